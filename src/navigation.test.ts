/*
 * Pins the names of the routes and the translation between addresses and navigation states in both
 * directions.
 */
import { initialRouteName, linking, routeNames } from './navigation';

describe('route table', () => {
  it('names the seven routes exactly, in order, and starts at the splash screen', () => {
    expect(routeNames).toEqual([
      'splashscreen',
      'welcome_screen',
      'Menu',
      'reciepelist_bycountry',
      'thereciepe',
      'chosenOption',
      'searchservice',
    ]);
    expect(initialRouteName).toBe('splashscreen');
  });

  it.each(['/', '/menu', '/category?category=Soup', '/recipe', '/anything/else'])(
    'a page loaded at %s starts at the splash screen',
    (path) => {
      // The whole state is compared, so a second route behind the splash, or a category carried
      // over from the address, would fail here.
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
    // Index 1 makes the recipe the focused route; neither its record nor the Email held by the
    // Menu below it may show up in the path.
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
