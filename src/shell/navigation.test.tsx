import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator } from './AppNavigator';
import { linking } from './linking';

// Each screen module's screen stands in as a text naming its module, so what
// the navigator shows for a route says which module's screen it opened. The
// navigation handed to the screen shown last is kept for the test to drive.
const mockShown: {
  navigation: { navigate(name: string): void; getState(): { routeNames: string[] } } | null;
} = {
  navigation: null,
};
function mockScreen(module: string, name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  const StandIn = ({ navigation }: { navigation: NonNullable<typeof mockShown.navigation> }) => {
    mockShown.navigation = navigation;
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
