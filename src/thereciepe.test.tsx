/*
 * Opens the recipe screen in a test stack and checks its order of parts, picture download, heart,
 * ticks, banners and timers. A download stays open until the test resolves or rejects it through
 * the fake catalogue, which lets the state before and after be looked at separately. Favourites,
 * log lines and cooking timers live outside the screen, so they are cleared between tests or just
 * before the step being measured. Fake timers stand in for the waits of ads and notices, and must
 * be advanced by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Image, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { doc, FakeCatalogue, JPEG_BYTES, recipeFields } from '../test/fakeCatalogue';
import { renderStack, svgColour } from '../test/stack';
import { Recipe } from './core/recipe';
import * as store from './data/data';
import { currentFavoriteList } from './data/useFavoriteList';
import { MAX_PICTURE_BYTES } from './services/catalogue';
import { clearLog, logLines } from './services/log';
import { StorageFullError } from './services/preferences';
import { setCatalogueForTesting, setPreferencesForTesting } from './services/registry';
import { settings } from './services/settings';
import { color1, TheReciepe } from './thereciepe';
import { adNetwork } from './ui/adClient';
import * as pictures from './ui/pictureFromBytes';
import { NOTICE_MS, SAVE_FAILED_TEXT } from './ui/SaveFailureNotice';
import { AD_FILL_DELAY_MS } from './ui/testAds';
import { resetFavourites } from '../test/favourites';
import { clearTimers, fakeAlert } from '../test/timers';
import { cookingTimers } from './data/timers';

/**
 * By default the text queries trim the blanks at both ends, and ' Ingrediants' with its leading
 * blank would then not be matched as it stands.
 */
const keepBlanks = { normalizer: (text: string) => text };

/**
 * Goes through Recipe.fromMap, so the screen gets what the app makes of a stored document, null
 * fields included. Every call gives a new object: two calls with the same name are two records,
 * which the favourites tests rely on.
 */
function recipe(name: string, overrides: Record<string, unknown> = {}): Recipe {
  return Recipe.fromMap(doc(name, recipeFields(name, overrides)).data, name);
}

function Home() {
  return <Text>Home</Text>;
}

let catalogue: FakeCatalogue;
let getSize: jest.SpyInstance;

/**
 * Without a recipe the route is opened with no params at all. The empty act lets promises started
 * on opening settle, so the download has been asked for when this returns.
 */
async function openRecipe(shown: Recipe | undefined) {
  const utils = renderStack(
    { thereciepe: TheReciepe, Menu: Home },
    'thereciepe',
    shown ? { recipe: shown } : undefined,
  );
  await act(async () => {});
  return utils;
}

/**
 * Reads the colour actually drawn, the fill of the first path inside the button, and not the value
 * the screen computed.
 */
function heartColour(): string | null {
  const heart = screen.getByRole('button', { name: 'Favourite' });
  const [path] = heart.findAll((n) => (n.type as unknown) === 'RNSVGPath');
  return svgColour(path?.props.fill);
}

/** Texts and banners of the screen, in the order they stand. */
function sequence(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    // Returning here counts a banner once and keeps the texts inside it out of the list.
    if (node.props.accessibilityLabel === 'Test Ad, Audience Network test banner') {
      out.push('banner');
      return;
    }
    // Only the host element has the type 'Text' as a string; the component wrapped around it is
    // walked through, so a text is not listed twice.
    if ((node.type as unknown) === 'Text') {
      out.push(
        ([] as unknown[])
          .concat(node.props.children)
          .filter((c) => typeof c === 'string')
          .join(''),
      );
      return;
    }
    node.children.forEach(walk);
  };
  walk(screen.root);
  return out;
}

const picture = () => screen.queryByTestId('recipe-screen-picture');

beforeEach(() => {
  jest.useFakeTimers();
  catalogue = new FakeCatalogue();
  setCatalogueForTesting(catalogue);
  // Answers at once with 1000 by 500, so a loaded picture has the aspect ratio 1000 / 500 = 2 that
  // the first test expects.
  getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, ok?: (width: number, height: number) => void) => {
      ok?.(1000, 500);
      return undefined as never;
    });
  clearLog();
});
afterEach(async () => {
  // Favourites are process-wide: leave none behind.
  await resetFavourites();
  setCatalogueForTesting(null);
  getSize.mockRestore();
  jest.useRealTimers();
});

