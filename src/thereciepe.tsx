import { useIsFocused } from '@react-navigation/native';
import { Fragment } from 'react';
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

import { shownName, usablePicture } from './buildrecipe';
import * as store from './data/data';
import { Recipe } from './data/recipe';
import { useHeartColor } from './data/useFavourites';
import { Ingrediant } from './Ingrediant';
import { bannerListener } from './services/ads';
import { MAX_PICTURE_BYTES } from './services/catalogue';
import { debugLog, describeError } from './services/log';
import { downloadPicture } from './services/registry';
import { settings } from './services/settings';
import { Task } from './task';
import { AdBanner, adNetwork } from './ui/adClient';
import { CoverPicture } from './ui/CoverPicture';
import { lora } from './ui/fonts';
import { Icon } from './ui/icons';
import type { ScreenProps } from './ui/navigation';
import { pictureFromBytes, pictureSize, type Picture } from './ui/pictureFromBytes';
import { ScreenState } from './ui/ScreenState';
import { ShareRecipeButton } from './ui/ShareRecipeButton';
import { StepTimerChips } from './ui/StepTimerChips';
import { colors, defaultText } from './ui/theme';
import { TimerTray } from './ui/TimerTray';
import { useScreenAwake } from './ui/useScreenAwake';
import { useScreenState } from './ui/useScreenState';

/** Proportions for a picture whose own size cannot be read. */
const FALLBACK_ASPECT = 4 / 3;

/** Shown in the picture's place when a failure carries no text of its own. */
export const PICTURE_FAILED = 'The picture could not be loaded';

/**
 * The text a failure carries. Some carry none (a browser's failed request
 * event has no message): the screen must still stop saying "Loading...".
 */
function errorTextOf(failure: unknown): string {
  const text =
    failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return text.trim() ? text : PICTURE_FAILED;
}

/**
 * The heart's colour for `recipe`: red when a favourite carries its name. The
 * name is the only identity a recipe has, so another record of the same recipe
 * counts too.
 */
export function color1(recipe: Recipe): void {
  const isFavourite = store.favoritelist.some((entry) => entry.recipeName === recipe.recipeName);
  store.setColor(isFavourite ? store.RED : store.GREY);
}

export class _TheReciepeState extends ScreenState {
  /** The downloaded picture file; null until a download has delivered bytes. */
  pictureBytes: Uint8Array | null = null;
  picture: Picture | null = null;
  /** Width over height of the picture, so it fills the width in its own proportions. */
  pictureAspect = FALLBACK_ASPECT;
  /** The download's failure text; null unless it failed. */
  errorText: string | null = null;

  constructor(readonly recipe: Recipe) {
    super();
  }

  /** Sets the process-wide heart colour from the favourites, for this recipe. */
  color1(): void {
    color1(this.recipe);
  }

  protected override initState(): void {
    // Runs before the first frame is shown, so the heart never shows another recipe's colour.
    this.color1();
    adNetwork.initialize();
    const path = this.recipe.recipeImage;
    if (path) void this.download(path);
  }

  protected override dispose(): void {
    this.picture?.release();
    this.picture = null;
    this.pictureBytes = null;
  }

  /** The heart: toggles the favourite, logs the list and redraws in the new colour. */
  toggleFavourite(): void {
    store.addtoFavorite(this.recipe);
    debugLog(`[${store.favoritelist.map(() => 'Recipe').join(', ')}]`);
    this.setState();
  }

  private failed(path: string, failure: unknown): void {
    debugLog(`Recipe screen: picture "${path}" failed: ${describeError(failure)}`);
    if (!this.mounted) return;
    this.setState(() => {
      this.errorText = errorTextOf(failure);
    });
  }

  private async download(path: string): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await downloadPicture(path);
    } catch (failure) {
      this.failed(path, failure);
      return;
    }
    if (!this.mounted) return;
    if (bytes !== null && bytes.byteLength > MAX_PICTURE_BYTES) {
      // More than the limit is no picture: refused as the storage would have.
      this.failed(path, new Error(`The picture is larger than ${MAX_PICTURE_BYTES} bytes`));
      return;
    }
    // No data: nothing to show and nothing wrong; "Loading..." stays.
    if (!usablePicture(bytes)) return;
    const picture = pictureFromBytes(bytes);
    let aspect = FALLBACK_ASPECT;
    try {
      const { width, height } = await pictureSize(picture.uri);
      if (width > 0 && height > 0) aspect = width / height;
    } catch {
      // Bytes the platform cannot measure still get their place, in common proportions.
    }
    if (!this.mounted) {
      picture.release();
      return;
    }
    this.setState(() => {
      this.pictureBytes = bytes;
      this.picture = picture;
      this.pictureAspect = aspect;
    });
  }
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
  const state = useScreenState(() => new _TheReciepeState(recipe));
  // Cooks read with wet hands: the screen stays on while the recipe is in front.
  useScreenAwake(useIsFocused());
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const ads = settings.ads;
  const heartColor = useHeartColor();

  return (
    <View style={styles.screen}>
      <CoverPicture source={cookBackground} style={[StyleSheet.absoluteFill, styles.backdrop]} />
      {/* The column and the heart over it share the room above the timer tray. */}
      <View testID="recipe-above-tray" style={styles.fill}>
        <ScrollView contentContainerStyle={{ paddingBottom: 30 + insets.bottom }}>
          {state.picture ? (
            <Image
              testID="recipe-screen-picture"
              source={{ uri: state.picture.uri }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              style={[styles.picture, { aspectRatio: state.pictureAspect }]}
            />
          ) : (
            // The theme's light text would vanish on the white backdrop: it stands on
            // a dark block the picture's likely size, so nothing jumps much when it comes.
            <View
              testID="recipe-screen-pending"
              style={[styles.pending, { paddingTop: 20 + insets.top }]}
            >
              <Text style={[defaultText, styles.pendingText]}>
                {state.errorText ?? 'Loading...'}
              </Text>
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
          onPress={() => state.toggleFavourite()}
          style={({ pressed }) => [
            styles.heart,
            { bottom: 16 + insets.bottom },
            pressed && styles.heartPressed,
          ]}
        >
          <Icon name="favorite" color={heartColor} />
        </Pressable>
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
  pending: {
    width: '100%',
    aspectRatio: FALLBACK_ASPECT,
    backgroundColor: colors.box,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  pendingText: { textAlign: 'center' },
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
