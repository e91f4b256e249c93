import { createHash } from 'node:crypto';

import { recipeSlug } from '../../src/core/recipeSlug';

/**
 * The document id a recipe is published under, made from its name so that
 * publishing again finds the same document: "Crème Brûlée" → "creme-brulee",
 * "Shepherd's Pie" → "shepherds-pie". Names with no letter or digit at all
 * get a stable id from their digest.
 */
export function documentId(recipeName: string): string {
  const slug = recipeSlug(recipeName);
  if (slug) return slug;
  return `recipe-${createHash('sha1').update(recipeName).digest('hex').slice(0, 10)}`;
}
