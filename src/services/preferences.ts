/**
 * What the store holds under a key, read as it is: the app decides what to make
 * of a value it did not write.
 */
export type StoredValue =
  | { readonly kind: 'absent' }
  /** A list, whatever its items are. */
  | { readonly kind: 'list'; readonly items: readonly unknown[] }
  /** Anything that is not a list, as the raw text the store holds. */
  | { readonly kind: 'other'; readonly text: string };

/** The device's key-value preferences store, holding lists. */
export interface Preferences {
  read(key: string): Promise<StoredValue>;
  /** Replaces the whole value under `key`. */
  writeList(key: string, items: readonly unknown[]): Promise<void>;
}
