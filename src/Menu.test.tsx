/*
 * Tests the menu at two levels: its reducer and ad helpers called directly, and the whole screen
 * rendered on a navigation stack above a welcome screen. Ad results come either from listeners
 * captured by a mocked loadInterstitial or from the app's own test ads, whose delay is stepped
 * with fake timers. The log is checked as well as the screen, since a tap with no ad ready leaves
 * its trace there, and clearLog before an action narrows the check to the lines it causes. After a
 * back press, the list of stacked routes tells whether the menu stayed.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack, stackRoutes } from '../test/stack';
import * as store from './data/data';
import {
  createMenuInterstitial,
  favouritesPressed,
  Menu,
  menuAtStart,
  menuReducer,
  menuStartUp,
  type MenuAction,
} from './Menu';
import { type AdData, type InterstitialListener } from './services/ads';
import { clearLog, logLines } from './services/log';
import { settings } from './services/settings';
import { adNetwork } from './ui/adClient';
import type { RouteName, ScreenProps } from './ui/navigation';
import { AD_FILL_DELAY_MS, setAdModeForTesting } from './ui/testAds';

// Stand-ins for the screens the menu opens: each names its route and what it was given.
function probe(name: RouteName) {
  // Prints the params as JSON, so a test can check both the route reached and the exact values
  // passed by looking for one text.
  return function Probe({ route }: ScreenProps<RouteName>) {
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
/**
 * Menu is the real screen here; the other routes are probes, so nothing but the menu's own
 * behaviour is exercised.
 */
const screens = {
  welcome_screen: probe('welcome_screen'),
  Menu,
  favoritelist: probe('favoritelist'),
  searchservice: probe('searchservice'),
  reciepelist_bycountry: probe('reciepelist_bycountry'),
  chosenOption: probe('chosenOption'),
};

/** The welcome screen with the menu pushed on top of it, as after a sign-in. */
async function openMenu(Email?: string | null) {
  // The welcome screen lies at the bottom so that a back press on the menu has somewhere to go;
  // with the menu as the first route there would be nothing to pop.
  const utils = renderStack(screens, 'welcome_screen');
  await act(async () => {});
  // An undefined address leaves the param out altogether, while null or an empty string is passed
  // on as it is, so the contact tests can tell a missing address from an empty one.
  await act(async () => {
    utils.navigation.dispatch(StackActions.push('Menu', Email === undefined ? {} : { Email }));
  });
  return utils;
}

const NOT_LOADED = 'Interstial Ad not yet loaded!';

// The timers must be faked before the menu renders, because its start-up already begins loading
// ads. The log is shared between tests and so starts empty for each.
beforeEach(() => {
  jest.useFakeTimers();
  clearLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  // That also restored the setup's silenced console: silence it again.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Takes back the ad mode that a test may have forced, as it would otherwise carry over into the
  // next test.
  setAdModeForTesting(null);
  jest.useRealTimers();
});

