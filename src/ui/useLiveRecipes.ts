import { useLayoutEffect, useReducer, useState } from 'react';

import { createDecodeCache } from '../core/decodeCache';
import { Recipe } from '../core/recipe';
import type { CatalogueDocument, Condition } from '../services/catalogue';
import { debugLog, describeError } from '../services/log';
import { getCatalogue } from '../services/registry';

/** The field a recipe list selects on: the category list's or the country list's. */
export type ListField = 'categeory' | 'country';

/** One equality condition on `field`, or the whole collection when there is no value. */
export function conditionFor(field: ListField, value: string | null | undefined): Condition {
  return value === undefined || value === null ? null : { field, value };
}

/**
 * What a recipe list shows: always the latest result set of its live query.
 * `documents` is null while it waits, also after a failed delivery.
 */
export interface RecipeListState {
  readonly documents: readonly CatalogueDocument[] | null;
}

export type RecipeListAction =
  | { readonly type: 'delivered'; readonly documents: readonly CatalogueDocument[] }
  | { readonly type: 'failed' }
  /** A document found not to decode while its card was built: it leaves no gap. */
  | { readonly type: 'leftOut'; readonly document: CatalogueDocument };

export const waitingList: RecipeListState = { documents: null };

export function recipeListReducer(
  state: RecipeListState,
  action: RecipeListAction,
): RecipeListState {
  switch (action.type) {
    case 'delivered':
      return { documents: action.documents };
    case 'failed':
      return waitingList;
    case 'leftOut':
      if (!state.documents?.includes(action.document)) return state;
      return { documents: state.documents.filter((kept) => kept !== action.document) };
  }
}

/**
 * The live query of a recipe list, open from the list's creation until it goes,
 * and the record of each document of its result set. Each document is decoded
 * when its card is first built, so a long result set costs no more than its
 * query until it is scrolled through.
 */
export function useLiveRecipes(
  field: ListField,
  value: string | null | undefined,
): {
  documents: readonly CatalogueDocument[] | null;
  recipeOf: (d: CatalogueDocument) => Recipe | null;
} {
  const [{ documents }, dispatch] = useReducer(recipeListReducer, waitingList);
  const [recipeOf] = useState(() =>
    createDecodeCache(
      (document: CatalogueDocument) => Recipe.fromMap(document.data, document.id),
      (document, failure) => {
        debugLog(`Recipe list: document ${document.id} left out: ${describeError(failure)}`);
        // Found while drawing: taken out of the list right after.
        queueMicrotask(() => dispatch({ type: 'leftOut', document }));
      },
    ),
  );

  // Before the first frame, as the list is created.
  useLayoutEffect(() => {
    let ended = false;
    let close: (() => void) | null = null;
    getCatalogue().then(
      (catalogue) => {
        if (ended) return;
        close = catalogue.listen(conditionFor(field, value), {
          next: (delivered) => {
            if (!ended) dispatch({ type: 'delivered', documents: delivered });
          },
          error: (failure) => {
            if (ended) return;
            debugLog(`Recipe list: delivery failed: ${describeError(failure)}`);
            dispatch({ type: 'failed' });
          },
        });
      },
      (failure: unknown) => debugLog(`Recipe list: no catalogue: ${describeError(failure)}`),
    );
    return () => {
      ended = true;
      close?.();
    };
  }, [field, value]);

  return { documents, recipeOf };
}
