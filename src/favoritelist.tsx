import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildRecipe } from './buildrecipe';
import type { Recipe } from './core/recipe';
import { useFavoriteList } from './data/useFavoriteList';
import { bannerListener } from './services/ads';
import { settings } from './services/settings';
import { AdBanner } from './ui/adClient';
import { CoverPicture } from './ui/CoverPicture';
import type { ScreenProps } from './ui/navigation';
import { colors } from './ui/theme';
import { TimerTray } from './ui/TimerTray';

const background = require('../assets/images/splash_3.webp');

/**
 * The favourites as rows of the list, oldest first. Keyed by name (a recipe's
 * identity), so removing one card keeps the others, and their pictures, in place.
 */
export function favouriteRows(favourites: readonly Recipe[]): { key: string; recipe: Recipe }[] {
  const seen = new Map<string, number>();
  return favourites.map((recipe) => {
    const name = recipe.recipeName ?? '';
    const count = seen.get(name) ?? 0;
    seen.set(name, count + 1);
    return { key: count === 0 ? name : `${name}#${count}`, recipe };
  });
}

/** The favourites as cards; it keeps no state of its own. */
export function Favorite(_props: ScreenProps<'favoritelist'>) {
  // Redrawn whenever the store changes, also while a recipe opened from here is on top.
  const favourites = favouriteRows(useFavoriteList());
  const insets = useSafeAreaInsets();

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
