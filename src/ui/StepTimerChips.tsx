import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { durationLabel, findDurations, spokenDuration } from '../data/durations';
import { cookingTimers, prepareTimerServices } from '../data/timers';

/** The name a step's timer goes by in the tray and its notification. */
export function timerName(recipeName: string, stepNumber: string): string {
  return `${recipeName} · Step ${stepNumber}`;
}

/**
 * One chip per cooking time in a method step ("⏱ 10 min"), each starting a
 * timer of that time (a range's lower bound). Drawn below the step's text, as
 * buttons of their own: a tap on a chip never strikes the step through.
 */
export function StepTimerChips({
  recipeName,
  stepNumber,
  stepText,
}: {
  recipeName: string;
  stepNumber: string;
  stepText: string | null;
}) {
  const times = findDurations(stepText ?? '');
  const hasTimes = times.length > 0;
  // The alert and notifications are fetched before the first tap needs them.
  useEffect(() => {
    if (hasTimes) prepareTimerServices();
  }, [hasTimes]);
  if (!hasTimes) return null;
  const name = timerName(recipeName, stepNumber);
  return (
    <View style={styles.row}>
      {times.map((time, index) => {
        const spoken =
          time.upToSeconds === null
            ? spokenDuration(time.seconds)
            : `${spokenDuration(time.seconds)} to ${spokenDuration(time.upToSeconds)}`;
        return (
          <Pressable
            // Chips are matched to the step's times by their place.
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Start timer, ${spoken}, step ${stepNumber}`}
            onPress={() => cookingTimers.start(name, time.seconds)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{`⏱ ${durationLabel(time)}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 8, marginBottom: 8, gap: 8 },
  // At least 48 × 48: a touch target a cook's thumb finds.
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: '#FFF1F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#FFD6D6' },
  label: { color: colors.black, fontSize: 16 },
});
