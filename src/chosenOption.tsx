import { useLayoutEffect } from 'react';

import { buildRecipe } from './buildrecipe';
import { adNetwork } from './ui/adClient';
import type { ScreenProps } from './ui/navigation';
import { RecipeListScreen } from './ui/RecipeListScreen';
import type { RecipeListState } from './ui/useLiveRecipes';

/** The category list's state: the one both recipe lists share. */
export type _ChooseListState = RecipeListState;

/** The recipes of one meal category, live; every recipe when opened without one. */
export function ChooseList({ route }: ScreenProps<'chosenOption'>) {
  const category = route.params?.category;
  useLayoutEffect(() => adNetwork.initialize(), []);
  // Another category is another list, with a query of its own from the start.
  return (
    <RecipeListScreen
      key={String(category)}
      field="categeory"
      value={category}
      card={buildRecipe}
    />
  );
}
