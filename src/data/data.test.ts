import type * as DataModule from './data';
import { Recipe, recipeToJson } from '../core/recipe';
import type * as LogModule from '../services/log';
import type * as RegistryModule from '../services/registry';

let data: typeof DataModule;
let log: typeof LogModule;
let registry: typeof RegistryModule;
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
  registry = await import('../services/registry');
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

// Each restart leaves the old log's console writes queued (they wait for a
// frame or a quarter second); let them drain before the test environment goes.
afterAll(() => new Promise((done) => setTimeout(done, 400)));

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
  await data.LoadData();
  log.clearLog();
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

describe('a stored value this build did not write', () => {
  const pizza = recipe('Pizza');
  const pho = recipe('Pho', 'Vietnam');

  it('reads every item of a list on its own and writes the unreadable ones back', async () => {
    await storage.setItem('task', JSON.stringify([recipeToJson(pizza), 7, recipeToJson(pho)]));
    await data.LoadData();
    expect(names()).toEqual(['Pizza', 'Pho']);
    expect(log.logLines()).toEqual([
      'LoadData: favourite 2 of 3 is not a text and is kept as stored',
      '[Recipe, Recipe]',
    ]);
    data.addtoFavorite(recipe('Onigiri', 'Japan'));
    await settle();
    expect(await stored()).toEqual([
      recipeToJson(pizza),
      recipeToJson(pho),
      recipeToJson(recipe('Onigiri', 'Japan')),
      7,
    ]);
  });

  it('reads a list behind a byte-order mark', async () => {
    await storage.setItem('task', '\uFEFF' + JSON.stringify([recipeToJson(pizza)]));
    await data.LoadData();
    expect(names()).toEqual(['Pizza']);
  });

  it.each([['not JSON'], ['{"a":1}'], ['7'], ['"text"'], ['\uFEFF{"a":1}']])(
    'copies %j aside before the first save replaces it',
    async (raw) => {
      await storage.setItem('task', raw);
      await data.LoadData();
      expect(names()).toEqual([]);
      expect(log.logLines()).toEqual([
        'LoadData: the stored favourites are no list; copied to "task.unreadable"',
        '[]',
      ]);
      expect(await storage.getItem('task')).toBe(raw);
      data.addtoFavorite(pizza);
      await settle();
      expect(await stored()).toEqual([recipeToJson(pizza)]);
      expect(JSON.parse((await storage.getItem('task.unreadable')) ?? 'null')).toEqual([raw]);

      // Met again later (another copy of the app wrote it), it is added, never written over.
      await storage.setItem('task', 'second');
      await data.LoadData();
      expect(JSON.parse((await storage.getItem('task.unreadable')) ?? 'null')).toEqual([
        raw,
        'second',
      ]);
    },
  );

  it('is left as stored when it cannot be copied aside', async () => {
    registry.setPreferencesForTesting({
      read: async (key) => ({ kind: 'other', text: key === 'task' ? 'junk' : '' }),
      writeList: () => Promise.reject(new Error('disk full')),
    });
    await data.LoadData();
    data.addtoFavorite(pizza);
    await settle();
    expect(names()).toEqual(['Pizza']);
    expect(log.logLines()).toEqual([
      'LoadData failed: Error: disk full',
      'saveData: waiting for the stored favourites to load first',
      'LoadData failed: Error: disk full',
    ]);
  });
});

describe('never writes the entry before it has been read', () => {
  const [miso, carbonara, onigiri] = [recipe('Miso Soup'), recipe('Carbonara'), recipe('Onigiri')];

  it('applies a toggle made before the first load to the stored list', async () => {
    await storage.setItem('task', JSON.stringify([miso, carbonara].map(recipeToJson)));
    data.addtoFavorite(onigiri);
    expect(names()).toEqual(['Onigiri']);
    expect(data.color).toBe(data.RED);
    await settle();
    expect(names()).toEqual(['Miso Soup', 'Carbonara', 'Onigiri']);
    expect(await stored()).toEqual([miso, carbonara, onigiri].map(recipeToJson));
  });

  it('waits for the code of the store when it fails to arrive, then keeps every favourite', async () => {
    jest.useFakeTimers();
    await storage.setItem('task', JSON.stringify([miso, carbonara].map(recipeToJson)));
    const real = jest.requireActual<typeof import('../services/asyncStoragePreferences')>(
      '../services/asyncStoragePreferences',
    );
    let arrivals = 0;
    jest.doMock('../services/asyncStoragePreferences', () => {
      arrivals += 1;
      if (arrivals === 1) throw new Error('Loading chunk 7 failed');
      return real;
    });
    try {
      const loading = data.LoadData();
      data.addtoFavorite(onigiri);
      await jest.advanceTimersByTimeAsync(10_000);
      await loading;
      expect(names()).toEqual(['Miso Soup', 'Carbonara', 'Onigiri']);
      expect(await stored()).toEqual([miso, carbonara, onigiri].map(recipeToJson));
      expect(log.logLines()).toContainEqual(
        expect.stringMatching(/^Preferences: code failed to load, trying again: .*chunk 7/),
      );
    } finally {
      jest.dontMock('../services/asyncStoragePreferences');
      jest.useRealTimers();
    }
  });

  it('applies a toggle between two overlapping loads once', async () => {
    // Two records of one name: a second replay of the removal would take both.
    const [first, last] = [recipe('Miso Soup', 'Japan'), recipe('Miso Soup', 'Korea')];
    await storage.setItem('task', JSON.stringify([first, carbonara, last].map(recipeToJson)));
    await data.LoadData();
    const loads = [data.LoadData(), data.LoadData()];
    data.addtoFavorite(miso);
    await Promise.all(loads);
    await settle();
    expect(data.favoritelist).toEqual([first, carbonara]);
    expect(await stored()).toEqual([first, carbonara].map(recipeToJson));

    // And a toggle made after a load, while another is waiting to run, survives it.
    const third = data.LoadData();
    data.addtoFavorite(onigiri);
    await third;
    await settle();
    expect(names()).toEqual(['Miso Soup', 'Carbonara', 'Onigiri']);
    expect(await stored()).toEqual([first, carbonara, onigiri].map(recipeToJson));
  });
});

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
  let reads = 0;
  registry.setPreferencesForTesting({
    read: () =>
      reads++ === 0 ? Promise.reject(new Error('disk gone')) : Promise.resolve({ kind: 'absent' }),
    writeList: () => Promise.reject(new Error('disk full')),
  });
  await expect(data.LoadData()).resolves.toBeUndefined();
  // The failed load read nothing, so the toggle's save reads the entry first.
  data.addtoFavorite(recipe('A'));
  await settle();
  expect(names()).toEqual(['A']);
  expect(log.logLines()).toEqual([
    'LoadData failed: Error: disk gone',
    'saveData: waiting for the stored favourites to load first',
    '[Recipe]',
    `[${recipeToJson(recipe('A'))}]`,
    'saveData: write failed: Error: disk full',
  ]);
});
