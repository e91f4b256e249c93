import { buildRecipe } from './buildrecipe';
import type { ScreenProps } from './ui/navigation';
import { RecipeListScreen } from './ui/RecipeListScreen';
import type { RecipeListState } from './ui/useLiveRecipes';

/** The country list's state: the one both recipe lists share. */
export type _ReciepeListCountryState = RecipeListState;

/** The recipes of one country's cuisine, live; every recipe when opened without one. */
export function ReciepeListCountry({ route }: ScreenProps<'reciepelist_bycountry'>) {
  const country = route.params?.country;
  // Another country is another list, with a query of its own from the start.
  return (
    <RecipeListScreen key={String(country)} field="country" value={country} card={buildRecipe} />
  );
}
