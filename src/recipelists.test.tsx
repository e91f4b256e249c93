/*
 * Runs one set of tests over both recipe list screens, then a few that concern a single screen or
 * the shared loading and scrolling. A test opens a screen in a stack, which makes it open a live
 * query on the fake catalogue, and then pushes documents or an error through that query and reads
 * the cards, the spinner and the log. The table of lists holds what differs between the screens,
 * so a shared test must take its route, param and field from there. Banner and retry tests also
 * move the fake clock by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ChooseList } from './chosenOption';
import { ReciepeListCountry } from './reciepelist_bycountry';
import { doc, FakeCatalogue, recipeFields, withFakeCatalogue } from '../test/fakeCatalogue';
import { renderStack } from '../test/stack';
import { logLines } from './services/log';
import { setCatalogueForTesting } from './services/registry';
import { adNetwork } from './ui/adClient';
import type { RootStackParamList } from './ui/navigation';
import { AD_FILL_DELAY_MS, setAdModeForTesting } from './ui/testAds';

const H = 1334; // the test window's height
/**
 * About 489.1 high: 444.7 for the card and 44.5 for its margins, so the window holds a little
 * under three cards.
 */
const CARD = H / 3 + (2 * H) / 60; // a card with its margins

type ListRoute = 'chosenOption' | 'reciepelist_bycountry';

// Both list screens behave alike apart from the field they select on.
const lists: {
  title: string;
  route: ListRoute;
  /**
   * With never as the props type, two screens that take different route props fit in one table.
   */
  component: ComponentType<never>;
  param: 'category' | 'country';
  /**
   * The name of the document field, spelled differently from the route param for categories; the
   * query condition must use this spelling and the params the other.
   */
  field: 'categeory' | 'country';
  value: string;
}[] = [
  {
    title: 'ChooseList',
    route: 'chosenOption',
    component: ChooseList,
    param: 'category',
    field: 'categeory',
    value: 'Soup',
  },
  {
    title: 'ReciepeListCountry',
    route: 'reciepelist_bycountry',
    component: ReciepeListCountry,
    param: 'country',
    field: 'country',
    value: 'Italy',
  },
];

function Home() {
  return <Text>Home</Text>;
}

let catalogue: FakeCatalogue;

async function openList(list: (typeof lists)[number], value?: string | null) {
  // An undefined value opens the route with no params at all, while null gives a params object
  // whose value is null; the tests need both cases.
  const params = (value === undefined ? undefined : { [list.param]: value }) as
    RootStackParamList[ListRoute] | undefined;
  const utils = renderStack({ [list.route]: list.component, Menu: Home }, list.route, params);
  await act(async () => {});
  return utils;
}

async function emit(...documents: ReturnType<typeof doc>[]) {
  // Each call delivers the collection as a whole, so a document left out of the arguments is gone
  // from the list, and a call with none empties it.
  await act(async () => catalogue.emit(documents));
}

/**
 * These are whole labels, not bare names, which is why the tests match them by their beginning.
 */
const cardNames = () =>
  screen.queryAllByRole('button').map((card) => card.props.accessibilityLabel as string);

// The variable is filled by the helper's callback, so read it inside tests and not while the
// describe blocks are being set up.
withFakeCatalogue((fake) => (catalogue = fake));
afterEach(() => setAdModeForTesting(null));

