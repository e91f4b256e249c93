import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './icons';
import { colors } from './theme';
import type { Recipe } from '../core/recipe';
import { recipeLink } from '../data/recipeLinks';
import { debugLog, describeError } from '../services/log';
import { getSharing } from '../services/registry';

/** How long the note under the button stays. */
const NOTE_MS = 6000;

/**
 * Shares the recipe's name and link: the platform's share sheet where there
 * is one, else the link copied, and the button's note says so (or shows the
 * link to copy by hand when nothing could copy it).
 */
export function ShareRecipeButton({ recipe, name }: { recipe: Recipe; name: string }) {
  const [note, setNote] = useState<string | null>(null);
  const link = recipeLink(recipe);

  useEffect(() => {
    if (note === null) return;
    const handle = setTimeout(() => setNote(null), NOTE_MS);
    return () => clearTimeout(handle);
  }, [note]);

  if (link === null) return null;

  const share = async () => {
    try {
      const outcome = await (await getSharing()).share({ title: name, text: name, url: link });
      if (outcome === 'copied') setNote(`Link copied: ${link}`);
      else if (outcome === 'failed') setNote(`Copy this link: ${link}`);
    } catch (failure) {
      debugLog(`Share: failed: ${describeError(failure)}`);
      setNote(`Copy this link: ${link}`);
    }
  };

  return (
    <View style={styles.frame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Share ${name}`}
        onPress={() => void share()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="share" color={colors.white} size={20} />
        <Text style={styles.label}>Share</Text>
      </Pressable>
      {note === null ? null : (
        <Text testID="share-note" aria-live="polite" selectable style={styles.note}>
          {note}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 20, marginTop: 10, marginBottom: 10, alignItems: 'flex-end' },
  // At least 48 high; it stands in the column of its own, covering nothing.
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    // A deeper red than the accent: white text on it reads at over 4.5:1.
    backgroundColor: '#C62828',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: 16, fontWeight: '600' },
  note: { marginTop: 8, color: colors.black, fontSize: 14, textAlign: 'right' },
});
