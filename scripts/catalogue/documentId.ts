import { createHash } from 'node:crypto';

/**
 * The document id a recipe is published under, made from its name so that
 * publishing again finds the same document: "Crème Brûlée" → "creme-brulee",
 * "Shepherd's Pie" → "shepherds-pie". Names with no letter or digit at all
 * get a stable id from their digest.
 */
export function documentId(recipeName: string): string {
  const slug = recipeName
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  if (slug) return slug;
  return `recipe-${createHash('sha1').update(recipeName).digest('hex').slice(0, 10)}`;
}
