// The device preferences store on AsyncStorage (on web it lands in the browser's
// localStorage). A list is kept as the JSON array text of the list.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, StoredValue } from './preferences';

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

export function createAsyncStoragePreferences(): Preferences {
  return {
    read: async (key) => parseStored(await AsyncStorage.getItem(key)),
    async writeList(key, items) {
      await AsyncStorage.setItem(key, JSON.stringify([...items]));
    },
  };
}
