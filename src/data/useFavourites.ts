import { useSyncExternalStore } from 'react';

import { getSnapshot, subscribe, type SaveFailure } from './data';
import type { Recipe } from './recipe';

/** The favourites, oldest first; the component redraws when they change. */
export function useFavourites(): readonly Recipe[] {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).favoritelist;
}

/** Why the last change of the favourites could not be saved, or null; redraws when it changes. */
export function useSaveFailure(): SaveFailure | null {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).saveFailure;
}
