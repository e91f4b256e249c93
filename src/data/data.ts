// The favourites: a process-wide list of recipes, mirrored into the preferences
// entry "task" as one compact JSON text per favourite so that it survives a restart.
//
// The entry is the only copy of the user's favourites, and other windows of the
// app may write it too. So a toggle is kept as an intent (add this recipe,
// remove that one) and one writer, working through the intents in order,
// applies each to the entry as it reads it at that moment, under the store's
// lock, and writes the result. Nothing is ever written that was not read first,
// and a change made elsewhere is never written over. The list shown is the
// entry as last read or written with the intents not yet written applied to it.
import { type FieldMap, Recipe, recipeToJson } from '../core/recipe';
import { beforeReload } from '../services/codeRecovery';
import { debugLog, describeError } from '../services/log';
import { type Preferences, StorageFullError } from '../services/preferences';
import { getPreferences } from '../services/registry';

export const GREY = '#9E9E9E';
export const RED = '#F44336';

const ENTRY = 'task';
/** Where a stored value that is not a list is copied before "task" is written over it. */
export const UNREADABLE_ENTRY = 'task.unreadable';

/** Why the last save did not reach the device: no room left, or any other failure. */
export type SaveFailure = 'full' | 'failed';

export interface FavouritesSnapshot {
  /** The favourite recipes, oldest first. */
  readonly favoritelist: readonly Recipe[];
  /** Set when a change could not be saved (and was undone); cleared by the next save. */
  readonly saveFailure: SaveFailure | null;
}

/** The favourite recipes, oldest first. A new array after every change. */
export let favoritelist: readonly Recipe[] = [];

type Intent = { readonly add: Recipe } | { readonly remove: string | null };

/** The entry as last read or written: its readable favourites and the items kept as they were. */
interface Stored {
  readonly items: readonly unknown[];
  readonly recipes: readonly Recipe[];
  readonly kept: readonly unknown[];
}

const EMPTY: Stored = { items: [], recipes: [], kept: [] };

let stored: Stored = EMPTY;
// Toggles not yet written, oldest first.
let intents: Intent[] = [];
let saveFailure: SaveFailure | null = null;
let snapshot: FavouritesSnapshot = { favoritelist, saveFailure };
const listeners = new Set<() => void>();

// Loads and writes run one after another in the order they were asked for.
let queue: Promise<void> = Promise.resolve();
// Bumped by the reset for tests: work of an earlier "process" changes nothing.
let generation = 0;
// Other windows' changes to the entry, heard once the store is in use.
let unwatch: (() => void) | null = null;

/** Calls `listener` after every change of the list or of the save failure. */
export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The list and the save failure as they stand; the same object until the next change. */
export function getSnapshot(): FavouritesSnapshot {
  return snapshot;
}

function lastIndexByName(list: readonly Recipe[], name: string | null): number {
  let at = -1;
  list.forEach((entry, index) => {
    if (entry.recipeName === name) at = index;
  });
  return at;
}

function apply(list: readonly Recipe[], intent: Intent): readonly Recipe[] {
  if ('add' in intent) {
    return lastIndexByName(list, intent.add.recipeName) < 0 ? [...list, intent.add] : list;
  }
  const at = lastIndexByName(list, intent.remove);
  return at < 0 ? list : list.filter((_entry, index) => index !== at);
}

function show(): void {
  const list = intents.reduce(apply, stored.recipes);
  // A write that stored what was shown changes nothing on screen.
  const same = list.length === favoritelist.length && list.every((r, i) => r === favoritelist[i]);
  if (same && saveFailure === snapshot.saveFailure) return;
  favoritelist = same ? favoritelist : list;
  snapshot = { favoritelist, saveFailure };
  listeners.forEach((listener) => listener());
}

function enqueue(operation: () => Promise<void>): Promise<void> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

function decodeFavourite(text: string): Recipe {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not a JSON object');
  }
  return Recipe.fromMap1(value as FieldMap);
}

/**
 * Each stored item on its own: the ones that decode are favourites, the rest
 * is kept and written back after them, so a build that can read them gets them
 * back. `tell` receives a line for each item kept; `reuse` skips the decoding
 * when the items are still those this window last read or wrote.
 */
function readItems(
  items: readonly unknown[],
  { tell = () => {}, reuse = false }: { tell?: (line: string) => void; reuse?: boolean } = {},
): Stored {
  // A writer finding the entry as this window last read or wrote it need not decode it again.
  if (
    reuse &&
    items.length === stored.items.length &&
    items.every((item, i) => item === stored.items[i])
  ) {
    return stored;
  }
  const recipes: Recipe[] = [];
  const kept: unknown[] = [];
  items.forEach((item, index) => {
    const place = `favourite ${index + 1} of ${items.length}`;
    if (typeof item !== 'string') {
      kept.push(item);
      tell(`LoadData: ${place} is not a text and is kept as stored`);
      return;
    }
    try {
      recipes.push(decodeFavourite(item));
    } catch (error) {
      kept.push(item);
      tell(`LoadData: ${place} is unreadable and kept as stored: ${describeError(error)}`);
    }
  });
  return { items, recipes, kept };
}

