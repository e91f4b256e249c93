/**
 * The document id of a recipe, made from its name, shared by the embedded
 * catalogue and the publishing tool so that both file a recipe under the same id:
 * "Crème Brûlée" → "creme-brulee", "Shepherd's Pie" → "shepherds-pie". Empty
 * for a name with no letter or digit at all.
 */
export function recipeSlug(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
}
