/** The device's key-value preferences store, holding lists of texts. */
export interface Preferences {
  /** The list stored under `key`, or null when nothing was ever stored there. */
  getStringList(key: string): Promise<string[] | null>;
  /** Replaces the whole value under `key`. */
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

let shared: Promise<Preferences> | null = null;

/** The one shared store of the process; obtaining it waits (once). */
export function getPreferences(): Promise<Preferences> {
  // A chunk that failed to arrive (offline) is asked for again next time.
  shared ??= import('./asyncStoragePreferences')
    .then((m) => m.createAsyncStoragePreferences())
    .catch((failure: unknown) => {
      shared = null;
      throw failure;
    });
  return shared;
}

export function setPreferencesForTesting(preferences: Preferences | null): void {
  shared = preferences ? Promise.resolve(preferences) : null;
}