/**
 * A stored value that is no list at all cannot be merged into one, so it is
 * copied aside before anything is written over it. The copy is a list of every
 * such value met, newest last.
 */
async function copyAside(preferences: Preferences, text: string): Promise<void> {
  const copies = await preferences.read(UNREADABLE_ENTRY);
  const earlier =
    copies.kind === 'list' ? copies.items : copies.kind === 'other' ? [copies.text] : [];
  if (earlier[earlier.length - 1] !== text) {
    await preferences.writeList(UNREADABLE_ENTRY, [...earlier, text]);
  }
}

/** The store, watching for other windows' changes from its first use on. */
async function openPreferences(): Promise<Preferences> {
  const preferences = await getPreferences();
  // Another window's write shows here at once: the list and every screen on it.
  unwatch ??= preferences.watch(ENTRY, () => void LoadData());
  return preferences;
}

function logList(list: readonly Recipe[]): void {
  // The record has no text form of its own: each item shows as its type name.
  debugLog(`[${list.map(() => 'Recipe').join(', ')}]`);
}

/** Replaces the list by the stored favourites; ends quietly, in the log, on failure. */
export function LoadData(): Promise<void> {
  const current = generation;
  return enqueue(async () => {
    try {
      const preferences = await openPreferences();
      await preferences.exclusive(async () => {
        const value = await preferences.read(ENTRY);
        if (current !== generation) return;
        if (value.kind === 'other') {
          try {
            await copyAside(preferences, value.text);
            debugLog(
              `LoadData: the stored favourites are no list; copied to "${UNREADABLE_ENTRY}"`,
            );
          } catch (error) {
            // A full storage must not hide the favourites: the value stays as it
            // is, and each save tries the copy again before it writes.
            debugLog(
              `LoadData: the stored favourites are no list and could not be copied to ` +
                `"${UNREADABLE_ENTRY}" (${describeError(error)}); they stay as stored and ` +
                `nothing is saved over them`,
            );
          }
        }
        if (current !== generation) return;
        stored = readItems(value.kind === 'list' ? value.items : [], { tell: debugLog });
        show();
        logList(favoritelist);
      });
    } catch (error) {
      debugLog(`LoadData failed: ${describeError(error)}`);
    }
  });
}

/**
 * Writes the entry once, under the lock: as it stands now, with `intent` (the
 * oldest toggle not yet written) applied. On failure the toggle is dropped, so
 * the list shows what the device holds, and the failure is kept for the notice.
 */
function write(intent: Intent | null): Promise<void> {
  const current = generation;
  const done = (outcome: Stored | null, failure: unknown) => {
    if (current !== generation) return;
    if (intent) intents = intents.filter((pending) => pending !== intent);
    if (outcome) stored = outcome;
    saveFailure = failure === null ? null : failure instanceof StorageFullError ? 'full' : 'failed';
    show();
  };
  return enqueue(async () => {
    try {
      const preferences = await openPreferences();
      await preferences.exclusive(async () => {
        const value = await preferences.read(ENTRY);
        if (value.kind === 'other') await copyAside(preferences, value.text);
        const now = readItems(value.kind === 'list' ? value.items : [], { reuse: true });
        const recipes = intent ? apply(now.recipes, intent) : now.recipes;
        const items = [...recipes.map(recipeToJson), ...now.kept];
        const writing = preferences.writeList(ENTRY, items);
        debugLog(
          `[${items.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(', ')}]`,
        );
        try {
          await writing;
        } catch (error) {
          debugLog(`saveData: write failed: ${describeError(error)}`);
          done(now, error);
          return;
        }
        done({ items, recipes, kept: now.kept }, null);
      });
    } catch (error) {
      // The entry could not be read (or its odd value copied aside): nothing was written.
      debugLog(`saveData failed: ${describeError(error)}`);
      done(null, error);
    }
  });
}

/**
 * Writes the favourites into the entry "task", after every toggle already
 * asked for; ends quietly, in the log, on failure.
 */
export function saveData(): Promise<void> {
  return write(null);
}

/** Adds the recipe, or removes the favourite of the same name; saves without waiting. */
export function addtoFavorite(recipe: Recipe): void {
  const intent: Intent =
    lastIndexByName(favoritelist, recipe.recipeName) < 0
      ? { add: recipe }
      : { remove: recipe.recipeName };
  intents.push(intent);
  show();
  void write(intent);
}

/** The notice of a failed save has been shown: it is not shown again for that failure. */
export function dismissSaveFailure(): void {
  if (saveFailure === null) return;
  saveFailure = null;
  show();
}

/** Resolves once every load and write asked for so far has ended. */
export async function whenSettled(): Promise<void> {
  let tail: Promise<void>;
  do {
    tail = queue;
    await tail;
  } while (tail !== queue);
}

// A reload (to take a new build of the app) waits for the favourites to be written.
beforeReload(whenSettled);

/** A fresh process for tests: no favourites, nothing loaded, queued or watched. */
export function resetFavouritesForTesting(): void {
  generation += 1;
  stored = EMPTY;
  intents = [];
  saveFailure = null;
  queue = Promise.resolve();
  unwatch?.();
  unwatch = null;
  show();
}
