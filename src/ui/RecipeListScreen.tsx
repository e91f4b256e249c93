import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from './adClient';
import { cardHeight } from './cardLayout';
import { CoverPicture } from './CoverPicture';
import { colors } from './theme';
import { TimerTray } from './TimerTray';
import { useLiveRecipes, type ListField } from './useLiveRecipes';
import type { Recipe } from '../core/recipe';
import { bannerListener } from '../services/ads';
import { settings } from '../services/settings';

const background = require('../../assets/images/splash_3.webp');

/**
 * The list area of the category and country lists, over the packaged picture,
 * with the running timers and the list's banner below it: the documents whose `field` equals `value`
 * (every document without a value), live. `card` builds each recipe's card.
 */
export function RecipeListScreen({
  field,
  value,
  card,
}: {
  field: ListField;
  value: string | null | undefined;
  card: (recipe: Recipe) => ReactElement;
}) {
  const { documents, recipeOf } = useLiveRecipes(field, value);
  const insets = useSafeAreaInsets();
  const { height, fontScale } = useWindowDimensions();
  // Every card is the same height, so the list can place cards it has not built.
  const cardLength = cardHeight(height, fontScale) + (2 * height) / 60;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <CoverPicture source={background} style={styles.area}>
        {documents === null ? (
          <View style={styles.waiting}>
            <ActivityIndicator
              size="large"
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Loading recipes"
            />
          </View>
        ) : documents.length > 0 ? (
          <FlatList
            testID="recipe-list"
            data={documents}
            // Cards are matched to a new result set by their place in the list.
            keyExtractor={(_document, index) => String(index)}
            renderItem={({ item }) => {
              const recipe = recipeOf(item);
              return recipe ? card(recipe) : null;
            }}
            getItemLayout={(_data, index) => ({
              length: cardLength,
              offset: cardLength * index,
              index,
            })}
            initialNumToRender={4}
            maxToRenderPerBatch={4}
            windowSize={5}
            removeClippedSubviews
          />
        ) : null}
      </CoverPicture>
      {/* Room of its own between the list and its banner: it covers neither the last card nor the banner. */}
      <TimerTray />
      <View testID="list-banner" style={styles.banner}>
        <AdBanner placement={settings.ads.listBannerPlacement} listener={bannerListener} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.box },
  area: { flex: 1, overflow: 'hidden' },
  // The picture fills the area whatever its own size: the browser would
  // otherwise draw it at its natural size and let it overflow the screen.
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The banner's standard 320 wide may exceed a narrow (or zoomed-in) window: it never widens the page.
  banner: { alignItems: 'center', overflow: 'hidden' },
});
