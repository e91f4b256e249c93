// Browser figures that go the user's way through the app, with the moves the
// browser suites make (e2e/app.ts): splash, welcome, the local demo account,
// the menu, then the "Soup" category list or the search. Timed in the page's
// own clock; page scripts are strings, as the TypeScript runner would decorate
// functions with helpers the page does not have.
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Build } from './web';
import {
  categorySlide,
  chooseDemoAccount,
  openSearch,
  throughSplash,
  typeSearch,
} from '../e2e/app';
import { phone, serve, waitForLine } from '../e2e/harness';

const CARD = '[data-testid="recipe-card"]';
const LIST = '[data-testid="recipe-list"]';
/** The element a card's label is on: "<name>, <country>, Ratings- <rating>". */
const CARD_LABEL = `${CARD} [role="button"]`;

// Every long task of the visit, in the page's clock.
const longTaskProbe = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Splash (five seconds), welcome, "Sign in with Google", the demo account, the
 * menu with its interstitial loaded; returns when the sign-in began, in the
 * page's clock.
 */
async function toMenu(page: Page, url: string, log: string[]): Promise<number> {
  await page.addInitScript(longTaskProbe);
  await throughSplash(page, url);
  // Read while the page is idle: a reading taken later would wait behind the
  // very tasks it is to tell apart.
  const signInAt = (await page.evaluate('performance.now()')) as number;
  await chooseDemoAccount(page, 'keyboard');
  // The menu's own start-up (favourites, ads, slide pictures) ends before the
  // next step. The welcome screen's ten-second animation is left running, as a
  // user's tap would find it: beneath the menu it redraws and logs every frame.
  await waitForLine(page, log, (line) => line.includes('Interstitial Ad: LOADED'), {
    timeout: 10_000,
  });
  await page.waitForTimeout(500);
  return signInAt;
}

/** The longest task that began since `since` (the page's clock), in ms; 0 when none was over 50 ms. */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  return (await page.evaluate(
    `Math.max(0, ...window.__longTasks.filter(([start]) => start >= ${since}).map(([, d]) => d))`,
  )) as number;
}

export interface ListOpen {
  /** ms from the tap on the slide to the frame showing a screenful of cards. */
  screenful: number;
  /** Cards that make a screenful of this list. */
  screenfulCards: number;
  /** Card nodes in the page once the list has settled. */
  mounted: number;
  /** The accessibility label of the first card, which names its recipe. */
  firstCard: string;
}

// Taps the marked slide and watches every frame until the cards in view fill
// the list area (or every card there is, for a list shorter than that). The
// slide is tapped through its element: the carousel keeps slides away from
// the centre out of reach of a pointer until it turns there.
const openMarked = `(({ size, limitMs }) => new Promise((resolve) => {
  const slide = document.querySelector('[data-bench-tap]');
  if (!slide) { resolve({ error: 'no marked slide on the menu' }); return; }
  slide.removeAttribute('data-bench-tap');
  const tap = performance.now();
  slide.click();
  const look = () => {
    const area = document.querySelector('${LIST}');
    const cards = Array.from(document.querySelectorAll('${CARD}'));
    if (area && cards.length > 0) {
      const box = area.getBoundingClientRect();
      const first = cards[0].getBoundingClientRect();
      const margin = parseFloat(getComputedStyle(cards[0]).marginTop) || 0;
      const want = Math.min(size, Math.ceil(box.height / (first.height + 2 * margin)));
      const shown = cards.filter((card) => {
        const r = card.getBoundingClientRect();
        return r.height > 0 && r.top < box.bottom && r.bottom > box.top;
      }).length;
      if (shown >= want) {
        // Queued from the frame callback: runs once this frame is painted.
        setTimeout(() => resolve({ screenful: performance.now() - tap, want }), 0);
        return;
      }
    }
    if (performance.now() - tap > limitMs) { resolve({ error: 'no screenful of cards in time' }); return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}))`;

/** Card nodes once their number has stayed put for a second. */
async function settledCards(page: Page): Promise<number> {
  let count = -1;
  let stable = 0;
  for (let waited = 0; waited < 10_000 && stable < 10; waited += 100) {
    const now = await page.locator(CARD).count();
    stable = now === count ? stable + 1 : 0;
    count = now;
    await page.waitForTimeout(100);
  }
  return count;
}

