import type * as LogModule from '../services/log';
import type * as PreferencesModule from '../services/preferences';
import type * as DataModule from './data';
import { Recipe, recipeToJson } from './recipe';

let data: typeof DataModule;
let log: typeof LogModule;
let preferences: typeof PreferencesModule;
/** The device storage under the preferences adapter (the library's in-memory mock). */
let storage: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** A fresh process: new module state, the device storage as it was left. */
async function restart(): Promise<void> {
  const kept = storage ? await storage.getItem('task') : null;
  jest.resetModules();
  data = await import('./data');
  log = await import('../services/log');
  preferences = await import('../services/preferences');
  storage = jest.requireMock('@react-native-async-storage/async-storage');
  if (kept !== null) await storage.setItem('task', kept);
}

/** Lets every started load and save run to its end. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

async function stored(): Promise<unknown> {
  const text = await storage.getItem('task');
  return text === null ? null : JSON.parse(text);
}

function recipe(name: string, country = 'Italian'): Recipe {
  return Recipe.fromMap1({
    recipeName: name,
    country,
    rating: '4.5',
    categeory: 'Dinner',
    recipeImage: `recipes/${name.toLowerCase()}.jpg`,
    ingridients: ['salt'],
    methods: ['Cook.'],
  });
}

const names = () => data.favoritelist.map((r) => r.recipeName);

beforeEach(async () => {
  storage = undefined as unknown as typeof storage;
  await restart();
});

it('starts empty and grey; a first start without an entry is no failure', async () => {
  expect(data.favoritelist).toEqual([]);
  expect(data.color).toBe(data.GREY);
  await data.LoadData();
  expect(data.favoritelist).toEqual([]);
  expect(log.logLines()).toEqual(['[]']);

  const pizza = recipe('Pizza');
  data.addtoFavorite(pizza);
  expect(data.favoritelist).toEqual([pizza]);
  expect(data.color).toBe(data.RED);
  await settle();
  expect(await stored()).toEqual([recipeToJson(pizza)]);
  expect(log.logLines()[1]).toBe(`[${recipeToJson(pizza)}]`);
});

it('toggles a recipe on and off, leaving the entry present and empty', async () => {
  const pizza = recipe('Pizza');
  data.addtoFavorite(pizza);
  expect(data.color).toBe(data.RED);
  data.addtoFavorite(pizza);
  expect(data.color).toBe(data.GREY);
  expect(data.favoritelist).toEqual([]);
  await settle();
  expect(await storage.getItem('task')).toBe('[]');

  await restart();
  await data.LoadData();
  expect(data.favoritelist).toEqual([]);
  expect(log.logLines()).toEqual(['[]']);
});

it('keeps the order through save and load, and matches recipes by name only', async () => {
  const [a, b, c] = [recipe('A'), recipe('B'), recipe('C')];
  data.addtoFavorite(a);
  data.addtoFavorite(b);
  data.addtoFavorite(c);
  await settle();
  const [ta, tb, tc] = [a, b, c].map(recipeToJson);
  // Saves land in the order they were started, each with the list as it was then.
  expect(log.logLines()).toEqual([`[${ta}]`, `[${ta}, ${tb}]`, `[${ta}, ${tb}, ${tc}]`]);

  await restart();
  await data.LoadData();
  expect(data.favoritelist).toEqual([a, b, c]);
  expect(log.logLines()).toEqual(['[Recipe, Recipe, Recipe]']);

  // A record fetched again carries the same name but not the same fields.
  data.addtoFavorite(recipe('B', 'Thailand'));
  expect(names()).toEqual(['A', 'C']);
  expect(data.color).toBe(data.GREY);
  await settle();
  expect(await stored()).toEqual([ta, tc]);
});

it('removes the last of several favourites of the same name', async () => {
  const first = recipe('A', 'Indian');
  const last = recipe('A', 'Iran');
  await storage.setItem('task', JSON.stringify([first, recipe('B'), last].map(recipeToJson)));
  await data.LoadData();
  data.addtoFavorite(recipe('A'));
  expect(data.favoritelist).toEqual([first, recipe('B')]);
});

it('loads the readable favourites and keeps the unreadable texts in the entry', async () => {
  const [a, b, c] = [recipe('A'), recipe('B'), recipe('C')];
  const unreadable = ['{"recipeName":', '{"recipeName":4,"ingridients":[],"methods":[]}', '[1]'];
  const entry = [recipeToJson(a), ...unreadable, recipeToJson(b)];
  await storage.setItem('task', JSON.stringify(entry));

  await data.LoadData();
  expect(data.favoritelist).toEqual([a, b]);
  const lines = log.logLines();
  expect(lines).toHaveLength(4);
  expect(lines[0]).toMatch(/^LoadData: favourite 2 of 5 is unreadable .*SyntaxError/);
  expect(lines[1]).toMatch(/^LoadData: favourite 3 of 5 .*"recipeName": expected text/);
  expect(lines[2]).toMatch(/^LoadData: favourite 4 of 5 .*not a JSON object/);
  expect(lines[3]).toBe('[Recipe, Recipe]');

  data.addtoFavorite(c);
  await settle();
  expect(await stored()).toEqual([a, b, c].map(recipeToJson).concat(unreadable));

  await restart();
  await data.LoadData();
  expect(data.favoritelist).toEqual([a, b, c]);
});

it.each([['not JSON'], ['{"a":1}'], ['["ok",1]'], ['"text"']])(
  'leaves the list as it is when the entry %s is no list of texts',
  async (raw) => {
    data.addtoFavorite(recipe('A'));
    await settle();
    await storage.setItem('task', raw);
    log.clearLog();
    await data.LoadData();
    expect(names()).toEqual(['A']);
    expect(log.logLines()).toEqual([
      'LoadData failed: Error: The stored value of "task" is not a list of texts',
    ]);
  },
);

it('keeps a toggle made while a load is under way, and the stored favourites', async () => {
  const [a, b, c] = [recipe('A'), recipe('B'), recipe('C')];
  await storage.setItem('task', JSON.stringify([a, b].map(recipeToJson)));

  const loading = data.LoadData();
  data.addtoFavorite(c);
  data.addtoFavorite(recipe('B'));
  expect(names()).toEqual(['C', 'B']);
  await loading;
  expect(names()).toEqual(['A', 'B', 'C']);
  await settle();
  expect(await stored()).toEqual([a, b, c].map(recipeToJson));

  const again = data.LoadData();
  data.addtoFavorite(recipe('A'));
  expect(data.color).toBe(data.GREY);
  await again;
  await settle();
  expect(names()).toEqual(['B', 'C']);
  expect(await stored()).toEqual([b, c].map(recipeToJson));
});

it('ends a load or save quietly in the log when the store fails', async () => {
  preferences.setPreferencesForTesting({
    getStringList: () => Promise.reject(new Error('disk gone')),
    setStringList: () => Promise.reject(new Error('disk full')),
  });
  await expect(data.LoadData()).resolves.toBeUndefined();
  data.addtoFavorite(recipe('A'));
  await settle();
  expect(names()).toEqual(['A']);
  expect(log.logLines()).toEqual([
    'LoadData failed: Error: disk gone',
    `[${recipeToJson(recipe('A'))}]`,
    'saveData: write failed: Error: disk full',
  ]);
});
