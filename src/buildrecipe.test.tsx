/*
 * Tests the recipe card through a small stack: a list that draws whatever recipes it is given, and
 * a recipe screen that only prints the name it received. A fresh fake catalogue is registered
 * before each test and holds every download open until the test resolves or rejects it, so the
 * states before and after the bytes can both be checked. Tests usually call showCards, then settle
 * to end the downloads, then look at the screen, the log or the catalogue's record of requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Fragment, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { buildRecipe } from './buildrecipe';
import { doc, FakeCatalogue, JPEG_BYTES, recipeFields } from '../test/fakeCatalogue';
import { renderStack, svgColour } from '../test/stack';
import { Recipe } from './core/recipe';
import { MAX_PICTURE_BYTES } from './services/catalogue';
import { clearLog, logLines } from './services/log';
import { setCatalogueForTesting } from './services/registry';
import { adNetwork } from './ui/adClient';
import type { ScreenProps } from './ui/navigation';
import * as pictures from './ui/pictureFromBytes';

const H = 1334; // the test window's height

/**
 * The name serves both as the document's id and as the second argument of fromMap, so two calls
 * with the same name give equal but separate records.
 */
function recipe(name: string, overrides: Record<string, unknown> = {}): Recipe {
  const fields = recipeFields(name, overrides);
  return Recipe.fromMap(doc(name, fields).data, name);
}

// The card in a list screen's place, and a stand-in recipe screen that names what it got.
let shown: Recipe[] = [];
/**
 * Replaced by the mounted list's own state setter, which lets a test redraw the cards in place
 * without mounting them again.
 */
let setShown: (recipes: Recipe[]) => void = () => undefined;
/**
 * Cards are keyed by position, so a new recipe at the same index reuses the existing card instead
 * of mounting another. The redraw test depends on this.
 */
function List() {
  const [recipes, set] = useState(shown);
  useEffect(() => {
    setShown = set;
  }, []);
  return (
    <>
      {recipes.map((r, index) => (
        <Fragment key={index}>{buildRecipe(r)}</Fragment>
      ))}
    </>
  );
}
function Opened({ route }: ScreenProps<'thereciepe'>) {
  return <Text>Opened {route.params?.recipe?.recipeName}</Text>;
}

let catalogue: FakeCatalogue;

/**
 * The recipes must be stored before rendering, because the list reads them only as its initial
 * state. The empty act then lets the mount effects and their promises run, so the downloads have
 * been requested by the time this returns.
 */
async function showCards(...recipes: Recipe[]) {
  shown = recipes;
  const utils = renderStack({ chosenOption: List, thereciepe: Opened }, 'chosenOption');
  await act(async () => {});
  return utils;
}

/**
 * Awaiting the async act lets the promise callbacks set off by the action finish, along with the
 * state updates they make, before the next assertion.
 */
async function settle(action: () => void) {
  await act(async () => action());
}

beforeEach(() => {
  catalogue = new FakeCatalogue();
  setCatalogueForTesting(catalogue);
});
afterEach(() => setCatalogueForTesting(null));

