import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Recipe } from '../core/recipe';

/** The named routes, in table order, plus the favourites screen (reached only by push). */
export type RootStackParamList = {
  splashscreen: undefined;
  welcome_screen: undefined;
  Menu: { Email?: string | null } | undefined;
  reciepelist_bycountry: { country?: string | null } | undefined;
  thereciepe: { recipe?: Recipe } | undefined;
  chosenOption: { category?: string | null } | undefined;
  searchservice: undefined;
  favoritelist: undefined;
};

export type RouteName = keyof RootStackParamList;

export const initialRouteName = 'splashscreen' satisfies RouteName;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The part of the navigator the state classes use; a fake is easy to hand them in tests. */
export type Navigator = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'navigate' | 'push' | 'replace' | 'goBack'
>;
