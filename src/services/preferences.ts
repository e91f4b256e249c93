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
  /** Replaces the whole value under `key`; rejects with `StorageFullError` when there is no room. */
  writeList(key: string, items: readonly unknown[]): Promise<void>;
  /**
   * Runs `work` with the store to itself: no other caller, in this window or
   * in another window of the app, reads or writes between its first read and
   * its last write. Callers are served in the order they asked.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Calls `listener` when another window has changed `key`; returns the way to stop. */
  watch(key: string, listener: () => void): () => void;
}

/** A write the device refused for want of room: nothing of it was stored. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause));
  }
}
