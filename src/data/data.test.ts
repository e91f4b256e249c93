import type * as DataModule from './data';
import { sharedBrowserStorage } from '../../test/favourites';
import { Recipe, recipeToJson } from '../core/recipe';
import type * as AdapterModule from '../services/asyncStoragePreferences';
import type * as LogModule from '../services/log';
import type * as RegistryModule from '../services/registry';

let data: typeof DataModule;
let log: typeof LogModule;
let registry: typeof RegistryModule;
let createAsyncStoragePreferences: typeof AdapterModule.createAsyncStoragePreferences;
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
  ({ createAsyncStoragePreferences } = await import('../services/asyncStoragePreferences'));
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
/** What the recipe screen's heart shows for `name`: whether it is a favourite. */
const isFavourite = (name: string) => names().includes(name);

beforeEach(async () => {
  storage = undefined as unknown as typeof storage;
  await restart();
});

// Each restart leaves the old log's console writes queued (they wait for a
// frame or a quarter second); let them drain before the test environment goes.
afterAll(() => new Promise((done) => setTimeout(done, 400)));

it('starts empty; a first start without an entry is no failure', async () => {
  expect(data.favoritelist).toEqual([]);
  await data.LoadData();
  expect(data.favoritelist).toEqual([]);
  expect(log.logLines()).toEqual(['[]']);

  const pizza = recipe('Pizza');
  data.addtoFavorite(pizza);
  expect(data.favoritelist).toEqual([pizza]);
  expect(isFavourite('Pizza')).toBe(true);
  await settle();
  expect(await stored()).toEqual([recipeToJson(pizza)]);
  expect(log.logLines()[1]).toBe(`[${recipeToJson(pizza)}]`);
});

it('toggles a recipe on and off, leaving the entry present and empty', async () => {
  const pizza = recipe('Pizza');
  data.addtoFavorite(pizza);
  expect(isFavourite('Pizza')).toBe(true);
  data.addtoFavorite(pizza);
  expect(isFavourite('Pizza')).toBe(false);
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
  expect(isFavourite('B')).toBe(false);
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

  it('is left as stored when it cannot be copied aside, and nothing is written over it', async () => {
    registry.setPreferencesForTesting({
      read: async (key) => ({ kind: 'other', text: key === 'task' ? 'junk' : '' }),
      writeList: () => Promise.reject(new Error('disk full')),
      exclusive: (work) => work(),
      watch: () => () => undefined,
    });
    await data.LoadData();
    data.addtoFavorite(pizza);
    expect(names()).toEqual(['Pizza']);
    await settle();
    // Not saved: the heart and the lists show what the device holds.
    expect(names()).toEqual([]);
    expect(data.getSnapshot().saveFailure).toBe('failed');
    expect(log.logLines()).toEqual([
      'LoadData: the stored favourites are no list and could not be copied to "task.unreadable" ' +
        '(Error: disk full); they stay as stored and nothing is saved over them',
      '[]',
      'saveData failed: Error: disk full',
    ]);
  });
});

describe('never writes the entry before it has been read', () => {
  const [miso, carbonara, onigiri] = [recipe('Miso Soup'), recipe('Carbonara'), recipe('Onigiri')];

  it('applies a toggle made before the first load to the stored list', async () => {
    await storage.setItem('task', JSON.stringify([miso, carbonara].map(recipeToJson)));
    data.addtoFavorite(onigiri);
    expect(names()).toEqual(['Onigiri']);
    expect(isFavourite('Onigiri')).toBe(true);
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
  expect(isFavourite('A')).toBe(false);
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
    exclusive: (work) => work(),
    watch: () => () => undefined,
  });
  await expect(data.LoadData()).resolves.toBeUndefined();
  // The failed load read nothing; the toggle's save reads the entry itself.
  data.addtoFavorite(recipe('A'));
  await settle();
  expect(names()).toEqual([]);
  expect(log.logLines()).toEqual([
    'LoadData failed: Error: disk gone',
    `[${recipeToJson(recipe('A'))}]`,
    'saveData: write failed: Error: disk full',
  ]);
});

