// `npm run bench`: measures the app beside its floors (a blank Expo app, the
// bare loops of its work, its own smallest case) in one run and prints one
// table of ratios, each median with its range. A script that prints figures,
// not a test: nothing here fails on a slow figure. A full run of a committed
// tree writes bench/results/latest.json and latest.md and the table in
// README.md, naming the commit it measured.
//
// `npm run bench:smoke` (part of `npm test`): every figure once, on the
// smallest builds, reusing the exports `npm test` has made; no verdicts. It
// fails when a figure cannot be produced, so the benchmark cannot rot unseen.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import type { Browser } from 'playwright-core';

import {
  listRun,
  type ListRun,
  type MemoryRun,
  searchRun,
  type SearchRun,
  visitRequests,
} from './browse';
import {
  buildAll,
  type Build,
  type Builds,
  PHONE_NETWORK,
  paints,
  phoneStartups,
  workDir,
} from './web';
import { launch } from '../e2e/harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const report = require('./bundle-report') as {
  /**
   * Byte counts come back as [package name, size] pairs summed over the given files, so
   * firebaseBytes passes one file per call to learn which chunk the bytes sit in.
   */
  bytesByPackage(dir: string, files: string[]): [string, number][];
  isFirebase(name: string): boolean;
};

const root = resolve(__dirname, '..');
/**
 * Read once at load, and it shapes the whole run: catalogue sizes, run counts, whether jobs
 * overlap, whether exports in the tree may be reused, and whether main returns before writing
 * results.
 */
const SMOKE = process.argv.includes('--smoke');
const DEFAULT_RUNS = 9;
/**
 * BENCH_RUNS=0 still gives one run, and a smoke run ignores the variable. Any value below
 * DEFAULT_RUNS also makes main treat the run as partial and leave the README alone.
 */
const RUNS = SMOKE ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS));
/** Catalogue sizes of the list and search builds: the smallest, a middle one, the largest. */
const LIST_SIZES = SMOKE ? ([10, 20, 30] as const) : ([10, 1000, 10000] as const);
/**
 * Destructured by position, so LIST_SIZES must stay in ascending order: LARGE is the measured side
 * of the list and search ratios, MIDDLE and SMALL the floors.
 */
const [SMALL, MIDDLE, LARGE] = LIST_SIZES;
const MEMORY_SIZE = MIDDLE;
/** The first paint is short and cheap to repeat, and the noisiest figure: more runs. */
const PAINT_RUNS = SMOKE ? 1 : 4 * RUNS + 1;
/**
 * With the default 9 runs this is 19 rounds, and PAINT_RUNS is 37. Both are odd, so the median of
 * a complete series is a measured sample and not the mean of two.
 */
const SEARCH_ROUNDS = SMOKE ? 1 : 2 * RUNS + 1;
/**
 * When unset, no profile path is handed to the list or phone runs and no directory is made.
 */
const PROFILE_DIR = process.env.BENCH_PROFILE;
/** Longest task the README allows, ms. */
const LONG_TASK_MS = 50;
/** Longest single start-up task the goals allow, ms. */
const START_TASK_MS = 200;

/**
 * Progress goes to stderr, which leaves stdout with nothing but the final report, so that it can
 * be piped or redirected.
 */
const progress = (line: string) => process.stderr.write(`bench: ${line}\n`);
const count = (n: number) => n.toLocaleString('en');

// --- statistics -------------------------------------------------------------

