import { buildRecipe } from './buildrecipe';
import { adNetwork } from './ui/adClient';
import type { ScreenProps } from './ui/navigation';
import { conditionFor, RecipeListScreen, RecipeListState } from './ui/RecipeListScreen';
import { useScreenState } from './ui/useScreenState';

/** The recipes of one meal category, live; every recipe when opened without one. */
export class _ChooseListState extends RecipeListState {
  constructor(readonly category: string | null | undefined) {
    super(conditionFor('categeory', category));
  }

  protected override initState(): void {
    adNetwork.initialize();
    super.initState();
  }
}

export function ChooseList({ route }: ScreenProps<'chosenOption'>) {
  const state = useScreenState(() => new _ChooseListState(route.params?.category));
  return <RecipeListScreen state={state} card={buildRecipe} />;
}
