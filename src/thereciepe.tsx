import { useIsFocused } from '@react-navigation/native';
import { Fragment, useLayoutEffect } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shownName } from './buildrecipe';
import { Recipe } from './core/recipe';
import { addtoFavorite } from './data/data';
import { currentFavoriteList, isFavorite, useFavoriteList } from './data/useFavoriteList';
import { Ingrediant } from './Ingrediant';
import { bannerListener } from './services/ads';
import { debugLog } from './services/log';
import { settings } from './services/settings';
import { Task } from './task';
import { AdBanner, adNetwork } from './ui/adClient';
import { CoverPicture } from './ui/CoverPicture';
import { lora } from './ui/fonts';
import { Icon } from './ui/icons';
import type { ScreenProps } from './ui/navigation';
import { SaveFailureNotice } from './ui/SaveFailureNotice';
import { ShareRecipeButton } from './ui/ShareRecipeButton';
import { StepTimerChips } from './ui/StepTimerChips';
import { colors, defaultText } from './ui/theme';
import { TimerTray } from './ui/TimerTray';
import { usePicture, type PictureState } from './ui/usePicture';
import { useScreenAwake } from './ui/useScreenAwake';

/** The recipe screen's own copy of the picture: waiting, shown, or failed with a text. */
export type _TheReciepeState = PictureState;

/**
 * The heart's colour for `recipe`: red when a favourite carries its name, grey
 * otherwise. Drawn from the favourites as they stand, so the heart always
 * tells the truth about the recipe on screen.
 */
export function color1(favourites: readonly Recipe[], recipe: Recipe): string {
  return isFavorite(favourites, recipe) ? colors.red : colors.grey;
}

/** The heart: toggles the favourite, then logs the list (each item by its type name). */
export function toggleFavourite(recipe: Recipe): void {
  addtoFavorite(recipe);
  debugLog(
    `[${currentFavoriteList()
      .map(() => 'Recipe')
      .join(', ')}]`,
  );
}

const cookBackground = require('../assets/images/Cook background.webp');

function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header} accessibilityRole="header">
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

function RecipeScreen({ recipe }: { recipe: Recipe }) {
  // Before the first frame: the ad network first, then the screen's own download.
  useLayoutEffect(() => adNetwork.initialize(), []);
  const { picture, aspect, errorText } = usePicture(recipe.recipeImage, {
    who: 'Recipe screen',
    measure: true,
    refuseTooLarge: true,
  });
  // Cooks read with wet hands: the screen stays on while the recipe is in front.
  useScreenAwake(useIsFocused());
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const ads = settings.ads;
  const heartColor = color1(useFavoriteList(), recipe);

  return (
    <View style={styles.screen}>
      <CoverPicture source={cookBackground} style={[StyleSheet.absoluteFill, styles.backdrop]} />
      {/* The column and the heart over it share the room above the timer tray. */}
      <View testID="recipe-above-tray" style={styles.fill}>
        <ScrollView contentContainerStyle={{ paddingBottom: 30 + insets.bottom }}>
          {picture ? (
            <Image
              testID="recipe-screen-picture"
              source={{ uri: picture.uri }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              style={[styles.picture, { aspectRatio: aspect }]}
            />
          ) : (
            <View testID="recipe-screen-pending" style={{ paddingTop: insets.top }}>
              <Text style={defaultText}>{errorText ?? 'Loading...'}</Text>
            </View>
          )}
          <View style={styles.gap} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, styles.name]}>
            {shownName(recipe)}
          </Text>
          {recipe.country === null ? null : (
            <Text style={[styles.title, styles.detail]}>{recipe.country}</Text>
          )}
          {recipe.rating === null ? null : (
            <Text style={[styles.title, styles.detail]}>{'Rating - ' + recipe.rating}</Text>
          )}
          {/* A row of its own, at the trailing side: it covers nothing. */}
          <ShareRecipeButton recipe={recipe} name={shownName(recipe)} />
          <AdBanner placement={ads.recipeBannerPlacement1} listener={bannerListener} />
          <View style={{ height: height / 40 }} />
          <View testID="recipe-panel" style={styles.panel}>
            <SectionHeader title=" Ingrediants" />
            {recipe.listofIngrediants.map((item, index) => (
              // Keyed by place: each line keeps its tick across redraws of the screen.
              <Ingrediant key={index} ingrediantText={item.ingrediantText} />
            ))}
            <AdBanner placement={ads.recipeBannerPlacement2} listener={bannerListener} />
            <SectionHeader title=" Method" />
            <View style={styles.steps}>
              {recipe.methodlist.map((item, index) => (
                // The step's timers sit below it, apart from the step's own tap.
                <Fragment key={index}>
                  <Task stepText={item.stepText} stepNumber={item.stepNumber} />
                  <StepTimerChips
                    recipeName={shownName(recipe)}
                    stepNumber={item.stepNumber}
                    stepText={item.stepText}
                  />
                </Fragment>
              ))}
            </View>
            <AdBanner placement={ads.recipeBannerPlacement3} listener={bannerListener} />
          </View>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Favourite"
          onPress={() => toggleFavourite(recipe)}
          style={({ pressed }) => [
            styles.heart,
            { bottom: 16 + insets.bottom },
            pressed && styles.heartPressed,
          ]}
        >
          <Icon name="favorite" color={heartColor} />
        </Pressable>
        <SaveFailureNotice style={{ bottom: 16 + insets.bottom, right: 16 + 56 + 16 }} />
      </View>
      <TimerTray atScreenFoot />
    </View>
  );
}

/** Only a recipe card opens this screen; opened any other way there is nothing to show. */
function NoRecipe() {
  return (
    <View style={styles.screen}>
      <CoverPicture source={cookBackground} style={[StyleSheet.absoluteFill, styles.backdrop]} />
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No recipe to show</Text>
      </View>
    </View>
  );
}

export function TheReciepe({ route }: ScreenProps<'thereciepe'>) {
  const recipe = route.params?.recipe;
  if (!(recipe instanceof Recipe)) return <NoRecipe />;
  return <RecipeScreen recipe={recipe} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.white, overflow: 'hidden' },
  // The picture fills the screen whatever its own size: the browser would
  // otherwise draw it at its natural size and let it overflow the screen.
  picture: { width: '100%' },
  gap: { height: 20 },
  title: {
    ...lora(700),
    color: colors.black,
    letterSpacing: 1,
    textAlign: 'left',
    marginHorizontal: 20,
  },
  name: { fontSize: 30 },
  detail: { fontSize: 20 },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 40,
    margin: 8,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    marginHorizontal: 30,
    marginVertical: 20,
    paddingVertical: 10,
  },
  headerText: { ...defaultText, fontSize: 20, textAlign: 'center' },
  steps: { paddingTop: 10, paddingBottom: 20 },
  heart: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  heartPressed: { backgroundColor: '#EEEEEE' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...lora(700), color: colors.black, fontSize: 20, textAlign: 'center' },
});
