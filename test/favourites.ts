import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetFavouritesForTesting } from '../src/data/data';
import type {
  KeyValueStorage,
  LockManager,
  StorageEvents,
} from '../src/services/asyncStoragePreferences';

/** A fresh process's favourites on an empty device: nothing stored, nothing loaded. */
export async function resetFavourites(): Promise<void> {
  resetFavouritesForTesting();
  await AsyncStorage.clear();
}

type StorageListener = (event: { key: string | null }) => void;

/** What one window of the browser hands the preferences adapter. */
export interface BrowserWindow {
  storage: KeyValueStorage;
  events: StorageEvents;
  locks: LockManager;
}

/**
 * One browser's localStorage shared by its windows, as the adapter sees it: a
 * write tells every other window (a `storage` event, a task later), a write
 * beyond `quota` characters (keys and values, as browsers count) is refused
 * with the browser's QuotaExceededError, and one Web Locks manager serves all.
 */
export function sharedBrowserStorage({ quota = Infinity }: { quota?: number } = {}) {
  const entries = new Map<string, string>();
  const windows = new Set<Set<StorageListener>>();
  let held: Promise<unknown> = Promise.resolve();
  const locks: LockManager = {
    request(_name, callback) {
      const run = held.then(callback);
      held = run.catch(() => undefined);
      return run;
    },
  };
  const used = () => [...entries].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const device = {
    entries,
    quota,
    /** The list stored under `key`, parsed; null when absent. */
    list(key: string): unknown {
      const text = entries.get(key);
      return text === undefined ? null : JSON.parse(text);
    },
    /** A new window (tab) of the browser. */
    open(): BrowserWindow {
      const listeners = new Set<StorageListener>();
      windows.add(listeners);
      const storage: KeyValueStorage = {
        getItem: async (key) => entries.get(key) ?? null,
        async setItem(key, value) {
          const after = used() - (entries.get(key)?.length ?? -key.length) + value.length;
          if (after > device.quota) {
            throw new DOMException(
              `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
              'QuotaExceededError',
            );
          }
          entries.set(key, value);
          for (const other of windows) {
            if (other === listeners) continue;
            setTimeout(() => other.forEach((listener) => listener({ key })), 0);
          }
        },
      };
      const events: StorageEvents = {
        addEventListener: (_type, listener) => listeners.add(listener),
        removeEventListener: (_type, listener) => listeners.delete(listener),
      };
      return { storage, events, locks };
    },
    /** Room for exactly what is stored now and `spare` characters more. */
    fillUp(spare = 0): void {
      device.quota = used() + spare;
    },
  };
  return device;
}
