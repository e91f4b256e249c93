import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './icons';
import { colors } from './theme';
import { useReducedMotion } from './useReducedMotion';
import { cookingTimers } from '../data/timers';
import type { Timer } from '../data/timerStore';
import { useTimerClock, useTimers } from '../data/useTimers';

/** "9:58", "1:02:03": the time left, rounded up to the second. */
export function clockText(ms: number): string {
  const total = Math.ceil(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

/** Most rows shown at once; more scroll inside the tray. */
const ROWS_SHOWN = 3;
const ROW_HEIGHT = 56;

function TrayButton({
  icon,
  text,
  label,
  onPress,
}: {
  icon?: IconName;
  text?: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {icon ? <Icon name={icon} color={colors.white} /> : null}
      {text ? <Text style={styles.buttonText}>{text}</Text> : null}
    </Pressable>
  );
}

/** "Done", flashing until dismissed; held still where the system asks for less motion. */
function Done() {
  const reduced = useReducedMotion();
  const [lit, setLit] = useState(true);
  useEffect(() => {
    if (reduced) return;
    const handle = setInterval(() => setLit((value) => !value), 500);
    return () => clearInterval(handle);
  }, [reduced]);
  return (
    <Text
      testID="timer-done"
      style={[styles.time, styles.done, !reduced && !lit && styles.doneDim]}
    >
      Done
    </Text>
  );
}

function TimerRow({ timer, now }: { timer: Timer; now: number }) {
  const done = timer.status === 'done';
  const paused = timer.status === 'paused';
  return (
    <View testID="timer-row" style={[styles.row, done && styles.rowDone]}>
      <View style={styles.what}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {timer.name}
        </Text>
        {done ? (
          <Done />
        ) : (
          <Text style={styles.time}>
            {clockText(cookingTimers.timeLeft(timer, now))}
            {paused ? ' · paused' : ''}
          </Text>
        )}
      </View>
      {done ? (
        <TrayButton
          text="Dismiss"
          label={`Dismiss ${timer.name}`}
          onPress={() => cookingTimers.dismiss(timer.id)}
        />
      ) : (
        <TrayButton
          icon={paused ? 'playArrow' : 'pause'}
          label={`${paused ? 'Resume' : 'Pause'} ${timer.name}`}
          onPress={() => (paused ? cookingTimers.resume(timer.id) : cookingTimers.pause(timer.id))}
        />
      )}
      <TrayButton
        text="+1 min"
        label={`One more minute, ${timer.name}`}
        onPress={() => cookingTimers.addMinute(timer.id)}
      />
      {done ? null : (
        <TrayButton
          icon="close"
          label={`Cancel ${timer.name}`}
          onPress={() => cookingTimers.cancel(timer.id)}
        />
      )}
    </View>
  );
}

/**
 * The running cooking timers, on every signed-in screen. It takes room of its
 * own at the foot of the screen (above a bottom banner), so it never covers a
 * banner, the heart or a list's last card; with no timers it takes none.
 * `atScreenFoot`: nothing stands below it, so it keeps clear of the system's
 * bottom area itself.
 */
export function TimerTray({ atScreenFoot = false }: { atScreenFoot?: boolean }) {
  const timers = useTimers();
  const insets = useSafeAreaInsets();
  const ticking = timers.some((timer) => timer.status === 'running');
  const now = useTimerClock(ticking);
  if (timers.length === 0) return null;
  return (
    <View
      testID="timer-tray"
      style={[styles.tray, atScreenFoot && { paddingBottom: insets.bottom }]}
      // The tray is a landmark a screen reader can jump to; its times are not
      // read out as they change (the start and the end are announced instead).
      {...(Platform.OS === 'web' ? { role: 'region', 'aria-label': 'Timers' } : {})}
    >
      <ScrollView style={{ maxHeight: ROWS_SHOWN * ROW_HEIGHT }} bounces={false}>
        {timers.map((timer) => (
          <TimerRow key={timer.id} timer={timer} now={now} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tray: {
    backgroundColor: colors.box,
    borderTopWidth: 1,
    borderTopColor: colors.accent,
  },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    gap: 4,
  },
  rowDone: { backgroundColor: '#3A1B24' },
  what: { flex: 1, minWidth: 0 },
  name: { color: colors.white, fontSize: 14 },
  time: { color: colors.text, fontSize: 18, fontVariant: ['tabular-nums'] },
  done: { color: colors.accent, fontWeight: '700' },
  doneDim: { opacity: 0.25 },
  // At least 48 × 48, the size a thumb finds without looking.
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
