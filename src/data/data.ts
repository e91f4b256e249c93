// The favourites: a process-wide list of recipes, mirrored into the preferences
// entry "task" as one compact JSON text per favourite so that it survives a restart.
//
// The entry is the only copy of the user's favourites, so nothing here may
// ever write it without having read it first: a save before a successful load
// would replace favourites the process has never seen. Toggles made before
// that load are kept and replayed on the list it reads.
import { type FieldMap, Recipe, recipeToJson } from '../core/recipe';
import { debugLog, describeError } from '../services/log';
import type { Preferences } from '../services/preferences';
import { getPreferences } from '../services/registry';

export const GREY = '#9E9E9E';
export const RED = '#F44336';

const ENTRY = 'task';
/** Where a stored value that is not a list is copied before "task" is written over it. */
export const UNREADABLE_ENTRY = 'task.unreadable';

/** The favourite recipes, oldest first. A new array after every change. */
export let favoritelist: readonly Recipe[] = [];

/** The recipe screen's heart colour, process-wide; never saved. */
export let color: string = GREY;

export interface FavouritesSnapshot {
  readonly favoritelist: readonly Recipe[];
  readonly color: string;
}

let snapshot: FavouritesSnapshot = { favoritelist, color };
const listeners = new Set<() => void>();

function changed(): void {
  snapshot = { favoritelist, color };
  listeners.forEach((listener) => listener());
}

/** Calls `listener` after every change of the list or the colour. */
export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The list and colour as they stand; the same object until the next change. */
export function getSnapshot(): FavouritesSnapshot {
  return snapshot;
}

// Stored items this build cannot read (damaged texts, values of another kind,
// entries written by another version of the app). They are never dropped:
// every save writes them back after the readable favourites, so a build that
// can read them gets them back without any migration.
let keptItems: readonly unknown[] = [];

// Set once a load of the entry has succeeded in this process; saves wait for it.
let loaded = false;
let loadsQueued = 0;

// Toggles that the entry does not hold yet, oldest first. Each load replays
// them on the list it read; a save that has written them drops them.
type Toggle = { readonly seq: number } & ({ add: Recipe } | { remove: string | null });
let unsaved: Toggle[] = [];
let seq = 0;
// The latest toggle that a save already started covers.
let savedThrough = 0;

// Loads and saves run one after another in the order they were started, so a
// load never reads half a change and the entry ends up holding the latest save.
let queue: Promise<void> = Promise.resolve();

function enqueue(operation: () => Promise<void>): Promise<void> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

function lastIndexByName(list: readonly Recipe[], name: string | null): number {
  let at = -1;
  list.forEach((entry, index) => {
    if (entry.recipeName === name) at = index;
  });
  return at;
}

function replay(toggles: readonly Toggle[], loadedList: readonly Recipe[]): Recipe[] {
  const list = [...loadedList];
  for (const toggle of toggles) {
    if ('add' in toggle) {
      if (lastIndexByName(list, toggle.add.recipeName) < 0) list.push(toggle.add);
    } else {
      const at = lastIndexByName(list, toggle.remove);
      if (at >= 0) list.splice(at, 1);
    }
  }
  return list;
}

function decodeFavourite(text: string): Recipe {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not a JSON object');
  }
  return Recipe.fromMap1(value as FieldMap);
}

/** Each stored item on its own: the ones that decode are favourites, the rest is kept. */
function readItems(items: readonly unknown[]): { recipes: Recipe[]; kept: unknown[] } {
  const recipes: Recipe[] = [];
  const kept: unknown[] = [];
  items.forEach((item, index) => {
    const place = `favourite ${index + 1} of ${items.length}`;
    if (typeof item !== 'string') {
      kept.push(item);
      debugLog(`LoadData: ${place} is not a text and is kept as stored`);
      return;
    }
    try {
      recipes.push(decodeFavourite(item));
    } catch (error) {
      kept.push(item);
      debugLog(`LoadData: ${place} is unreadable and kept as stored: ${describeError(error)}`);
    }
  });
  return { recipes, kept };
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
  debugLog(`LoadData: the stored favourites are no list; copied to "${UNREADABLE_ENTRY}"`);
}