describe('a storage that refuses writes', () => {
  const [miso, carbonara, onigiri] = [recipe('Miso Soup'), recipe('Carbonara'), recipe('Onigiri')];

  /** The real adapter over a full browser storage holding `entries`. */
  async function fullBrowser(entries: Record<string, string>) {
    const device = sharedBrowserStorage();
    Object.entries(entries).forEach(([key, value]) => device.entries.set(key, value));
    device.fillUp();
    registry.setPreferencesForTesting(createAsyncStoragePreferences(device.open()));
    await data.LoadData();
    return device;
  }

  it('loads what is stored, shows a refused change undone, says so once and writes again later', async () => {
    const device = await fullBrowser({ task: JSON.stringify([recipeToJson(miso)]) });
    expect(names()).toEqual(['Miso Soup']);
    const seen: (string | null)[] = [];
    data.subscribe(() => seen.push(data.getSnapshot().saveFailure));

    data.addtoFavorite(carbonara);
    expect(names()).toEqual(['Miso Soup', 'Carbonara']);
    await settle();
    expect(names()).toEqual(['Miso Soup']);
    expect(data.getSnapshot().saveFailure).toBe('full');
    expect(log.logLines().at(-1)).toMatch(
      /^saveData: write failed: StorageFullError: QuotaExceededError: .*exceeded the quota/,
    );
    expect(device.list('task')).toEqual([recipeToJson(miso)]);

    // Told once: the notice clears it, and nothing new fails until the next change.
    data.dismissSaveFailure();
    expect(data.getSnapshot().saveFailure).toBeNull();
    expect(seen).toEqual([null, 'full', null]);

    // A removal needs no room; then, with room again, the next change is saved.
    data.addtoFavorite(miso);
    await settle();
    expect(device.list('task')).toEqual([]);
    device.quota = Infinity;
    data.addtoFavorite(onigiri);
    await settle();
    expect(names()).toEqual(['Onigiri']);
    expect(device.list('task')).toEqual([recipeToJson(onigiri)]);
    expect(data.getSnapshot().saveFailure).toBeNull();
  });

  it('keeps a value that is no list untouched while there is no room to copy it aside', async () => {
    const device = await fullBrowser({ task: '{"favourites":"of another app"}' });
    expect(names()).toEqual([]);
    expect(log.logLines()[0]).toMatch(
      /^LoadData: the stored favourites are no list and could not be copied to "task.unreadable" \(StorageFullError: QuotaExceededError: .*\); they stay as stored/,
    );
    data.addtoFavorite(onigiri);
    await settle();
    expect(names()).toEqual([]);
    expect(data.getSnapshot().saveFailure).toBe('full');
    expect(device.entries.get('task')).toBe('{"favourites":"of another app"}');
    expect(device.entries.has('task.unreadable')).toBe(false);

    device.quota = Infinity;
    data.addtoFavorite(onigiri);
    await settle();
    expect(device.list('task.unreadable')).toEqual(['{"favourites":"of another app"}']);
    expect(device.list('task')).toEqual([recipeToJson(onigiri)]);
    expect(names()).toEqual(['Onigiri']);
  });
});

describe('two windows of one browser', () => {
  const [miso, carbonara, onigiri] = [recipe('Miso Soup'), recipe('Carbonara'), recipe('Onigiri')];

  /** A window of the app: its own store, log and services, on the shared storage. */
  async function openWindow(device: ReturnType<typeof sharedBrowserStorage>) {
    let store!: typeof DataModule;
    await jest.isolateModulesAsync(async () => {
      store = await import('./data');
      const services = await import('../services/registry');
      const adapter = await import('../services/asyncStoragePreferences');
      services.setPreferencesForTesting(adapter.createAsyncStoragePreferences(device.open()));
    });
    await store.LoadData();
    return store;
  }

  /** Lets every write and the storage events they raise run to their end. */
  const quiet = () => new Promise((resolve) => setTimeout(resolve, 250));
  const shown = (store: typeof DataModule) => store.favoritelist.map((r) => r.recipeName);

  it.each([
    ['different recipes', [], [carbonara], [onigiri], ['Carbonara', 'Onigiri']],
    ['the same recipe', [], [onigiri], [onigiri], ['Onigiri']],
    ['a removal in one, an addition in the other', [miso], [miso], [onigiri], ['Onigiri']],
    ['the same removal in both', [miso, carbonara], [miso], [miso], ['Carbonara']],
    [
      'several each, interleaved',
      [],
      [miso, onigiri],
      [carbonara],
      ['Miso Soup', 'Carbonara', 'Onigiri'],
    ],
  ])('toggling %s stores every intended change', async (_case, start, inA, inB, end) => {
    const device = sharedBrowserStorage();
    device.entries.set('task', JSON.stringify(start.map(recipeToJson)));
    // Both opened before either toggles: neither has seen the other's change.
    const [a, b] = [await openWindow(device), await openWindow(device)];
    inA.forEach((r, i) => {
      a.addtoFavorite(r);
      if (inB[i]) b.addtoFavorite(inB[i]);
    });
    inB.slice(inA.length).forEach((r) => b.addtoFavorite(r));
    await quiet();
    expect((device.list('task') as string[]).map((t) => JSON.parse(t).recipeName)).toEqual(end);
    // Each window shows the stored list, and so does a window opened afterwards.
    expect(shown(a)).toEqual(end);
    expect(shown(b)).toEqual(end);
    expect(shown(await openWindow(device))).toEqual(end);
  });

  it("shows another window's change at once, to every screen listening", async () => {
    const device = sharedBrowserStorage();
    const [a, b] = [await openWindow(device), await openWindow(device)];
    const redraws: (string | null)[][] = [];
    a.subscribe(() => redraws.push(shown(a)));
    b.addtoFavorite(onigiri);
    await quiet();
    expect(redraws).toEqual([['Onigiri']]);
    expect(a.getSnapshot().favoritelist).toBe(a.favoritelist);
  });
});
