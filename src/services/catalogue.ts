import type { FieldLookup, FieldMap } from '../core/recipe';

/** Pictures larger than this are refused, never cut short. */
export const MAX_PICTURE_BYTES = 10_000_000;

/** The collection that holds one document per recipe. */
export const RECIPE_COLLECTION = 'Recipe';

/** One document of the collection, as the backend delivers it. */
export interface CatalogueDocument extends FieldLookup {
  readonly id: string;
  /** The document's map of fields. */
  readonly data: FieldMap;
  get(key: string): unknown;
}

/** At most one equality condition; null lists the whole collection. */
export type Condition = { field: 'categeory' | 'country' | 'search'; value: string } | null;

export interface LiveListObserver {
  next(documents: readonly CatalogueDocument[]): void;
  error(failure: unknown): void;
}

/** A handle on the picture bucket, one per card or recipe screen. */
export interface PictureStorage {
  /**
   * The whole object at `path` from the bucket's root, or null when it holds no data.
   * Fails when there is no such object, when it is larger than `maxBytes`, or when the
   * path points outside the bucket.
   */
  download(path: string, maxBytes: number): Promise<Uint8Array | null>;
}

export interface Catalogue {
  /**
   * Delivers whole result sets of the collection "Recipe" filtered by `condition`:
   * the first when the query starts, then one after each change, until the returned
   * function is called.
   */
  listen(condition: Condition, observer: LiveListObserver): () => void;
  /** One-shot query with one equality condition. */
  query(condition: NonNullable<Condition>): Promise<CatalogueDocument[]>;
  /** A new storage handle bound to the picture bucket. */
  openStorage(): PictureStorage;
}
