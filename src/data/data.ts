// The favourites: a process-wide list of recipes, mirrored into the preferences
// entry "task" as one compact JSON text per favourite so that it survives a restart.
import { debugLog, describeError } from '../services/log';
import { getPreferences } from '../services/preferences';
import { type FieldMap, Recipe, recipeToJson } from './recipe';

export const GREY = '#9E9E9E';
export const RED = '#F44336';

const ENTRY = 'task';

/** The favourite recipes, oldest first. Replaced as a whole by LoadData. */
export let favoritelist: Recipe[] = [];

/** The recipe screen's heart colour, process-wide; never saved. */
export let color: string = GREY;

// Stored texts this build cannot read (damaged, or written by another version of
// the app). The entry is the only copy of the favourites, so they are never
// dropped: every save writes them back after the readable favourites' texts. One
// entry stays the one source of truth, and a build that can read them gets them
// back without any migration.
let unreadableTexts: readonly string[] = [];

// Loads and saves run one after another in the order they were started, so the
// entry ends up holding the most recent save and a load never reads half a change.
let queue: Promise<void> = Promise.resolve();

function enqueue(operation: () => Promise<void>): Promise<void> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

// Toggles made while a load is under way. The load replays them on the list it
// read, so the user's change survives the load, and the saves those toggles
// started write the merged list rather than one that never saw the stored favourites.
type Toggle = { add: Recipe } | { remove: string | null };
let loadsUnderWay = 0;
let togglesDuringLoad: Toggle[] = [];

function lastIndexByName(list: readonly Recipe[], name: string | null): number {
  let at = -1;
  list.forEach((entry, index) => {
    if (entry.recipeName === name) at = index;
  });
  return at;
}

function replay(toggles: readonly Toggle[], loaded: Recipe[]): Recipe[] {
  const list = [...loaded];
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

function storedTexts(): string[] {
  return [...favoritelist.map(recipeToJson), ...unreadableTexts];
}

function logList(list: readonly Recipe[]): void {
  // The record has no text form of its own: each item shows as its type name.
  debugLog(`[${list.map(() => 'Recipe').join(', ')}]`);
}

/** Replaces the list by the stored favourites; ends quietly, in the log, on failure. */
export function LoadData(): Promise<void> {
  loadsUnderWay++;
  return enqueue(async () => {
    try {
      const preferences = await getPreferences();
      const texts = await preferences.getStringList(ENTRY);
      if (texts === null) {
        // Nothing was ever saved (first start): there is nothing to load, and nothing wrong.
        logList(favoritelist);
        return;
      }
      const loaded: Recipe[] = [];
      const unreadable: string[] = [];
      texts.forEach((text, index) => {
        try {
          loaded.push(decodeFavourite(text));
        } catch (error) {
          unreadable.push(text);
          debugLog(
            `LoadData: favourite ${index + 1} of ${texts.length} is unreadable and kept as stored: ${describeError(error)}`,
          );
        }
      });
      favoritelist = replay(togglesDuringLoad, loaded);
      unreadableTexts = unreadable;
      logList(favoritelist);
    } catch (error) {
      debugLog(`LoadData failed: ${describeError(error)}`);
    } finally {
      loadsUnderWay--;
      if (loadsUnderWay === 0) togglesDuringLoad = [];
    }
  });
}

/** Writes the whole list into the entry "task"; ends quietly, in the log, on failure. */
export function saveData(): Promise<void> {
  // The snapshot is taken now, before any wait, so each save writes the list as it
  // was when it was started. While a load is under way the list is about to be
  // replaced by the loaded one with this change replayed on it: the snapshot is
  // then taken once the load has done that.
  const snapshot = loadsUnderWay > 0 ? null : storedTexts();
  return enqueue(async () => {
    const texts = snapshot ?? storedTexts();
    try {
      const preferences = await getPreferences();
      preferences
        .setStringList(ENTRY, texts)
        .catch((error: unknown) => debugLog(`saveData: write failed: ${describeError(error)}`));
      debugLog(`[${texts.join(', ')}]`);
    } catch (error) {
      debugLog(`saveData failed: ${describeError(error)}`);
    }
  });
}

/** Adds the recipe, or removes the favourite of the same name; saves without waiting. */
export function addtoFavorite(recipe: Recipe): void {
  const at = lastIndexByName(favoritelist, recipe.recipeName);
  if (at < 0) {
    favoritelist.push(recipe);
    color = RED;
    if (loadsUnderWay > 0) togglesDuringLoad.push({ add: recipe });
  } else {
    favoritelist.splice(at, 1);
    color = GREY;
    if (loadsUnderWay > 0) togglesDuringLoad.push({ remove: recipe.recipeName });
  }
  void saveData();
}

/** Sets the heart colour; the recipe screen calls it when it opens. */
export function setColor(value: string): void {
  color = value;
}
