import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { doc, FakeCatalogue, recipeFields } from '../test/fakeCatalogue';
import { renderStack, stackRoutes } from '../test/stack';
import { Recipe } from './core/recipe';
import * as store from './data/data';
import { Favorite } from './favoritelist';
import { clearLog, logLines } from './services/log';
import { setCatalogueForTesting } from './services/registry';
import { settings } from './services/settings';
import type { ScreenProps } from './ui/navigation';
import { AD_FILL_DELAY_MS } from './ui/testAds';
import { resetFavourites } from '../test/favourites';

function recipe(name: string): Recipe {
  return Recipe.fromDocument(doc(name, recipeFields(name)));
}

// A stand-in recipe screen whose heart toggles the favourite, as the real one does.
function RecipeScreen({ route }: ScreenProps<'thereciepe'>) {
  // Opened without params there is no recipe: the text still draws, and a press on the heart
  // changes nothing.
  const opened = route.params?.recipe;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Heart"
      onPress={() => opened && store.addtoFavorite(opened)}
    >
      <Text>{`Recipe ${opened?.recipeName}`}</Text>
    </Pressable>
  );
}
function MenuStandIn() {
  return <Text>menu</Text>;
}

/** The names on the cards, top first. */
function cardNames(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel).split(', ')[0] ?? '')
    .filter((name) => name !== 'Test Ad, Audience Network test banner');
}

async function openFavourites() {
  const utils = renderStack(
    { Menu: MenuStandIn, favoritelist: Favorite, thereciepe: RecipeScreen },
    'Menu',
  );
  // Menu is the first route and the favourites are pushed on top of it, so the stack reads Menu,
  // favoritelist, as the removal test expects after going back.
  await act(async () => utils.navigation.navigate('favoritelist'));
  return utils;
}

beforeEach(async () => {
  // As the menu does before this screen can open: the stored favourites are read first.
  await store.LoadData();
  // Goes in after the awaited load: under a fake clock, a timer inside the load would wait until a
  // test advanced it.
  jest.useFakeTimers();
  setCatalogueForTesting(new FakeCatalogue());
  clearLog();
});
afterEach(async () => {
  // Favourites are process-wide: leave none behind.
  await resetFavourites();
  setCatalogueForTesting(null);
  jest.useRealTimers();
});

describe('favourites screen', () => {
  it('with no favourites shows only the background and, once loaded, the banner', async () => {
    await openFavourites();
    // Read before the clock moves, since the test banner fills only once AD_FILL_DELAY_MS has
    // passed.
    expect(cardNames()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(screen.getByLabelText('Test Ad, Audience Network test banner')).toBeOnTheScreen();
    expect(logLines()).toContain(
      `Banner Ad: LOADED -->  {"placement":"${settings.ads.listBannerPlacement}"}`,
    );
  });

  it('lists the favourites oldest first', async () => {
    for (const name of ['Apple Pie', 'Borscht', 'Carbonara']) store.addtoFavorite(recipe(name));
    await openFavourites();
    expect(cardNames()).toEqual(['Apple Pie', 'Borscht', 'Carbonara']);
  });

  it.each([
    ['the first', 'Apple Pie', ['Borscht', 'Carbonara']],
    ['the middle', 'Borscht', ['Apple Pie', 'Carbonara']],
    ['the last', 'Carbonara', ['Apple Pie', 'Borscht']],
  ])(
    'removing %s favourite on a recipe opened from here drops its card on return',
    async (_case, name, left) => {
      for (const n of ['Apple Pie', 'Borscht', 'Carbonara']) store.addtoFavorite(recipe(n));
      const { navigation } = await openFavourites();
      // The pattern is tied to the start of the label and the comma after the name, so it finds
      // the card by its whole name whatever follows.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name},`) }));
      await act(async () => {});
      expect(screen.getByText(`Recipe ${name}`)).toBeOnTheScreen();
      // The recipe is already a favourite, so this press removes it: without Borscht, Apple Pie
      // and Carbonara stay in their old order.
      fireEvent.press(screen.getByRole('button', { name: 'Heart' }));
      await act(async () => navigation.goBack());
      expect(stackRoutes(navigation)).toEqual(['Menu', 'favoritelist']);
      expect(cardNames()).toEqual(left);
    },
  );

  it('shows a favourite added elsewhere when it is shown again', async () => {
    store.addtoFavorite(recipe('Apple Pie'));
    const { navigation } = await openFavourites();
    fireEvent.press(screen.getByRole('button', { name: /^Apple Pie,/ }));
    await act(async () => {});
    // Removed and added back: now the newest.
    fireEvent.press(screen.getByRole('button', { name: 'Heart' }));
    // Comes between the two heart presses, so the list goes from Apple Pie to empty, to Borscht,
    // to Borscht and Apple Pie.
    store.addtoFavorite(recipe('Borscht'));
    fireEvent.press(screen.getByRole('button', { name: 'Heart' }));
    await act(async () => navigation.goBack());
    expect(cardNames()).toEqual(['Borscht', 'Apple Pie']);
  });
});
