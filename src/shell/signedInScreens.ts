import type { ComponentType } from 'react';

import { ChooseList } from '../chosenOption';
import { Favorite } from '../favoritelist';
import { Menu } from '../Menu';
import { ReciepeListCountry } from '../reciepelist_bycountry';
import { SearchPage } from '../searchservice';
import { TheReciepe } from '../thereciepe';
import type { RootStackParamList, ScreenProps } from '../ui/navigation';

/** The routes that exist only while someone is signed in: the menu and all it leads to. */
export type SignedInRoute = Exclude<keyof RootStackParamList, 'splashscreen' | 'welcome_screen'>;

/**
 * The screens behind the sign-in, in route-table order. This module is
 * evaluated only once the welcome screen shows, never at start: on phones it
 * brings the carousel with reanimated and the gesture handler.
 */
export const signedInScreens = {
  Menu,
  reciepelist_bycountry: ReciepeListCountry,
  thereciepe: TheReciepe,
  chosenOption: ChooseList,
  searchservice: SearchPage,
  favoritelist: Favorite,
} satisfies { [R in SignedInRoute]: ComponentType<ScreenProps<R>> };