function median(values: readonly number[]): number {
  // filter returns a new array, so the in-place sort leaves the caller's samples in run order,
  // which the pairing in ratios depends on. The comparator is needed because the default sort
  // compares numbers as text.
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  // NaN is the signal for "no figure": shown prints it as a dash and missing lists the row.
  if (sorted.length === 0) return Number.NaN;
  // For [3, 1, 10, 2] the sorted values are 1, 2, 3, 10 and mid is 2, giving (2 + 3) / 2 = 2.5.
  // For three values mid is 1, the middle one.
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Ratios of paired samples: drift between pairs cancels out. */
function ratios(app: readonly number[], floor: readonly number[]): number[] {
  // Sample i of one side belongs to sample i of the other, so both arrays must be in the same
  // round order and the floor at least as long as the app's. App [20, 30] over floor [10, 20]
  // gives [2, 1.5].
  return app.map((a, i) => a / floor[i]!);
}

// --- figures ------------------------------------------------------------------

type Unit = 'bytes' | 'ms' | 'cards' | 'MB';

/**
 * One line of the table, also written as it is to latest.json. When check is set, the table, the
 * verdict and missing use it in place of the numbers, which then carry no meaning.
 */
export interface Row {
  group: string;
  figure: string;
  app: number;
  floor: number;
  floorName: string;
  unit: Unit;
  /** Median of the paired ratios (or the ratio of single values). */
  ratio: number;
  /** Lowest and highest paired ratio, where there are several pairs. */
  range?: [number, number];
  /** Highest ratio the goal allows; null for figures shown without a goal. */
  goal: number | null;
  /**
   * Counts the app's samples, including those whose ratio was dropped for not being finite. Rows
   * of single values leave it out.
   */
  samples?: number;
  /** A yes/no figure: what was found, and whether it meets its goal. */
  check?: { found: string; goal: string; passed: boolean };
}

/** A figure of paired samples: the medians, the median ratio and its range. */
function paired(
  group: string,
  figure: string,
  app: readonly number[],
  floor: readonly number[],
  floorName: string,
  unit: Unit,
  goal: number | null,
): Row {
  // A floor sample of 0 gives Infinity or NaN, and that pair is dropped. The ratio is the median
  // of the remaining pairs, not app divided by floor: app [20, 30] over floor [10, 20] shows
  // medians 25 and 15 but a ratio of 1.75. If no pair remains the ratio is NaN and missing reports
  // the row.
  const r = ratios(app, floor).filter((v) => Number.isFinite(v));
  return {
    group,
    figure,
    app: median(app),
    floor: median(floor),
    floorName,
    unit,
    ratio: median(r),
    range: r.length > 1 ? [Math.min(...r), Math.max(...r)] : undefined,
    goal,
    samples: app.length,
  };
}

/** A figure of single values (sizes). */
function single(
  group: string,
  figure: string,
  app: number,
  floor: number,
  floorName: string,
  unit: Unit,
  goal: number | null,
): Row {
  // No range or sample count, since there is only one pair. A floor of 0 makes the ratio
  // non-finite, which missing reports unless the row carries a check.
  return { group, figure, app, floor, floorName, unit, ratio: app / floor, goal };
}

/** Chunks holding Firebase SDK code, told by the module paths in their source maps. */
function firebaseBytes(build: Build, files: readonly string[]): [string, number][] {
  // Fails loudly because an empty result means "no Firebase code here", and without source maps
  // that could not be told from "unknown". Callers look at build.mapped first where a build may
  // lack maps.
  if (!build.mapped) throw new Error(`${build.dir} has no source maps to tell Firebase code by`);
  const found: [string, number][] = [];
  for (const file of files) {
    // The names may come from the requests of a visit, which can include scripts that are not
    // among the build's own files.
    if (!build.files.has(file)) continue;
    // Adds up only the packages counted as Firebase, so the size reported for a chunk is its
    // Firebase share and not the size of the whole chunk.
    const bytes = report
      .bytesByPackage(build.dir, [file])
      .filter(([name]) => report.isFirebase(name))
      .reduce((sum, [, size]) => sum + size, 0);
    if (bytes > 0) found.push([file, bytes]);
  }
  return found;
}

/**
 * Samples of one figure, matched by index: app[i] is divided by floor[i] in ratios.
 */
interface Pair {
  app: number[];
  floor: number[];
}

/**
 * The shape of the JSON that the Jest run leaves behind. It is cast and not checked when read, so
 * a change to what that run writes has to be made here too.
 */
interface LogicFigures {
  search: {
    documents: number;
    stored: number;
    matches: number;
    floorMatches: number;
    keystroke: Pair;
    log: Pair;
  };
  catalogue: { size: number; build: Pair };
  favourites: {
    count: number;
    bytes: number;
    save: Pair;
    load: Pair;
    decode: Pair;
    encode: Pair;
  };
}

/**
 * Runs the logic benchmark in a child process and takes its figures from a file, not from its
 * output: the path goes out in BENCH_LOGIC_OUT and is read back once the child has exited with
 * success.
 */
async function logicFigures(): Promise<LogicFigures> {
  const out = join(workDir, 'logic.json');
  // In a smoke run this can happen while the builds are still being made, so it cannot count on
  // them for the directory. With recursive set, an existing one is no error.
  mkdirSync(workDir, { recursive: true });
  // maxBuffer is raised to 64 MiB because execFile kills a child whose output exceeds the limit,
  // which would lose the figures over mere logging.
  await promisify(execFile)(
    join(root, 'node_modules/.bin/jest'),
    ['--config', 'bench/jest.bench.config.js', '--silent'],
    {
      cwd: root,
      env: { ...process.env, BENCH_LOGIC_OUT: out, BENCH_SMOKE: SMOKE ? '1' : '' },
      maxBuffer: 64 * 1024 * 1024,
    },
  ).catch((failure: { stderr?: string }) => {
    // Keeps the last 4000 characters of the child's stderr, or of the error itself when it has no
    // stderr, so that the message stays readable.
    throw new Error(`the logic figures failed:\n${String(failure.stderr ?? failure).slice(-4000)}`);
  });
  return JSON.parse(readFileSync(out, 'utf8')) as LogicFigures;
}

// --- the table ------------------------------------------------------------------

function shown(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  // Both 'bytes' and 'MB' take a value in bytes and differ only in the divisor: 1536 as 'bytes'
  // prints "1.5 KB", and 3145728 as 'MB' prints "3.0 MB".
  switch (unit) {
    case 'bytes':
      return `${(value / 1024).toFixed(1)} KB`;
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(1)} MB`;
    case 'cards':
      return String(Math.round(value));
    case 'ms':
      // Precision shrinks as the value grows: 0.0423 prints "0.042 ms", 12.34 prints "12.3 ms" and
      // 340.6 prints "341 ms".
      return value < 1
        ? `${value.toFixed(3)} ms`
        : value < 100
          ? `${value.toFixed(1)} ms`
          : `${Math.round(value)} ms`;
  }
}

/**
 * The order of the tests matters: a smoke run gives no verdict at all, and a check is judged
 * before goal because check rows have a null goal and would otherwise come out blank.
 */
function verdict(r: Row): string {
  if (SMOKE) return '';
  if (r.check) return r.check.passed ? 'met' : '**missed**';
  if (r.goal === null) return '';
  // The goal itself still counts as met. A NaN ratio compares false and so reads as missed, not as
  // met.
  return r.ratio <= r.goal ? 'met' : '**missed**';
}

function table(rows: readonly Row[]): string {
  const lines = [
    '| # | Figure | App | Floor | Ratio | Range | Goal | |',
    '|---|---|---:|---:|---:|---:|---:|---|',
  ];
  for (const r of rows) {
    // A check has no floor, ratio or range, so those cells stay empty. The row still needs all
    // eight cells to line up with the header.
    if (r.check) {
      lines.push(
        `| ${r.group} | ${r.figure} | ${r.check.found} | | | | ${r.check.goal} | ${verdict(r)} |`,
      );
      continue;
    }
    const ratio = Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '–';
    const range = r.range ? `${r.range[0].toFixed(2)}–${r.range[1].toFixed(2)}×` : '';
    lines.push(
      `| ${r.group} | ${r.figure} | ${shown(r.app, r.unit)} | ${shown(r.floor, r.unit)} ${r.floorName} | ` +
        `${ratio} | ${range} | ${r.goal === null ? '' : `≤ ${r.goal}×`} | ${verdict(r)} |`,
    );
  }
  return lines.join('\n');
}

/** Figures that could not be produced: a value that is not a number, a check with nothing found. */
function missing(rows: readonly Row[]): string[] {
  // A check row is judged by its text alone. The Firebase row holds 0 over 0, and testing its
  // numbers would report it missing on each run.
  return rows
    .filter((r) =>
      r.check
        ? r.check.found === ''
        : !Number.isFinite(r.app) || !Number.isFinite(r.floor) || !Number.isFinite(r.ratio),
    )
    .map((r) => `${r.group} ${r.figure}`);
}

// --- the commit measured ----------------------------------------------------------

/** What the benchmark writes itself, which may differ from the commit it measured. */
const OUTPUTS = ['README.md', 'bench/results/'];

/**
 * Names the commit and lists the paths that differ from it. main allows a full run's results to be
 * published only when that list is empty; files the benchmark writes itself are left out, or one
 * full run would make the next look uncommitted.
 */
function commitMeasured(): { id: string; clean: boolean; changed: string[] } {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
  const id = git('rev-parse', '--short', 'HEAD').trim();
  // Each porcelain line is two status characters, a space and the path, so " M bench/run.ts"
  // becomes "bench/run.ts". The output must not be trimmed as a whole: a leading space is part of
  // the first line's status, and losing it would cut a letter off the path. Untracked files are
  // listed too and count as changes.
  const changed = git('status', '--porcelain')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(3))
    .filter((path) => !OUTPUTS.some((output) => path === output || path.startsWith(output)));
  return { id, clean: changed.length === 0, changed };
}

// --- running the browser figures ------------------------------------------------------

/** The Soup lists' first cards name the benchmark catalogue's first recipe. */
const shipped = JSON.parse(readFileSync(join(root, 'catalogue/recipes.json'), 'utf8')) as {
  recipeName: string;
}[];
/** The name the benchmark catalogue gives its `n`-th recipe (from 1). */
const benchName = (n: number) => `${shipped[(n - 1) % shipped.length]!.recipeName} ${n}`;
/** Recipes of a benchmark catalogue of `size` whose names begin "Ch". */
const chMatches = (size: number) =>
  Array.from({ length: size }, (_, i) => benchName(i + 1)).filter((name) => name.startsWith('Ch'))
    .length;

/**
 * All that the browser jobs return, kept as raw samples: main turns them into rows and also saves
 * them, apart from the visited build. lists maps a catalogue size to its runs in round order.
 */
interface BrowserFigures {
  paint: Awaited<ReturnType<typeof paints>>;
  phone: Awaited<ReturnType<typeof phoneStartups>>;
  requested: string[];
  visited: Build;
  search: SearchRun;
  lists: Map<number, ListRun[]>;
  memory: MemoryRun[];
}

/**
 * Gives a job a browser of its own, so that jobs can overlap in a smoke run and none inherits
 * another's browser state.
 */
async function withBrowser<T>(job: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launch();
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the browser under the job.
    return await job(browser);
  } finally {
    await browser.close();
  }
}

async function listRuns(
  builds: Builds,
): Promise<{ lists: Map<number, ListRun[]>; memory: MemoryRun[] }> {
  // Each size gets its array up front, which is what makes the later lists.get(size)! lookups
  // hold.
  const lists = new Map<number, ListRun[]>(LIST_SIZES.map((size) => [size, []]));
  const memory: MemoryRun[] = [];
  // Scrolling to the end is extra work, so about half the rounds do it: 5 of 9, and still 1 when
  // there is a single run.
  const memoryRuns = Math.max(1, Math.ceil(RUNS / 2));
  const one = async (browser: Browser, size: number, round: number) => {
    // Only the middle size in the first rounds measures the heap, so memory ends up shorter than
    // the run lists and is not to be paired with them by index.
    const withMemory = size === MEMORY_SIZE && round < memoryRuns;
    progress(
      `Soup list with ${size} recipes, run ${round + 1} of ${RUNS}${withMemory ? ', with the heap across a scroll to the end' : ''}`,
    );
    // Just the first round of each size is profiled. The name of the last recipe, such as
    // benchName(1000), is passed only for a memory run, as the mark of the list's end.
    const run = await listRun(browser, builds.lists.get(size)!, size, {
      profileTo: PROFILE_DIR && round === 0 ? join(PROFILE_DIR, `list-${size}`) : undefined,
      memoryLastName: withMemory ? benchName(MEMORY_SIZE) : undefined,
    });
    // A build that missed its catalogue setting would list the shipped soups.
    const first = `${benchName(1)},`;
    // The comma in the expected start matters: without it, a first card whose name ends in 10 or
    // 1000 would pass for the one ending in 1.
    if (!run.cold.firstCard.startsWith(first)) {
      throw new Error(
        `the build with ${size} recipes lists "${run.cold.firstCard}" first, not "${first}…": it does not hold the benchmark catalogue`,
      );
    }
    // Appended in round order, so entry i of each size comes from round i. The ratios between
    // sizes rest on this.
    lists.get(size)!.push(run);
    if (run.memory) memory.push(run.memory);
  };
  if (SMOKE) {
    // One run per size, each in its own browser, so the sizes cannot get in each other's way while
    // they overlap.
    await Promise.all(LIST_SIZES.map((size) => withBrowser((browser) => one(browser, size, 0))));
    return { lists, memory };
  }
  // Sizes in turn within each round, so that drift hits every size alike.
  await withBrowser(async (browser) => {
    for (let round = 0; round < RUNS; round++) {
      for (const size of LIST_SIZES) await one(browser, size, round);
    }
  });
  return { lists, memory };
}

/**
 * Runs the browser jobs and gathers their samples. The job definitions are shared by both modes;
 * only the scheduling differs, side by side in a smoke run and strictly in turn otherwise.
 */
async function browserFigures(builds: Builds): Promise<BrowserFigures> {
  // Made before any job starts, because the phone and list jobs are given paths inside it.
  if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
  // A visit tells Firebase code by the source maps; an export reused from
  // `npm test` has none, and the smallest list build is an embedded build too.
  const visited = builds.app.mapped ? builds.app : builds.lists.get(SMALL)!;
  // These are functions, not promises, so nothing starts until it is called. Started here, the
  // jobs would overlap in a full run too and distort each other's timings.
  const jobs = {
    paint: () =>
      withBrowser((browser) => {
        progress(`splash first paint, ${PAINT_RUNS} runs each`);
        return paints(browser, builds, PAINT_RUNS);
      }),
    phone: () =>
      withBrowser((browser) => {
        progress(`first visits on a phone's network, ${RUNS} runs each`);
        return phoneStartups(
          browser,
          builds,
          RUNS,
          PROFILE_DIR ? join(PROFILE_DIR, 'startup-phone.cpuprofile') : undefined,
        );
      }),
    requested: () =>
      withBrowser((browser) => {
        progress('a visit of an embedded build, recording its requests');
        return visitRequests(browser, visited);
      }),
    search: () =>
      withBrowser((browser) => {
        progress(`search keystrokes in the browser, ${SEARCH_ROUNDS} rounds`);
        // The numbers of matches are worked out from the benchmark's naming rule and handed over
        // with the builds. App and floor are the same app here, with the largest and the smallest
        // catalogue.
        return searchRun(
          browser,
          { app: builds.lists.get(LARGE)!, floor: builds.lists.get(SMALL)! },
          { app: chMatches(LARGE), floor: chMatches(SMALL) },
          SEARCH_ROUNDS,
        );
      }),
    lists: () => listRuns(builds),
  };
  if (SMOKE) {
    // Nothing is timed for a verdict: the browser figures run side by side.
    const [paint, phone, requested, search, lists] = await Promise.all([
      jobs.paint(),
      jobs.phone(),
      jobs.requested(),
      jobs.search(),
      jobs.lists(),
    ]);
    return { paint, phone, requested, visited, search, ...lists };
  }
  // One at a time, so that no figure's work slows another's.
  const paint = await jobs.paint();
  // Each await must finish before the next job is called; joining them in a Promise.all would put
  // them in competition for the processor.
  const phone = await jobs.phone();
  const requested = await jobs.requested();
  const search = await jobs.search();
  const lists = await jobs.lists();
  return { paint, phone, requested, visited, search, ...lists };
}

