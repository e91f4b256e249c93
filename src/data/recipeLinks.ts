// A recipe's shareable address: the web app's address plus "/recipe/<slug>",
// the slug being the one the catalogue files the recipe under. Opening the
// address finds the recipe again by that slug.
import { Recipe } from '../core/recipe';
import { recipeSlug } from '../core/recipeSlug';
import { debugLog, describeError } from '../services/log';
import { getCatalogue } from '../services/registry';
import { settings } from '../services/settings';

/** Where links point when no address is set and the app runs on no web page (phones). */
export const DEFAULT_WEB_APP_URL = 'https://tavolin.morvane.example';

/** The web app's address, without a trailing "/". */
export function webAppAddress(): string {
  if (settings.webAppUrl) return settings.webAppUrl;
  // On the web, the page's own site: a link made there opens where it was made.
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : DEFAULT_WEB_APP_URL;
}

/** "/recipe/miso-soup"; null for a recipe whose name gives no slug. */
export function recipePath(recipe: Pick<Recipe, 'recipeName'>): string | null {
  const slug = recipeSlug(recipe.recipeName ?? '');
  return slug ? `/recipe/${encodeURIComponent(slug)}` : null;
}

export function recipeLink(
  recipe: Pick<Recipe, 'recipeName'>,
  base: string = webAppAddress(),
): string | null {
  const path = recipePath(recipe);
  return path === null ? null : `${base}${path}`;
}

/**
 * The slug of an address's path ("/recipe/miso-soup", "recipe/miso-soup?x=1",
 * a whole link); null when it names no recipe.
 */
export function slugOfPath(path: string): string | null {
  const withoutOrigin = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const match = /^\/?recipe\/([^/?#]+)\/?(?:[?#].*)?$/.exec(withoutOrigin);
  if (!match) return null;
  let slug: string;
  try {
    slug = decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
  // Only what recipeSlug makes: letters, digits and single dashes.
  return /^[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)*$/u.test(slug) ? slug : null;
}

/**
 * The catalogue's recipe of that slug, or null. The catalogue answers one
 * equality condition; the search key (a name's first letter, upper case)
 * narrows the documents to those that can match.
 */
export async function findRecipeBySlug(slug: string): Promise<Recipe | null> {
  const letter = slug.slice(0, 1).toUpperCase();
  try {
    const catalogue = await getCatalogue();
    const documents = await catalogue.query({ field: 'search', value: letter });
    for (const document of documents) {
      const name = document.get('recipeName');
      if (typeof name === 'string' && recipeSlug(name) === slug) {
        return Recipe.fromDocument(document);
      }
    }
  } catch (failure) {
    debugLog(`Shared recipe: lookup failed: ${describeError(failure)}`);
  }
  return null;
}
