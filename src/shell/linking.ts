import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
} from '@react-navigation/native';

import { rememberSharedRecipe } from './sharedRecipe';
import { initialRouteName, type RootStackParamList } from '../ui/navigation';

// Only these plain texts may show in the address; records and the user's
// e-mail stay in memory.
const addressParams = new Set(['category', 'country']);

/**
 * Web addresses: the address follows the stack so the browser's back button
 * pops the top screen, but a page loaded at any address starts at the splash
 * screen, so no address skips the sign-in and none carries a record. A
 * shared recipe's address opens that recipe once the sign-in is done.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName,
    screens: {
      splashscreen: '',
      welcome_screen: 'welcome',
      Menu: 'menu',
      reciepelist_bycountry: 'country',
      thereciepe: 'recipe',
      chosenOption: 'category',
      searchservice: 'search',
      favoritelist: 'favourites',
    },
  },
  getStateFromPath: (path) => {
    // A shared recipe's link is kept for after the sign-in (sharedRecipe.ts).
    rememberSharedRecipe(path);
    return { routes: [{ name: initialRouteName }] };
  },
  getPathFromState: (state, options) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    const params = route?.params as Record<string, unknown> | undefined;
    const kept = params
      ? Object.fromEntries(
          Object.entries(params).filter(
            ([key, value]) => addressParams.has(key) && typeof value === 'string',
          ),
        )
      : undefined;
    const routes = state.routes.map((r) => (r === route ? { ...r, params: kept } : r));
    return defaultGetPathFromState({ ...state, routes } as typeof state, options);
  },
};
