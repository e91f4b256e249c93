// The builds the figures are taken on, and the start-up figures: the splash's
// first paint, and a first visit on a phone's network through the bench's
// throttling proxy, each beside a blank Expo app of the same SDK built here.
// The app's web builds are its production build, service worker and manifest
// included (what `npm run build:web` makes).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { bytesBy, throttle, type Transfer } from './throttle';
import { chooseDemoAccount } from '../e2e/app';
import { phone, serve } from '../e2e/harness';
import { makeOffline } from '../scripts/web-offline';

const root = resolve(__dirname, '..');
const expo = join(root, 'node_modules/.bin/expo');
/**
 * Where the builds and caches live between runs, one folder per checkout, so
 * that runs in two checkouts never share one; BENCH_WORK_DIR for another place.
 */
export const workDir =
  process.env.BENCH_WORK_DIR ??
  join(tmpdir(), `tavolin-bench-${createHash('sha256').update(root).digest('hex').slice(0, 8)}`);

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
  /** Whether the export has source maps, which tell the module of every byte. */
  mapped: boolean;
}

// A build with source maps names its map in a comment that a production build
// does not have, so it is not counted.
function withoutMapComment(code: Buffer): Buffer {
  const text = code.toString('utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
  return Buffer.from(text, 'utf8');
}

function add(a: Size, b: Size): Size {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip };
}

