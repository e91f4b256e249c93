import { useSyncExternalStore } from 'react';

import { getSnapshot, subscribe } from './data';
import type { Recipe } from './recipe';

/** The favourites, oldest first; the component redraws when they change. */
export function useFavourites(): readonly Recipe[] {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).favoritelist;
}

/** The recipe screen's heart colour; the component redraws when it changes. */
export function useHeartColor(): string {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).color;
}
