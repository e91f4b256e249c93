// Placeholder until the favourites store is built; the exported names and
// signatures are the store's contract with the screens.
import type { Recipe } from './recipe';

export const GREY = '#9E9E9E';
export const RED = '#F44336';

/** The favourite recipes, oldest first. Replaced as a whole by LoadData. */
export let favoritelist: Recipe[] = [];

/** The recipe screen's heart colour, process-wide. */
export let color: string = GREY;

export async function LoadData(): Promise<void> {
  favoritelist = [...favoritelist];
}

export async function saveData(): Promise<void> {}

export function addtoFavorite(recipe: Recipe): void {
  const at = favoritelist.findIndex((r) => r.recipeName === recipe.recipeName);
  if (at < 0) {
    favoritelist.push(recipe);
    color = RED;
  } else {
    favoritelist.splice(at, 1);
    color = GREY;
  }
  void saveData();
}
