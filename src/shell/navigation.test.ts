/*
 * Checks the routes and the web addresses as plain data, with no navigator rendered. The linking
 * functions are called directly, one turning a path into a start state and the other a
 * hand-written state into a path.
 */
import { ChooseList } from '../chosenOption';
import { Favorite } from '../favoritelist';
import { Menu } from '../Menu';
import { linking } from './linking';
import { ReciepeListCountry } from '../reciepelist_bycountry';
import { SearchPage } from '../searchservice';
import { SpalshScreen } from '../splashscreen';
import { TheReciepe } from '../thereciepe';
import { routeTable } from './AppNavigator';
import { initialRouteName } from '../ui/navigation';
import { WelcomeScreen } from '../Welcomescreen';

describe('route table', () => {
  it('registers the seven named routes in order, each with its screen, and starts at the splash', async () => {
    expect(Object.entries(await routeTable())).toEqual([
      ['splashscreen', SpalshScreen],
      ['welcome_screen', WelcomeScreen],
      ['Menu', Menu],
      ['reciepelist_bycountry', ReciepeListCountry],
      ['thereciepe', TheReciepe],
      ['chosenOption', ChooseList],
      ['searchservice', SearchPage],
      // Reached only by a push from the menu; React Navigation needs a route for it.
      ['favoritelist', Favorite],
    ]);
    expect(initialRouteName).toBe('splashscreen');
  });

  it.each(['/', '/menu', '/category?category=Soup', '/recipe', '/anything/else'])(
    'a page loaded at %s starts at the splash screen',
    (path) => {
      // The path never chooses the route: '/menu' has a screen in the config, yet it gives the
      // splash, and the query of '/category?category=Soup' is dropped too.
      expect(linking.getStateFromPath?.(path, linking.config)).toEqual({
        routes: [{ name: 'splashscreen' }],
      });
    },
  );

  it('keeps records and the e-mail out of the address', () => {
    // Index 1 makes thereciepe the focused route. Its recipe key is not among the allowed address
    // parameters, so no query is left after the path.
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
    // Here category is allowed and its value is a string, so it stays as a query, with each space
    // encoded as %20.
    expect(list).toBe('/category?category=Bread%20Or%20Pastry');
  });
});