// --- main -----------------------------------------------------------------------

/** In a smoke run, an export `npm test` has made, when it is there. */
function reusable(dir: string, marker: string): string | undefined {
  // The marker file tells a finished export from a mere directory. Outside a smoke run the answer
  // is undefined even when the export exists, so a full run does not measure an old one.
  const path = join(root, dir);
  return SMOKE && existsSync(join(path, marker)) ? path : undefined;
}

/**
 * Makes the builds, runs the logic and browser figures, turns the samples into rows and notes,
 * prints the report, and then decides where it may be stored. The commit is read first so that it
 * describes the tree as the builds found it.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const commit = commitMeasured();
  // Held as a promise and not awaited here, so that a smoke run can start Jest while the builds go
  // on.
  const making = buildAll(
    LIST_SIZES,
    {
      // dist/ is the production build only once the offline step has run over it.
      app: reusable('dist', 'sw.js'),
      firebase: reusable('dist-firebase', 'index.html'),
      android: reusable('dist-android', 'metadata.json'),
    },
    progress,
  );
  // A smoke run times nothing for a verdict: the logic figures run meanwhile.
  if (!SMOKE) await making;
  progress('logic figures (search, catalogue, favourites) under Jest');
  // In a full run the builds are already finished and this only collects them, so Jest has the
  // machine to itself. In a smoke run both are waited for together.
  const [builds, logic] = await Promise.all([making, logicFigures()]);

  // A browser is opened only to read its version for the line that describes the machine.
  const chromium = await withBrowser(async (browser) => browser.version());
  const figures = await browserFigures(builds);
  const { paint, phone, requested, visited, search, lists, memory } = figures;

  // The order of the pushes is the order of the table and of the saved JSON.
  const rows: Row[] = [];
  const { app, firebase, blank } = builds;

  // 1. Web bundle
  rows.push(
    single(
      '1',
      "Entry JS (the page's scripts), embedded, raw",
      app.entry.raw,
      blank.all.raw,
      'blank app, whole',
      'bytes',
      null,
    ),
    single(
      '1',
      'Entry JS, embedded, gzip',
      app.entry.gzip,
      blank.all.gzip,
      'blank app, whole',
      'bytes',
      null,
    ),
    single(
      '1',
      'Entry JS, Firebase build, raw',
      firebase.entry.raw,
      blank.all.raw,
      'blank app, whole',
      'bytes',
      null,
    ),
    single(
      '1',
      'Entry JS, Firebase build, gzip',
      firebase.entry.gzip,
      blank.all.gzip,
      'blank app, whole',
      'bytes',
      null,
    ),
    paired(
      '1',
      "JS loaded before the splash's first paint, embedded, gzip",
      paint.app.map((p) => p.jsBeforePaint),
      paint.app.map(() => blank.all.gzip),
      'blank app, whole',
      'bytes',
      1.6,
    ),
  );
  // Requests are reduced to the bare file name, which is how build.files is keyed, and the Set
  // keeps a chunk requested twice from being counted twice.
  const requestedJs = [
    ...new Set(requested.filter((p) => p.endsWith('.js')).map((p) => p.split('/').pop()!)),
  ];
  const firebaseInVisited = firebaseBytes(visited, [...visited.files.keys()]);
  const firebaseRequested = firebaseBytes(visited, requestedJs);
  const firebaseInEntry = firebaseBytes(visited, visited.entryFiles);
  // Null stands for "cannot be told" and is kept apart from an empty list, which means none was
  // found. The test avoids the error firebaseBytes throws for a build without source maps.
  const firebaseBuildEntry = firebase.mapped ? firebaseBytes(firebase, firebase.entryFiles) : null;
  // A yes/no row: the zeros only fill the fields Row requires, and check overrides them. The
  // 32-digit hash is cut from each file name to keep the cell short.
  rows.push({
    ...single(
      '1',
      'Firebase SDK code the embedded build requests during a visit',
      0,
      0,
      '',
      'bytes',
      null,
    ),
    check: {
      found:
        firebaseRequested.length === 0
          ? 'none'
          : firebaseRequested
              .map(([f, n]) => `${f.replace(/-[0-9a-f]{32}/, '')} (${(n / 1024).toFixed(1)} KB)`)
              .join(', '),
      goal: 'none',
      passed: firebaseRequested.length === 0,
    },
  });
  // The blank app's size is one number, repeated once per run to form pairs, so the range shows
  // the spread of the app's runs alone.
  rows.push(
    paired(
      '1',
      "Phone network: JS moved until the menu shows, the worker's included, gzip",
      phone.app.map((r) => r.jsToMenu),
      phone.app.map(() => blank.all.gzip),
      'blank app, whole',
      'bytes',
      3,
    ),
    paired(
      '1',
      "… of which the service worker's",
      phone.app.map((r) => r.workerJsToMenu),
      phone.app.map(() => blank.all.gzip),
      'blank app, whole',
      'bytes',
      null,
    ),
    single(
      '1',
      'Android bundle (Hermes bytecode), embedded',
      builds.android.app,
      builds.android.blank,
      "blank app's",
      'bytes',
      2,
    ),
  );

  // 2. Start-up
  rows.push(
    paired(
      '2',
      'Splash first paint with its brand text',
      paint.app.map((p) => p.paint),
      paint.blank.map((p) => p.paint),
      "blank app's text",
      'ms',
      1.3,
    ),
  );
  // Bytes per second times 8 over a million gives megabits: 1,250,000 would read as 10 Mbps.
  const network = `${(PHONE_NETWORK.downloadBytesPerSecond * 8) / 1e6} Mbps down, ${PHONE_NETWORK.latencyMs} ms round trip, ${PHONE_NETWORK.cpuSlowdown}× CPU slow-down`;
  // Turns a fixed allowance into a ratio: each blank run's text time plus 5000 ms is the floor. If
  // the blank text shows at 2000 ms the floor is 7000, and an app run of 6300 ms gives 0.90,
  // within the goal of 1.
  const blankEnd = phone.blank.map((r) => r.text + 5000);
  rows.push(
    paired(
      '2',
      `Phone network (${network}): splash's brand text`,
      phone.app.map((r) => r.text),
      phone.blank.map((r) => r.text),
      "blank app's text",
      'ms',
      1.3,
    ),
    paired(
      '2',
      "Phone network: everything the welcome screen needs has arrived, the worker's traffic sharing the link",
      phone.app.map((r) => r.arrived),
      blankEnd,
      "blank app's text + 5 s",
      'ms',
      1,
    ),
    paired(
      '2',
      '… the welcome screen shows',
      phone.app.map((r) => r.welcome),
      blankEnd,
      "blank app's text + 5 s",
      'ms',
      null,
    ),
    paired(
      '2',
      'Phone network: long tasks (over 50 ms) until the welcome screen shows',
      phone.app.map((r) => r.longTasks),
      phone.blank.map((r) => r.longTasks),
      "blank app's, to its text",
      'ms',
      1.5,
    ),
    paired(
      '2',
      '… the longest of them',
      phone.app.map((r) => r.longestTask),
      phone.app.map(() => START_TASK_MS),
      'the most one task may take',
      'ms',
      1,
    ),
    paired(
      '2',
      "… bytes moved until then, the worker's included (gzip where served so)",
      phone.app.map((r) => r.bytes),
      phone.blank.map((r) => r.bytes),
      "blank app's",
      'bytes',
      null,
    ),
  );

  // 3. Long lists: each size beside the smaller ones, run by run.
  const series = (size: number, pick: (r: ListRun) => number) => lists.get(size)!.map(pick);
  // Two kinds of opening times two smaller sizes make four rows. Each compares the app with
  // itself, so a ratio near 1 means the time does not grow with the catalogue.
  for (const [kind, pick] of [
    ['first screenful of cards', (r: ListRun) => r.cold.screenful],
    ['first screenful, list opened again', (r: ListRun) => r.warm.screenful],
  ] as const) {
    for (const small of [MIDDLE, SMALL]) {
      rows.push(
        paired(
          '3',
          `${kind[0]!.toUpperCase()}${kind.slice(1)}: ${count(LARGE)} vs ${count(small)} recipes`,
          series(LARGE, pick),
          series(small, pick),
          `${count(small)} recipes`,
          'ms',
          1.1,
        ),
      );
    }
  }
  for (const small of [MIDDLE, SMALL]) {
    const mounted = (size: number) => series(size, (r) => r.cold.mounted);
    rows.push(
      paired(
        '3',
        `Cards mounted: ${count(LARGE)} vs ${count(small)} recipes`,
        mounted(LARGE),
        mounted(small),
        `${count(small)} recipes`,
        'cards',
        1.1,
      ),
    );
  }
  const catalogue = logic.catalogue;
  rows.push(
    paired(
      '3',
      `Catalogue build of ${count(catalogue.size)} recipes`,
      catalogue.build.app,
      catalogue.build.floor,
      'JSON.parse + Map index',
      'ms',
      2,
    ),
  );
  // The floor is a constant limit, which makes the ratio the share of it used: a 40 ms task gives
  // 0.80 and a 60 ms one 1.20. The smallest catalogue is shown for comparison, without a goal.
  rows.push(
    paired(
      '3',
      `Longest task from sign-in to the tap (menu shown, catalogue built), ${count(LARGE)} recipes`,
      series(LARGE, (r) => r.menuLongestTask),
      series(LARGE, () => LONG_TASK_MS),
      'a long task',
      'ms',
      1,
    ),
    paired(
      '3',
      `… the same, ${count(SMALL)} recipes`,
      series(SMALL, (r) => r.menuLongestTask),
      series(SMALL, () => LONG_TASK_MS),
      'a long task',
      'ms',
      null,
    ),
  );

  // 4. Search
  const ch = (size: number) => `${count(chMatches(size))} match`;
  // The smallest catalogue serves as the floor, and both match counts are printed because the
  // number of results differs as well as the size searched.
  rows.push(
    paired(
      '4',
      `Search "ch" in the browser, ${count(LARGE)} recipes (${ch(LARGE)}): keydown to the results painted`,
      search.app.map((s) => s.painted),
      search.floor.map((s) => s.painted),
      `${count(SMALL)} recipes (${ch(SMALL)})`,
      'ms',
      1.5,
    ),
    paired(
      '4',
      '… keydown to the log idle again',
      search.app.map((s) => s.idle),
      search.floor.map((s) => s.idle),
      `${count(SMALL)} recipes`,
      'ms',
      3,
    ),
  );
  const logicSearch = logic.search;
  // The sizes and match counts in these labels come from the Jest run's own output, not from
  // LIST_SIZES.
  rows.push(
    paired(
      '4',
      `Search "ch" under Jest, ${count(logicSearch.documents)} recipes (${count(logicSearch.matches)} match): the keystroke, its render and its log written`,
      logicSearch.keystroke.app,
      logicSearch.keystroke.floor,
      `10 recipes (${count(logicSearch.floorMatches)} match)`,
      'ms',
      null,
    ),
    paired(
      '4',
      "… of which the log's writing",
      logicSearch.log.app,
      logicSearch.log.floor,
      '10 recipes',
      'ms',
      null,
    ),
  );

  // 5. Favourites
  const favourites = logic.favourites;
  // A null goal marks a part of the row above it. It gets no verdict, and its name goes without
  // the number of favourites.
  for (const [name, pair, floorName, goal] of [
    ['saveData', favourites.save, 'bare JSON.stringify', 1.5],
    ['… of which recipeToJson of each record', favourites.encode, 'bare JSON.stringify', null],
    ['LoadData', favourites.load, 'bare JSON.parse', 1.5],
    ['… of which JSON.parse + fromMap1 of each text', favourites.decode, 'bare JSON.parse', null],
  ] as const) {
    rows.push(
      paired(
        '5',
        goal === null ? name : `${name} of ${count(favourites.count)} favourites`,
        pair.app,
        pair.floor,
        floorName,
        'ms',
        goal,
      ),
    );
  }

  // 6. Memory
  rows.push(
    paired(
      '6',
      `JS heap after scrolling ${count(MEMORY_SIZE)} recipes end to end`,
      memory.map((m) => m.scrolled),
      memory.map((m) => m.firstScreen),
      'after the first screen',
      'MB',
      1.5,
    ),
  );

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  // Whole kilobytes without a unit, one per run; the sentence that uses the list adds "KB" once at
  // its end.
  const kbs = (values: number[]) => values.map((n) => (n / 1024).toFixed(0)).join(', ');
  const listFiles = (files: [string, number][] | null) =>
    files === null
      ? 'not told (no source maps)'
      : files.length === 0
        ? 'none'
        : files.map(([f, n]) => `${f} (${kb(n)} of Firebase SDK code)`).join(', ');
  // Details that do not fit a table cell, used both in the report and in latest.json. Where values
  // pass through a Set, more than one in the text means that the runs differed.
  const notes = [
    `Embedded build${visited === app ? '' : ` (the ${SMALL}-recipe one, which has source maps)`}: chunks holding Firebase SDK code, by module path, ${listFiles(firebaseInVisited)}; requested by the page during a visit (sign-in, menu, Soup list, a recipe, search) ${listFiles(firebaseRequested)}; in its first download ${listFiles(firebaseInEntry)}. Firebase build: Firebase SDK code in its first download ${listFiles(firebaseBuildEntry)}.`,
    `Phone network, through the benchmark's throttling proxy (every response a round trip late, one shared downlink, the service worker's fetches included): the welcome screen shows at ${phone.app.map((r) => Math.round(r.welcome)).join(', ')} ms, the menu at ${phone.app.map((r) => Math.round(r.menu)).join(', ')} ms (the sign-in pressed a second after the welcome screen); JS moved until the menu ${kbs(phone.app.map((r) => r.jsToMenu))} KB, of which the worker's ${kbs(phone.app.map((r) => r.workerJsToMenu))} KB; bytes moved until the welcome screen ${kbs(phone.app.map((r) => r.bytes))} KB, of which the worker's ${kbs(phone.app.map((r) => r.workerBytes))} KB; longest task until then ${phone.app.map((r) => Math.round(r.longestTask)).join(', ')} ms.`,
    `Search in the browser: cards in view when painted ${[...new Set(search.app.map((s) => s.cards))].join(', ')} (${count(LARGE)}), ${[...new Set(search.floor.map((s) => s.cards))].join(', ')} (${count(SMALL)}); the first "${search.app[0]?.firstCard ?? ''}"; lines written per keystroke ${search.app[0]?.lines ?? '–'} and ${search.floor[0]?.lines ?? '–'}.`,
    `JS files loaded before the splash's first paint: ${[...new Set(paint.app.flatMap((p) => p.scripts))].join(', ')}.`,
    `Cards in a screenful: ${[...new Set(LIST_SIZES.flatMap((s) => series(s, (r) => r.cold.screenfulCards)))].join(', ')}; ` +
      `cards mounted after the list settles: ${LIST_SIZES.map((s) => `${count(s)}: ${median(series(s, (r) => r.cold.mounted))}`).join(', ')}.`,
    `Memory runs: cards made while scrolling ${memory.map((m) => m.created).join(', ')}; most cards in the page at once ${memory
      .map((m) => m.mostMounted)
      .join(', ')}.`,
  ];

  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}, Chromium ${chromium}`;
  // The same text goes to stdout, to latest.md and, after a full run, into the README, so the
  // three cannot disagree on figures.
  const md = [
    `Commit ${commit.id}${commit.clean ? '' : ' with uncommitted changes'}, measured ${new Date().toISOString().slice(0, 10)} on ${machine}; ${RUNS} runs per browser figure (paint ${PAINT_RUNS}, search ${SEARCH_ROUNDS}), ratios are medians of paired runs, ranges their lowest and highest; whole run ${minutes} min.`,
    '',
    table(rows),
    '',
    ...notes.map((n) => `- ${n}`),
  ].join('\n');
  // Printed before the test for missing figures, so a run that then fails still shows the table
  // with its dashes.
  process.stdout.write(`\n${md}\n`);

  const lost = missing(rows);
  // A smoke run ends here either way and writes no results. The error reaches the handler at the
  // bottom, which turns it into a non-zero exit for the caller.
  if (SMOKE) {
    if (lost.length > 0) {
      throw new Error(`these figures could not be produced:\n  ${lost.join('\n  ')}`);
    }
    progress(`smoke: every figure produced (${rows.length} rows) in ${minutes} min`);
    return;
  }
  // All three conditions must hold before the results kept in the repository are replaced: enough
  // runs, a tree that matches the commit named, and no figure missing. BENCH_RUNS=12 still
  // qualifies, 3 does not.
  const full = RUNS >= DEFAULT_RUNS && commit.clean && lost.length === 0;
  // A partial run goes to the work directory, which leaves the last full results as they were.
  const results = full ? join(root, 'bench/results') : workDir;
  mkdirSync(results, { recursive: true });
  // The raw samples are saved beside the rows so that ratios can be worked out again without
  // another run. lists is converted first because JSON.stringify turns a Map into {}, and a NaN or
  // an infinite value is written as null.
  writeFileSync(
    join(results, 'latest.json'),
    `${JSON.stringify(
      {
        commit: commit.id,
        date: new Date().toISOString(),
        machine,
        runs: RUNS,
        rows,
        notes,
        raw: {
          sizes: Object.fromEntries(
            (['app', 'firebase', 'blank'] as const).map((k) => [
              k,
              {
                main: builds[k].main,
                entry: builds[k].entry,
                all: builds[k].all,
                entryFiles: builds[k].entryFiles,
              },
            ]),
          ),
          android: builds.android,
          paint,
          requested,
          phone,
          search,
          lists: Object.fromEntries(lists),
          memory,
          logic,
        },
      },
      null,
      2,
    )}\n`,
  );
  writeFileSync(join(results, 'latest.md'), `${md}\n`);
  if (full) {
    await updateReadme(join(root, 'README.md'), md);
    progress('wrote bench/results and the table in README.md');
  } else {
    // Reasons that do not apply become empty strings and are filtered out. At most five changed
    // paths are named.
    const why = [
      RUNS < DEFAULT_RUNS ? `${RUNS} runs, fewer than a full run's ${DEFAULT_RUNS}` : '',
      commit.clean ? '' : `uncommitted changes (${commit.changed.slice(0, 5).join(', ')})`,
      lost.length > 0 ? `figures missing (${lost.join('; ')})` : '',
    ].filter(Boolean);
    progress(
      `not a full run of commit ${commit.id} (${why.join('; ')}): results in ${results}, the README left alone`,
    );
  }
}

/** Puts the latest table into the README between its markers, formatted as the repository formats Markdown. */
async function updateReadme(path: string, md: string): Promise<void> {
  const text = readFileSync(path, 'utf8');
  const start = '<!-- bench:latest:start -->';
  const end = '<!-- bench:latest:end -->';
  const a = text.indexOf(start);
  const b = text.indexOf(end);
  // A missing start marker gives a = -1. A missing end marker gives b = -1, which is below a, so
  // the second test covers that as well as markers in the wrong order.
  if (a < 0 || b < a) throw new Error(`${path} has no markers for the table`);
  // Both markers survive, the first in the head slice and the second at the start of the tail, so
  // that the next run can find them again. The blank lines let the Markdown between the HTML
  // comments be read as Markdown.
  const updated = `${text.slice(0, a + start.length)}\n\n${md}\n\n${text.slice(b)}`;
  // Loaded here and not at the top, so only a run that updates the README needs it.
  const prettier = await import('prettier');
  // resolveConfig gives null when no configuration is found, hence the empty object. The file path
  // passed to format lets Prettier pick its Markdown parser.
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(updated, { ...options, filepath: path }));
}

// The one place where failures end up: whatever rejects in main is printed to stderr, with its
// stack where there is one, and the process exits with 1 even if other jobs of a smoke run are
// still going.
main().catch((failure: unknown) => {
  process.stderr.write(
    `bench: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
