// The app on a bad day: code files that arrive and cannot run, a deploy under
// a window the offline worker does not control, and a storage with no room.
// Each journey ends with every favourite the user meant to keep stored.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  DEMO_ACCOUNT,
  closeAdIfShown,
  favouriteText,
  heartColour,
  pastDoubleTap,
  signIn,
  storedNames,
  throughSplash,
} from './app';
import { expect, test } from './fixtures';
import { pageErrors, screenshot, serve } from './harness';
import { RELOADED_FOR_KEY } from '../src/services/chunkLoader.web';

const dist = resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist');
const RED = 'rgb(244, 67, 54)';
const GREY = 'rgb(158, 158, 158)';

/** The files fetched on first use, each a chunk of its own. */
const LAZY = ['navigator', 'asyncStoragePreferences', 'embeddedCatalogue'] as const;

/** A favourite kept before the visit: no recovery may lose it. */
async function keptBefore(
  context: BrowserContext,
  stored: string = JSON.stringify([favouriteText('Carbonara')]),
) {
  await context.addInitScript((value) => {
    if (window.localStorage.getItem('task') === null) window.localStorage.setItem('task', value);
  }, stored);
}

/** From the menu: the Japanese list, Miso Soup's screen, and its heart pressed. */
async function heartMisoSoup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Japanese Reciepes' }).click();
  await page.waitForURL(/\/country\?country=Japanese$/);
  await page.getByRole('button', { name: /^Miso Soup, / }).click();
  await page.waitForURL(/\/recipe$/);
  await page.getByRole('button', { name: 'Favourite' }).click();
}

/** On the welcome screen: the demo account chosen, without waiting for the menu (the page may reload first). */
async function chooseAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const account = page.getByRole('button', { name: DEMO_ACCOUNT });
  await account.waitFor();
  await pastDoubleTap(page);
  await account.click();
}

/** Counts the page's loads: 1 after the first, 2 after a reload. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

/** The paths (with their query) asked for of a lazily loaded file. */
function askedFor(context: BrowserContext, chunk: string): string[] {
  const asked: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes(`/${chunk}-`)) asked.push(url.pathname + url.search);
  });
  return asked;
}

/** Answers the first `times` requests for `chunk` with the site's page (as a fallback for any address does) or with half the file. */
async function damage(context: BrowserContext, chunk: string, how: 'page' | 'cut', times = 1) {
  let left = times;
  await context.route(new RegExp(`/${chunk}-[0-9a-f]+\\.js`), async (route: Route) => {
    if (left <= 0) return route.continue();
    left -= 1;
    if (how === 'page') {
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: readFileSync(join(dist, 'index.html')),
      });
    }
    const response = await route.fetch();
    const body = await response.body();
    return route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
  });
}

const reloadedFor = (page: Page) =>
  page.evaluate((key) => window.sessionStorage.getItem(key), RELOADED_FOR_KEY);

