import { buildRecipe } from './buildrecipe';
import type { ScreenProps } from './ui/navigation';
import { conditionFor, RecipeListScreen, RecipeListState } from './ui/RecipeListScreen';
import { useScreenState } from './ui/useScreenState';

/** The recipes of one country's cuisine, live; every recipe when opened without one. */
export class _ReciepeListCountryState extends RecipeListState {
  constructor(readonly country: string | null | undefined) {
    super(conditionFor('country', country));
  }
}

export function ReciepeListCountry({ route }: ScreenProps<'reciepelist_bycountry'>) {
  const state = useScreenState(() => new _ReciepeListCountryState(route.params?.country));
  return <RecipeListScreen state={state} card={buildRecipe} />;
}
