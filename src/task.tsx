import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TaskItem } from './data/recipe';
import { checkboxKeys } from './ui/checkboxKeys';
import { ScreenState } from './ui/ScreenState';
import { colors, defaultText } from './ui/theme';
import { useScreenState } from './ui/useScreenState';

/** One numbered method step; struck through while the recipe screen is open. */
export class _TaskState extends ScreenState {
  done = false;

  toggledone(): void {
    this.setState(() => {
      this.done = !this.done;
    });
  }
}

export function Task({ stepText, stepNumber }: TaskItem) {
  const state = useScreenState(() => new _TaskState());
  const { height } = useWindowDimensions();
  const text = stepText ?? '';
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={state.done}
      accessibilityLabel={`Step ${stepNumber}, ${text}`}
      onPress={() => state.toggledone()}
      {...checkboxKeys(() => state.toggledone())}
    >
      <View style={styles.pill}>
        <Text style={styles.label}>{'Step ' + stepNumber}</Text>
      </View>
      <Text style={[styles.text, { fontSize: height / 50 }, state.done && styles.struck]}>
        {text}
      </Text>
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