describe('recipe card', () => {
  it('shows the still purple "Loading" ring until bytes arrive, then the picture', async () => {
    // The spy still calls the real initialize; it only records that showing a card leads to the
    // call.
    const initialize = jest.spyOn(adNetwork, 'initialize');
    await showCards(recipe('Minestrone'));

    expect(initialize).toHaveBeenCalled();
    // Picks out the path and the size limit, since a download entry also carries the means to
    // settle it.
    expect(catalogue.downloads.map(({ path, maxBytes }) => ({ path, maxBytes }))).toEqual([
      { path: 'pictures/minestrone.jpg', maxBytes: MAX_PICTURE_BYTES },
    ]);
    expect(MAX_PICTURE_BYTES).toBe(10_000_000);
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    expect(ring).toHaveStyle({ width: 150, height: 150 });
    const [circle] = ring.findAll((node) => (node.type as unknown) === 'RNSVGCircle');
    expect(svgColour(circle?.props.stroke)).toBe('#9C27B0');
    expect(circle?.props).toMatchObject({ strokeWidth: 5, fill: null });
    // Drawn whole: the dash covers the full circumference.
    const [dash, gap] = (circle?.props.strokeDasharray as string[]).map(Number);
    expect(dash).toBeCloseTo(gap ?? 0);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('recipe-picture')).toBeNull();

    await settle(() => catalogue.resolveDownloads(JPEG_BYTES));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByTestId('recipe-picture').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/4AAQSkY=',
    });
    expect(screen.getByTestId('recipe-picture')).toHaveProp('resizeMode', 'cover');
    initialize.mockRestore();
  });

  // The ring is as high as the picture area but at most 150: an area of 120 gives 120, and 400 is
  // held to 150. A height of 0 keeps 150 rather than shrinking the ring to nothing.
  it.each([
    [120, 120],
    [400, 150],
    [0, 150], // a cell parked out of view reports no height
  ])('fits the ring into a picture area %d high at %d across', async (area, across) => {
    await showCards(recipe('Minestrone'));
    let pictureArea = screen.getByRole('progressbar', { name: 'Loading' }).parent!;
    // Climbs from the ring past component wrappers to the nearest host View, the element a layout
    // event would come from. Starting at the parent keeps the ring itself from being picked.
    while ((pictureArea.type as unknown) !== 'View') pictureArea = pictureArea.parent!;
    fireEvent(pictureArea, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 700, height: area } },
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveStyle({
      width: across,
      height: across,
    });
  });

  // Each row gives a title and a way to end the single open download. The last one resolves with
  // 10,000,001 bytes, one more than the limit, so the card has to hold even if a catalogue
  // delivers too much.
  it.each([
    ['the download fails', (d: FakeCatalogue) => d.downloads[0]?.reject(new Error('not found'))],
    ['it completes without data', (d: FakeCatalogue) => d.resolveDownloads(null)],
    ['it delivers no bytes', (d: FakeCatalogue) => d.resolveDownloads(new Uint8Array(0))],
    [
      'the object is over 10,000,000 bytes',
      (d: FakeCatalogue) => d.resolveDownloads(new Uint8Array(MAX_PICTURE_BYTES + 1)),
    ],
  ])('stays on the ring for good when %s, and its tap still opens the recipe', async (_, end) => {
    await showCards(recipe('Minestrone'));
    // Drops the lines logged while mounting, so that only what the download's end writes is
    // examined.
    clearLog();
    await settle(() => end(catalogue));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('recipe-picture')).toBeNull();
    const told = logLines().filter((line) => line.startsWith('Recipe card: picture'));
    // Only the rejected download leaves a log line, naming the path and the error; the three that
    // resolve without a usable picture stay silent. The underscore holds the row's title.
    expect(told).toEqual(
      _ === 'the download fails'
        ? ['Recipe card: picture "pictures/minestrone.jpg" failed: Error: not found']
        : [],
    );

    fireEvent.press(screen.getByRole('button', { name: /^Minestrone/ }));
    expect(await screen.findByText('Opened Minestrone')).toBeOnTheScreen();
  });

  it('opens the recipe screen with its own record on a tap, before and after the picture', async () => {
    const soup = recipe('Minestrone');
    const { navigation } = await showCards(soup, recipe('Borscht'));
    // The second card is tapped while both downloads are still open, which shows that opening a
    // recipe doesn't wait for its picture and that each card passes its own record.
    fireEvent.press(screen.getByRole('button', { name: /^Borscht/ }));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('thereciepe');
    expect(screen.getByText('Opened Borscht')).toBeOnTheScreen();

    await act(async () => navigation.goBack());
    await settle(() => catalogue.resolveDownloads(JPEG_BYTES));
    fireEvent.press(screen.getByRole('button', { name: /^Minestrone/ }));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.params).toEqual({ recipe: soup });
    // Equality alone would accept a copy; this requires the very object the card was given.
    expect((navigation.getCurrentRoute()?.params as { recipe: Recipe }).recipe).toBe(soup);
  });

  it('lays out the box and its three lines at their sizes, texts exactly as stored', async () => {
    const long = 'Slow-cooked Tuscan white bean and kale soup with rosemary croutons';
    await showCards(recipe(long, { country: 'Italy', rating: '4.5' }));

    // Finding the text by its full length shows that the card doesn't cut the string itself.
    // Shortening is left to the one-line limit and the tail ellipsis.
    const name = screen.getByText(long);
    expect(name).toHaveProp('numberOfLines', 1);
    expect(name).toHaveProp('ellipsizeMode', 'tail');
    // Sizes follow the window's height: 1334 / 30 is about 44.5 for the name, while the two lines
    // below keep a fixed 14.
    expect(name).toHaveStyle({ fontSize: H / 30, fontWeight: '500', textAlign: 'left' });
    for (const line of ['• Italy', '• Ratings- 4.5']) {
      expect(screen.getByText(line)).toHaveProp('numberOfLines', 1);
      expect(screen.getByText(line)).toHaveStyle({ fontWeight: '300', fontSize: 14 });
    }
    expect(screen.getByTestId('recipe-card')).toHaveStyle({
      height: H / 3,
      margin: H / 60,
      backgroundColor: '#161D2D',
      borderRadius: 0,
    });
  });

  it('shows a recipe with missing fields sensibly and fetches nothing without a picture path', async () => {
    await showCards(
      recipe('x', { recipeName: null, country: null, rating: null, recipeImage: null }),
    );
    expect(screen.getByText('Unnamed recipe')).toBeOnTheScreen();
    // A missing country or rating drops its whole line, so no bullet is left standing alone.
    expect(screen.queryByText(/•/)).toBeNull();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(catalogue.downloadCount).toBe(0);
  });

  it('downloads once per card: not again on a redraw, again for a second card of the same recipe', async () => {
    await showCards(recipe('Minestrone'), recipe('Minestrone'));
    // Both cards want the same path, yet each makes its own request; nothing is shared between
    // them.
    expect(catalogue.downloadCount).toBe(2);

    // A redraw with fresh records of the same recipes, as every delivery of a list gives.
    await act(async () => setShown([recipe('Minestrone'), recipe('Minestrone')]));
    // The records are new objects with the same picture paths, so a download must not be restarted
    // merely because the record's identity changed.
    expect(catalogue.downloadCount).toBe(2);

    // Another recipe at a card's place brings its own picture, never the old one.
    await settle(() => catalogue.resolveDownloads(JPEG_BYTES));
    await act(async () => setShown([recipe('Borscht'), recipe('Minestrone')]));
    // Only the first card's path changed. It goes back to the ring and requests the new picture,
    // while the second keeps the one it has, hence one picture and one "Loading".
    expect(catalogue.pending().map((d) => d.path)).toEqual(['pictures/borscht.jpg']);
    expect(screen.getAllByTestId('recipe-picture')).toHaveLength(1);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
  });

  it('drops a download that completes after the card is gone, and frees what it made', async () => {
    const { unmount } = await showCards(recipe('Minestrone'));
    unmount();
    const made = jest.spyOn(pictures, 'pictureFromBytes');
    // The bytes arrive with no card left to show them. They must not be turned into a picture, as
    // nobody would remain to release it.
    await settle(() => catalogue.resolveDownloads(JPEG_BYTES));
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });

  it('frees its picture when the card goes', async () => {
    const release = jest.fn();
    const made = jest
      .spyOn(pictures, 'pictureFromBytes')
      .mockImplementation(() => ({ uri: 'picture:minestrone', release }));
    const { unmount } = await showCards(recipe('Minestrone'));
    await settle(() => catalogue.resolveDownloads(JPEG_BYTES));
    expect(screen.getByTestId('recipe-picture').props.source).toEqual({
      uri: 'picture:minestrone',
    });
    expect(release).not.toHaveBeenCalled();
    unmount();
    // Exactly one release, and only on unmount: the check before it makes sure the picture isn't
    // freed while still on screen.
    expect(release).toHaveBeenCalledTimes(1);
    made.mockRestore();
  });
});
