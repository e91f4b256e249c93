import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from './adClient';
import { cardHeight } from './cardLayout';
import { CoverPicture } from './CoverPicture';
import { ScreenState } from './ScreenState';
import { colors } from './theme';
import { TimerTray } from './TimerTray';
import { Recipe } from '../data/recipe';
import { bannerListener } from '../services/ads';
import { type CatalogueDocument, type Condition } from '../services/catalogue';
import { debugLog, describeError } from '../services/log';
import { getCatalogue } from '../services/registry';
import { settings } from '../services/settings';

/** One equality condition on `field`, or the whole collection when there is no value. */
export function conditionFor(
  field: 'categeory' | 'country',
  value: string | null | undefined,
): Condition {
  return value === undefined || value === null ? null : { field, value };
}

/**
 * Shared state of the category and country lists: what they show is always
 * the latest result set of one live query, open while the screen lives.
 */
export abstract class RecipeListState extends ScreenState {
  /** The latest result set; null while waiting, also after a failed delivery. */
  documents: readonly CatalogueDocument[] | null = null;
  private close: (() => void) | null = null;
  // Each document is decoded when its card is first built, so a long result
  // set costs no more than its query until it is scrolled through.
  private readonly decoded = new WeakMap<CatalogueDocument, Recipe | null>();

  constructor(readonly condition: Condition) {
    super();
  }

  protected override initState(): void {
    void this.open();
  }

  protected override dispose(): void {
    this.close?.();
    this.close = null;
  }

  private async open(): Promise<void> {
    let catalogue;
    try {
      catalogue = await getCatalogue();
    } catch (failure) {
      debugLog(`Recipe list: no catalogue: ${describeError(failure)}`);
      return;
    }
    if (!this.mounted) return;
    this.close = catalogue.listen(this.condition, {
      next: (documents) => this.deliver(documents),
      error: (failure) => this.failed(failure),
    });
  }

  private deliver(documents: readonly CatalogueDocument[]): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.documents = documents;
    });
  }

  /** The card's record for a document of the result set; null for one that does not decode. */
  recipeOf(document: CatalogueDocument): Recipe | null {
    let recipe = this.decoded.get(document);
    if (recipe === undefined) {
      // One bad document must not take the whole list down with it.
      try {
        recipe = Recipe.fromMap(document.data, document.id);
      } catch (failure) {
        recipe = null;
        debugLog(`Recipe list: document ${document.id} left out: ${describeError(failure)}`);
        // Found while drawing: taken out of the list right after, so it leaves no gap.
        queueMicrotask(() => this.leaveOut(document));
      }
      this.decoded.set(document, recipe);
    }
    return recipe;
  }

  private leaveOut(document: CatalogueDocument): void {
    if (!this.mounted || !this.documents?.includes(document)) return;
    this.setState(() => {
      this.documents = this.documents?.filter((kept) => kept !== document) ?? null;
    });
  }

  private failed(failure: unknown): void {
    if (!this.mounted) return;
    debugLog(`Recipe list: delivery failed: ${describeError(failure)}`);
    this.setState(() => {
      this.documents = null;
    });
  }
}

const background = require('../../assets/images/splash_3.webp');

/**
 * A list area over the packaged picture, with the running timers and the
 * list's banner below it.
 * `card` builds the card for each recipe of the result set.
 */
export function RecipeListScreen({
  state,
  card,
}: {
  state: RecipeListState;
  card: (recipe: Recipe) => ReactElement;
}) {
  const insets = useSafeAreaInsets();
  const { height, fontScale } = useWindowDimensions();
  const documents = state.documents;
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
              const recipe = state.recipeOf(item);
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
