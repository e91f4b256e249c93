import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Recipe } from './data/recipe';
import { MAX_PICTURE_BYTES } from './services/catalogue';
import { debugLog, describeError } from './services/log';
import { downloadPicture } from './services/registry';
import { adNetwork } from './ui/adClient';
import { cardHeight } from './ui/cardLayout';
import type { RootStackParamList } from './ui/navigation';
import { pictureFromBytes, type Picture } from './ui/pictureFromBytes';
import { ProgressRing } from './ui/ProgressRing';
import { ScreenState } from './ui/ScreenState';
import { colors, defaultText } from './ui/theme';
import { useScreenState } from './ui/useScreenState';

/** What a card and the recipe screen call a recipe that has no name. */
export const UNNAMED_RECIPE = 'Unnamed recipe';

/** The name to show: a blank or missing name would leave an empty title. */
export function shownName(recipe: Recipe): string {
  return recipe.recipeName?.trim() ? recipe.recipeName : UNNAMED_RECIPE;
}

/** Bytes a download may hand over as a picture: some data, and no more than the limit. */
export function usablePicture(bytes: Uint8Array | null): bytes is Uint8Array {
  return bytes !== null && bytes.byteLength > 0 && bytes.byteLength <= MAX_PICTURE_BYTES;
}

/**
 * The card's own download of its recipe's picture. Nothing is cached: every
 * card fetches its copy once, when it is created, and drops it when it goes.
 */
export class _buildRecipeState extends ScreenState {
  /** The downloaded picture file; null until a download has delivered bytes. */
  pictureBytes: Uint8Array | null = null;
  picture: Picture | null = null;

  constructor(private readonly recipeImage: string | null) {
    super();
  }

  protected override initState(): void {
    adNetwork.initialize();
    // Without a path there is nothing to fetch: the card keeps its placeholder.
    if (this.recipeImage) void this.download(this.recipeImage);
  }

  protected override dispose(): void {
    this.picture?.release();
    this.picture = null;
    this.pictureBytes = null;
  }

  private async download(path: string): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await downloadPicture(path);
    } catch (failure) {
      // The card keeps its ring; the failure is told once, here.
      debugLog(`Recipe card: picture "${path}" failed: ${describeError(failure)}`);
      return;
    }
    if (!this.mounted || !usablePicture(bytes)) return;
    const picture = pictureFromBytes(bytes);
    this.setState(() => {
      this.pictureBytes = bytes;
      this.picture = picture;
    });
  }
}

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

function RecipeCard({ recipe }: { recipe: Recipe }) {
  const state = useScreenState(() => new _buildRecipeState(recipe.recipeImage));
  const navigation = useNavigation<StackNavigation>();
  const { height, fontScale } = useWindowDimensions();
  const boxHeight = cardHeight(height, fontScale);
  // Grown, the lines stand one under the other at their own heights.
  const grown = boxHeight > height / 3;
  const name = shownName(recipe);
  // Height of the picture area once laid out; a short screen makes it smaller than the ring.
  const [pictureArea, setPictureArea] = useState<number | null>(null);

  const label = [name, recipe.country, recipe.rating === null ? null : `Ratings- ${recipe.rating}`]
    .filter((part) => part !== null && part !== '')
    .join(', ');

  return (
    <View testID="recipe-card" style={[styles.box, { height: boxHeight, margin: height / 60 }]}>
      <Pressable
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => navigation.push('thereciepe', { recipe })}
      >
        <View
          style={[styles.picture, grown && [styles.natural, { height: (2 * height) / 9 }]]}
          onLayout={(event) => {
            // A cell parked out of view can report no height; that is no size to fit.
            const { height: area } = event.nativeEvent.layout;
            if (area > 0) setPictureArea(area);
          }}
        >
          {state.picture ? (
            <Image
              testID="recipe-picture"
              source={{ uri: state.picture.uri }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            // A short screen would crop the ring; it shrinks to its area instead.
            <ProgressRing label="Loading" size={Math.min(150, pictureArea ?? 150)} />
          )}
        </View>
        <View style={[styles.texts, { padding: height / 60 }]}>
          <View style={[styles.nameSlot, grown && styles.natural]}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.text, styles.name, { fontSize: height / 30 }]}
            >
              {name}
            </Text>
          </View>
          <View style={[styles.lineSlot, grown && styles.natural]}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, styles.line]}>
              {recipe.country === null ? '' : `• ${recipe.country}`}
            </Text>
          </View>
          <View style={[styles.lineSlot, grown && styles.natural]}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, styles.line]}>
              {recipe.rating === null ? '' : `• Ratings- ${recipe.rating}`}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The recipe card every list shows. A card handed a recipe with another
 * picture (a list delivery can put a new recipe at its place) starts afresh,
 * so it never shows one recipe's picture under another's name; the same
 * picture, as after a redraw, keeps the card and its download.
 */
export function buildRecipe(recipe: Recipe): ReactElement {
  return <RecipeCard key={recipe.recipeImage ?? ''} recipe={recipe} />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.box, borderRadius: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  picture: { flex: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  texts: { flex: 1, alignItems: 'stretch' },
  nameSlot: { flex: 2, justifyContent: 'flex-start' },
  lineSlot: { flex: 1, justifyContent: 'flex-start' },
  text: { color: defaultText.color, textAlign: 'left' },
  name: { fontWeight: '500' },
  line: { fontSize: defaultText.fontSize, fontWeight: '300' },
  // Sized by its content or its own height (react-native-web reads `flex: 0` as a zero basis).
  natural: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
