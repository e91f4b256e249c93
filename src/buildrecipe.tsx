import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Recipe } from './core/recipe';
import { adNetwork } from './ui/adClient';
import { cardHeight, cardLines, LINE_HEIGHT } from './ui/cardLayout';
import type { RootStackParamList } from './ui/navigation';
import { ProgressRing } from './ui/ProgressRing';
import { colors, defaultText } from './ui/theme';
import { usePicture, type PictureState } from './ui/usePicture';

/** What a card and the recipe screen call a recipe that has no name. */
export const UNNAMED_RECIPE = 'Unnamed recipe';

/** The name to show: a blank or missing name would leave an empty title. */
export function shownName(recipe: Recipe): string {
  return recipe.recipeName?.trim() ? recipe.recipeName : UNNAMED_RECIPE;
}

/** What a screen reader says for a card: the texts it shows, in their order. */
export function cardLabel(recipe: Recipe): string {
  return [
    shownName(recipe),
    recipe.country,
    recipe.rating === null ? null : `Ratings- ${recipe.rating}`,
  ]
    .filter((part) => part !== null && part !== '')
    .join(', ');
}

/**
 * The card's own copy of its recipe's picture, downloaded once when the card is
 * created and dropped with it. The card shows only the picture or its ring: a
 * failure leaves it waiting, with the failure in the log.
 */
export type _buildRecipeState = PictureState;

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

function RecipeCard({ recipe }: { recipe: Recipe }) {
  // Before the first frame: the ad network first, then the card's own download.
  useLayoutEffect(() => adNetwork.initialize(), []);
  const { picture } = usePicture(recipe.recipeImage, { who: 'Recipe card' });
  const navigation = useNavigation<StackNavigation>();
  const { height, fontScale } = useWindowDimensions();
  const boxHeight = cardHeight(height, fontScale);
  // Grown, the lines stand one under the other at their own heights.
  const grown = boxHeight > height / 3;
  const [nameLine, countryLine, ratingLine] = cardLines(height, fontScale);
  // Height of the picture area once laid out; a short screen makes it smaller than the ring.
  const [pictureArea, setPictureArea] = useState<number | null>(null);

  return (
    <View testID="recipe-card" style={[styles.box, { height: boxHeight, margin: height / 60 }]}>
      <Pressable
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(recipe)}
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
          {picture ? (
            <Image
              testID="recipe-picture"
              source={{ uri: picture.uri }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            // A short screen would crop the ring; it shrinks to its area instead.
            <ProgressRing label="Loading" size={Math.min(150, pictureArea ?? 150)} />
          )}
        </View>
        <View style={[styles.texts, { padding: height / 60 }]}>
          {/* Each line keeps at least its own height: where the third is tight the
              lines reach into its inset rather than over one another. */}
          <View style={[styles.nameSlot, { minHeight: nameLine }, grown && styles.natural]}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                styles.text,
                styles.name,
                { fontSize: height / 30, lineHeight: (LINE_HEIGHT * height) / 30 },
              ]}
            >
              {shownName(recipe)}
            </Text>
          </View>
          <View style={[styles.lineSlot, { minHeight: countryLine }, grown && styles.natural]}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, styles.line]}>
              {recipe.country === null ? '' : `• ${recipe.country}`}
            </Text>
          </View>
          <View style={[styles.lineSlot, { minHeight: ratingLine }, grown && styles.natural]}>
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
  // The picture's area clips the picture; the box itself lets a tight line
  // reach past its edge into the margin rather than cut it.
  box: { backgroundColor: colors.box, borderRadius: 0 },
  fill: { flex: 1 },
  picture: { flex: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  texts: { flex: 1, alignItems: 'stretch' },
  nameSlot: { flex: 2, justifyContent: 'flex-start' },
  lineSlot: { flex: 1, justifyContent: 'flex-start' },
  text: { color: defaultText.color, textAlign: 'left' },
  name: { fontWeight: '500' },
  // Line heights are given at the font's own size: the platform scales them with the text.
  line: {
    fontSize: defaultText.fontSize,
    lineHeight: LINE_HEIGHT * defaultText.fontSize,
    fontWeight: '300',
  },
  // Sized by its content or its own height (react-native-web reads `flex: 0` as a zero basis).
  natural: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
