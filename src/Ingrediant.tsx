import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { IngrediantItem } from './data/recipe';
import { checkboxKeys } from './ui/checkboxKeys';
import { DEFAULT_ICON_SIZE, Icon } from './ui/icons';
import { ScreenState } from './ui/ScreenState';
import { colors } from './ui/theme';
import { useScreenState } from './ui/useScreenState';

/** One line of the ingredient checklist; ticks live only as long as the recipe screen. */
export class _IngrediantState extends ScreenState {
  done = false;

  toggledone(): void {
    this.setState(() => {
      this.done = !this.done;
    });
  }

  /** The badge's symbol for the current tick: a plus to gather, a check once gathered. */
  _container(): 'add' | 'check' {
    return this.done ? 'check' : 'add';
  }
}

export function Ingrediant({ ingrediantText }: IngrediantItem) {
  const state = useScreenState(() => new _IngrediantState());
  const { height } = useWindowDimensions();
  const done = state.done;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={done}
      onPress={() => state.toggledone()}
      {...checkboxKeys(() => state.toggledone())}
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
          <Icon name={state._container()} color={colors.black} />
        </View>
      </View>
    </Pressable>
  );
}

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