async function tapSoup(page: Page, size: number): Promise<ListOpen> {
  const slide = categorySlide(page, 'Soup');
  await slide.waitFor({ state: 'attached' });
  await slide.evaluate((element) => element.setAttribute('data-bench-tap', ''));
  const result = (await page.evaluate(
    `${openMarked}(${JSON.stringify({ size, limitMs: 120_000 })})`,
  )) as {
    screenful?: number;
    want?: number;
    error?: string;
  };
  if (result.error !== undefined || result.screenful === undefined) {
    throw new Error(`Soup list with ${size} recipes: ${result.error ?? 'no result'}`);
  }
  const mounted = await settledCards(page);
  const firstCard = (await page.locator(CARD_LABEL).first().getAttribute('aria-label')) ?? '';
  return { screenful: result.screenful, screenfulCards: result.want!, mounted, firstCard };
}

export interface ListRun {
  /** The longest task from the press on the demo account to the tap (the menu shown, the catalogue built); ms. */
  menuLongestTask: number;
  /** The first open of the list: its chunks and the catalogue are made on the way. */
  cold: ListOpen;
  /** Back to the menu and open again: the query and the cards alone. */
  warm: ListOpen;
  /** After the second open, when asked for: the heap before and after scrolling. */
  memory?: MemoryRun;
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession, file: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(file, JSON.stringify(profile));
}

export interface ListRunOptions {
  /**
   * CPU profiles of the way to the menu and of both opens go to
   * `<profileTo>-menu.cpuprofile`, `-cold.cpuprofile` and `-warm.cpuprofile`.
   */
  profileTo?: string;
  /** Measure the heap too, scrolling until the card of this recipe has been shown. */
  memoryLastName?: string;
}

/**
 * One visit: the user's way to the Soup list, open it, back, open it again;
 * then, when asked, the heap after that first screen and after scrolling the
 * list end to end. Profiles can be read with bench/profile-report.js.
 */
