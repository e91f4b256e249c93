// The device preferences store on AsyncStorage (on web it lands in the browser's
// localStorage). A list is kept as the JSON array text of the list.
//
// Several windows of the web app share one localStorage: a change is read,
// made and written under a Web Lock that every window of the site takes, and
// the browser's `storage` event tells each window what another one wrote.
// Phones run one copy of the app, where the store's own queue is enough.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Preferences, StorageFullError, type StoredValue } from './preferences';

/** Reads a stored text; a byte-order mark left by an editor or another tool is no part of it. */
export function parseStored(text: string | null): StoredValue {
  if (text === null) return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { kind: 'other', text };
  }
  return Array.isArray(value) ? { kind: 'list', items: value } : { kind: 'other', text };
}

/** The few calls of AsyncStorage this store makes. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The part of the Web Locks API this store uses (`navigator.locks`). */
export interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Where the browser says that another window changed the storage (`window`). */
export interface StorageEvents {
  addEventListener(type: 'storage', listener: (event: { key: string | null }) => void): void;
  removeEventListener(type: 'storage', listener: (event: { key: string | null }) => void): void;
}

/** The name of the one lock every window of the app takes around a change. */
export const LOCK_NAME = 'tavolin-preferences';

// A browser's quota error, or a phone's full database or disk.
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_TEXT = /quota|(disk|database|storage) is full|no space left|SQLITE_FULL/i;

export function isFullError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (
    FULL_NAMES.has(error.name) || code === 22 || code === 1014 || FULL_TEXT.test(error.message)
  );
}

function browserLocks(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: Partial<LockManager> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? (locks as LockManager) : null;
}

function browserEvents(): StorageEvents | null {
  const target = (globalThis as { window?: Partial<StorageEvents> }).window;
  return typeof target?.addEventListener === 'function' &&
    typeof target.removeEventListener === 'function'
    ? (target as StorageEvents)
    : null;
}

export interface AsyncStoragePreferencesOptions {
  storage?: KeyValueStorage;
  locks?: LockManager | null;
  events?: StorageEvents | null;
}

export function createAsyncStoragePreferences({
  storage = AsyncStorage,
  locks = browserLocks(),
  events = browserEvents(),
}: AsyncStoragePreferencesOptions = {}): Preferences {
  // In this window, one change at a time in the order asked, lock or no lock.
  let queue: Promise<unknown> = Promise.resolve();

  return {
    read: async (key) => parseStored(await storage.getItem(key)),
    async writeList(key, items) {
      try {
        await storage.setItem(key, JSON.stringify([...items]));
      } catch (error) {
        throw isFullError(error) ? new StorageFullError(error) : error;
      }
    },
    exclusive(work) {
      const run = queue.then(() => (locks ? locks.request(LOCK_NAME, work) : work()));
      queue = run.catch(() => undefined);
      return run;
    },
    watch(key, listener) {
      if (!events) return () => undefined;
      // A null key: the other window cleared the whole storage.
      const heard = (event: { key: string | null }) => {
        if (event.key === key || event.key === null) listener();
      };
      events.addEventListener('storage', heard);
      return () => events.removeEventListener('storage', heard);
    },
  };
}
