// Opening a shared recipe's link ("/recipe/<slug>"): the page starts at the
// splash as any address does, and the recipe is opened only once the menu
// shows, that is after a sign-in, with the menu beneath it so that Back goes
// to the menu. Nothing here skips the sign-in: it only waits for the menu.
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { findRecipeBySlug, slugOfPath } from '../data/recipeLinks';
import { debugLog } from '../services/log';
import type { RootStackParamList } from '../ui/navigation';

let pending: string | null = null;

/** Keeps the recipe an address names, for when the menu first shows. */
export function rememberSharedRecipe(path: string): void {
  const slug = slugOfPath(path);
  if (slug !== null) pending = slug;
}

/** The slug waiting for the menu; tests read it. */
export function pendingSharedRecipe(): string | null {
  return pending;
}

/**
 * Called whenever the navigation changes: once the menu is on top, opens the
 * waiting recipe over it, or, for a slug the catalogue does not hold, leaves
 * the menu and writes one line.
 */
export function openSharedRecipe(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  if (pending === null || navigation.getCurrentRoute()?.name !== 'Menu') return;
  const slug = pending;
  pending = null;
  void findRecipeBySlug(slug).then((recipe) => {
    if (recipe === null) {
      debugLog(`Shared recipe: "${slug}" is not in the catalogue; showing the menu`);
      return;
    }
    // The cook has moved on from the menu meanwhile: the link is not forced on them.
    if (navigation.getCurrentRoute()?.name !== 'Menu') return;
    navigation.dispatch(StackActions.push('thereciepe', { recipe }));
  });
}

export function resetSharedRecipeForTesting(): void {
  pending = null;
}