describe.each(lists)('$title', (list) => {
  const fields = (name: string, value: unknown) => recipeFields(name, { [list.field]: value });

  // Which documents match is the backend's business (the catalogue contract
  // covers case and blanks); the list must ask for its value exactly as given.
  it.each([list.value, list.value.toLowerCase(), ` ${list.value} `, 'Bread Or Pastry'])(
    'asks the backend for exactly %j and shows what it delivers, in order',
    async (value) => {
      await openList(list, value);
      // Comparing the full array also proves that opening the screen starts exactly one query.
      expect(catalogue.listens.map((l) => l.condition)).toEqual([{ field: list.field, value }]);
      expect(screen.getByRole('progressbar', { name: 'Loading recipes' })).toBeOnTheScreen();

      // Delta is delivered before Alpha, so a list that sorted by name would fail.
      await emit(doc('d', fields('Delta', value)), doc('a', fields('Alpha', value)));
      expect(screen.queryByRole('progressbar', { name: 'Loading recipes' })).toBeNull();
      expect(cardNames()).toEqual([
        expect.stringMatching(/^Delta,/),
        expect.stringMatching(/^Alpha,/),
      ]);
    },
  );

  it.each([
    ['without params', undefined],
    ['with no value', null],
  ])('lists the whole collection when opened by route name %s', async (_, value) => {
    await openList(list, value);
    // A null condition asks for the whole collection, which is why the two documents with
    // different values below both get a card.
    expect(catalogue.listens.map((l) => l.condition)).toEqual([null]);
    await emit(doc('a', fields('Alpha', 'x')), doc('b', fields('Bravo', 'y')));
    expect(cardNames()).toHaveLength(2);
  });

  it('shows the background alone, with no spinner and no message, for an empty result', async () => {
    await openList(list, 'Nowhere');
    // The delivery is not empty, but its one document does not match 'Nowhere', so the list's
    // result is.
    await emit(doc('a', fields('Alpha', list.value)));
    expect(screen.queryByRole('progressbar', { name: 'Loading recipes' })).toBeNull();
    expect(screen.queryByTestId('recipe-list')).toBeNull();
    // The pattern matches text of at least one character, so a message with any wording would be
    // caught.
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it('follows the collection: each delivery replaces the list', async () => {
    await openList(list, list.value);
    const alpha = doc('a', fields('Alpha', list.value));
    await emit(alpha);
    expect(cardNames()).toEqual([expect.stringMatching(/^Alpha,/)]);

    const bravo = doc('b', fields('Bravo', list.value));
    await emit(alpha, bravo);
    expect(cardNames()).toEqual([
      expect.stringMatching(/^Alpha,/),
      expect.stringMatching(/^Bravo,/),
    ]);

    // Alpha's field changed away from the value, then Bravo removed.
    await emit(doc('a', fields('Alpha', 'Other')), bravo);
    expect(cardNames()).toEqual([expect.stringMatching(/^Bravo,/)]);
    await emit();
    expect(cardNames()).toEqual([]);
  });

  it('waits on the spinner after a failed delivery, and lists again after the next one', async () => {
    await openList(list, list.value);
    await emit(doc('a', fields('Alpha', list.value)));
    // The error takes the cards away as well as bringing the spinner back: old results are not
    // left standing.
    await act(async () => catalogue.fail(new Error('unavailable')));
    expect(screen.getByRole('progressbar', { name: 'Loading recipes' })).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
    await emit(doc('a', fields('Alpha', list.value)));
    expect(cardNames()).toHaveLength(1);
  });

  it('leaves out a document that cannot be decoded, logs it, and shows the others', async () => {
    await openList(list, list.value);
    // The bad document sits between two good ones, so the check shows that decoding carries on
    // after a failure and keeps the order.
    await emit(
      doc('good-1', fields('Alpha', list.value)),
      doc('bad-1', { ...fields('Bravo', list.value), rating: 4 }),
      doc('good-2', fields('Charlie', list.value)),
    );
    expect(cardNames()).toEqual([
      expect.stringMatching(/^Alpha,/),
      expect.stringMatching(/^Charlie,/),
    ]);
    // The log is compared whole, so the good documents must not leave a line of their own.
    expect(logLines()).toEqual([
      'Recipe list: document bad-1 left out: RecipeDecodeError: "rating": expected text, found a number',
    ]);
  });

  it('closes its live query when the screen is removed, and drops what arrives after', async () => {
    const { navigation } = await openList(list, list.value);
    await act(async () => navigation.navigate('Menu'));
    // Menu now lies on top, but the list is still in the stack below it and keeps its query open;
    // only the reset that follows removes the screen.
    expect(catalogue.listens[0]?.closed).toBe(false);
    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Menu' }] }));
    expect(catalogue.listens[0]?.closed).toBe(true);
    // Calls the observer kept from the first query directly instead of using emit, so the late
    // delivery reaches it even though the query is closed.
    await act(async () =>
      catalogue.listens[0]?.observer.next([doc('a', fields('Alpha', list.value))]),
    );
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
  });

  it('keeps the banner centred below the list, outside what scrolls', async () => {
    await openList(list, list.value);
    await emit(doc('a', fields('Alpha', list.value)));
    await act(async () => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(
      within(screen.getByTestId('recipe-list')).queryByLabelText(
        'Test Ad, Audience Network test banner',
      ),
    ).toBeNull();
    // Found by its own test id, because the slot and the banner inside it are checked separately:
    // the slot centres, the banner has the fixed size.
    const slot = screen.getByTestId('list-banner');
    expect(slot).toHaveStyle({ alignItems: 'center' });
    expect(within(slot).getByLabelText('Test Ad, Audience Network test banner')).toHaveStyle({
      width: 320,
      height: 50,
    });
    // The slot is the screen's last part, after the list area.
    expect(slot.parent?.children.at(-1)).toBe(slot);
    expect(logLines()).toContain(
      'Banner Ad: LOADED -->  {"placement":"100000000000001_200000000000002"}',
    );
  });
});

describe('recipe lists', () => {
  it('opens its live query once the catalogue code arrives after failing to', async () => {
    const list = lists[0]!;
    // The build's own loader, whose chunk fails twice (a dropped connection).
    setCatalogueForTesting(null);
    let attempts = 0;
    // A factory that throws leaves no module behind, so each new import runs it again and the
    // counter follows the loader's attempts.
    jest.doMock('./services/embeddedCatalogue', () => {
      attempts += 1;
      if (attempts <= 2) throw new Error(`Loading chunk embeddedCatalogue failed (${attempts})`);
      // The third attempt hands over the same fake the other tests use, so its listens and emit
      // work as before.
      return { createEmbeddedCatalogue: () => catalogue };
    });
    try {
      await openList(list, list.value);
      expect(screen.getByRole('progressbar', { name: 'Loading recipes' })).toBeOnTheScreen();
      expect(catalogue.listens).toHaveLength(0);
      // Covers two waits, 500 ms after the first failure and 1000 ms after the second; the third
      // attempt then succeeds.
      await act(async () => jest.advanceTimersByTimeAsync(500 + 1000));
      expect(catalogue.listens.map((entry) => entry.condition)).toEqual([
        { field: list.field, value: list.value },
      ]);
      await emit(doc('a', recipeFields('Alpha', { categeory: list.value })));
      expect(cardNames()).toHaveLength(1);
    } finally {
      // Undone in a finally block, so a failed check above does not leave the mock in place for
      // later tests.
      jest.dontMock('./services/embeddedCatalogue');
    }
  });

  it('initialises the ad network when the category list is created, not the country list', async () => {
    const initialize = jest.spyOn(adNetwork, 'initialize');
    // The country list has to be opened first: once the category list has been created, the spy
    // could no longer show that this one makes no call.
    await openList(lists[1]!, 'Italy');
    expect(initialize).not.toHaveBeenCalled();
    await openList(lists[0]!, 'Soup');
    expect(initialize).toHaveBeenCalledTimes(1);
    initialize.mockRestore();
  });

  it('a banner that fails to load takes no room below the list', async () => {
    // Set before the screen opens, so that the banner's first load already fails; the afterEach
    // hook puts the mode back.
    setAdModeForTesting('fail');
    await openList(lists[0]!, 'Soup');
    await act(async () => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    // The slot stays in the tree and only its content is missing.
    expect(screen.getByTestId('list-banner')).toBeEmptyElement();
    expect(logLines()).toEqual([
      'Banner Ad: ERROR -->  {"error_code":1001,"error_message":"No fill"}',
    ]);
  });

  it('builds cards only near the view, drops them far out of it, and makes them anew on return', async () => {
    await openList(lists[0]!, 'Soup');
    const names = Array.from({ length: 40 }, (_, i) => `Recipe ${String(i).padStart(2, '0')}`);
    await emit(...names.map((name) => doc(name, recipeFields(name))));
    // Each card that is built fetches its picture, so the number of downloads stands for the
    // number of cards built: at most 4 of the 40 before any scrolling.
    expect(catalogue.downloadCount).toBeLessThanOrEqual(4);

    const list = screen.getByTestId('recipe-list');
    // The test renderer lays nothing out, so the list learns the height of its window and of its
    // content from these two events.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: H } } });
    fireEvent(list, 'contentSizeChange', 750, CARD * names.length);
    const scrollTo = async (index: number) => {
      // An index becomes an offset in whole cards: 12 gives 12 × 489.1, about 5870, which puts
      // Recipe 12 at the top of the window.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: CARD * index },
          contentSize: { width: 750, height: CARD * names.length },
          layoutMeasurement: { width: 750, height: H },
        },
      });
      // Gives the list time to run its delayed update of which rows are drawn.
      await act(async () => jest.advanceTimersByTime(100));
    };
    const picturesOf = (name: string) =>
      catalogue.downloads.filter(
        (d) => d.path === `pictures/${name.replace(' ', '-').toLowerCase()}.jpg`,
      ).length;

    await scrollTo(12);
    expect(screen.getByText('Recipe 12')).toBeOnTheScreen();
    expect(picturesOf('Recipe 12')).toBe(1);
    expect(catalogue.downloadCount).toBeLessThan(names.length);

    // This is 23 cards further, about 11250 or more than eight window heights, far enough for
    // Recipe 12 to be dropped.
    await scrollTo(35);
    expect(screen.queryByText('Recipe 12')).toBeNull();
    expect(screen.getByText('Recipe 35')).toBeOnTheScreen();

    await scrollTo(12);
    expect(screen.getByText('Recipe 12')).toBeOnTheScreen();
    // A second download shows that the card was really built again, not merely hidden and kept.
    expect(picturesOf('Recipe 12')).toBe(2);
  });
});