describe('menu start-up and interstitial', () => {
  // All three calls are replaced by recorders writing to one list, so their order across two
  // modules can be compared in one go.
  it('loads the interstitial, the favourites, initialises the network, loads again: in that order', async () => {
    const calls: string[] = [];
    const listeners: InterstitialListener[] = [];
    jest.spyOn(adNetwork, 'loadInterstitial').mockImplementation((placement, listener) => {
      calls.push(`load ${placement}`);
      listeners.push(listener);
    });
    jest.spyOn(store, 'LoadData').mockImplementation(() => {
      calls.push('LoadData');
      return new Promise(() => undefined); // never waited for
    });
    jest.spyOn(adNetwork, 'initialize').mockImplementation(() => {
      calls.push('initialize');
    });
    await openMenu('cook@example.com');
    const load = `load ${settings.ads.interstitialPlacement}`;
    expect(calls).toEqual([load, 'LoadData', 'initialize', load]);
    // Both loads must hand over the same listener, so that a result updates the same state
    // whichever load it answers.
    expect(listeners[0]).toBe(listeners[1]);
    expect(screen.getByText('Reciepe By Country')).toBeOnTheScreen();
  });

  // Results the ad component reports, then whether a shortcut tap asks to show the ad.
  it.each<[string, [Parameters<InterstitialListener>[0], AdData][], boolean, number]>([
    ['nothing reported', [], false, 2],
    ['LOADED', [['LOADED', {}]], true, 2],
    ['an ERROR only', [['ERROR', { error_code: 1001 }]], false, 2],
    [
      'LOADED, then DISMISSED used up',
      [
        ['LOADED', {}],
        ['DISMISSED', { invalidated: true }],
      ],
      false,
      3,
    ],
    [
      'LOADED, then DISMISSED not used up',
      [
        ['LOADED', {}],
        ['DISMISSED', {}],
      ],
      true,
      2,
    ],
    [
      'LOADED, then DISMISSED "true" as text',
      [
        ['LOADED', {}],
        ['DISMISSED', { invalidated: 'true' }],
      ],
      true,
      2,
    ],
    [
      'LOADED, then DISPLAYED and CLICKED',
      [
        ['LOADED', {}],
        ['DISPLAYED', {}],
        ['CLICKED', {}],
      ],
      true,
      2,
    ],
  ])('after %s', (_case, results, shows, loads) => {
    // Each load adds its listener here, which lets the test play the ad network and report results
    // by hand. Start-up loads twice, so listeners[0] belongs to the first load.
    const listeners: InterstitialListener[] = [];
    const load = jest
      .spyOn(adNetwork, 'loadInterstitial')
      .mockImplementation((_placement, listener) => listeners.push(listener));
    const show = jest.spyOn(adNetwork, 'showInterstitial').mockImplementation(() => undefined);
    jest.spyOn(store, 'LoadData').mockResolvedValue();
    const push = jest.fn();
    const ads = createMenuInterstitial();
    menuStartUp(ads);
    // For example, LOADED sets the flag, then DISMISSED with invalidated true clears it and starts
    // a third load: shows is false and loads is 3. With invalidated missing, or the text "true",
    // the flag stays set and the count stays at 2.
    for (const [result, data] of results) listeners[0]?.(result, data);

    expect(ads.interstitialLoaded).toBe(shows);
    expect(load).toHaveBeenCalledTimes(loads);
    clearLog();
    favouritesPressed(ads, { push });
    favouritesPressed(ads, { push });
    // Two taps ask twice, so asking to show the ad does not itself clear the loaded flag; a
    // used-up DISMISSED does.
    expect(show).toHaveBeenCalledTimes(shows ? 2 : 0);
    expect(logLines()).toEqual(shows ? [] : [NOT_LOADED, NOT_LOADED]);
    // The list opens on both taps in every case, with an ad or without: the ad never holds up
    // navigation.
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledWith('favoritelist');
    ads.dispose();
  });

  // After dispose the listener can still be called by an ad already on its way. It still logs the
  // result and clears the flag, but the load count stays at the two from start-up and no "load ad"
  // line appears.
  it('a menu that has gone loads no new ad when a shown one is used up', () => {
    const listeners: InterstitialListener[] = [];
    const load = jest
      .spyOn(adNetwork, 'loadInterstitial')
      .mockImplementation((_placement, listener) => listeners.push(listener));
    jest.spyOn(store, 'LoadData').mockResolvedValue();
    const ads = createMenuInterstitial();
    menuStartUp(ads);
    listeners[0]?.('LOADED', {});
    ads.dispose();
    clearLog();
    listeners[0]?.('DISMISSED', { invalidated: true });
    expect(ads.interstitialLoaded).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    expect(logLines()).toEqual(['>> FAN > Interstitial Ad: DISMISSED --> {"invalidated":true}']);
  });

  it('logs every result, and a used-up ad starts a new load', async () => {
    await openMenu('cook@example.com');
    // Steps past the fill delay so that the start-up load reports LOADED; without it the tap below
    // would find no ad to show.
    await act(async () => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    const placement = settings.ads.interstitialPlacement;
    expect(logLines()).toContain(
      `>> FAN > Interstitial Ad: LOADED --> {"placement":"${placement}"}`,
    );

    // These spies have no replacement, so the calls still go through. Set up after start-up, they
    // count from zero and leave out its two loads.
    const load = jest.spyOn(adNetwork, 'loadInterstitial');
    const show = jest.spyOn(adNetwork, 'showInterstitial');
    clearLog();
    fireEvent.press(screen.getByRole('button', { name: 'Favourites' }));
    expect(show).toHaveBeenCalledTimes(1);
    // Closing the ad reports it as used up, which is what makes the menu log "load ad" and load
    // once more.
    await act(async () => adNetwork.dismissInterstitial());
    expect(logLines()).toEqual([
      `>> FAN > Interstitial Ad: DISPLAYED --> {"placement":"${placement}"}`,
      `>> FAN > Interstitial Ad: LOGGING_IMPRESSION --> {"placement":"${placement}"}`,
      `>> FAN > Interstitial Ad: DISMISSED --> {"placement":"${placement}","invalidated":true}`,
      'load ad',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Contact opens a dialog over the menu, so its stack stays at two routes, while the other two
  // shortcuts push a third. The patterns for those match the start of the probe's text and ignore
  // the params.
  it.each<[string, RegExp, string[]]>([
    ['Contact', /^You Are Currently Sign In$/, ['welcome_screen', 'Menu']],
    ['Favourites', /^favoritelist/, ['welcome_screen', 'Menu', 'favoritelist']],
    ['Search', /^searchservice/, ['welcome_screen', 'Menu', 'searchservice']],
  ])(
    'a tap on %s before any ad has loaded logs it and still does its job',
    async (label, shown, stack) => {
      // Must come before the menu opens, because the loads start with it. The delay is then run
      // out, so the missing ad is a failed load and not one still pending.
      setAdModeForTesting('fail');
      const { navigation } = await openMenu('cook@example.com');
      await act(async () => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
      clearLog();
      fireEvent.press(screen.getByRole('button', { name: label }));
      await act(async () => {});
      expect(logLines()).toEqual([NOT_LOADED]);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(stackRoutes(navigation)).toEqual(stack);
    },
  );
});

describe('menu page', () => {
  it('shows the nine country tiles in order; Malaysia opens the "Malayasian" list', async () => {
    const { navigation } = await openMenu('cook@example.com');
    // The page has other buttons too, such as the shortcuts and the carousel slides; the label's
    // ending picks out the country tiles and keeps their order.
    const tiles = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label.endsWith(' Reciepes'));
    expect(tiles).toEqual([
      'Indian Reciepes',
      'Sri Lankan Reciepes',
      'Thailand Reciepes',
      'Chinese Reciepes',
      'Japanese Reciepes',
      'Italian Reciepes',
      'British Reciepes',
      'Malaysia Reciepes',
      'Iran Reciepes',
    ]);
    expect(screen.getByText('Malaysia Reciepes')).toHaveStyle({ color: '#FFFFFF', fontSize: 18 });

    fireEvent.press(screen.getByRole('button', { name: 'Malaysia Reciepes' }));
    await act(async () => {});
    // The tile's label and the country it passes on are separate values, so the param has to be
    // checked in its exact spelling.
    expect(screen.getByText('reciepelist_bycountry {"country":"Malayasian"}')).toBeOnTheScreen();
    expect(stackRoutes(navigation)).toEqual(['welcome_screen', 'Menu', 'reciepelist_bycountry']);
  });

  it('a carousel slide pushes its category list', async () => {
    await openMenu('cook@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Breakfast' }));
    await act(async () => {});
    expect(screen.getByText('chosenOption {"category":"Breakfast"}')).toBeOnTheScreen();
  });

  it('shows the menu banner at the end of the page once it has loaded', async () => {
    await openMenu('cook@example.com');
    // The banner is filled after the same delay as the interstitial, so it is looked for once that
    // time has been stepped through.
    await act(async () => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(screen.getByLabelText('Test Ad, Audience Network test banner')).toBeOnTheScreen();
    expect(logLines()).toContain(
      `Banner Ad: LOADED -->  {"placement":"${settings.ads.menuBannerPlacement}"}`,
    );
  });
});

describe('contact dialog', () => {
  // The undefined row opens the menu with no Email param, the empty row with an empty one; both
  // must read as not signed in.
  it.each<[string, string | null | undefined, string, string]>([
    ['a signed-in user', 'cook@example.com', 'Sign In', 'Email - cook@example.com'],
    ['no address', undefined, 'Not Sign In', 'Email - not signed in'],
    ['an empty address', '', 'Not Sign In', 'Email - not signed in'],
  ])('for %s', async (_case, Email, status, line) => {
    await openMenu(Email);
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText(`You Are Currently ${status}`)).toBeOnTheScreen();
    // The pattern also matches an empty text, so the blank spacer line shows up in the list and
    // its place is checked along with the others.
    const texts = within(dialog)
      .getAllByText(/.*/)
      .map((text) => text.props.children as string);
    expect(texts).toEqual([
      `You Are Currently ${status}`,
      line,
      '',
      'Created By',
      'Morvane',
      'Contact Us',
      settings.contactEmail,
      'Close',
    ]);
    expect(within(dialog).getByText('Morvane')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 20,
      fontFamily: 'Lora_VariableFont_400',
      textAlign: 'center',
    });
    expect(within(dialog).getByText(settings.contactEmail)).toHaveStyle({ fontSize: 20 });
    // With "Close" as the sole button, the contact address is plain text and cannot be pressed.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Close']);
  });

  // The ways to close are functions because the screen can be queried only after the test has
  // rendered it, not while this table is built.
  it.each([
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap outside',
      () =>
        // Screen readers skip the scrim; a finger does not.
        fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true })),
    ],
  ])('closes with %s', async (_case, close) => {
    await openMenu('cook@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    close();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('exit dialog', () => {
  it('back closes an open dialog first, answers an open exit dialog "NO", and otherwise asks', () => {
    const back = { type: 'GO_BACK' } as const;
    // The columns are the action, whether the contact dialog is open after it, and whether an exit
    // is being asked about. The second row closes the contact dialog without asking, the third
    // asks, and the fourth takes back as "NO", so the fifth asks anew.
    const steps: [MenuAction, boolean, boolean][] = [
      [{ type: '_showDialog' }, true, false],
      [{ type: 'backPressed', action: back }, false, false],
      [{ type: 'backPressed', action: back }, false, true],
      [{ type: 'backPressed', action: back }, false, false],
      [{ type: 'backPressed', action: back }, false, true],
      [{ type: 'answerExit' }, false, false],
    ];
    // Each row starts from the state the one before left, so the rows cannot be reordered on their
    // own.
    let state = menuAtStart;
    for (const [action, contactOpen, asking] of steps) {
      state = menuReducer(state, action);
      expect([state.contactOpen, state.pendingExit !== null]).toEqual([contactOpen, asking]);
    }
  });

  // Waits inside act, so that the menu's answer to the back press is drawn before the test goes
  // on.
  const back = (navigation: Awaited<ReturnType<typeof openMenu>>['navigation']) =>
    act(async () => navigation.goBack());

  it.each([
    ['"NO"', () => fireEvent.press(screen.getByRole('button', { name: 'NO' }))],
    [
      'a tap outside',
      () =>
        // Screen readers skip the scrim; a finger does not.
        fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true })),
    ],
  ])('back asks first; %s keeps the menu', async (_case, answer) => {
    const { navigation } = await openMenu('cook@example.com');
    await back(navigation);
    const dialog = screen.getByTestId('dialog');
    expect(
      within(dialog)
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    ).toEqual(['Are you sure?', 'Do you want to exit an App', 'NO', 'YES']);
    // Both routes are still there while the question is open: the menu holds the back action
    // instead of leaving first and asking later.
    expect(stackRoutes(navigation)).toEqual(['welcome_screen', 'Menu']);
    await act(async () => answer());
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(stackRoutes(navigation)).toEqual(['welcome_screen', 'Menu']);
    expect(screen.getByText('Reciepe By Country')).toBeOnTheScreen();

    // Asks again on the next back.
    await back(navigation);
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  // "YES" carries out the held back action without raising the question a second time, so one
  // press is enough to leave.
  it('back then "YES" returns to the screen below', async () => {
    const { navigation } = await openMenu('cook@example.com');
    await back(navigation);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'YES' })));
    expect(stackRoutes(navigation)).toEqual(['welcome_screen']);
    expect(screen.getByText(/^welcome_screen/)).toBeOnTheScreen();
  });

  // The same order as in the reducer test, now through real navigation: the first back closes the
  // contact dialog, the second asks, the third counts as "NO". None of them may pop the menu, so
  // both routes remain at the end.
  it('back closes an open dialog first and keeps the menu', async () => {
    const { navigation } = await openMenu('cook@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    await back(navigation);
    expect(screen.queryByTestId('dialog')).toBeNull();
    await back(navigation);
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    await back(navigation);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(stackRoutes(navigation)).toEqual(['welcome_screen', 'Menu']);
  });

  // Going back from the favourites removes the screen above the menu and not the menu itself, so
  // the question must not appear.
  it('screens pushed on top and popped again never ask', async () => {
    const { navigation } = await openMenu('cook@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Favourites' }));
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).toBeNull();
    await back(navigation);
    expect(stackRoutes(navigation)).toEqual(['welcome_screen', 'Menu']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