export async function listRun(
  browser: Browser,
  build: Build,
  size: number,
  options: ListRunOptions = {},
): Promise<ListRun> {
  const { profileTo, memoryLastName } = options;
  const site = await serve(build.dir);
  const { context, page, log } = await phone(browser, { serviceWorkers: 'allow' });
  try {
    const cdp = profileTo ? await context.newCDPSession(page) : null;
    if (cdp) await startProfile(cdp);
    const signInAt = await toMenu(page, site.url, log);
    if (cdp) await stopProfile(cdp, `${profileTo}-menu.cpuprofile`);
    const menuLongestTask = await longestTaskSince(page, signInAt);
    if (cdp) await startProfile(cdp);
    const cold = await tapSoup(page, size);
    if (cdp) await stopProfile(cdp, `${profileTo}-cold.cpuprofile`);
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    await page.waitForTimeout(500);
    if (cdp) await startProfile(cdp);
    const warm = await tapSoup(page, size);
    if (cdp) await stopProfile(cdp, `${profileTo}-warm.cpuprofile`);
    const memory = memoryLastName ? await heapAcrossScroll(page, memoryLastName) : undefined;
    return { menuLongestTask, cold, warm, memory };
  } finally {
    await context.close();
    await site.close();
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: the first collection can leave garbage that finalizers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

// Scrolls the list to its end a viewport at a time, giving the list a few
// frames per step to build the cards coming into view and drop far ones.
const scrollToEnd = `(async ({ frames, lastName }) => {
  const area = document.querySelector('${LIST}');
  const scroller = [area, ...area.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
  );
  if (!scroller) return { error: 'the list does not scroll' };
  let created = 0;
  const observer = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) {
      if (node.nodeType !== 1) continue;
      if (node.matches('${CARD}')) created += 1;
      created += node.querySelectorAll('${CARD}').length;
    }
  });
  observer.observe(area, { childList: true, subtree: true });
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  let mostMounted = 0;
  let steps = 0;
  let sawLast = false;
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop = Math.min(scroller.scrollTop + scroller.clientHeight, scroller.scrollHeight);
    steps += 1;
    for (let i = 0; i < frames; i++) await frame();
    const cards = document.querySelectorAll('${CARD}');
    mostMounted = Math.max(mostMounted, cards.length);
    if (!sawLast) sawLast = Array.from(cards).some((card) => card.querySelector('[aria-label^="' + lastName + ',"]'));
  }
  await new Promise((done) => setTimeout(done, 1000));
  observer.disconnect();
  const cards = document.querySelectorAll('${CARD}');
  sawLast = sawLast || Array.from(cards).some((card) => card.querySelector('[aria-label^="' + lastName + ',"]'));
  return { created, mostMounted, steps, sawLast, endMounted: cards.length };
})`;

export interface MemoryRun {
  /** JS heap after the list's first screen, bytes. */
  firstScreen: number;
  /** JS heap after scrolling to the end of the list, bytes. */
  scrolled: number;
  /** Cards made while scrolling, and the most in the page at once. */
  created: number;
  mostMounted: number;
  steps: number;
}

/** Heap after the list's first screen (already shown), then after scrolling it end to end. */
async function heapAcrossScroll(page: Page, lastName: string): Promise<MemoryRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The first screen's pictures arrive after the cards: wait for them.
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('${CARD} img')).length > 0 &&
     Array.from(document.querySelectorAll('${CARD} img')).every((i) => i.complete)`,
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(500);
  const firstScreen = await usedHeap(cdp);
  const scrolled = (await page.evaluate(
    `${scrollToEnd}(${JSON.stringify({ frames: 3, lastName })})`,
  )) as {
    error?: string;
    created: number;
    mostMounted: number;
    steps: number;
    sawLast: boolean;
  };
  if (scrolled.error) throw new Error(`memory: ${scrolled.error}`);
  if (!scrolled.sawLast) throw new Error(`memory: the list never showed "${lastName}"`);
  const after = await usedHeap(cdp);
  await cdp.detach();
  return {
    firstScreen,
    scrolled: after,
    created: scrolled.created,
    mostMounted: scrolled.mostMounted,
    steps: scrolled.steps,
  };
}

/**
 * Every request the page makes in one visit of an embedded build: the sign-in,
 * the menu, the Soup list, a recipe and the search, so that every lazily
 * loaded chunk a user can reach on the way is asked for. The service worker
 * runs, as for a user; what it fetches for its own store is not the page's.
 */
export async function visitRequests(browser: Browser, build: Build): Promise<string[]> {
  const site = await serve(build.dir);
  const { context, page, log } = await phone(browser, { serviceWorkers: 'allow' });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  try {
    await toMenu(page, site.url, log);
    await tapSoup(page, 1);
    await page
      .getByRole('button', { name: /, Ratings- / })
      .first()
      .click();
    await page.waitForURL(/\/recipe$/);
    await page.waitForTimeout(1000);
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    await openSearch(page);
    await page.waitForURL(/\/search$/);
    await typeSearch(page, log, 'ch');
    await page.waitForTimeout(1000);
    return requests;
  } finally {
    await context.close();
    await site.close();
  }
}

// --- the search keystroke ---------------------------------------------------------

export interface SearchSample {
  /** ms from the keydown to the frame whose cards in view all match the prefix, and fill the view. */
  painted: number;
  /** ms from the keydown to the end of the last console write the keystroke caused. */
  idle: number;
  /** Lines the keystroke wrote to the console. */
  lines: number;
  /** Cards in view in the painted frame. */
  cards: number;
  firstCard: string;
}

export interface SearchRun {
  /** Keystrokes on the build with many recipes. */
  app: SearchSample[];
  /** The same keystrokes on the 10-recipe build, in turn with them. */
  floor: SearchSample[];
}

// Installed before the app starts: every console write is noted (when it
// ended, and how many lines it held), and the keydown of a keystroke under
// watch starts a look at every frame until the cards in view all match.
const searchProbe = `(() => {
  const write = console.log;
  window.__writes = [];
  console.log = function (...values) {
    const result = write.apply(this, values);
    window.__writes.push([performance.now(), String(values[0]).split('\\n').length]);
    return result;
  };
  document.addEventListener('keydown', (event) => {
    const watch = window.__watch;
    if (!watch || watch.key !== event.key) return;
    window.__watch = undefined;
    const keyAt = event.timeStamp;
    window.__keyAt = keyAt;
    const look = () => {
      const cards = Array.from(document.querySelectorAll('${CARD}')).filter((card) => {
        const r = card.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      });
      if (cards.length > 0) {
        const first = cards[0].getBoundingClientRect();
        const margin = parseFloat(getComputedStyle(cards[0]).marginTop) || 0;
        const fit = Math.ceil((innerHeight - first.top) / (first.height + 2 * margin));
        const names = cards.map((card) => card.querySelector('[role="button"]')?.getAttribute('aria-label') || '');
        if (names.every((name) => name.startsWith(watch.prefix)) && cards.length >= Math.min(watch.matches, fit)) {
          setTimeout(() => {
            window.__painted = { ms: performance.now() - keyAt, cards: cards.length, first: names[0] };
          }, 0);
          return;
        }
      }
      if (performance.now() - keyAt > 20000) { window.__painted = { error: 'no matching cards in time' }; return; }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})()`;

/** Until the page's log has written nothing for `quietMs`. */
async function logIdle(page: Page, quietMs = 600): Promise<void> {
  await page.waitForFunction(
    `(() => { const w = window.__writes; return w.length === 0 || performance.now() - w[w.length - 1][0] > ${quietMs}; })()`,
    undefined,
    { polling: 100, timeout: 60_000 },
  );
}

interface SearchPage {
  page: Page;
  log: string[];
  /** Names that begin "Ch" in the build's catalogue. */
  matches: number;
  close(): Promise<void>;
}

async function searchPage(browser: Browser, build: Build, matches: number): Promise<SearchPage> {
  const site = await serve(build.dir);
  const { context, page, log } = await phone(browser, { serviceWorkers: 'allow' });
  await page.addInitScript(searchProbe);
  await toMenu(page, site.url, log);
  await openSearch(page);
  await page.waitForURL(/\/search$/);
  return {
    page,
    log,
    matches,
    close: async () => {
      await context.close();
      await site.close();
    },
  };
}

/**
 * From an empty field, "c" (its query answered and logged), then the timed
 * keydown of "h": to the frame whose cards in view are all "Ch…" recipes, and
 * to the end of the log's writing; then the field is emptied again.
 */
async function searchStroke(search: SearchPage): Promise<SearchSample> {
  const { page, log, matches } = search;
  await typeSearch(page, log, 'c');
  await logIdle(page);
  await page.evaluate(
    `window.__painted = undefined; window.__writes = []; window.__watch = ${JSON.stringify({ key: 'h', prefix: 'Ch', matches })};`,
  );
  await page.keyboard.press('h');
  await page.waitForFunction('window.__painted !== undefined', undefined, { polling: 50 });
  await logIdle(page);
  const { painted, keyAt, writes } = (await page.evaluate(
    '({ painted: window.__painted, keyAt: window.__keyAt, writes: window.__writes })',
  )) as {
    painted: { ms?: number; cards?: number; first?: string; error?: string };
    keyAt: number;
    writes: [number, number][];
  };
  if (painted.error !== undefined || painted.ms === undefined) {
    throw new Error(`search "ch": ${painted.error ?? 'no result'}`);
  }
  const lines = writes.reduce((sum, [, count]) => sum + count, 0);
  // The capitalised text, the list after each match, then the text itself.
  if (lines !== matches + 2) {
    throw new Error(`search "ch": the log wrote ${lines} lines, not the ${matches + 2} expected`);
  }
  const sample = {
    painted: painted.ms,
    idle: writes.at(-1)![0] - keyAt,
    lines,
    cards: painted.cards!,
    firstCard: painted.first!,
  };
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await logIdle(page);
  return sample;
}

/**
 * The search screens of the build with many recipes and of the 10-recipe
 * build, side by side, the same keystroke on each in turn; the first round
 * warms the pages' code paths and is not kept.
 */
export async function searchRun(
  browser: Browser,
  builds: { app: Build; floor: Build },
  matches: { app: number; floor: number },
  rounds: number,
): Promise<SearchRun> {
  const app = await searchPage(browser, builds.app, matches.app);
  const floor = await searchPage(browser, builds.floor, matches.floor);
  const run: SearchRun = { app: [], floor: [] };
  try {
    for (let i = 0; i < rounds + 1; i++) {
      const a = await searchStroke(app);
      const f = await searchStroke(floor);
      if (i === 0) continue;
      run.app.push(a);
      run.floor.push(f);
    }
    return run;
  } finally {
    await app.close();
    await floor.close();
  }
}
