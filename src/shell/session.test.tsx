/*
 * Takes the rendered navigator through sign-in, leaving the menu and a second sign-in, and checks
 * at each stage which routes are registered and which are on the stack. The state is read through
 * the shared navigationRef, and the visible texts confirm it. start() comes first in each test;
 * signIn() needs the welcome screen on top and leaveMenu() needs the menu. Connectivity, Google
 * sign-in and ad mode are replaced before each test and put back after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator, navigationRef } from './AppNavigator';
import type { GoogleAuth } from '../services/auth';
import { setConnectivityForTesting, setGoogleAuthForTesting } from '../services/registry';
import { setAdModeForTesting } from '../ui/testAds';

// The whole navigator, from the welcome screen on (the splash has handed
// over), with a sign-in that always succeeds for one account.

const settle = () => act(async () => {});
/**
 * The entries on the stack, bottom first. routeNames lists what the navigator would accept, so
 * they differ: after start() this is ['welcome_screen'], while routeNames also holds
 * 'splashscreen'.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const routeNames = () => navigationRef.getRootState()?.routeNames;

async function start() {
  render(<AppNavigator handedOver />);
  await settle();
  expect(routes()).toEqual(['welcome_screen']);
}

async function signIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
  await settle();
  await screen.findByText('Reciepe By Country');
}

/**
 * Going back from the menu only raises a question; the press on YES leaves it. Each step has its
 * own act, so that the button is drawn before it is looked up.
 */
async function leaveMenu() {
  await act(async () => navigationRef.goBack());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'YES' })));
}

beforeEach(() => {
  jest.useFakeTimers();
  setConnectivityForTesting({ currentType: () => Promise.resolve('wifi') });
  setGoogleAuthForTesting({
    chooseAccount: async () => ({ email: 'cook@example.com', displayName: 'A Cook' }),
    tokens: async () => ({ idToken: 'id', accessToken: 'access' }),
    credential: () => ({ providerId: 'google.com' }),
    signInWithCredential: async () => ({
      user: { email: 'cook@example.com', displayName: 'A Cook' },
    }),
  } as unknown as GoogleAuth);
  setAdModeForTesting('fail');
});
afterEach(() => {
  // The menu's ad requests and the log's writes are timers: none outlives the test.
  cleanup();
  // Has to run while the fake timers are still installed, since it clears those of the clock in
  // use.
  jest.clearAllTimers();
  jest.useRealTimers();
  setConnectivityForTesting(null);
  setGoogleAuthForTesting(null);
  setAdModeForTesting(null);
  jest.restoreAllMocks();
  // Stands after restoreAllMocks, which would take this spy away again.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('sign-in as navigation', () => {
  it('has no route past the welcome screen until someone signs in', async () => {
    await start();
    expect(routeNames()).toEqual(['splashscreen', 'welcome_screen']);
    for (const name of ['Menu', 'searchservice', 'favoritelist'] as const) {
      // A name that is not registered leaves the stack as it was.
      await act(async () => navigationRef.navigate(name));
      expect(routes()).toEqual(['welcome_screen']);
    }
    expect(screen.queryByText('Reciepe By Country')).toBeNull();
  });

  it('opens the menu on a sign-in, with every screen behind it in table order', async () => {
    await start();
    await signIn();
    expect(routes()).toEqual(['welcome_screen', 'Menu']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ Email: 'cook@example.com' });
    expect(routeNames()).toEqual([
      'splashscreen',
      'welcome_screen',
      'Menu',
      'reciepelist_bycountry',
      'thereciepe',
      'chosenOption',
      'searchservice',
      'favoritelist',
    ]);
  });

  it('leaving the menu takes its screens away: a replayed history entry shows the welcome screen', async () => {
    await start();
    await signIn();
    await act(async () => navigationRef.navigate('searchservice'));
    await act(async () => navigationRef.goBack());
    // What the browser keeps of the menu and what lay above it, as Forward would restore it.
    const kept = navigationRef.getRootState();
    expect(kept?.routes.map((route) => route.name)).toEqual(['welcome_screen', 'Menu']);

    await leaveMenu();
    expect(routes()).toEqual(['welcome_screen']);
    expect(routeNames()).toEqual(['splashscreen', 'welcome_screen']);

    // The kept state still names Menu, which is no longer registered, so of ['welcome_screen',
    // 'Menu'] only the first entry is restored.
    await act(async () => navigationRef.resetRoot(kept));
    expect(routes()).toEqual(['welcome_screen']);
    await act(async () => navigationRef.navigate('Menu'));
    expect(routes()).toEqual(['welcome_screen']);
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
    expect(screen.queryByText('Reciepe By Country')).toBeNull();

    // A new sign-in opens a new menu.
    await signIn();
    expect(routes()).toEqual(['welcome_screen', 'Menu']);
  });
});
