// Logic figures of the benchmark: the search keystroke over many stored
// documents beside the same over few, the catalogue's building and the
// favourites' save and load, each beside the bare loop that does the same work.
// Run by `npm run bench` through bench/jest.bench.config.js; it writes its
// samples as JSON to the file named by BENCH_LOGIC_OUT and asserts only that
// the app did the work, never how fast.
import { Console } from 'node:console';
import { createWriteStream, writeFileSync } from 'node:fs';
import { devNull } from 'node:os';

import { act, fireEvent } from '@testing-library/react-native';

import { Recipe, recipeToJson } from '../src/core/recipe';
import * as data from '../src/data/data';
import { SearchPage } from '../src/searchservice';
import { createEmbeddedCatalogue, type EmbeddedCatalogue } from '../src/services/embeddedCatalogue';
import { clearLog, flushLog, logLines } from '../src/services/log';
import { type Preferences } from '../src/services/preferences';
import { setCatalogueForTesting, setPreferencesForTesting } from '../src/services/registry';
import { renderStack } from '../test/stack';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const shipped = require('../catalogue/recipes.json') as Record<string, unknown>[];

const SEARCH_DOCUMENTS = 10_000;
const FAVOURITES = 1_000;
const CATALOGUE_SIZE = 10_000;
/** A smoke run takes every figure once: it shows they can be taken, not what they are. */
const SMOKE = process.env.BENCH_SMOKE === '1';
/** Most samples per figure, and the time after which a figure stops sampling. */
const MAX_SAMPLES = SMOKE ? 1 : Number(process.env.BENCH_LOGIC_SAMPLES ?? 21);
const BUDGET_MS = SMOKE ? 0 : 6_000;
/** Fewest samples per figure, however slow. */
const MIN_SAMPLES = SMOKE ? 1 : 3;
/** Unrecorded rounds first, which let the JIT settle. */
const WARM_ROUNDS = SMOKE ? 0 : 3;

const now = () => Number(process.hrtime.bigint()) / 1e6;

export interface Pair {
  app: number[];
  floor: number[];
}

/** Repetitions that make one sample of an operation last about a millisecond. */
function repetitions(ms: number): number {
  return ms >= 1 ? 1 : Math.min(200, Math.ceil(1 / Math.max(ms, 0.005)));
}

/** Time of one run of `operation`, averaged over `times` runs in a row. */
async function timed(operation: () => unknown, times: number): Promise<number> {
  const t = now();
  for (let i = 0; i < times; i++) await operation();
  return (now() - t) / times;
}

/**
 * Times `app` and `floor` alternately, so that drift in the machine's load
 * hits both alike; unrecorded rounds first let the JIT settle (one only when
 * a round takes long, as it then settles within the round). An operation of
 * well under a millisecond is repeated within its sample, which the timer's
 * resolution and the machine's jitter would otherwise swamp.
 */
async function alternate(
  app: () => unknown,
  floor: () => unknown,
  between: () => Promise<void> = async () => undefined,
): Promise<Pair> {
  let appMs = 0;
  let floorMs = 0;
  for (let i = 0; i < Math.max(1, WARM_ROUNDS); i++) {
    appMs = await timed(app, 1);
    floorMs = await timed(floor, 1);
    if (appMs + floorMs > 200) break;
  }
  const appTimes = repetitions(appMs);
  const floorTimes = repetitions(floorMs);
  const pair: Pair = { app: [], floor: [] };
  const started = now();
  for (let i = 0; i < MAX_SAMPLES && (i < MIN_SAMPLES || now() - started < BUDGET_MS); i++) {
    pair.app.push(await timed(app, appTimes));
    await between();
    pair.floor.push(await timed(floor, floorTimes));
  }
  return pair;
}

/** Shipped recipes under new names, so each is a record of its own. */
function variants(models: readonly Record<string, unknown>[], count: number) {
  return Array.from({ length: count }, (_, index) => {
    const model = models[index % models.length]!;
    const recipeName = `${String(model.recipeName)} ${index + 1}`;
    return { ...model, recipeName, search: recipeName[0]!.toUpperCase() };
  });
}

const figures: Record<string, unknown> = {};

// The app's debug log writes to the console, as in the app: here a real Node
// console whose output goes to the null device, so formatting and writing
// every line cost what they cost (Jest's own console would keep every line).
const sink = new Console({
  stdout: createWriteStream(devNull),
  stderr: createWriteStream(devNull),
});
/** Lines the log has written to the console; a console message holds a line each. */
let consoleLines = 0;

beforeAll(() => {
  console.log = (...values: unknown[]) => {
    consoleLines += String(values[0]).split('\n').length;
    sink.log(...values);
  };
});

afterAll(async () => {
  // Nothing of the log may still be under way when Jest tears the module down.
  flushLog();
  await new Promise((done) => setTimeout(done, 300));
  const out = process.env.BENCH_LOGIC_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
});

