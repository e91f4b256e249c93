// Web figures: bundle sizes of the exported builds and the splash screen's
// first paint, each beside a blank Expo app of the same SDK built here.
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launch, serve } from '../e2e/harness';

const root = resolve(__dirname, '..');
const expo = join(root, 'node_modules/.bin/expo');
export const workDir = join(tmpdir(), 'tavolin-bench');

export interface Size {
  raw: number;
  gzip: number;
}

export interface Build {
  dir: string;
  /** The entry bundle, index-*.js. */
  main: Size;
  /** Every script the page itself names (runtime, shared chunk, entry): the first download. */
  entry: Size;
  entryFiles: string[];
  /** Every JS file of the export. */
  all: Size;
  files: Map<string, Size>;
}

// Built with source maps for the byte reports; the comment naming the map is
// not part of what a production server would send, so it is not counted.
function withoutMapComment(code: Buffer): Buffer {
  const text = code.toString('utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
  return Buffer.from(text, 'utf8');
}

function add(a: Size, b: Size): Size {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip };
}

function measure(dir: string): Build {
  const js = join(dir, '_expo/static/js/web');
  const files = new Map<string, Size>();
  let main: Size = { raw: 0, gzip: 0 };
  let all: Size = { raw: 0, gzip: 0 };
  for (const name of readdirSync(js).filter((f) => f.endsWith('.js'))) {
    const code = withoutMapComment(readFileSync(join(js, name)));
    const size = { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
    files.set(name, size);
    all = add(all, size);
    if (name.startsWith('index-')) main = size;
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entryFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    m[1]!.split('/').pop()!,
  );
  const entry = entryFiles.reduce<Size>(
    (sum, name) => add(sum, files.get(name) ?? { raw: 0, gzip: 0 }),
    { raw: 0, gzip: 0 },
  );
  return { dir, main, entry, entryFiles, all, files };
}

const run = promisify(execFile);

async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<Build> {
  rmSync(outDir, { recursive: true, force: true });
  // Metro's transform cache does not key on the EXPO_PUBLIC_* values it inlines,
  // so builds that differ only in them would share stale modules. Each variant
  // gets a cache of its own (Metro keeps it under the temporary directory),
  // which stays warm from one run to the next and leaves everyone else's alone.
  const cache = `${outDir}-cache`;
  mkdirSync(cache, { recursive: true });
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'];
  try {
    await run(expo, [...args, '--max-workers', '4'], {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1', TMPDIR: cache },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (failure) {
    const stderr = String((failure as { stderr?: string }).stderr ?? failure);
    throw new Error(`expo export failed in ${projectDir}:\n${stderr.slice(-4000)}`);
  }
  return measure(outDir);
}

/** The blank-typescript template's one screen, on the same installed SDK. */
function blankProject(): string {
  const dir = join(workDir, 'project-blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'App.tsx'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'package.json'),
    '{"name":"blank","version":"1.0.0","main":"index.ts"}\n',
  );
  writeFileSync(
    join(dir, 'app.json'),
    '{"expo":{"name":"blank","slug":"blank","web":{"output":"single"}}}\n',
  );
  writeFileSync(join(dir, 'tsconfig.json'), '{"extends":"expo/tsconfig.base"}\n');
  // Exported with the same build settings of Expo's CLI as the app.
  const settings = join(root, '.env');
  if (existsSync(settings)) writeFileSync(join(dir, '.env'), readFileSync(settings));
  else rmSync(join(dir, '.env'), { force: true });
  if (!existsSync(join(dir, 'node_modules'))) {
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  }
  return dir;
}

export interface Builds {
  /** The embedded default: no Firebase project configured. */
  app: Build;
  firebase: Build;
  blank: Build;
  /** Embedded builds seeded with synthetic catalogues, by size. */
  lists: Map<number, Build>;
}

/** No Firebase setting of the caller's shell may leak into the embedded builds. */
const embedded: Record<string, string> = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
  EXPO_PUBLIC_BENCH_CATALOGUE_SIZE: '',
};

/** Runs the jobs at most `limit` at a time. */
async function pooled<T>(jobs: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]!();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

/** Exports every build the figures need, a few at a time (sizes are not timed). */
export async function buildAll(
  listSizes: readonly number[],
  progress: (line: string) => void,
): Promise<Builds> {
  const job = (name: string, make: () => Promise<Build>) => async () => {
    const started = Date.now();
    const build = await make();
    progress(`exported ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return build;
  };
  const [app, firebase, blank, ...lists] = await pooled(
    [
      job('the embedded build', () => exportWeb(root, join(workDir, 'app'), embedded)),
      job('the Firebase build', () =>
        exportWeb(root, join(workDir, 'app-firebase'), {
          ...embedded,
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavolin-bench',
          EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-not-a-key',
        }),
      ),
      job('the blank Expo app', () => exportWeb(blankProject(), join(workDir, 'blank'))),
      ...listSizes.map((size) =>
        job(`the build with ${size} recipes`, () =>
          exportWeb(root, join(workDir, `app-${size}`), {
            ...embedded,
            EXPO_PUBLIC_BENCH_CATALOGUE_SIZE: String(size),
          }),
        ),
      ),
    ],
    3,
  );
  return {
    app: app!,
    firebase: firebase!,
    blank: blank!,
    lists: new Map(listSizes.map((size, index) => [size, lists[index]!])),
  };
}

export interface Paint {
  /** ms from navigation start to the first frame showing the text. */
  paint: number;
  /** gzip bytes of the JS files whose download had ended by that frame. */
  jsBeforePaint: number;
  /** Names of those JS files. */
  scripts: string[];
}

/** Loads the build in a fresh phone-sized context and times the first frame with `text`. */
async function firstPaint(browser: Browser, build: Build, text: string): Promise<Paint> {
  const site = await serve(build.dir);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // A string, not a function: the TypeScript runner decorates named functions
  // with helpers that do not exist in the page.
  await page.addInitScript(`
    (() => {
      const wanted = ${JSON.stringify(text)};
      const look = () => {
        if (document.body && document.body.innerText.includes(wanted)) {
          // The frame that shows the text is the one after the DOM holds it.
          requestAnimationFrame(() => { window.__paint = window.__paint ?? performance.now(); });
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();
  `);
  await page.goto(site.url);
  await page.waitForFunction('window.__paint !== undefined');
  // Resource timing shares the page's clock: a script counts when its download
  // had ended by the frame, whether or not it was needed for it.
  const { paint, scripts } = (await page.evaluate(`({
    paint: window.__paint,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= window.__paint)
      .map((e) => e.name.split('/').pop()),
  })`)) as { paint: number; scripts: string[] };
  const jsBeforePaint = scripts.reduce((sum, name) => sum + (build.files.get(name)?.gzip ?? 0), 0);
  await context.close();
  await site.close();
  return { paint, jsBeforePaint, scripts };
}

export async function paints(
  builds: { app: Build; blank: Build },
  runs: number,
): Promise<{ app: Paint[]; blank: Paint[] }> {
  const browser = await launch();
  const app: Paint[] = [];
  const blank: Paint[] = [];
  try {
    // One unrecorded round warms the browser's own start-up paths.
    await firstPaint(browser, builds.app, 'Morvane');
    await firstPaint(browser, builds.blank, 'Open up App.tsx');
    // Alternate, so drift in the machine's load hits both alike.
    for (let i = 0; i < runs; i += 1) {
      app.push(await firstPaint(browser, builds.app, 'Morvane'));
      blank.push(await firstPaint(browser, builds.blank, 'Open up App.tsx'));
    }
  } finally {
    await browser.close();
  }
  return { app, blank };
}

// --- start-up on a phone's network ------------------------------------------------

/** A phone on a slow mobile network: Chromium's emulation of the link and of a slower CPU. */
export const PHONE_NETWORK = {
  downloadKbps: 1600,
  uploadKbps: 750,
  latencyMs: 150,
  cpuSlowdown: 4,
} as const;

export interface PhoneStartup {
  /** ms from navigation to the frame showing the splash's brand text (the blank app's text). */
  text: number;
  /** ms to the frame showing the welcome screen; the app only. */
  welcome: number;
  /**
   * ms by which every file asked for until the welcome screen has shown (and
   * for a second after, its own pictures) had arrived, the site's icon aside;
   * for the blank app, every file of its start-up.
   */
  arrived: number;
  /** ms of long tasks (over 50 ms) until the welcome screen shows (the blank app: its text, and a second after). */
  longTasks: number;
  /** Bytes moved over the link on the way (transfer sizes, compressed where served so). */
  bytes: number;
  /** JS bytes moved on the way. */
  jsBytes: number;
}

/**
 * One visit on a phone's network: text files served gzipped, the link and a
 * 4× slower CPU emulated by Chromium. `welcomeText` unset means the blank app,
 * whose start-up ends with its text.
 */
async function phoneStartup(
  browser: Browser,
  build: Build,
  text: string,
  welcomeLabel: string | null,
): Promise<PhoneStartup> {
  const site = await serve(build.dir, { gzip: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_NETWORK.latencyMs,
    downloadThroughput: (PHONE_NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (PHONE_NETWORK.uploadKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_NETWORK.cpuSlowdown });
  await page.addInitScript(`
    (() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      const text = ${JSON.stringify(text)};
      const welcome = ${JSON.stringify(welcomeLabel)};
      const look = () => {
        const body = document.body;
        if (window.__text === undefined && body && body.innerText.includes(text)) {
          requestAnimationFrame(() => { window.__text = window.__text ?? performance.now(); });
        }
        if (welcome && window.__welcome === undefined && location.pathname === '/welcome' &&
            document.querySelector('[aria-label="' + welcome + '"]')) {
          requestAnimationFrame(() => { window.__welcome = window.__welcome ?? performance.now(); });
          return;
        }
        if (!welcome && window.__text !== undefined) return;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();
  `);
  try {
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      welcomeLabel ? 'window.__welcome !== undefined' : 'window.__text !== undefined',
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(1000);
    const result = (await page.evaluate(`(() => {
      const end = ${welcomeLabel ? 'window.__welcome' : 'window.__text'};
      // The browser's own request for the site's icon is not the app's.
      const files = performance.getEntriesByType('resource')
        .concat(performance.getEntriesByType('navigation'))
        .filter((e) => e.startTime <= end + 1000 && !e.name.endsWith('/favicon.ico'));
      return {
        text: window.__text,
        welcome: window.__welcome ?? NaN,
        arrived: Math.max(...files.map((e) => e.responseEnd)),
        longTasks: window.__longTasks
          .filter(([start]) => start < ${welcomeLabel ? 'end' : 'end + 1000'})
          .reduce((sum, [, duration]) => sum + duration, 0),
        bytes: files.reduce((sum, e) => sum + (e.transferSize || 0), 0),
        jsBytes: files
          .filter((e) => e.name.endsWith('.js'))
          .reduce((sum, e) => sum + (e.transferSize || 0), 0),
      };
    })()`)) as PhoneStartup;
    return result;
  } finally {
    await context.close();
    await site.close();
  }
}

/** Paired visits of the app (to its welcome screen) and the blank app on a phone's network. */
export async function phoneStartups(
  builds: { app: Build; blank: Build },
  runs: number,
): Promise<{ app: PhoneStartup[]; blank: PhoneStartup[] }> {
  const browser = await launch();
  const app: PhoneStartup[] = [];
  const blank: PhoneStartup[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      app.push(await phoneStartup(browser, builds.app, 'Morvane', 'Sign in with Google'));
      blank.push(await phoneStartup(browser, builds.blank, 'Open up App.tsx', null));
    }
  } finally {
    await browser.close();
  }
  return { app, blank };
}