export function measure(dir: string): Build {
  const js = join(dir, '_expo/static/js/web');
  if (!existsSync(js)) throw new Error(`${dir} holds no web export`);
  const files = new Map<string, Size>();
  let main: Size = { raw: 0, gzip: 0 };
  let all: Size = { raw: 0, gzip: 0 };
  let mapped = true;
  for (const name of readdirSync(js).filter((f) => f.endsWith('.js'))) {
    const code = withoutMapComment(readFileSync(join(js, name)));
    const size = { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
    files.set(name, size);
    all = add(all, size);
    if (name.startsWith('index-')) main = size;
    if (!existsSync(join(js, `${name}.map`))) mapped = false;
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entryFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    m[1]!.split('/').pop()!,
  );
  const entry = entryFiles.reduce<Size>(
    (sum, name) => add(sum, files.get(name) ?? { raw: 0, gzip: 0 }),
    { raw: 0, gzip: 0 },
  );
  return { dir, main, entry, entryFiles, all, files, mapped };
}

const run = promisify(execFile);

async function expoExport(
  projectDir: string,
  outDir: string,
  platform: 'web' | 'android',
  env: Record<string, string>,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  // Each variant keeps a Metro cache of its own under the temporary directory,
  // warm from one run to the next, and leaves everyone else's alone.
  const cache = `${outDir}-cache`;
  mkdirSync(cache, { recursive: true });
  const args = ['export', '--platform', platform, '--output-dir', outDir, '--source-maps'];
  try {
    await run(expo, [...args, '--max-workers', '4'], {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1', TMPDIR: cache },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (failure) {
    const stderr = String((failure as { stderr?: string }).stderr ?? failure);
    throw new Error(`expo export (${platform}) failed in ${projectDir}:\n${stderr.slice(-4000)}`);
  }
}

/** The app's production web build: the export with the offline worker and the manifest. */
async function exportApp(outDir: string, env: Record<string, string>): Promise<Build> {
  await expoExport(root, outDir, 'web', env);
  await makeOffline(outDir);
  return measure(outDir);
}

/** The Hermes bytecode (or JS) an Android export ships, in bytes. */
export function androidBundleBytes(dir: string): number {
  const js = join(dir, '_expo/static/js/android');
  if (!existsSync(js)) throw new Error(`${dir} holds no Android export`);
  return readdirSync(js)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(js, name)).size, 0);
}

const BLANK_FILES = ['App.tsx', 'index.ts', 'package.json', 'app.json', 'tsconfig.json', '.env'];

/** The blank-typescript template's one screen, on the same installed SDK. */
function blankProject(): string {
  const dir = join(workDir, 'project-blank');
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
    '{"expo":{"name":"blank","slug":"blank","web":{"output":"single"},"android":{"package":"com.example.blank"}}}\n',
  );
  writeFileSync(join(dir, 'tsconfig.json'), '{"extends":"expo/tsconfig.base"}\n');
  // Exported with the same build settings of Expo's CLI as the app.
  const settings = join(root, '.env');
  if (existsSync(settings)) writeFileSync(join(dir, '.env'), readFileSync(settings));
  else rmSync(join(dir, '.env'), { force: true });
  // This checkout's packages, whichever checkout made the folder before.
  const modules = join(dir, 'node_modules');
  if (!existsSync(modules) || realpathSync(modules) !== realpathSync(join(root, 'node_modules'))) {
    rmSync(modules, { force: true });
    symlinkSync(join(root, 'node_modules'), modules);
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
  /** Android bundle bytes of the embedded build and of the blank app. */
  android: { app: number; blank: number };
}

/** Exports the figures can take from elsewhere (the ones `npm test` has made). */
export interface Reused {
  app?: string;
  firebase?: string;
  android?: string;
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

// The builds with a benchmark catalogue differ only in the catalogue's size,
// a build setting the bundler writes into the code as a text. One export is
// made with a placeholder size, and each size's build is a copy with the
// number written in its place, padded to the same length (Number() ignores
// the blanks), so that every byte and the source maps stay where they were.
const SIZE_PLACEHOLDER = '987654321';

function withCatalogueSize(template: string, outDir: string, size: number): Build {
  const digits = String(size);
  if (digits.length > SIZE_PLACEHOLDER.length) throw new Error(`no room for ${size} recipes`);
  rmSync(outDir, { recursive: true, force: true });
  cpSync(template, outDir, { recursive: true });
  const js = join(outDir, '_expo/static/js/web');
  const quoted = `"${SIZE_PLACEHOLDER}"`;
  const holders = readdirSync(js).filter(
    (name) => name.endsWith('.js') && readFileSync(join(js, name), 'utf8').includes(quoted),
  );
  if (holders.length !== 1) {
    throw new Error(
      `the catalogue size placeholder is in ${holders.length} chunks of ${template}, not one`,
    );
  }
  const file = join(js, holders[0]!);
  const code = readFileSync(file, 'utf8');
  if (code.split(quoted).length !== 2) throw new Error(`the placeholder is not once in ${file}`);
  writeFileSync(file, code.replace(quoted, `"${digits.padStart(SIZE_PLACEHOLDER.length, ' ')}"`));
  return measure(outDir);
}

/**
 * The blank app's export, made again only when what it is made from has
 * changed: the installed packages, its own files and the build settings.
 */
async function blankExport(
  project: string,
  outDir: string,
  platform: 'web' | 'android',
): Promise<void> {
  const hash = createHash('sha256').update(realpathSync(join(project, 'node_modules')));
  for (const file of ['package-lock.json', '.env']) {
    const path = join(root, file);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  for (const file of BLANK_FILES) {
    const path = join(project, file);
    if (existsSync(path)) hash.update(file).update(readFileSync(path));
  }
  const key = hash.digest('hex');
  const keyFile = join(outDir, 'bench-key');
  if (existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key) return;
  await expoExport(project, outDir, platform, {});
  writeFileSync(keyFile, key);
}

/** Exports every build the figures need, a few at a time (sizes are not timed). */
export async function buildAll(
  listSizes: readonly number[],
  reused: Reused,
  progress: (line: string) => void,
): Promise<Builds> {
  const job =
    <T>(name: string, make: () => Promise<T>) =>
    async (): Promise<T> => {
      const started = Date.now();
      const made = await make();
      progress(`${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      return made;
    };
  // Another lane of `npm test` may be making that export at this very moment:
  // one that cannot be read whole is made here instead.
  const reuse = (name: string, dir: string, make: () => Promise<Build>) => async () => {
    try {
      const build = measure(dir);
      progress(`${name}: reusing ${dir}`);
      return build;
    } catch {
      return make();
    }
  };
  const blankDir = blankProject();
  const template = join(workDir, 'app-sized');
  const makeApp = job('exported the embedded build', () =>
    exportApp(join(workDir, 'app'), embedded),
  );
  const makeFirebase = job('exported the Firebase build', () =>
    exportApp(join(workDir, 'app-firebase'), {
      ...embedded,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavolin-bench',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-not-a-key',
    }),
  );
  const makeAndroid = job('exported the embedded Android bundle', async () => {
    await expoExport(root, join(workDir, 'android'), 'android', embedded);
    return androidBundleBytes(join(workDir, 'android'));
  });
  const jobs = {
    app: reused.app ? reuse('the embedded build', reused.app, makeApp) : makeApp,
    firebase: reused.firebase
      ? reuse('the Firebase build', reused.firebase, makeFirebase)
      : makeFirebase,
    blank: job('the blank Expo app, exported or unchanged,', async () => {
      await blankExport(blankDir, join(workDir, 'blank'), 'web');
      return measure(join(workDir, 'blank'));
    }),
    lists: job(`exported the builds with ${listSizes.join(', ')} recipes`, async () => {
      await exportApp(template, {
        ...embedded,
        EXPO_PUBLIC_BENCH_CATALOGUE_SIZE: SIZE_PLACEHOLDER,
      });
      return listSizes.map((size) =>
        withCatalogueSize(template, join(workDir, `app-${size}`), size),
      );
    }),
    androidApp: reused.android
      ? async () => {
          try {
            const bytes = androidBundleBytes(reused.android!);
            progress(`the embedded Android bundle: reusing ${reused.android}`);
            return bytes;
          } catch {
            return makeAndroid();
          }
        }
      : makeAndroid,
    androidBlank: job("the blank app's Android bundle, exported or unchanged,", async () => {
      await blankExport(blankDir, join(workDir, 'blank-android'), 'android');
      return androidBundleBytes(join(workDir, 'blank-android'));
    }),
  };
  const [app, firebase, blank, lists, androidApp, androidBlank] = await pooled<unknown>(
    [jobs.app, jobs.firebase, jobs.blank, jobs.lists, jobs.androidApp, jobs.androidBlank],
    3,
  );
  return {
    app: app as Build,
    firebase: firebase as Build,
    blank: blank as Build,
    lists: new Map(listSizes.map((size, index) => [size, (lists as Build[])[index]!])),
    android: { app: androidApp as number, blank: androidBlank as number },
  };
}

// --- the splash's first paint ------------------------------------------------------

export const BRAND = 'Morvane';
export const BLANK_TEXT = 'Open up App.tsx';

export interface Paint {
  /** ms from navigation start to the first frame showing the text. */
  paint: number;
  /** gzip bytes of the JS files whose download had ended by that frame. */
  jsBeforePaint: number;
  /** Names of those JS files. */
  scripts: string[];
}

// A task queued from a frame callback runs once that frame has been painted:
// the time it reads is the time the frame showing the text was on screen.
const paintProbe = (text: string) => `
  (() => {
    const wanted = ${JSON.stringify(text)};
    const look = () => {
      if (document.body && document.body.innerText.includes(wanted)) {
        setTimeout(() => { window.__paint = window.__paint ?? performance.now(); }, 0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

/** Loads the build in a fresh phone-sized context and times the first frame with `text`. */
async function firstPaint(browser: Browser, build: Build, text: string): Promise<Paint> {
  const site = await serve(build.dir);
  const { context, page } = await phone(browser, { serviceWorkers: 'allow' });
  try {
    await page.addInitScript(paintProbe(text));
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
    const jsBeforePaint = scripts.reduce(
      (sum, name) => sum + (build.files.get(name)?.gzip ?? 0),
      0,
    );
    return { paint, jsBeforePaint, scripts };
  } finally {
    await context.close();
    await site.close();
  }
}

export async function paints(
  browser: Browser,
  builds: { app: Build; blank: Build },
  runs: number,
): Promise<{ app: Paint[]; blank: Paint[] }> {
  const app: Paint[] = [];
  const blank: Paint[] = [];
  // One unrecorded round warms the browser's own start-up paths.
  await firstPaint(browser, builds.app, BRAND);
  await firstPaint(browser, builds.blank, BLANK_TEXT);
  // Alternate, so drift in the machine's load hits both alike.
  for (let i = 0; i < runs; i += 1) {
    app.push(await firstPaint(browser, builds.app, BRAND));
    blank.push(await firstPaint(browser, builds.blank, BLANK_TEXT));
  }
  return { app, blank };
}

// --- a first visit on a phone's network -------------------------------------------

/** A phone on a slow mobile network: the proxy's link, and Chromium's 4× slower CPU. */
export const PHONE_NETWORK = {
  downloadBytesPerSecond: 200_000,
  latencyMs: 150,
  cpuSlowdown: 4,
} as const;

export interface PhoneStartup {
  /** ms from navigation to the frame showing the splash's brand text (the blank app: its text). */
  text: number;
  /** ms to the frame showing the welcome screen; the app only. */
  welcome: number;
  /** ms to the frame showing the menu after the sign-in, pressed a second after the welcome screen; the app only. */
  menu: number;
  /**
   * ms by which every file the page asked for until a second after the
   * welcome screen showed (its own pictures) had arrived, the site's icon
   * aside, with the worker's downloads sharing the link; for the blank app,
   * every file asked for until a second after its text.
   */
  arrived: number;
  /** ms of long tasks (over 50 ms) until the welcome screen shows (the blank app: its text, and a second after). */
  longTasks: number;
  /** The longest task in that time, ms. */
  longestTask: number;
  /** Bytes moved over the link until then, the worker's included (compressed where served so). */
  bytes: number;
  /** … of which the service worker's. */
  workerBytes: number;
  /** JS bytes moved over the link until the menu shows, the worker's included; the blank app: until its text. */
  jsToMenu: number;
  /** … of which the service worker's. */
  workerJsToMenu: number;
}

// Marks, in the page's clock, the frames that first show the splash's text,
// the welcome screen and the menu, and records every long task.
const startupProbe = (text: string, app: boolean) => `
  (() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const text = ${JSON.stringify(text)};
    const app = ${JSON.stringify(app)};
    const mark = (name) => setTimeout(() => { window[name] = window[name] ?? performance.now(); }, 0);
    const look = () => {
      const body = document.body;
      if (window.__text === undefined && body && body.innerText.includes(text)) mark('__text');
      if (app && window.__welcome === undefined && location.pathname === '/welcome' &&
          document.querySelector('[aria-label="Sign in with Google"]')) mark('__welcome');
      if (app && window.__menu === undefined && location.pathname === '/menu' &&
          body && body.innerText.includes('Reciepe By Country')) { mark('__menu'); return; }
      if (!app && window.__text !== undefined) return;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

/**
 * One first visit on a phone's network: the site served gzipped through the
 * throttling proxy, the CPU slowed by Chromium. The app goes on from the
 * welcome screen to the menu through the demo account; the blank app ends
 * with its text.
 */
async function phoneStartup(
  browser: Browser,
  build: Build,
  app: boolean,
  profileTo?: string,
): Promise<PhoneStartup> {
  const site = await serve(build.dir, { gzip: true });
  const link = await throttle(site.url, {
    latencyMs: PHONE_NETWORK.latencyMs,
    downloadBytesPerSecond: PHONE_NETWORK.downloadBytesPerSecond,
  });
  const { context, page } = await phone(browser, { serviceWorkers: 'allow' });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_NETWORK.cpuSlowdown });
    await page.addInitScript(startupProbe(app ? BRAND : BLANK_TEXT, app));
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(link.url, { waitUntil: 'commit' });
    const wait = (flag: string) =>
      page.waitForFunction(`window.${flag} !== undefined`, undefined, {
        timeout: 60_000,
        polling: 100,
      });
    await wait(app ? '__welcome' : '__text');
    await page.waitForTimeout(1000);
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    if (app) {
      await chooseDemoAccount(page);
      await wait('__menu');
    }
    // Whatever was asked for by then has ended before the figures are read.
    await page.waitForTimeout(500);
    const marks = (await page.evaluate(`({
      origin: performance.timeOrigin,
      text: window.__text,
      welcome: window.__welcome ?? NaN,
      menu: window.__menu ?? NaN,
      longTasks: window.__longTasks,
    })`)) as {
      origin: number;
      text: number;
      welcome: number;
      menu: number;
      longTasks: [number, number][];
    };
    const end = app ? marks.welcome : marks.text + 1000;
    const wall = (ms: number) => marks.origin + ms;
    const transfers = link.transfers;
    const pageNeeds = transfers.filter(
      (t) =>
        !t.worker && t.asked <= wall(app ? marks.welcome + 1000 : end) && t.path !== '/favicon.ico',
    );
    const tasks = marks.longTasks.filter(([start]) => start < end);
    const js = (t: Transfer) => t.path.endsWith('.js');
    const menuAt = wall(app ? marks.menu : marks.text);
    return {
      text: marks.text,
      welcome: marks.welcome,
      menu: marks.menu,
      arrived: Math.max(...pageNeeds.map((t) => t.ended)) - marks.origin,
      longTasks: tasks.reduce((sum, [, duration]) => sum + duration, 0),
      longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)),
      bytes: bytesBy(transfers, wall(end)),
      workerBytes: bytesBy(
        transfers.filter((t) => t.worker),
        wall(end),
      ),
      jsToMenu: bytesBy(transfers.filter(js), menuAt),
      workerJsToMenu: bytesBy(
        transfers.filter((t) => t.worker && js(t)),
        menuAt,
      ),
    };
  } finally {
    await context.close();
    await link.close();
    await site.close();
  }
}

/** Paired first visits of the app (to its menu) and the blank app on a phone's network. */
/**
 * Paired first visits of the app (to its menu) and the blank app on a phone's
 * network; with `profileTo`, the app's first visit is profiled to the welcome
 * screen (that visit runs slower: a profile to look at, not to measure).
 */
export async function phoneStartups(
  browser: Browser,
  builds: { app: Build; blank: Build },
  runs: number,
  profileTo?: string,
): Promise<{ app: PhoneStartup[]; blank: PhoneStartup[] }> {
  const app: PhoneStartup[] = [];
  const blank: PhoneStartup[] = [];
  if (profileTo) await phoneStartup(browser, builds.app, true, profileTo);
  for (let i = 0; i < runs; i += 1) {
    app.push(await phoneStartup(browser, builds.app, true));
    blank.push(await phoneStartup(browser, builds.blank, false));
  }
  return { app, blank };
}
