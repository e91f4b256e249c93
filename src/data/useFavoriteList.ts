import { useSyncExternalStore } from 'react';

import { getSnapshot, subscribe, type SaveFailure } from './data';
import type { Recipe } from '../core/recipe';

// The screens read the favourites only through these, never a module value of
// the store: the store's snapshot is its one published form.

/** The favourites, oldest first; the component redraws after each change of them. */
export function useFavoriteList(): readonly Recipe[] {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).favoritelist;
}

/** The favourites as they stand now, for an event handler that has just changed them. */
export function currentFavoriteList(): readonly Recipe[] {
  return getSnapshot().favoritelist;
}

/** Whether a favourite carries the recipe's name: the name is the only identity a recipe has. */
export function isFavorite(list: readonly Recipe[], recipe: Recipe): boolean {
  return list.some((entry) => entry.recipeName === recipe.recipeName);
}

/** Why the last change of the favourites could not be saved, or null; redraws when it changes. */
export function useSaveFailure(): SaveFailure | null {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).saveFailure;
}
