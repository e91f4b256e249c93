import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TaskItem } from './core/recipe';
import { checkboxKeys } from './ui/checkboxKeys';
import { colors, defaultText } from './ui/theme';

/** One numbered method step's done flag; struck through while the recipe screen is open. */
export const _TaskState = {
  initial: false,
  toggledone: (done: boolean): boolean => !done,
} as const;

export function Task({ stepText, stepNumber }: TaskItem) {
  const [done, setDone] = useState<boolean>(_TaskState.initial);
  const { height } = useWindowDimensions();
  const text = stepText ?? '';
  const toggledone = () => setDone(_TaskState.toggledone);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={done}
      accessibilityLabel={`Step ${stepNumber}, ${text}`}
      onPress={toggledone}
      {...checkboxKeys(toggledone)}
    >
      <View style={styles.pill}>
        <Text style={styles.label}>{'Step ' + stepNumber}</Text>
      </View>
      <Text style={[styles.text, { fontSize: height / 50 }, done && styles.struck]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    marginLeft: 12,
    marginBottom: 12,
    paddingHorizontal: 22,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: colors.accent,
  },
  label: { ...defaultText, color: colors.white },
  // Centred as a block; a text of several lines fills the width, lines starting at the left.
  text: { alignSelf: 'center', margin: 8, color: colors.black, textAlign: 'left' },
  struck: { textDecorationLine: 'line-through' },
});
