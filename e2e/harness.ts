import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type LaunchOptions,
  type Locator,
  type Page,
} from 'playwright-core';

const root = resolve(__dirname, '..');
export const artifacts = join(root, 'e2e-artifacts');

/** Chromium from CHROMIUM_PATH or the PATH; the suite cannot run without one. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH=${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian/Ubuntu: `apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

// Text files a production server sends gzipped.
const compressible = new Set([
  '.html',
  '.js',
  '.json',
  '.css',
  '.svg',
  '.ttf',
  '.map',
  '.webmanifest',
]);

export interface ServeOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Text files gzipped, as a production server sends them (the benchmark's phone network). */
  gzip?: boolean;
}

/** Where an exported build keeps its code and assets; nothing missing there is the page. */
export const STATIC_CODE = '/_expo/static/';

/**
 * Serves an exported web build at the site root on 127.0.0.1: index.html for
 * any other path, but 404 for a missing file under /_expo/static/.
 */
export function serve(
  dir: string,
  { port = 0, gzip = false }: ServeOptions = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const base = resolve(dir);
  if (!existsSync(join(base, 'index.html'))) {
    throw new Error(`${dir} holds no web export; run \`npm run build:web\` first`);
  }
  // Compressed once per file: the compression is the server's cost, not the page's.
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      // The build's code is never answered with the page: a file the build does
      // not have (an older build's, after a deploy) is missing, and the app can tell.
      if (path.startsWith(STATIC_CODE)) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('Not found');
        return;
      }
      file = join(base, 'index.html');
    }
    const zipped = gzip && compressible.has(extname(file));
    let body = zipped ? compressed.get(file) : undefined;
    if (!body) {
      body = zipped ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file);
      if (zipped) compressed.set(file, body);
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      ...(zipped ? { 'content-encoding': 'gzip' } : {}),
      'content-length': body.length,
    });
    response.end(body);
  });
  return new Promise((resolveServer) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolveServer({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** How every browser of the suites and the benchmark starts: Debian's Chromium, quiet. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

export async function launch(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/**
 * The phone every browser test runs in: 390 × 844, touch, English. The app's
 * service worker is blocked unless a test asks for it: once it serves the
 * page, the test's own request routes no longer see its files.
 */
export const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  locale: 'en-US',
  serviceWorkers: 'block',
} satisfies BrowserContextOptions;

export interface PhoneOptions {
  height?: number;
  offline?: boolean;
  serviceWorkers?: 'allow' | 'block';
}

/**
 * A phone-sized touch page that records the app's console lines, for scripts
 * that drive Chromium themselves (the benchmark); the suites get theirs from
 * the fixtures of e2e/fixtures.ts.
 */
export async function phone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; log: string[] }> {
  const context = await browser.newContext({
    ...phoneContextOptions,
    viewport: { width: 390, height: options.height ?? 844 },
    offline: options.offline ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  return { context, page, log: recordLog(page) };
}

/** The page's console lines as they arrive, and its uncaught errors as "pageerror: …" lines. */
export function recordLog(page: Page): string[] {
  const log: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') log.push(...logLinesOf(message));
  });
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  return log;
}

/**
 * The debug log's lines in one console message: the log writes the lines
 * waiting at a time as one message, a line each.
 */
export function logLinesOf(message: ConsoleMessage): string[] {
  return message.text().split('\n');
}

/** The uncaught errors among a page's recorded lines; a session ends with none. */
export function pageErrors(log: readonly string[]): string[] {
  return log.filter((line) => line.startsWith('pageerror'));
}

/**
 * The first of the page's log lines that passes `test`, from index `since` of
 * the lines recorded so far or else the next one to arrive.
 */
export async function waitForLine(
  page: Page,
  log: readonly string[],
  test: (line: string) => boolean,
  { since = 0, timeout = 5000 }: { since?: number; timeout?: number } = {},
): Promise<string> {
  const seen = log.slice(since).find(test);
  if (seen !== undefined) return seen;
  const message = await page
    .waitForEvent('console', {
      predicate: (message: ConsoleMessage) =>
        message.type() === 'log' && logLinesOf(message).some(test),
      timeout,
    })
    .catch(() => {
      throw new Error(`expected log line did not arrive within ${timeout} ms`);
    });
  return logLinesOf(message).find(test)!;
}

/** Every picture on the page has finished loading. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/**
 * Waits until no finite CSS animation or transition runs on the page: a fade
 * has ended. Endless ones (the splash shimmer) never end and do not count.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          (animation.playState !== 'running' && !animation.pending) ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * Waits until the element is on screen at full strength: it and every box
 * around it wholly opaque (fades driven from script leave no animation to
 * wait for) and no CSS fade still running.
 */
export async function shownWhole(target: Locator): Promise<void> {
  await target.waitFor();
  await target.page().waitForFunction(
    (element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        if (getComputedStyle(box).opacity !== '1') return false;
      }
      return true;
    },
    await target.elementHandle(),
  );
  await animationsDone(target.page());
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/**
 * An offline browser cannot even load the app; the test serves the site
 * itself, through the page's request interception, and lets nothing else out.
 */
export async function serveWhileOffline(context: BrowserContext, siteUrl: string): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (!url.startsWith(siteUrl)) return route.abort('internetdisconnected');
    const response = await fetch(url);
    await route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
}
