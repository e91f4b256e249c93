// `npm run bench`: measures the app beside its floors (a blank Expo app, the
// bare loops of its work, its own smallest case) in one run and prints one
// table of ratios. A script that prints figures, not a test: nothing here
// fails on a slow figure. Writes bench/results/latest.json and latest.md and
// the table in bench/README.md.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import {
  listRun,
  type ListRun,
  type MemoryRun,
  searchRun,
  type SearchRun,
  visitRequests,
} from './browse';
import { buildAll, PHONE_NETWORK, paints, phoneStartups, workDir, type Build } from './web';
import { launch } from '../e2e/harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const report = require('./bundle-report') as {
  bytesByPackage(dir: string, files: string[]): [string, number][];
  isFirebase(name: string): boolean;
};

const root = resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LIST_SIZES = [10, 1000, 10000] as const;
const MEMORY_SIZE = 1000;
/** The first paint is short and cheap to repeat, and the noisiest figure: more runs. */
const PAINT_RUNS = 4 * RUNS + 1;
const PROFILE_DIR = process.env.BENCH_PROFILE;

const progress = (line: string) => process.stderr.write(`bench: ${line}\n`);

// --- statistics -------------------------------------------------------------

function median(values: readonly number[]): number {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median of the ratios of paired samples: drift between pairs cancels out. */
function pairedRatio(app: readonly number[], floor: readonly number[]): number {
  return median(app.map((a, i) => a / floor[i]!));
}

// --- figures ------------------------------------------------------------------

type Unit = 'bytes' | 'ms' | 'cards' | 'MB';

export interface Row {
  group: string;
  figure: string;
  app: number;
  floor: number;
  floorName: string;
  unit: Unit;
  ratio: number;
  /** Highest ratio the goal allows; null for figures shown without a goal. */
  goal: number | null;
  samples?: number;
  /** A yes/no figure: what was found, and whether it meets its goal. */
  check?: { found: string; goal: string; passed: boolean };
}

function row(
  group: string,
  figure: string,
  app: number,
  floor: number,
  floorName: string,
  unit: Unit,
  goal: number | null,
  ratio = app / floor,
  samples?: number,
): Row {
  return { group, figure, app, floor, floorName, unit, ratio, goal, samples };
}

function firebaseBytes(build: Build, files: readonly string[]): [string, number][] {
  const found: [string, number][] = [];
  for (const file of files) {
    if (!build.files.has(file)) continue;
    const bytes = report
      .bytesByPackage(build.dir, [file])
      .filter(([name]) => report.isFirebase(name))
      .reduce((sum, [, size]) => sum + size, 0);
    const text = readFileSync(join(build.dir, '_expo/static/js/web', file), 'utf8');
    if (bytes > 0 || /firestore/i.test(text)) found.push([file, bytes]);
  }
  return found;
}

async function logicFigures(): Promise<LogicFigures> {
  const out = join(workDir, 'logic.json');
  mkdirSync(workDir, { recursive: true });
  await promisify(execFile)(
    join(root, 'node_modules/.bin/jest'),
    ['--config', 'bench/jest.bench.config.js', '--silent'],
    { cwd: root, env: { ...process.env, BENCH_LOGIC_OUT: out }, maxBuffer: 64 * 1024 * 1024 },
  ).catch((failure: { stderr?: string }) => {
    throw new Error(`the logic figures failed:\n${String(failure.stderr ?? failure).slice(-4000)}`);
  });
  return JSON.parse(readFileSync(out, 'utf8')) as LogicFigures;
}

interface Pair {
  app: number[];
  floor: number[];
}

interface LogicFigures {
  search: {
    documents: number;
    matches: number;
    keystroke: Pair;
    byMatches: { prefix: string; matches: number; pair: Pair }[];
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

// --- the table ------------------------------------------------------------------

function shown(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  switch (unit) {
    case 'bytes':
      return `${(value / 1024).toFixed(1)} KB`;
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(1)} MB`;
    case 'cards':
      return String(Math.round(value));
    case 'ms':
      return value < 1
        ? `${value.toFixed(3)} ms`
        : value < 100
          ? `${value.toFixed(1)} ms`
          : `${Math.round(value)} ms`;
  }
}

function verdict(r: Row): string {
  if (r.check) return r.check.passed ? 'met' : '**missed**';
  if (r.goal === null) return '';
  return r.ratio <= r.goal ? 'met' : '**missed**';
}

function table(rows: readonly Row[]): string {
  const lines = [
    '| # | Figure | App | Floor | Ratio | Goal | |',
    '|---|---|---:|---:|---:|---:|---|',
  ];
  for (const r of rows) {
    if (r.check) {
      lines.push(
        `| ${r.group} | ${r.figure} | ${r.check.found} | | | ${r.check.goal} | ${verdict(r)} |`,
      );
      continue;
    }
    lines.push(
      `| ${r.group} | ${r.figure} | ${shown(r.app, r.unit)} | ${shown(r.floor, r.unit)} ${r.floorName} | ` +
        `${Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : '–'}× | ${r.goal === null ? '' : `≤ ${r.goal}×`} | ${verdict(r)} |`,
    );
  }
  return lines.join('\n');
}

// --- main -----------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const builds = await buildAll(LIST_SIZES, progress);

  progress('logic figures (search, favourites) under Jest');
  const logic = await logicFigures();

  const browser = await launch();
  const chromium = browser.version();
  await browser.close();

  progress(`splash first paint, ${PAINT_RUNS} runs each`);
  const paint = await paints(builds, PAINT_RUNS);

  progress(`start-up on a phone's network, ${RUNS} runs each`);
  const phoneRuns = await phoneStartups(builds, RUNS);

  const visitBrowser = await launch();
  let requested: string[];
  let requestedToMenu: string[];
  let search: SearchRun;
  const lists = new Map<number, ListRun[]>(LIST_SIZES.map((size) => [size, []]));
  const memory: MemoryRun[] = [];
  try {
    progress('a visit of the embedded build, recording its requests');
    ({ all: requested, toMenu: requestedToMenu } = await visitRequests(visitBrowser, builds.app));
    progress(`search keystrokes in the browser, ${2 * RUNS + 1} rounds`);
    search = await searchRun(visitBrowser, builds.lists.get(10000)!, 2 * RUNS + 1);
    if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
    const shipped = JSON.parse(readFileSync(join(root, 'catalogue/recipes.json'), 'utf8')) as {
      recipeName: string;
    }[];
    // The name the benchmark catalogue gives its last recipe.
    const lastName = `${shipped[(MEMORY_SIZE - 1) % shipped.length]!.recipeName} ${MEMORY_SIZE}`;
    const memoryRuns = Math.max(1, Math.ceil(RUNS / 2));
    for (let round = 0; round < RUNS; round++) {
      for (const size of LIST_SIZES) {
        const withMemory = size === MEMORY_SIZE && round < memoryRuns;
        progress(
          `Soup list with ${size} recipes, run ${round + 1} of ${RUNS}${withMemory ? ', with the heap across a scroll to the end' : ''}`,
        );
        const run = await listRun(visitBrowser, builds.lists.get(size)!, size, {
          profileTo: PROFILE_DIR && round === 0 ? join(PROFILE_DIR, `list-${size}`) : undefined,
          memoryLastName: withMemory ? lastName : undefined,
        });
        // A build that missed its catalogue setting would list the shipped soups.
        const first = `${shipped[0]!.recipeName} 1,`;
        if (!run.cold.firstCard.startsWith(first)) {
          throw new Error(
            `the build with ${size} recipes lists "${run.cold.firstCard}" first, not "${first}…": it does not hold the benchmark catalogue`,
          );
        }
        lists.get(size)!.push(run);
        if (run.memory) memory.push(run.memory);
      }
    }
  } finally {
    await visitBrowser.close();
  }

  // 1. Web bundle
  const { app, firebase, blank } = builds;
  const rows: Row[] = [
    row(
      '1',
      "Entry JS (the page's scripts), embedded, raw",
      app.entry.raw,
      blank.all.raw,
      'blank app, whole',
      'bytes',
      null,
    ),
    row(
      '1',
      'Entry JS, embedded, gzip',
      app.entry.gzip,
      blank.all.gzip,
      'blank app, whole',
      'bytes',
      null,
    ),
    row(
      '1',
      'Entry JS, Firebase build, raw',
      firebase.entry.raw,
      blank.all.raw,
      'blank app, whole',
      'bytes',
      null,
    ),
    row(
      '1',
      'Entry JS, Firebase build, gzip',
      firebase.entry.gzip,
      blank.all.gzip,
      'blank app, whole',
      'bytes',
      null,
    ),
  ];
  const beforePaint = median(paint.app.map((p) => p.jsBeforePaint));
  rows.push(
    row(
      '1',
      "JS loaded before the splash's first paint, embedded, gzip",
      beforePaint,
      blank.all.gzip,
      'blank app, whole',
      'bytes',
      1.6,
    ),
  );
  const requestedJs = [
    ...new Set(requested.filter((p) => p.endsWith('.js')).map((p) => p.split('/').pop()!)),
  ];
  // Firebase SDK code is told by the source maps (bytes from @firebase/* and
  // firebase/*) or by the word "firestore" in a chunk.
  const firebaseInApp = firebaseBytes(app, [...app.files.keys()]);
  const firebaseRequested = firebaseBytes(app, requestedJs);
  const firebaseInEntry = firebaseBytes(app, app.entryFiles);
  const firebaseBuildEntry = firebaseBytes(firebase, firebase.entryFiles);
  rows.push({
    ...row(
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

  const menuJs = [
    ...new Set(requestedToMenu.filter((p) => p.endsWith('.js')).map((p) => p.split('/').pop()!)),
  ];
  rows.push(
    row(
      '1',
      'JS downloaded on the way to the menu, embedded, gzip',
      menuJs.reduce((sum, name) => sum + (app.files.get(name)?.gzip ?? 0), 0),
      blank.all.gzip,
      'blank app, whole',
      'bytes',
      3.5,
    ),
  );

  // 2. Start-up
  rows.push(
    row(
      '2',
      'Splash first paint with its brand text',
      median(paint.app.map((p) => p.paint)),
      median(paint.blank.map((p) => p.paint)),
      "blank app's text",
      'ms',
      1.3,
      pairedRatio(
        paint.app.map((p) => p.paint),
        paint.blank.map((p) => p.paint),
      ),
      paint.app.length,
    ),
  );

  const phone = (pick: (r: (typeof phoneRuns.app)[number]) => number) => ({
    app: phoneRuns.app.map(pick),
    blank: phoneRuns.blank.map(pick),
  });
  const network = `${PHONE_NETWORK.downloadKbps / 1000} Mbps down, ${PHONE_NETWORK.latencyMs} ms round trip, ${PHONE_NETWORK.cpuSlowdown}× CPU slow-down`;
  const text = phone((r) => r.text);
  rows.push(
    row(
      '2',
      `Phone network (${network}): splash's brand text`,
      median(text.app),
      median(text.blank),
      "blank app's text",
      'ms',
      1.3,
      pairedRatio(text.app, text.blank),
      RUNS,
    ),
  );
  // The splash's five seconds run from its first frame, the one with its text.
  const arrived = phoneRuns.app.map((r) => r.arrived);
  const splashEnd = phoneRuns.app.map((r) => r.text + 5000);
  rows.push(
    row(
      '2',
      'Phone network: everything the welcome screen needs has arrived',
      median(arrived),
      median(splashEnd),
      "the splash's end (text + 5 s)",
      'ms',
      1,
      pairedRatio(arrived, splashEnd),
      RUNS,
    ),
  );
  const welcome = phoneRuns.app.map((r) => r.welcome);
  rows.push(
    row(
      '2',
      '… the welcome screen shows',
      median(welcome),
      median(splashEnd),
      "the splash's end (text + 5 s)",
      'ms',
      null,
      pairedRatio(welcome, splashEnd),
      RUNS,
    ),
  );
  const longTasks = phone((r) => r.longTasks);
  rows.push(
    row(
      '2',
      'Phone network: long tasks (over 50 ms) until the welcome screen shows',
      median(longTasks.app),
      median(longTasks.blank),
      "blank app's, to its text",
      'ms',
      1.5,
      pairedRatio(longTasks.app, longTasks.blank),
      RUNS,
    ),
  );
  const bytes = phone((r) => r.bytes);
  rows.push(
    row(
      '2',
      '… bytes moved until then (gzip where served so)',
      median(bytes.app),
      median(bytes.blank),
      "blank app's",
      'bytes',
      null,
    ),
  );

  // 3. Long lists: each size beside the smaller ones, run by run.
  const series = (size: number, pick: (r: ListRun) => number) => lists.get(size)!.map(pick);
  for (const [kind, pick] of [
    ['first screenful of cards', (r: ListRun) => r.cold.screenful],
    ['first screenful, list opened again', (r: ListRun) => r.warm.screenful],
  ] as const) {
    for (const small of [1000, 10]) {
      rows.push(
        row(
          '3',
          `${kind[0]!.toUpperCase()}${kind.slice(1)}: 10,000 vs ${small.toLocaleString('en')} recipes`,
          median(series(10000, pick)),
          median(series(small, pick)),
          `${small.toLocaleString('en')} recipes`,
          'ms',
          1.1,
          pairedRatio(series(10000, pick), series(small, pick)),
          RUNS,
        ),
      );
    }
  }
  for (const small of [1000, 10]) {
    const mounted = (size: number) => series(size, (r) => r.cold.mounted);
    rows.push(
      row(
        '3',
        `Cards mounted: 10,000 vs ${small.toLocaleString('en')} recipes`,
        median(mounted(10000)),
        median(mounted(small)),
        `${small.toLocaleString('en')} recipes`,
        'cards',
        1.1,
        pairedRatio(mounted(10000), mounted(small)),
        RUNS,
      ),
    );
  }

  // Building the catalogue
  const catalogue = logic.catalogue;
  rows.push(
    row(
      '3',
      `Catalogue build of ${catalogue.size.toLocaleString('en')} recipes`,
      median(catalogue.build.app),
      median(catalogue.build.floor),
      'JSON.parse + Map index',
      'ms',
      2,
      pairedRatio(catalogue.build.app, catalogue.build.floor),
      catalogue.build.app.length,
    ),
  );
  // The menu's own first frames are the same at every size: a task longer than
  // 50 ms counts against the catalogue only beyond the 10-recipe build's longest.
  const longest = (size: number) => Math.max(...series(size, (r) => r.menuLongestTask));
  const allowed = Math.max(50, longest(10));
  rows.push(
    row(
      '3',
      'Longest task from sign-in to the tap (menu shown, catalogue built), 10,000 recipes',
      longest(10000),
      allowed,
      `${longest(10) > 50 ? "the 10-recipe build's longest" : 'a long task'}`,
      'ms',
      1,
      longest(10000) / allowed,
      RUNS,
    ),
  );

  // 4. Search
  rows.push(
    row(
      '4',
      'Search keystroke "ch" in the browser, 10,000 stored (keydown to the frame after)',
      median(search.app),
      median(search.floor),
      'same keystroke, console a no-op',
      'ms',
      1.5,
      pairedRatio(search.app, search.floor),
      search.app.length,
    ),
    row(
      '4',
      '… beside keystroke "cx" (no match)',
      median(search.app),
      median(search.noMatch),
      'keystroke "cx"',
      'ms',
      null,
      pairedRatio(search.app, search.noMatch),
      search.app.length,
    ),
  );
  const logicSearch = logic.search;
  rows.push(
    row(
      '4',
      `Search keystroke "ch" under Jest, real console, over ${logicSearch.documents.toLocaleString('en')} stored documents (${logicSearch.matches.toLocaleString('en')} match)`,
      median(logicSearch.keystroke.app),
      median(logicSearch.keystroke.floor),
      'bare startsWith loop',
      'ms',
      1.5,
      pairedRatio(logicSearch.keystroke.app, logicSearch.keystroke.floor),
      logicSearch.keystroke.app.length,
    ),
  );
  for (const { prefix, matches, pair } of logicSearch.byMatches) {
    rows.push(
      row(
        '4',
        `… keystroke "${prefix.toLowerCase()}" (${matches.toLocaleString('en')} match)`,
        median(pair.app),
        median(pair.floor),
        'bare startsWith loop',
        'ms',
        null,
        pairedRatio(pair.app, pair.floor),
        pair.app.length,
      ),
    );
  }

  // 5. Favourites
  const favourites = logic.favourites;
  for (const [name, pair, floorName, goal] of [
    ['saveData', favourites.save, 'bare JSON.stringify', 1.5],
    ['… of which recipeToJson of each record', favourites.encode, 'bare JSON.stringify', null],
    ['LoadData', favourites.load, 'bare JSON.parse', 1.5],
    ['… of which JSON.parse + fromMap1 of each text', favourites.decode, 'bare JSON.parse', null],
  ] as const) {
    rows.push(
      row(
        '5',
        goal === null ? name : `${name} of ${favourites.count.toLocaleString('en')} favourites`,
        median(pair.app),
        median(pair.floor),
        floorName,
        'ms',
        goal,
        pairedRatio(pair.app, pair.floor),
        pair.app.length,
      ),
    );
  }

  // 6. Memory
  rows.push(
    row(
      '6',
      `JS heap after scrolling ${MEMORY_SIZE.toLocaleString('en')} recipes end to end`,
      median(memory.map((m) => m.scrolled)),
      median(memory.map((m) => m.firstScreen)),
      'after the first screen',
      'MB',
      1.5,
      pairedRatio(
        memory.map((m) => m.scrolled),
        memory.map((m) => m.firstScreen),
      ),
      memory.length,
    ),
  );

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const listFiles = (files: [string, number][]) =>
    files.length === 0
      ? 'none'
      : files.map(([f, n]) => `${f} (${kb(n)} of Firebase SDK code)`).join(', ');
  const notes = [
    `Embedded build: chunks holding Firebase SDK code ${listFiles(firebaseInApp)}; requested during a visit (sign-in, menu, Soup list, a recipe, search) ${listFiles(firebaseRequested)}; in its first download ${listFiles(firebaseInEntry)}. Firebase build: Firebase SDK code in its first download ${listFiles(firebaseBuildEntry)}.`,
    `JS files downloaded on the way to the menu: ${menuJs.join(', ')}.`,
    `Phone network: files served gzipped; the welcome screen shows at ${welcome.map((w) => Math.round(w)).join(', ')} ms; JS moved until then ${phoneRuns.app.map((r) => (r.jsBytes / 1024).toFixed(0)).join(', ')} KB (blank app ${phoneRuns.blank.map((r) => (r.jsBytes / 1024).toFixed(0)).join(', ')} KB).`,
    `Search in the browser: cards after "ch" ${search.cards}, the first "${search.firstCard}".`,
    `JS files loaded before the splash's first paint: ${[...new Set(paint.app.flatMap((p) => p.scripts))].join(', ')}.`,
    `Cards in a screenful: ${[...new Set(LIST_SIZES.flatMap((s) => series(s, (r) => r.cold.screenfulCards)))].join(', ')}; ` +
      `cards mounted after the list settles: ${LIST_SIZES.map((s) => `${s}: ${median(series(s, (r) => r.cold.mounted))}`).join(', ')}.`,
    `Memory runs: cards made while scrolling ${memory.map((m) => m.created).join(', ')}; most cards in the page at once ${memory
      .map((m) => m.mostMounted)
      .join(', ')}.`,
  ];

  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}, Chromium ${chromium}`;
  const md = [
    `Measured ${new Date().toISOString().slice(0, 10)} on ${machine}; ${RUNS} runs per browser figure (paint ${PAINT_RUNS}), ratios are medians of paired runs; whole run ${minutes} min.`,
    '',
    table(rows),
    '',
    ...notes.map((n) => `- ${n}`),
  ].join('\n');

  const results = join(root, 'bench/results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'latest.json'),
    `${JSON.stringify(
      {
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
          paint,
          requested,
          requestedToMenu,
          phone: phoneRuns,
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
  await updateReadmes(md);
  process.stdout.write(`\n${md}\n`);
}

/** Puts the latest table into each README between its markers, formatted as the repository formats Markdown. */
async function updateReadmes(md: string): Promise<void> {
  for (const path of [join(root, 'README.md'), join(root, 'bench/README.md')]) {
    await updateReadme(path, md);
  }
}

async function updateReadme(path: string, md: string): Promise<void> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return;
  }
  const start = '<!-- bench:latest:start -->';
  const end = '<!-- bench:latest:end -->';
  const a = text.indexOf(start);
  const b = text.indexOf(end);
  if (a < 0 || b < a) return;
  const updated = `${text.slice(0, a + start.length)}\n\n${md}\n\n${text.slice(b)}`;
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(updated, { ...options, filepath: path }));
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `bench: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
