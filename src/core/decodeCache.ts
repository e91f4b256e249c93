import type { Recipe } from './recipe';

/**
 * The record of each document, decoded the first time it is asked for and
 * kept for as long as the document object lives: a list decodes only the
 * documents whose cards it builds, once each, however often it redraws.
 * A document that does not decode gives null (and is told to `onFailure`,
 * once); one bad document never takes a whole list down.
 */
export function createDecodeCache<D extends object>(
  decode: (document: D) => Recipe,
  onFailure: (document: D, failure: unknown) => void = () => undefined,
): (document: D) => Recipe | null {
  const decoded = new WeakMap<D, Recipe | null>();
  return (document) => {
    const known = decoded.get(document);
    if (known !== undefined) return known;
    let recipe: Recipe | null;
    try {
      recipe = decode(document);
    } catch (failure) {
      recipe = null;
      // Kept before it is told, so that whatever the failure sets off never decodes it again.
      decoded.set(document, recipe);
      onFailure(document, failure);
      return recipe;
    }
    decoded.set(document, recipe);
    return recipe;
  };
}
