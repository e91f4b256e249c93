// Logic figures of the benchmark: the search keystroke and the favourites'
// save and load, each timed beside the bare loop that does the same work.
// Run by `npm run bench` through bench/jest.bench.config.js; it writes its
// samples as JSON to the file named by BENCH_LOGIC_OUT and asserts only that
// the app did the work, never how fast.
import { Console } from 'node:console';
import { createWriteStream, writeFileSync } from 'node:fs';
import { devNull } from 'node:os';

import { Recipe, recipeToJson } from '../src/core/recipe';
import * as data from '../src/data/data';
import { answered, initiateSearch, searchAtStart, searchByName } from '../src/searchservice';
import type { CatalogueDocument } from '../src/services/catalogue';
import { createEmbeddedCatalogue } from '../src/services/embeddedCatalogue';
import { type Preferences } from '../src/services/preferences';
import { setPreferencesForTesting } from '../src/services/registry';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const shipped = require('../catalogue/recipes.json') as Record<string, unknown>[];

const SEARCH_DOCUMENTS = 10_000;
const FAVOURITES = 1_000;
const CATALOGUE_SIZE = 10_000;
/** Most samples per figure, and the time after which a figure stops sampling. */
const MAX_SAMPLES = Number(process.env.BENCH_LOGIC_SAMPLES ?? 21);
const BUDGET_MS = 6_000;
/** Fewest samples per figure, however slow. */
const MIN_SAMPLES = 3;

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
  for (let i = 0; i < 3; i++) {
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
let consoleLines = 0;

beforeAll(() => {
  console.log = (...values: unknown[]) => {
    consoleLines += 1;
    sink.log(...values);
  };
});

/** Resolves once the log has written everything queued: no line for a few turns. */
async function logWritten(): Promise<void> {
  let quiet = 0;
  while (quiet < 3) {
    const before = consoleLines;
    await new Promise((done) => setTimeout(done, 2));
    quiet = consoleLines === before ? quiet + 1 : 0;
  }
}

afterAll(async () => {
  // Nothing of the log may still be under way when Jest tears the module down.
  await logWritten();
  await new Promise((done) => setTimeout(done, 300));
  const out = process.env.BENCH_LOGIC_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
});

describe('logic figures', () => {
  it('search: one keystroke over 10,000 stored documents vs a bare startsWith loop', async () => {
    // Every stored document shares the initial "C", as after typing "c".
    const initialC = shipped.filter((d) => String(d.recipeName).startsWith('C'));
    const catalogue = createEmbeddedCatalogue(variants(initialC, SEARCH_DOCUMENTS), {
      pictures: {},
    });
    const first = initiateSearch(searchAtStart, 'c');
    const documents = await searchByName((condition) => catalogue.query(condition), 'c');
    const state = answered(first.state, first.query!, documents);
    expect(state.letterResults).toHaveLength(SEARCH_DOCUMENTS);

    const names = state.letterResults.map((d: CatalogueDocument) => String(d.get('recipeName')));
    const bare = (prefix: string) => {
      const found: string[] = [];
      for (const name of names) if (name.startsWith(prefix)) found.push(name);
      return found;
    };
    const expected = bare('Ch').length;

    // Between samples the log writes what the keystrokes queued, as it does
    // between a user's keystrokes, outside the timed event.
    await logWritten();
    const linesBefore = consoleLines;
    let shown = initiateSearch(state, 'ch').state.shownResults;
    await logWritten();
    // Every line is written: the capitalised text and the list after each match.
    expect(consoleLines - linesBefore).toBe(1 + expected);
    const keystroke = await alternate(
      () => (shown = initiateSearch(state, 'ch').state.shownResults),
      () => bare('Ch'),
      logWritten,
    );
    expect(shown).toHaveLength(expected);

    // Diagnostics: keystrokes with fewer matches show how the cost grows with
    // the number of matches; one that matches nothing is the filter loop alone.
    const byMatches: { prefix: string; matches: number; pair: Pair }[] = [];
    for (const typed of ['cx', 'cr', 'co', 'ca']) {
      const prefix = `C${typed.slice(1)}`;
      const pair = await alternate(
        () => (shown = initiateSearch(state, typed).state.shownResults),
        () => bare(prefix),
        logWritten,
      );
      expect(shown).toHaveLength(bare(prefix).length);
      byMatches.push({ prefix, matches: bare(prefix).length, pair });
    }

    figures.search = {
      documents: SEARCH_DOCUMENTS,
      matches: expected,
      keystroke,
      byMatches,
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
