/*
 * Walks one user journey through the real list and recipe screens on a navigation stack, with a
 * plain Home screen at the bottom. The fake catalogue stands in for the data source: the test
 * decides when documents and picture bytes arrive, and reads back which listeners and downloads
 * are open. The steps form one sequence, each building on the screen state left by the one before,
 * so they can't be reordered or split without repeating the setup.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChooseList } from './chosenOption';
import {
  doc,
  FakeCatalogue,
  JPEG_BYTES,
  recipeFields,
  withFakeCatalogue,
} from '../test/fakeCatalogue';
import { resetFavourites } from '../test/favourites';
import { renderStack, stackRoutes, svgColour } from '../test/stack';
import { currentFavoriteList } from './data/useFavoriteList';
import { logLines } from './services/log';
import { TheReciepe } from './thereciepe';

function Home() {
  return <Text>Home</Text>;
}

let catalogue: FakeCatalogue;

withFakeCatalogue((fake) => (catalogue = fake));
// The journey leaves Borscht among the favourites, which would otherwise carry over into a later
// test.
afterEach(async () => {
  await resetFavourites();
});

describe('browsing', () => {
  it('from a list to a recipe and back: tick, strike, heart, and the list still live', async () => {
    const { navigation } = renderStack(
      { Menu: Home, chosenOption: ChooseList, thereciepe: TheReciepe },
      'Menu',
    );
    await act(async () => navigation.navigate('chosenOption', { category: 'Soup' }));
    expect(screen.getByRole('progressbar', { name: 'Loading recipes' })).toBeOnTheScreen();

    const soup = [
      doc('1', recipeFields('Minestrone')),
      doc('2', recipeFields('Borscht', { country: 'Ukraine' })),
      doc('3', recipeFields('Paella', { categeory: 'Rice' })),
    ];
    // Three documents go in but only two cards are expected: the Paella has the category Rice, and
    // the list was opened for Soup.
    await act(async () => catalogue.emit(soup));
    // A function rather than a stored array, so that the second check reads the cards on screen at
    // that moment.
    const cards = () =>
      within(screen.getByTestId('recipe-list'))
        .getAllByRole('button')
        .map((card) => card.props.accessibilityLabel);
    expect(cards()).toEqual(['Minestrone, Italy, Ratings- 4.5', 'Borscht, Ukraine, Ratings- 4.5']);
    await act(async () => catalogue.resolveDownloads(JPEG_BYTES));
    expect(screen.getAllByTestId('recipe-picture')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: /^Borscht/ }));
    await act(async () => {});
    expect(stackRoutes(navigation)).toEqual(['Menu', 'chosenOption', 'thereciepe']);
    // The recipe screen fetches its own copy of the picture.
    expect(catalogue.pending('pictures/borscht.jpg')).toHaveLength(1);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByText('Ukraine')).toBeOnTheScreen();

    const onion = screen.getByRole('checkbox', { name: '1 onion' });
    fireEvent.press(onion);
    expect(onion).toBeChecked();
    const step = screen.getByRole('checkbox', { name: 'Step 1, Chop the vegetables' });
    fireEvent.press(step);
    expect(within(step).getByText('Chop the vegetables')).toHaveStyle({
      textDecorationLine: 'line-through',
    });

    const heart = screen.getByRole('button', { name: 'Favourite' });
    fireEvent.press(heart);
    // Checked straight after the press, since it looks only at the newest log line.
    expect(logLines().at(-1)).toBe('[Recipe]');
    const [path] = heart.findAll((n) => (n.type as unknown) === 'RNSVGPath');
    expect(svgColour(path?.props.fill)).toBe('#F44336');
    expect(currentFavoriteList().map((r) => r.recipeName)).toEqual(['Borscht']);

    // The list below stays live while the recipe is on top.
    await act(async () => catalogue.emit([...soup, doc('4', recipeFields('Gazpacho'))]));
    await act(async () => navigation.goBack());
    // Runs the timers the pop has left pending, so that the recipe screen is gone before its
    // checkboxes are looked for.
    await act(async () => jest.runOnlyPendingTimers());
    expect(stackRoutes(navigation)).toEqual(['Menu', 'chosenOption']);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(cards()).toEqual([
      'Minestrone, Italy, Ratings- 4.5',
      'Borscht, Ukraine, Ratings- 4.5',
      'Gazpacho, Italy, Ratings- 4.5',
    ]);
    // Still a single listener after two deliveries and a visit to the recipe; leaving the list
    // must then close it.
    expect(catalogue.openListens).toHaveLength(1);

    await act(async () => navigation.goBack());
    await act(async () => jest.runOnlyPendingTimers());
    expect(catalogue.openListens).toHaveLength(0);
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});
