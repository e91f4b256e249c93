// Browser figures that go the user's way through the app: splash, welcome,
// the local demo account, the menu, then the "Soup" category list. Timed in
// the page's own clock; page scripts are strings, as the TypeScript runner
// would decorate functions with helpers the page does not have.
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { Build } from './web';
import { phone, serve } from '../e2e/harness';

const CARD = '[data-testid="recipe-card"]';
const LIST = '[data-testid="recipe-list"]';

async function waitForLine(log: string[], test: (line: string) => boolean, ms: number) {
  for (let waited = 0; waited < ms && !log.some(test); waited += 50) {
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Splash (five seconds), welcome, "Sign in with Google", the demo account, the menu. */
async function toMenu(page: Page, url: string, log: string[]): Promise<number> {
  // Every long task of the visit, in the page's clock.
  await page.addInitScript(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  `);
  await page.goto(url);
  await page.waitForURL(/\/welcome$/, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const account = page.getByRole('button', { name: /demo@tavolin\.example/ });
  await account.waitFor();
  // Read while the page is idle: a reading taken later would wait behind the
  // very tasks it is to tell apart.
  const signInAt = (await page.evaluate('performance.now()')) as number;
  await account.press('Enter');
  await page.waitForURL(/\/menu$/, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Breakfast', exact: true }).waitFor();
  // The menu's own start-up (favourites, ads, slide pictures) ends before the
  // tap. The welcome screen's ten-second animation is left running, as a
  // user's tap would find it: beneath the menu it redraws and logs every frame.
  await waitForLine(log, (line) => line.includes('Interstitial Ad: LOADED'), 5_000);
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

// Taps the "Soup" slide and watches every frame until the cards in view fill
// the list area (or every card there is, for a list shorter than that). The
// slide is tapped through its element: the carousel keeps slides away from
// the centre out of the accessibility tree, so a pointer could not reach it
// without waiting for the carousel to turn there.
const openSoup = `(({ size, limitMs }) => new Promise((resolve) => {
  const slide = document.querySelector('[role="button"][aria-label="Soup"]');
  if (!slide) { resolve({ error: 'no Soup slide on the menu' }); return; }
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
        // The frame that shows them is the one after the DOM holds them.
        requestAnimationFrame(() => resolve({ screenful: performance.now() - tap, want }));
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
  const result = (await page.evaluate(
    `${openSoup}(${JSON.stringify({ size, limitMs: 120_000 })})`,
  )) as {
    screenful?: number;
    want?: number;
    error?: string;
  };
  if (result.error !== undefined || result.screenful === undefined) {
    throw new Error(`Soup list with ${size} recipes: ${result.error ?? 'no result'}`);
  }
  const mounted = await settledCards(page);
  const firstCard =
    (await page.locator(`${CARD} [role="button"]`).first().getAttribute('aria-label')) ?? '';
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
  /** CPU profiles of both opens go to `<profileTo>-cold.cpuprofile` and `-warm.cpuprofile`. */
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
  const { context, page, log } = await phone(browser);
  try {
    const signInAt = await toMenu(page, site.url, log);
    const menuLongestTask = await longestTaskSince(page, signInAt);
    const cdp = profileTo ? await context.newCDPSession(page) : null;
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
 * Every request of one visit of the embedded build: the sign-in, the menu, the
 * Soup list, a recipe and the search, so that every lazily loaded chunk a user
 * can reach on the way is asked for.
 */
export async function visitRequests(
  browser: Browser,
  build: Build,
): Promise<{ all: string[]; toMenu: string[] }> {
  const site = await serve(build.dir);
  const { context, page, log } = await phone(browser);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const paths = (urls: string[]) => urls.map((url) => new URL(url).pathname);
  try {
    await toMenu(page, site.url, log);
    const toMenuRequests = paths(requests);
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
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.click({ timeout: 5_000 }).catch(() => undefined);
    await page.waitForURL(/\/search$/);
    const field = page.getByRole('textbox', { name: 'Search The Recipe' });
    await field.pressSequentially('ch');
    await page.waitForTimeout(1000);
    return { all: paths(requests), toMenu: toMenuRequests };
  } finally {
    await context.close();
    await site.close();
  }
}

export interface SearchRun {
  /** ms from each keydown of "h" (making "ch") to the frame after it. */
  app: number[];
  /** The same keystroke with the page's console.log a no-op: the keystroke's work without its log. */
  floor: number[];
  /** The same for "x" (making "cx", which matches nothing), from the same state. */
  noMatch: number[];
  /** Cards on the page after "ch", and the first one's label. */
  cards: number;
  firstCard: string;
}

// Installed once: the time of each keydown, and the time just after the frame
// that follows the input it makes (a task queued from that frame's callback
// runs after its paint). The log writes its lines the same way, but its frame
// callback is asked for later, in the app's handler, so this one comes first.
const keyTimer = `(() => {
  document.addEventListener('keydown', (e) => { window.__keyAt = performance.now(); window.__keyDone = undefined; }, true);
  document.addEventListener('input', () => {
    requestAnimationFrame(() => setTimeout(() => { window.__keyDone = performance.now(); }, 0));
  }, true);
})()`;

/**
 * The search screen of a build whose catalogue has 10,000 recipes: after "c"
 * has stored its documents, keystrokes from the text "c" (which lists every
 * stored document) to "ch" with the app's log writing to the console, to "ch"
 * with the console a no-op (the floor), and to "cx", in turn, each timed from
 * the keydown to the frame that shows the result.
 */
export async function searchRun(
  browser: Browser,
  build: Build,
  rounds: number,
): Promise<SearchRun> {
  const site = await serve(build.dir);
  const { context, page, log } = await phone(browser);
  const run: SearchRun = { app: [], floor: [], noMatch: [], cards: 0, firstCard: '' };
  try {
    await toMenu(page, site.url, log);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page
      .getByRole('button', { name: 'Close ad' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await page.waitForURL(/\/search$/);
    const field = page.getByRole('textbox', { name: 'Search The Recipe' });
    await field.click();
    await page.evaluate(keyTimer);
    await page.keyboard.press('c');
    // The answer logs its size once per document.
    await waitForLine(log, (line) => /^\d+$/.test(line), 20_000);
    const settle = async () => {
      // Until the log has written what the keystroke queued.
      let count = -1;
      while (count !== log.length) {
        count = log.length;
        await page.waitForTimeout(300);
      }
    };
    const stroke = async (key: string) => {
      await page.keyboard.press(key);
      await page.waitForFunction('window.__keyDone !== undefined', undefined, { polling: 50 });
      return (await page.evaluate('window.__keyDone - window.__keyAt')) as number;
    };
    // "c" alone shows nothing until a longer text has been cut back to it; from
    // then on it lists every stored document, as before each timed keystroke.
    await page.keyboard.press('h');
    await settle();
    await page.keyboard.press('Backspace');
    await settle();
    const back = async () => {
      await settle();
      await page.keyboard.press('Backspace');
      await settle();
    };
    for (let i = 0; i < rounds + 1; i++) {
      const app = await stroke('h');
      if (i === 0) {
        run.cards = await page.locator(CARD).count();
        run.firstCard =
          (await page.locator(`${CARD} [role="button"]`).first().getAttribute('aria-label')) ?? '';
      }
      await back();
      await page.evaluate('window.__consoleLog = console.log; console.log = () => undefined;');
      const floor = await stroke('h');
      await back();
      await page.evaluate('console.log = window.__consoleLog;');
      const noMatch = await stroke('x');
      await back();
      // The first round warms the page's code paths; it is not kept.
      if (i > 0) {
        run.app.push(app);
        run.floor.push(floor);
        run.noMatch.push(noMatch);
      }
    }
    return run;
  } finally {
    await context.close();
    await site.close();
  }
}