function storedItems(): unknown[] {
  return [...favoritelist.map(recipeToJson), ...keptItems];
}

function logList(list: readonly Recipe[]): void {
  // The record has no text form of its own: each item shows as its type name.
  debugLog(`[${list.map(() => 'Recipe').join(', ')}]`);
}

/** Writes `items`, which hold every toggle up to `through`, and waits for the write. */
async function write(
  preferences: Preferences,
  items: readonly unknown[],
  through: number,
): Promise<void> {
  const writing = preferences.writeList(ENTRY, items);
  debugLog(
    `[${items.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(', ')}]`,
  );
  try {
    await writing;
    unsaved = unsaved.filter((toggle) => toggle.seq > through);
  } catch (error) {
    // The toggles stay unsaved: the next load replays them, the next save writes them.
    debugLog(`saveData: write failed: ${describeError(error)}`);
  }
}

/** Replaces the list by the stored favourites; ends quietly, in the log, on failure. */
export function LoadData(): Promise<void> {
  loadsQueued++;
  return enqueue(async () => {
    try {
      const preferences = await getPreferences();
      const stored = await preferences.read(ENTRY);
      if (stored.kind === 'other') await copyAside(preferences, stored.text);
      const { recipes, kept } = readItems(stored.kind === 'list' ? stored.items : []);
      favoritelist = replay(unsaved, recipes);
      keptItems = kept;
      loaded = true;
      changed();
      logList(favoritelist);
      // Toggles made before this load were never saved (saves wait for a load).
      if (savedThrough < seq) {
        savedThrough = seq;
        await write(preferences, storedItems(), seq);
      }
    } catch (error) {
      debugLog(`LoadData failed: ${describeError(error)}`);
    } finally {
      loadsQueued--;
    }
  });
}

/** Writes the whole list into the entry "task"; ends quietly, in the log, on failure. */
export function saveData(): Promise<void> {
  if (!loaded) {
    // The stored favourites are unknown yet: the load that reads them saves the
    // merged list. One is started here unless one is already on its way.
    debugLog('saveData: waiting for the stored favourites to load first');
    return loadsQueued > 0 ? queue : LoadData();
  }
  // The snapshot is taken now, before any wait, so each save writes the list as
  // it was when it was started.
  const items = storedItems();
  const through = seq;
  savedThrough = through;
  return enqueue(async () => {
    try {
      await write(await getPreferences(), items, through);
    } catch (error) {
      debugLog(`saveData failed: ${describeError(error)}`);
    }
  });
}

/** Adds the recipe, or removes the favourite of the same name; saves without waiting. */
export function addtoFavorite(recipe: Recipe): void {
  const at = lastIndexByName(favoritelist, recipe.recipeName);
  seq += 1;
  if (at < 0) {
    favoritelist = [...favoritelist, recipe];
    color = RED;
    unsaved.push({ seq, add: recipe });
  } else {
    favoritelist = favoritelist.filter((_entry, index) => index !== at);
    color = GREY;
    unsaved.push({ seq, remove: recipe.recipeName });
  }
  changed();
  void saveData();
}

/** Sets the heart colour; the recipe screen calls it when it opens. */
export function setColor(value: string): void {
  if (value === color) return;
  color = value;
  changed();
}

/** A fresh process for tests: no favourites, grey, nothing loaded or queued. */
export function resetFavouritesForTesting(): void {
  favoritelist = [];
  color = GREY;
  keptItems = [];
  loaded = false;
  loadsQueued = 0;
  unsaved = [];
  seq = 0;
  savedThrough = 0;
  queue = Promise.resolve();
  changed();
}