test.describe('a code file that arrives and cannot run', () => {
  for (const chunk of LAZY) {
    for (const how of ['page', 'cut'] as const) {
      test(`${chunk}, answered once with ${how === 'page' ? "the site's page" : 'half the file'}, is fetched again past every cache`, async ({
        context,
        page,
        log,
      }) => {
        await keptBefore(context);
        const asked = askedFor(context, chunk);
        await damage(context, chunk, how);
        await signIn(page, { from: '/' });
        await heartMisoSoup(page);
        await expect.poll(() => storedNames(page)).toEqual(['Carbonara', 'Miso Soup']);
        expect(asked).toHaveLength(2);
        expect(asked[1]).toMatch(new RegExp(`/${chunk}-[0-9a-f]+\\.js\\?refetch=\\w+$`));
        expect(log).toContainEqual(
          expect.stringMatching(
            new RegExp(
              `^Code: ${chunk}-[0-9a-f]+\\.js arrived but does not run; fetching it again past every cache$`,
            ),
          ),
        );
        // The browser reports the damaged copy; nothing else goes wrong, and no reload was needed.
        expect(pageErrors(log)).toEqual([
          expect.stringMatching(/^pageerror: (Unexpected|Invalid)/),
        ]);
        expect(await reloadedFor(page)).toBeNull();
      });
    }
  }

  test('that does not run fetched again either reloads the page once, which then has it', async ({
    context,
    page,
    log,
  }) => {
    await keptBefore(context);
    const asked = askedFor(context, 'embeddedCatalogue');
    await damage(context, 'embeddedCatalogue', 'page', 2);
    const loads = countLoads(page);
    await throughSplash(page, '/');
    // The menu asks for the catalogue at once: both copies fail, and the page reloads.
    await chooseAccount(page);
    await expect.poll(loads, { timeout: 15_000 }).toBe(2);
    await signIn(page);
    await heartMisoSoup(page);
    await expect.poll(() => storedNames(page)).toEqual(['Carbonara', 'Miso Soup']);
    expect(asked.map((path) => path.includes('?refetch='))).toEqual([false, true, false]);
    expect(await reloadedFor(page)).not.toBeNull();
    expect(pageErrors(log).length).toBeGreaterThan(0);
    expect(pageErrors(log).filter((line) => !/Unexpected token '<'/.test(line))).toEqual([]);
  });

  test('never reloads twice for one build, however often the file fails', async ({
    context,
    page,
    log,
  }) => {
    await keptBefore(context);
    await damage(context, 'embeddedCatalogue', 'page', Infinity);
    const loads = countLoads(page);
    await throughSplash(page, '/');
    await chooseAccount(page);
    await expect.poll(loads, { timeout: 15_000 }).toBe(2);
    await signIn(page);
    await page.getByRole('button', { name: 'Japanese Reciepes' }).click();
    // The list waits for its code, asking again now and then; the page stays.
    await expect
      .poll(
        () =>
          log.some((line) =>
            /still does not run; the page was reloaded for this build once already, so not again$/.test(
              line,
            ),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    // Time passing is the point: no further reload comes.
    await page.waitForTimeout(3000);
    expect(loads()).toBe(2);
    expect(page.url()).toMatch(/\/country\?country=Japanese$/);
    await screenshot(page, '40-code-never-runs');
    expect(await storedNames(page)).toEqual(['Carbonara']);
  });
});

/** A copy of the export as the next build would be: the same app, every code file under a new name. */
function nextBuild(from: string): string {
  const to = mkdtempSync(join(tmpdir(), 'tavolin-next-'));
  cpSync(from, to, { recursive: true });
  const code = join(to, '_expo', 'static', 'js', 'web');
  const renamed = readdirSync(code).map(
    (name) =>
      [
        name,
        name.replace(/-([0-9a-f]{6})/, (_, hash: string) => `-${[...hash].reverse().join('')}`),
      ] as const,
  );
  const texts = [
    join(to, 'index.html'),
    join(to, 'sw.js'),
    ...renamed.map(([name]) => join(code, name)),
  ];
  for (const file of texts) {
    let text = readFileSync(file, 'utf8');
    for (const [old, next] of renamed) text = text.split(old).join(next);
    writeFileSync(file, text);
  }
  for (const [old, next] of renamed) renameSync(join(code, old), join(code, next));
  return to;
}

/** Puts `build` where the site serves from, as a deploy does. */
function deploy(site: string, build: string): void {
  for (const entry of readdirSync(site))
    rmSync(join(site, entry), { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

/** The entry script of the page now running: its build. */
const runningBuild = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts, (s) => s.getAttribute('src') ?? '').find((src) =>
      src.includes('/index-'),
    ),
  );

/** The entry script of a build's page. */
const entryOf = (build: string) =>
  readFileSync(join(build, 'index.html'), 'utf8').match(
    /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/,
  )?.[0];

test.describe('a deploy under a window the offline worker does not control', () => {
  let next: string;
  test.beforeAll(() => {
    next = nextBuild(dist);
  });
  test.afterAll(() => rmSync(next, { recursive: true, force: true }));

  for (const { moment, host } of [
    { moment: 'the welcome screen waits', host: 'answers a missing file with 404' },
    { moment: 'the welcome screen waits', host: 'answers any address with the page' },
    { moment: 'the splash shows', host: 'answers a missing file with 404' },
  ]) {
    test(`while ${moment}, on a host that ${host}: one reload takes the new build`, async ({
      context,
      page,
      log,
    }) => {
      const root = mkdtempSync(join(tmpdir(), 'tavolin-site-'));
      cpSync(dist, root, { recursive: true });
      const site = await serve(root);
      try {
        await keptBefore(context);
        if (host.includes('any address')) {
          await context.route(`${site.url}/_expo/static/**`, async (route) => {
            const response = await route.fetch();
            if (response.status() !== 404) return route.fulfill({ response });
            return route.fulfill({
              status: 200,
              contentType: 'text/html; charset=utf-8',
              body: readFileSync(join(root, 'index.html')),
            });
          });
        }
        const loads = countLoads(page);
        if (moment === 'the splash shows') {
          // The navigator's code is on its way when the new build goes up.
          let deployed!: () => void;
          const done = new Promise<void>((resolve) => (deployed = resolve));
          await context.route(/\/navigator-[0-9a-f]+\.js$/, async (route) => {
            await done;
            await route.continue();
          });
          await page.goto(`${site.url}/`);
          await page.getByRole('heading', { name: 'Morvane' }).waitFor();
          deploy(root, next);
          deployed();
        } else {
          await throughSplash(page, `${site.url}/`);
          deploy(root, next);
          await chooseAccount(page);
        }
        await expect.poll(loads, { timeout: 15_000 }).toBe(2);
        expect(await runningBuild(page)).toBe(entryOf(next));
        expect(entryOf(next)).not.toBe(entryOf(dist));
        await signIn(page);
        await heartMisoSoup(page);
        await expect.poll(() => storedNames(page)).toEqual(['Carbonara', 'Miso Soup']);
        expect(pageErrors(log).filter((line) => !/Unexpected token '<'/.test(line))).toEqual([]);
      } finally {
        await site.close();
        rmSync(root, { recursive: true, force: true });
      }
    });
  }
});

/** Fills the page's storage to the last character. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let key = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const piece = 'x'.repeat(size);
      for (;;) {
        try {
          window.localStorage.setItem(`filler-${key}`, piece);
          key += 1;
        } catch {
          break;
        }
      }
    }
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(window.localStorage)) {
      if (key.startsWith('filler-')) window.localStorage.removeItem(key);
    }
  });
}

const NOTICE = 'Favourites could not be saved: storage is full';

/**
 * Fills the site's storage before the app first runs: on a page of the site
 * that is not the app (its manifest), so that not even the start-up load sees room.
 */
async function fullBeforeStart(page: Page): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await fillStorage(page);
  await page.goto('/');
}

test.describe('a storage with no room left', () => {
  test('shows a favourite that could not be kept as not kept, says so once, and keeps it once there is room', async ({
    context,
    page,
    log,
  }) => {
    await keptBefore(context);
    await fullBeforeStart(page);
    await signIn(page);
    await heartMisoSoup(page);
    const notice = page.getByRole('alert').filter({ hasText: NOTICE });
    await notice.waitFor();
    await expect.poll(() => heartColour(page)).toBe(GREY);
    await screenshot(page, '41-storage-full');
    expect(log).toContainEqual(
      expect.stringMatching(/^saveData: write failed: StorageFullError: QuotaExceededError/),
    );
    expect(await storedNames(page)).toEqual(['Carbonara']);
    // The notice goes by itself, and the lists show what is stored.
    await notice.waitFor({ state: 'detached', timeout: 8000 });
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await closeAdIfShown(page);
    await page.getByRole('button', { name: /^Carbonara, / }).waitFor();
    expect(await page.getByRole('button', { name: /^Miso Soup, / }).count()).toBe(0);

    // A full storage does not keep a restart from loading what is stored.
    await page.reload();
    await signIn(page);
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await closeAdIfShown(page);
    await page.getByRole('button', { name: /^Carbonara, / }).waitFor();
    await page.goBack();

    await freeStorage(page);
    await heartMisoSoup(page);
    await expect.poll(() => storedNames(page)).toEqual(['Carbonara', 'Miso Soup']);
    expect(await heartColour(page)).toBe(RED);
    expect(await page.getByRole('alert').filter({ hasText: NOTICE }).count()).toBe(0);
    expect(pageErrors(log)).toEqual([]);
  });

  test('leaves favourites that are no list untouched until there is room to copy them aside', async ({
    context,
    page,
    log,
  }) => {
    const odd = '{"favourites":"of another app"}';
    await keptBefore(context, odd);
    await fullBeforeStart(page);
    await signIn(page);
    expect(log).toContainEqual(
      expect.stringMatching(
        /^LoadData: the stored favourites are no list and could not be copied to "task.unreadable" .*; they stay as stored and nothing is saved over them$/,
      ),
    );
    await heartMisoSoup(page);
    await page.getByRole('alert').filter({ hasText: NOTICE }).waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('task'))).toBe(odd);

    await freeStorage(page);
    await page.getByRole('button', { name: 'Favourite' }).click();
    await expect.poll(() => storedNames(page)).toEqual(['Miso Soup']);
    expect(await page.evaluate(() => window.localStorage.getItem('task.unreadable'))).toBe(
      JSON.stringify([odd]),
    );
    expect(pageErrors(log)).toEqual([]);
  });
});