describe('logic figures', () => {
  it('search: the keystroke "ch" with its render and its log, 10,000 stored documents vs 10', async () => {
    // The search screen over a catalogue of `size` recipes, rendered anew for
    // each keystroke: one screen is rendered at a time.
    type Catalogue = { catalogue: EmbeddedCatalogue; stored: number; matches: number };
    const catalogueOf = (size: number): Catalogue => {
      const documents = variants(shipped, size);
      const names = documents.map((d) => d.recipeName);
      return {
        catalogue: createEmbeddedCatalogue(documents, { pictures: {} }),
        stored: names.filter((name) => name[0]!.toUpperCase() === 'C').length,
        matches: names.filter((name) => name.startsWith('Ch')).length,
      };
    };
    let cardsShown: string[] = [];

    /**
     * From an empty field, "c" and its answer, the log written: as before a
     * user's "h". Then the keystroke, its render and the log's writing of every
     * line it made, timed whole and the log alone; ms.
     */
    const stroke = async (c: Catalogue) => {
      setCatalogueForTesting(c.catalogue);
      const utils = renderStack({ searchservice: SearchPage }, 'searchservice');
      await act(async () => {});
      const field = utils.getByLabelText('Search The Recipe');
      clearLog();
      fireEvent.changeText(field, 'c');
      for (let i = 0; i < 1000 && !logLines().includes(String(c.stored)); i++) {
        await act(async () => {
          await new Promise((done) => setTimeout(done, 1));
        });
      }
      expect(logLines()).toContain(String(c.stored));
      flushLog();
      const before = consoleLines;
      const t = now();
      fireEvent.changeText(field, 'ch');
      const rendered = now();
      flushLog();
      const written = now();
      expect(consoleLines - before).toBe(c.matches + 2);
      cardsShown = utils
        .queryAllByRole('button')
        .map((button) => String(button.props.accessibilityLabel))
        .filter((label) => label.includes(', Ratings- '));
      utils.unmount();
      return { whole: written - t, log: written - rendered };
    };

    const big = catalogueOf(SEARCH_DOCUMENTS);
    const small = catalogueOf(10);
    const keystroke: Pair = { app: [], floor: [] };
    const log: Pair = { app: [], floor: [] };
    const started = now();
    for (let i = 0; i < WARM_ROUNDS + MAX_SAMPLES; i++) {
      if (i >= WARM_ROUNDS + MIN_SAMPLES && now() - started > BUDGET_MS) break;
      const a = await stroke(big);
      // The cards shown are matches, in order.
      expect(cardsShown.length).toBeGreaterThan(0);
      expect(cardsShown.every((label) => label.startsWith('Ch'))).toBe(true);
      const f = await stroke(small);
      if (i < WARM_ROUNDS) continue;
      keystroke.app.push(a.whole);
      keystroke.floor.push(f.whole);
      log.app.push(a.log);
      log.floor.push(f.log);
    }
    setCatalogueForTesting(null);

    figures.search = {
      documents: SEARCH_DOCUMENTS,
      stored: big.stored,
      matches: big.matches,
      floorMatches: small.matches,
      keystroke,
      log,
    };
  }, 120_000);

  it('catalogue: building 10,000 recipes vs JSON.parse and a plain Map index', async () => {
    const text = JSON.stringify(variants(shipped, CATALOGUE_SIZE));
    const fields = ['categeory', 'country', 'search'] as const;
    const build = async () => {
      const catalogue = createEmbeddedCatalogue(JSON.parse(text) as Record<string, unknown>[], {
        pictures: {},
      });
      // Answers once the building has ended.
      return catalogue.query({ field: 'search', value: 'C' });
    };
    const floor = () => {
      const documents = JSON.parse(text) as Record<string, unknown>[];
      const byId = new Map<string, Record<string, unknown>>();
      const index = new Map<string, string[]>();
      documents.forEach((document, i) => {
        const id = `recipe-${i + 1}`;
        byId.set(id, document);
        for (const field of fields) {
          const key = `${field}\u0000${String(document[field])}`;
          const ids = index.get(key);
          if (ids) ids.push(id);
          else index.set(key, [id]);
        }
      });
      return index;
    };
    const expected = (floor().get('search\u0000C') ?? []).length;
    expect(await build()).toHaveLength(expected);
    figures.catalogue = { size: CATALOGUE_SIZE, build: await alternate(build, floor) };
  }, 120_000);

  it('favourites: saveData and LoadData of 1,000 vs bare JSON.stringify / JSON.parse', async () => {
    const entries = new Map<string, unknown[]>();
    const preferences: Preferences = {
      async read(key) {
        const value = entries.get(key);
        return value === undefined ? { kind: 'absent' } : { kind: 'list', items: [...value] };
      },
      async writeList(key, value) {
        entries.set(key, [...value]);
      },
      exclusive: (work) => work(),
      watch: () => () => undefined,
    };
    setPreferencesForTesting(preferences);
    const records = variants(shipped, FAVOURITES).map((fields) => Recipe.fromMap1(fields));
    await preferences.writeList('task', records.map(recipeToJson));
    await data.LoadData();
    expect(data.favoritelist).toHaveLength(FAVOURITES);

    const favourites = data.favoritelist;
    const save = await alternate(
      () => data.saveData(),
      () => favourites.map((recipe) => JSON.stringify(recipe)),
    );
    const texts = entries.get('task') as string[];
    expect(texts).toHaveLength(FAVOURITES);
    const load = await alternate(
      () => data.LoadData(),
      () => texts.map((text) => JSON.parse(text) as unknown),
    );
    expect(data.favoritelist).toHaveLength(FAVOURITES);
    // Diagnostics: the least work the app's rules ask for, a record decoded
    // from each text and a text encoded from each record, without the store.
    const decode = await alternate(
      () => texts.map((text) => Recipe.fromMap1(JSON.parse(text) as Record<string, unknown>)),
      () => texts.map((text) => JSON.parse(text) as unknown),
    );
    const encode = await alternate(
      () => favourites.map(recipeToJson),
      () => favourites.map((recipe) => JSON.stringify(recipe)),
    );
    setPreferencesForTesting(null);

    figures.favourites = {
      count: FAVOURITES,
      bytes: texts.reduce((sum, text) => sum + text.length, 0),
      save,
      load,
      decode,
      encode,
    };
  }, 120_000);
});
