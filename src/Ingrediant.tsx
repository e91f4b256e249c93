/*
 * Draws one ingredient line as a checkbox of three parts: chevron, text and round badge. A single
 * boolean in the component's state decides the background, the strike-through, the badge symbol
 * and the checked state, so these cannot disagree. A press and the handlers from checkboxKeys go
 * through the same toggle, which flips that boolean and redraws the row.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { IngrediantItem } from './core/recipe';
import { checkboxKeys } from './ui/checkboxKeys';
import { DEFAULT_ICON_SIZE, Icon } from './ui/icons';
import { colors } from './ui/theme';

/**
 * One line of the ingredient checklist: its done flag, not done when the line
 * is made. Ticks live only as long as the recipe screen.
 */
export const _IngrediantState = {
  initial: false,
  // Handed to setDone as an updater, so it gets the latest value: two toggles before a redraw
  // cancel out. It must stay free of side effects.
  toggledone: (done: boolean): boolean => !done,
  /** The badge's symbol for the tick: a plus to gather, a check once gathered. */
  _container: (done: boolean): 'add' | 'check' => (done ? 'check' : 'add'),
} as const;

/**
 * A missing text draws as an empty line. The font follows the window's height: 1334 gives 26.68.
 */
export function Ingrediant({ ingrediantText }: IngrediantItem) {
  const [done, setDone] = useState<boolean>(_IngrediantState.initial);
  const { height } = useWindowDimensions();
  const toggledone = () => setDone(_IngrediantState.toggledone);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={done}
      onPress={toggledone}
      {...checkboxKeys(toggledone)}
      style={[styles.row, { backgroundColor: done ? colors.grey : colors.white }]}
    >
      <View style={styles.chevron}>
        <Icon name="arrowForwardIos" color={colors.black} />
      </View>
      <Text style={[styles.text, { fontSize: height / 50 }, done && styles.struck]}>
        {ingrediantText ?? ''}
      </Text>
      <View style={styles.badgeSlot}>
        <View style={styles.badge}>
          <Icon name={_IngrediantState._container(done)} color={colors.black} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The flex shares are 1, 8 and 1, so the text gets eight tenths of the row's width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  chevron: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 8, color: colors.black },
  struck: { textDecorationLine: 'line-through' },
  badgeSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: DEFAULT_ICON_SIZE,
    height: DEFAULT_ICON_SIZE,
    borderRadius: DEFAULT_ICON_SIZE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
