import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildRecipe } from './buildrecipe';
import * as store from './data/data';
import type { Recipe } from './data/recipe';
import type { ScreenProps } from './navigation';
import { AdBanner, bannerListener } from './services/ads';
import { settings } from './services/settings';
import { colors } from './theme';
import { ScreenState } from './ui/ScreenState';
import { useScreenState } from './ui/useScreenState';
import { CoverPicture } from './ui/CoverPicture';

const background = require('../assets/images/splash_3.webp');
const RecipeCard = buildRecipe;

export class _FavoriteState extends ScreenState {
  /**
   * The favourites as they stand now, oldest first. A copy, so the list sees a
   * change even when the store changed its array in place.
   */
  get favourites(): readonly { key: string; recipe: Recipe }[] {
    // Keyed by name (a recipe's identity), so removing one card keeps the
    // others, and their pictures, in place.
    const seen = new Map<string, number>();
    return store.favoritelist.map((recipe) => {
      const name = recipe.recipeName ?? '';
      const count = seen.get(name) ?? 0;
      seen.set(name, count + 1);
      return { key: count === 0 ? name : `${name}#${count}`, recipe };
    });
  }

  /** Draws the screen again from the current favourites. */
  refresh(): void {
    this.setState();
  }
}

export function Favorite(_props: ScreenProps<'favoritelist'>) {
  const state = useScreenState(() => new _FavoriteState());
  const insets = useSafeAreaInsets();
  // A recipe opened from here can remove its favourite; back here, the list
  // is drawn again from what the store now holds.
  useFocusEffect(useCallback(() => state.refresh(), [state]));
  const favourites = state.favourites;

  return (
    <View style={styles.screen}>
      <CoverPicture source={background} style={styles.fill}>
        <FlatList
          style={styles.fill}
          contentContainerStyle={{ paddingTop: insets.top }}
          data={favourites}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <RecipeCard recipe={item.recipe} />}
        />
      </CoverPicture>
      <View style={styles.banner}>
        <AdBanner placement={settings.ads.listBannerPlacement} listener={bannerListener} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  banner: { alignItems: 'center', backgroundColor: colors.background },
});
