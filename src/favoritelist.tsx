import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildRecipe } from './buildrecipe';
import type { Recipe } from './data/recipe';
import { useFavourites } from './data/useFavourites';
import { bannerListener } from './services/ads';
import { settings } from './services/settings';
import { AdBanner } from './ui/adClient';
import { CoverPicture } from './ui/CoverPicture';
import type { ScreenProps } from './ui/navigation';
import { ScreenState } from './ui/ScreenState';
import { colors } from './ui/theme';
import { TimerTray } from './ui/TimerTray';
import { useScreenState } from './ui/useScreenState';

const background = require('../assets/images/splash_3.webp');

export class _FavoriteState extends ScreenState {
  /** The favourites as rows of the list, oldest first. */
  rows(favourites: readonly Recipe[]): readonly { key: string; recipe: Recipe }[] {
    // Keyed by name (a recipe's identity), so removing one card keeps the
    // others, and their pictures, in place.
    const seen = new Map<string, number>();
    return favourites.map((recipe) => {
      const name = recipe.recipeName ?? '';
      const count = seen.get(name) ?? 0;
      seen.set(name, count + 1);
      return { key: count === 0 ? name : `${name}#${count}`, recipe };
    });
  }
}

export function Favorite(_props: ScreenProps<'favoritelist'>) {
  const state = useScreenState(() => new _FavoriteState());
  const list = useFavourites();
  const insets = useSafeAreaInsets();
  // Redrawn whenever the store changes, also while a recipe opened from here is on top.
  const favourites = useMemo(() => state.rows(list), [state, list]);

  return (
    <View style={styles.screen}>
      <CoverPicture source={background} style={styles.fill}>
        <FlatList
          style={styles.fill}
          contentContainerStyle={{ paddingTop: insets.top }}
          data={favourites}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => buildRecipe(item.recipe)}
        />
      </CoverPicture>
      <TimerTray />
      <View style={styles.banner}>
        <AdBanner placement={settings.ads.listBannerPlacement} listener={bannerListener} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  // The banner's standard 320 wide may exceed a narrow (or zoomed-in) window: it never widens the page.
  banner: { alignItems: 'center', backgroundColor: colors.background, overflow: 'hidden' },
});
