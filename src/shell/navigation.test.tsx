import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import { pendingSharedRecipe, resetSharedRecipeForTesting } from './sharedRecipe';
import { Recipe } from '../core/recipe';
import { clearLog, logLines } from '../services/log';
import type { Session } from '../ui/session';

// Each screen module's screen stands in as a text naming its module, so what
// the navigator shows for a route says which module's screen it opened. The
// navigation handed to the screen shown last is kept for the test to drive.
// The session it was shown in is kept too, for the test to sign in.
const mockShown: {
  navigation: {
    navigate(name: string): void;
    goBack(): void;
    getState(): { routeNames: string[] };
  } | null;
  session: Session | null;
  /** The route params of each stand-in as it was drawn, by module. */
  params: Record<string, unknown>;
} = {
  navigation: null,
  session: null,
  params: {},
};
function mockScreen(module: string, name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  const { useSession } = jest.requireActual<typeof import('../ui/session')>('../ui/session');
  const StandIn = ({
    navigation,
    route,
  }: {
    navigation: NonNullable<typeof mockShown.navigation>;
    route: { params?: unknown };
  }) => {
    mockShown.navigation = navigation;
    mockShown.session = useSession();
    mockShown.params[module] = route.params;
    return React.createElement(Text, null, `${module} screen`);
  };
  return { [name]: StandIn };
}
jest.mock('../splashscreen', () => mockScreen('splashscreen', 'SpalshScreen'));
jest.mock('../Welcomescreen', () => mockScreen('Welcomescreen', 'WelcomeScreen'));
jest.mock('../Menu', () => mockScreen('Menu', 'Menu'));
jest.mock('../reciepelist_bycountry', () =>
  mockScreen('reciepelist_bycountry', 'ReciepeListCountry'),
);
jest.mock('../thereciepe', () => mockScreen('thereciepe', 'TheReciepe'));
jest.mock('../chosenOption', () => mockScreen('chosenOption', 'ChooseList'));
jest.mock('../searchservice', () => mockScreen('searchservice', 'SearchPage'));
jest.mock('../favoritelist', () => mockScreen('favoritelist', 'Favorite'));

describe('route table', () => {
  it('the navigator starts at the splash screen and opens each named route with its screen, in order', async () => {
    render(<AppNavigator handedOver={false} />);
    // The first render may wait on the navigator's own modules: a cold cache transforms them now.
    await screen.findByText('splashscreen screen', {}, { timeout: 20_000 });
    const navigation = mockShown.navigation!;
    // The routes from the menu on are there only while someone is signed in.
    expect(navigation.getState().routeNames).toEqual(['splashscreen', 'welcome_screen']);
    let signedIn: Promise<void> | undefined;
    await act(async () => {
      signedIn = mockShown.session!.signedIn();
    });
    await signedIn;
    expect(navigation.getState().routeNames).toEqual([
      'splashscreen',
      'welcome_screen',
      'Menu',
      'reciepelist_bycountry',
      'thereciepe',
      'chosenOption',
      'searchservice',
      // Reached only by a push from the menu; React Navigation needs a route for it.
      'favoritelist',
    ]);
    for (const [route, module] of [
      ['welcome_screen', 'Welcomescreen'],
      ['Menu', 'Menu'],
      ['reciepelist_bycountry', 'reciepelist_bycountry'],
      ['thereciepe', 'thereciepe'],
      ['chosenOption', 'chosenOption'],
      ['searchservice', 'searchservice'],
      ['favoritelist', 'favoritelist'],
    ] as const) {
      act(() => mockShown.navigation!.navigate(route));
      expect(await screen.findByText(`${module} screen`)).toBeTruthy();
    }
  });

  it('starts at the welcome screen when the launch splash has already handed over', async () => {
    render(<AppNavigator handedOver />);
    expect(await screen.findByText('Welcomescreen screen')).toBeTruthy();
    expect(screen.queryByText('splashscreen screen')).toBeNull();
  });

  it.each(['/', '/menu', '/category?category=Soup', '/recipe', '/anything/else'])(
    'a page loaded at %s starts at the splash screen',
    (path) => {
      expect(linking.getStateFromPath?.(path, linking.config)).toEqual({
        routes: [{ name: 'splashscreen' }],
      });
    },
  );

  it('keeps records and the e-mail out of the address', () => {
    const path = linking.getPathFromState?.(
      {
        index: 1,
        routes: [
          { name: 'Menu', params: { Email: 'cook@example.com' } },
          { name: 'thereciepe', params: { recipe: { recipeName: 'Soup' } } },
        ],
      } as never,
      linking.config,
    );
    expect(path).toBe('/recipe');
    const list = linking.getPathFromState?.(
      {
        index: 0,
        routes: [{ name: 'chosenOption', params: { category: 'Bread Or Pastry' } }],
      } as never,
      linking.config,
    );
    expect(list).toBe('/category?category=Bread%20Or%20Pastry');
  });
});

describe("a shared recipe's link", () => {
  beforeEach(() => {
    resetSharedRecipeForTesting();
    clearLog();
  });

  /** The stand-in welcome screen's sign-in: the screens behind it join the navigator. */
  async function signIn(): Promise<void> {
    let signedIn: Promise<void> | undefined;
    await act(async () => {
      signedIn = mockShown.session!.signedIn();
    });
    await signedIn;
  }

  /** The routes on the stack, bottom first. */
  const stack = () =>
    (mockShown.navigation!.getState() as unknown as { routes: { name: string }[] }).routes.map(
      (route) => route.name,
    );

  it('starts at the splash like any address, and opens the recipe over the menu after the sign-in', async () => {
    expect(linking.getStateFromPath?.('/recipe/miso-soup', linking.config)).toEqual({
      routes: [{ name: 'splashscreen' }],
    });
    render(<AppNavigator handedOver />);
    await screen.findByText('Welcomescreen screen');
    // Before the sign-in, nothing opens it: it waits for the menu.
    expect(pendingSharedRecipe()).toBe('miso-soup');
    await signIn();
    act(() => mockShown.navigation!.navigate('Menu'));
    expect(await screen.findByText('thereciepe screen')).toBeTruthy();
    const recipe = (mockShown.params.thereciepe as { recipe: Recipe }).recipe;
    expect(recipe).toBeInstanceOf(Recipe);
    expect(recipe.recipeName).toBe('Miso Soup');
    expect(stack()).toEqual(['welcome_screen', 'Menu', 'thereciepe']);
    // Back goes to the menu, and the link is not opened a second time.
    act(() => mockShown.navigation!.goBack());
    expect(await screen.findByText('Menu screen')).toBeTruthy();
    expect(pendingSharedRecipe()).toBeNull();
  });

  it('opens the menu and writes one line for a recipe the catalogue does not hold', async () => {
    linking.getStateFromPath?.('/recipe/no-such-dish', linking.config);
    render(<AppNavigator handedOver />);
    await screen.findByText('Welcomescreen screen');
    await signIn();
    act(() => mockShown.navigation!.navigate('Menu'));
    await screen.findByText('Menu screen');
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(stack()).toEqual(['welcome_screen', 'Menu']);
    expect(logLines().filter((line) => line.startsWith('Shared recipe'))).toEqual([
      'Shared recipe: "no-such-dish" is not in the catalogue; showing the menu',
    ]);
  });
});