describe('recipe screen', () => {
  it('shows everything at once with "Loading..." first, then the picture at full width in its proportions', async () => {
    const initialize = jest.spyOn(adNetwork, 'initialize');
    await openRecipe(recipe('Minestrone'));
    expect(initialize).toHaveBeenCalled();
    initialize.mockRestore();
    // One download only, and the size limit is handed to the catalogue along with the path.
    expect(catalogue.downloads.map(({ path, maxBytes }) => [path, maxBytes])).toEqual([
      ['pictures/minestrone.jpg', MAX_PICTURE_BYTES],
    ]);
    expect(sequence()).toEqual([
      'Loading...',
      'Minestrone',
      'Italy',
      'Rating - 4.5',
      'Share',
      ' Ingrediants',
      '1 onion',
      '2 carrots',
      ' Method',
      'Step 1',
      'Chop the vegetables',
      'Step 2',
      'Simmer for 20 minutes',
      '⏱ 20 min',
    ]);
    expect(screen.getByRole('checkbox', { name: '1 onion' })).toBeOnTheScreen();
    // In the theme's default style, on the screen's own backdrop: no box of its own.
    expect(screen.getByText('Loading...')).toHaveStyle({
      color: 'rgb(229, 229, 231)',
      fontSize: 14,
    });
    expect(screen.getByTestId('recipe-screen-pending')).not.toHaveStyle({
      backgroundColor: expect.anything(),
    });

    await act(async () => catalogue.resolveDownloads(JPEG_BYTES));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(picture()).toHaveStyle({ width: '100%', aspectRatio: 2 });
    expect(sequence()[0]).toBe('Minestrone');
  });

  it('places the three banners between the parts, once they have loaded', async () => {
    await openRecipe(recipe('Minestrone'));
    // The ads fill only after this delay; the test before this one does not advance the clock and
    // so lists no banner.
    await act(async () => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(sequence()).toEqual([
      'Loading...',
      'Minestrone',
      'Italy',
      'Rating - 4.5',
      'Share',
      'banner',
      ' Ingrediants',
      '1 onion',
      '2 carrots',
      'banner',
      ' Method',
      'Step 1',
      'Chop the vegetables',
      'Step 2',
      'Simmer for 20 minutes',
      '⏱ 20 min',
      'banner',
    ]);
    // Behind the arrow each line carries JSON, from which the placement is taken. The lines stand
    // in the order of loading, so this also checks that the placements loaded first, second,
    // third.
    const placements = logLines()
      .filter((line) => line.startsWith('Banner Ad: LOADED'))
      .map((line) => JSON.parse(line.split('-->  ')[1]!).placement);
    expect(placements).toEqual([
      settings.ads.recipeBannerPlacement1,
      settings.ads.recipeBannerPlacement2,
      settings.ads.recipeBannerPlacement3,
    ]);
  });

  it('styles the name, country, rating and section headers', async () => {
    await openRecipe(recipe('A very long recipe name that cannot fit on one line at all'));
    const name = screen.getByText('A very long recipe name that cannot fit on one line at all');
    expect(name).toHaveProp('numberOfLines', 1);
    const title = { color: '#000000', letterSpacing: 1, marginHorizontal: 20 };
    expect(name).toHaveStyle({ ...title, fontSize: 30, fontFamily: 'Lora_VariableFont_700' });
    expect(screen.getByText('Italy')).toHaveStyle({ ...title, fontSize: 20 });
    expect(screen.getByText('Rating - 4.5')).toHaveStyle({ ...title, fontSize: 20 });
    for (const header of [' Ingrediants', ' Method']) {
      const text = screen.getByText(header, keepBlanks);
      expect(text).toHaveStyle({ fontSize: 20, textAlign: 'center' });
      expect(text.parent?.parent).toHaveStyle({
        backgroundColor: '#FF5252',
        borderRadius: 20,
        marginHorizontal: 30,
        marginVertical: 20,
        paddingVertical: 10,
      });
    }
    expect(screen.getByTestId('recipe-panel')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderRadius: 40,
      margin: 8,
    });
  });

  // Each row holds the wording for the title, the text expected and the way the download ends. The
  // endings are functions because the catalogue and its download exist only once the test has
  // opened the screen. One byte over MAX_PICTURE_BYTES is the smallest size that must be refused.
  it.each([
    [
      'fails with a text',
      'Object not found',
      () => catalogue.downloads[0]?.reject(new Error('Object not found')),
    ],
    [
      'fails with an empty text',
      'The picture could not be loaded',
      () => catalogue.downloads[0]?.reject(new Error('')),
    ],
    [
      'fails with nothing',
      'The picture could not be loaded',
      () => catalogue.downloads[0]?.reject(undefined),
    ],
    ['completes without data', 'Loading...', () => catalogue.resolveDownloads(null)],
    [
      'delivers more than the limit',
      `The picture is larger than ${MAX_PICTURE_BYTES} bytes`,
      () => catalogue.resolveDownloads(new Uint8Array(MAX_PICTURE_BYTES + 1)),
    ],
  ])('when the download %s, shows "%s" in the picture\'s place', async (_, shown, end) => {
    await openRecipe(recipe('Minestrone'));
    // Drops the lines written while opening, so that the count below covers only the end of the
    // download.
    clearLog();
    await act(async () => end());
    expect(picture()).toBeNull();
    // The name still follows directly: a failed picture takes nothing else off the screen.
    expect(sequence().slice(0, 2)).toEqual([shown, 'Minestrone']);
    // Every failure is told in the log; no data is no failure.
    expect(logLines().filter((line) => line.startsWith('Recipe screen: picture'))).toHaveLength(
      shown === 'Loading...' ? 0 : 1,
    );
  });

  // 'self' stands for the very object that is opened; any other entry becomes a new record of that
  // name. 'minestrone' in small letters must leave the heart grey, as names are compared with
  // their case.
  it.each([
    ['no favourites', [], '#9E9E9E'],
    ['this very record is a favourite', ['self'], '#F44336'],
    ['another record of the same name is a favourite', ['Minestrone'], '#F44336'],
    ['only other recipes are favourites', ['Borscht', 'minestrone'], '#9E9E9E'],
  ])('opens with the heart coloured from the favourites: %s', async (_, favourites, colour) => {
    const shown = recipe('Minestrone');
    for (const name of favourites) store.addtoFavorite(name === 'self' ? shown : recipe(name));
    await openRecipe(shown);
    expect(color1(currentFavoriteList(), shown)).toBe(colour);
    expect(heartColour()).toBe(colour);
  });

  it('toggles the favourite on each press: red then grey, one log line each', async () => {
    store.addtoFavorite(recipe('Borscht'));
    await openRecipe(recipe('Minestrone'));
    clearLog();
    const heart = screen.getByRole('button', { name: 'Favourite' });
    expect(heart).toHaveStyle({ width: 56, height: 56, borderRadius: 28, right: 16, bottom: 16 });

    fireEvent.press(heart);
    // The line shows the whole list after the change, each entry by its type: Borscht and
    // Minestrone give two, and taking Minestrone out again leaves one.
    expect(logLines()).toEqual(['[Recipe, Recipe]']);
    expect(heartColour()).toBe('#F44336');
    fireEvent.press(heart);
    expect(logLines()).toEqual(['[Recipe, Recipe]', '[Recipe]']);
    expect(heartColour()).toBe('#9E9E9E');
    expect(currentFavoriteList().map((r) => r.recipeName)).toEqual(['Borscht']);
  });

  it('takes out a favourite reached through another record of the same name', async () => {
    // The stored record differs in its rating, 3 against 4.5, yet the press must remove it and not
    // add a second Minestrone.
    store.addtoFavorite(recipe('Minestrone', { rating: '3' }));
    await openRecipe(recipe('Minestrone'));
    fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
    expect(currentFavoriteList()).toEqual([]);
    expect(heartColour()).toBe('#9E9E9E');
  });

  it('keeps the screen awake from its opening until it is closed', async () => {
    const activate = activateKeepAwakeAsync as jest.Mock;
    const deactivate = deactivateKeepAwake as jest.Mock;
    activate.mockClear();
    deactivate.mockClear();
    // Starts on the menu, so that the recipe can be pushed and popped and the calls before its
    // opening can be seen to be none.
    const { navigation } = renderStack({ Menu: Home, thereciepe: TheReciepe }, 'Menu');
    await act(async () => {});
    expect(activate).not.toHaveBeenCalled();
    await act(async () =>
      navigation.dispatch(StackActions.push('thereciepe', { recipe: recipe('Minestrone') })),
    );
    expect(activate).toHaveBeenCalledTimes(1);
    expect(deactivate).not.toHaveBeenCalled();
    await act(async () => navigation.dispatch(StackActions.pop()));
    expect(deactivate).toHaveBeenCalledTimes(1);
    // Keep-awake is held by tag: releasing another tag than the one activated would leave the
    // screen awake.
    expect(deactivate.mock.calls[0][0]).toBe(activate.mock.calls[0][0]);
  });

  it('keeps ticks by place through the picture and the heart, and loses them on reopening', async () => {
    const shown = recipe('Minestrone', { ingridients: ['1 onion', '2 carrots', '1 leek'] });
    const { navigation } = renderStack({ Menu: Home, thereciepe: TheReciepe }, 'Menu');
    const open = async () => {
      await act(async () =>
        navigation.dispatch(StackActions.push('thereciepe', { recipe: shown })),
      );
    };
    await open();
    fireEvent.press(screen.getByRole('checkbox', { name: '2 carrots' }));
    fireEvent.press(screen.getByRole('checkbox', { name: /^Step 2,/ }));
    // A step's box has an accessibility label, an ingredient's has none and is named by the text
    // inside it; hence the two ways of reading a name.
    const ticked = () =>
      screen
        .getAllByRole('checkbox')
        .filter((box) => box.props.accessibilityState?.checked)
        .map((box) => box.props.accessibilityLabel ?? within(box).getByText(/./).props.children);
    expect(ticked()).toEqual(['2 carrots', 'Step 2, Simmer for 20 minutes']);

    await act(async () => catalogue.resolveDownloads(JPEG_BYTES));
    expect(picture()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
    expect(ticked()).toEqual(['2 carrots', 'Step 2, Simmer for 20 minutes']);

    await act(async () => navigation.goBack());
    // Lets the timers left by going back run out before the closed screen is looked for.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByRole('checkbox')).toBeNull();
    await open();
    expect(ticked()).toEqual([]);
    // Each opening asks for the picture anew, as the ticks too start afresh.
    expect(catalogue.downloadCount).toBe(2);
  });

  it('keeps both headers, and the banners, for a recipe without ingredients or steps', async () => {
    await openRecipe(recipe('Toast', { ingridients: [], methods: [] }));
    await act(async () => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(sequence()).toEqual([
      'Loading...',
      'Toast',
      'Italy',
      'Rating - 4.5',
      'Share',
      'banner',
      ' Ingrediants',
      'banner',
      ' Method',
      'banner',
    ]);
  });

  it('numbers twelve steps 1 to 12 in their stored order', async () => {
    // The texts end in letters, A to L, so a number in a label can come only from the step's
    // place. Twelve steps go past 9, where an order by text would put 10 before 2.
    const methods = Array.from({ length: 12 }, (_, i) => `Do thing ${String.fromCharCode(65 + i)}`);
    await openRecipe(recipe('Feast', { methods }));
    const steps = screen
      .getAllByRole('checkbox')
      .map((box) => box.props.accessibilityLabel as string | undefined)
      .filter((label) => label?.startsWith('Step '));
    expect(steps).toEqual(methods.map((text, i) => `Step ${i + 1}, ${text}`));
  });

  it('shows a recipe with missing fields sensibly', async () => {
    await openRecipe(
      recipe('x', { recipeName: null, country: null, rating: null, recipeImage: null }),
    );
    // Missing country and rating leave no line behind, not even an empty one. Without a picture
    // path nothing is downloaded, and 'Loading...' stays in its place.
    expect(sequence().slice(0, 3)).toEqual(['Loading...', 'Unnamed recipe', ' Ingrediants']);
    expect(catalogue.downloadCount).toBe(0);
  });

  it('says there is no recipe when opened by route name without one', async () => {
    await openRecipe(undefined);
    expect(screen.getByText('No recipe to show')).toBeOnTheScreen();
    expect(catalogue.downloadCount).toBe(0);
  });

  // Two recipe screens lie on the stack here, the lower one still mounted, so a colour shared
  // between them would show as a wrong heart on one of the two.
  it('draws each heart from the favourites, never in the colour of the recipe opened before', async () => {
    const favourite = recipe('Minestrone');
    store.addtoFavorite(favourite);
    const { navigation } = renderStack({ Menu: Home, thereciepe: TheReciepe }, 'Menu');
    const open = (shown: Recipe) =>
      act(async () => navigation.dispatch(StackActions.push('thereciepe', { recipe: shown })));
    await open(favourite);
    expect(heartColour()).toBe('#F44336');
    await open(recipe('Borscht'));
    expect(heartColour()).toBe('#9E9E9E');
    // Pressed on top, the heart below follows the favourites too.
    fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
    await act(async () => navigation.goBack());
    await act(async () => jest.runOnlyPendingTimers());
    expect(heartColour()).toBe('#F44336');
    // The press was on Borscht, so it joins the list behind Minestrone, which stays untouched.
    expect(currentFavoriteList().map((r) => r.recipeName)).toEqual(['Minestrone', 'Borscht']);
  });

  it('drops a download that completes after the screen has closed', async () => {
    const first = await openRecipe(recipe('Minestrone'));
    first.unmount();
    clearLog();
    await act(async () => catalogue.downloads[0]?.reject(new Error('late')));
    // Still told in the log; there is no screen left to show it.
    expect(logLines()).toEqual([
      'Recipe screen: picture "pictures/minestrone.jpg" failed: Error: late',
    ]);

    // Watches the step from bytes to picture: data that arrives for a closed screen must not be
    // turned into one.
    const made = jest.spyOn(pictures, 'pictureFromBytes');
    const second = await openRecipe(recipe('Borscht'));
    second.unmount();
    await act(async () => catalogue.resolveDownloads(JPEG_BYTES));
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
  });
});

describe("the recipe screen's timers", () => {
  beforeAll(() => {
    fakeAlert();
  });
  // Running timers are kept outside the screen and would otherwise carry over into the next test;
  // act covers the redraw of a tray that still shows them.
  afterEach(() => act(() => clearTimers()));

  it("starts a timer from a step's chip without striking the step, and shows it in the tray at the foot", async () => {
    await openRecipe(recipe('Minestrone'));
    expect(screen.queryByTestId('timer-tray')).toBeNull();
    const step = screen.getByRole('checkbox', { name: /^Step 2, Simmer/ });
    const chip = screen.getByRole('button', { name: 'Start timer, 20 minutes, step 2' });
    // The chip is a button of its own below the step, not a part of the step's tap.
    expect(within(step).queryByRole('button')).toBeNull();
    fireEvent.press(chip);
    await act(async () => {});
    expect(step).not.toBeChecked();
    // The name joins recipe and step, so that timers of several recipes can be told apart in the
    // tray.
    expect(cookingTimers.getSnapshot().map((t) => t.name)).toEqual(['Minestrone · Step 2']);

    const tray = screen.getByTestId('timer-tray');
    expect(within(tray).getByText('Minestrone · Step 2')).toBeTruthy();
    // The length comes from the step's own text, 'Simmer for 20 minutes', and nothing has advanced
    // the clock yet.
    expect(within(tray).getByText('20:00')).toBeTruthy();
    // Below the column and the heart, not over them: they share the room above it.
    const above = screen.getByTestId('recipe-above-tray');
    expect(above).toHaveStyle({ flex: 1 });
    expect(within(above).getByRole('button', { name: 'Favourite' })).toBeTruthy();
    expect(within(above).getByTestId('recipe-panel')).toBeTruthy();
    expect(within(above).queryByTestId('timer-tray')).toBeNull();
    expect(within(tray).queryByRole('button', { name: 'Favourite' })).toBeNull();

    // The step still strikes through on its own tap, the timer unaffected.
    fireEvent.press(step);
    expect(step).toBeChecked();
    expect(cookingTimers.getSnapshot()).toHaveLength(1);
  });
});

describe('when the favourites cannot be saved', () => {
  afterEach(() => setPreferencesForTesting(null));

  it.each([
    [
      'the storage is full',
      new StorageFullError(new Error('QuotaExceededError')),
      SAVE_FAILED_TEXT.full,
    ],
    ['the storage fails otherwise', new Error('disk gone'), SAVE_FAILED_TEXT.failed],
  ])('shows the heart as stored and says so once when %s', async (_case, failure, notice) => {
    // A store that holds nothing and refuses every write. exclusive runs the work at once without
    // a lock, and watch hands back an unsubscribe that does nothing.
    setPreferencesForTesting({
      read: async () => ({ kind: 'absent' }),
      writeList: () => Promise.reject(failure),
      exclusive: (work) => work(),
      watch: () => () => undefined,
    });
    await openRecipe(recipe('Minestrone'));
    fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
    // The heart turns red at the press, before the outcome of the write is known. Once the write
    // has been refused, the list goes back to what is stored, here nothing, and the heart is grey
    // again.
    expect(heartColour()).toBe('#F44336');
    await act(() => store.whenSettled());
    expect(heartColour()).toBe('#9E9E9E');
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
    // The notice goes away by itself after this time, while the favourite stays out of the list.
    await act(async () => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(currentFavoriteList()).toEqual([]);
  });
});
