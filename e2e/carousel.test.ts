import type { CDPSession, Page } from 'playwright-core';

import { signIn } from './app';
import { expect, test } from './fixtures';
import { pageErrors, screenshot } from './harness';

// The menu's category carousel on the web: a strip of slides that the browser
// scrolls and snaps, turned by CSS transitions. Timings are read with the
// page's own clock; the time passing is what these tests check.

const CATEGORIES = ['Breakfast', 'Lunch', 'Desserts', 'Bread Or Pastry', 'Dinner', 'Soup'];
/** The category `count` slides on from `name`, round the ring. */
const onFrom = (name: string, count: number) =>
  CATEGORIES[(CATEGORIES.indexOf(name) + count + CATEGORIES.length) % CATEGORIES.length];

/** The slide readers are given (the centred one), by its name. */
async function centred(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('[aria-label$="Go Cook"]')).filter(
      (slide) => !slide.closest('[aria-hidden="true"]'),
    );
    return shown.map((slide) => slide.getAttribute('aria-label')?.split(',')[0]).join(' | ');
  });
}

/** A finger on the carousel, moved sideways by `dx` (or not let go when `hold`). */
async function swipe(cdp: CDPSession, dx: number, { hold = false } = {}): Promise<void> {
  const y = 250;
  const from = dx > 0 ? 100 : 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * step) / 10, y }],
    });
  }
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function letGo(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Records, from now for `ms`, when each turn of the strip starts and ends
 * (its transform transition), and which slide is centred once it has.
 */
async function turns(page: Page, ms: number): Promise<{ start: number; end: number }[]> {
  return page.evaluate(
    (until) =>
      new Promise<{ start: number; end: number }[]>((done) => {
        const strip = document.querySelector('[data-testid="category-carousel"]')!;
        const track = strip.firstElementChild!;
        const seen: { start: number; end: number }[] = [];
        track.addEventListener('transitionrun', (event) => {
          if (event.target === track) seen.push({ start: event.timeStamp, end: NaN });
        });
        track.addEventListener('transitionend', (event) => {
          const last = seen.at(-1);
          if (event.target === track && last) last.end = event.timeStamp;
        });
        setTimeout(() => done(seen), until);
      }),
    ms,
  );
}

test.beforeEach(async ({ page }) => {
  await signIn(page, { from: '/' });
});

test.afterEach(({ log }) => {
  expect(pageErrors(log)).toEqual([]);
});

test('turns one slide every 4 s, counted from the start of one turn to the start of the next', async ({
  page,
}) => {
  const first = await centred(page);
  const seen = await turns(page, 13_500);
  expect(seen.length, JSON.stringify(seen)).toBeGreaterThanOrEqual(3);
  const periods = seen.slice(1).map((turn, i) => turn.start - seen[i]!.start);
  for (const period of periods) expect(Math.abs(period - 4000), `${periods}`).toBeLessThan(250);
  const lengths = seen.filter((turn) => turn.end > 0).map((turn) => turn.end - turn.start);
  for (const length of lengths) expect(Math.abs(length - 800), `${lengths}`).toBeLessThan(150);
  expect(await centred(page)).toBe(onFrom(first, seen.length));
});

test('draws the centre slide enlarged with its neighbours peeking beside it', async ({ page }) => {
  const boxes = await page.evaluate(() => {
    const track = document.querySelector('[data-testid="category-carousel"]')!.firstElementChild!;
    // The strip holds copies of the last two slides first: the third is Breakfast.
    return [1, 2, 3].map((at) => {
      const box = track.children[at]!.getBoundingClientRect();
      return { left: Math.round(box.left), right: Math.round(box.right), width: box.width };
    });
  });
  const [soup, breakfast, lunch] = boxes as [
    (typeof boxes)[0],
    (typeof boxes)[0],
    (typeof boxes)[0],
  ];
  // 0.8 of the 390-wide screen, centred; the neighbours at 0.85 of that.
  expect(breakfast).toEqual({ left: 39, right: 351, width: 312 });
  expect(Math.abs(soup.width - 0.85 * 312)).toBeLessThan(1);
  expect(Math.abs(lunch.width - 0.85 * 312)).toBeLessThan(1);
  expect(soup.right).toBeGreaterThan(0);
  expect(soup.right).toBeLessThanOrEqual(breakfast.left);
  expect(lunch.left).toBeLessThan(390);
  expect(lunch.left).toBeGreaterThanOrEqual(breakfast.right);
  await screenshot(page, '28-carousel');
});

test('swipes both ways round the ring: back from Breakfast to Soup, on past Soup to Breakfast', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  // The menu has just come up on Breakfast; each touch holds the turning back
  // for 4 s after it, so the carousel's own turns stay out of the way.
  expect(await centred(page)).toBe('Breakfast');
  await swipe(cdp, 200);
  await expect.poll(() => centred(page)).toBe('Soup');
  await swipe(cdp, -200);
  await expect.poll(() => centred(page)).toBe('Breakfast');
  await swipe(cdp, -200);
  await expect.poll(() => centred(page)).toBe('Lunch');
  expect(page.url()).toMatch(/\/menu$/);
});

test('waits while a finger is on it, and counts its 4 s afresh once the finger lets go', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  // A short pull that snaps back when let go: no slide changes by it.
  await swipe(cdp, -40, { hold: true });
  const held = await centred(page);
  expect((await turns(page, 6000)).length).toBe(0);
  const letGoAt = (await page.evaluate(() => performance.now())) as number;
  await letGo(cdp);
  const [next] = await turns(page, 5000);
  expect(next, 'a turn after the finger has gone').toBeDefined();
  expect(Math.abs(next!.start - letGoAt - 4000)).toBeLessThan(300);
  expect(await centred(page)).toBe(onFrom(held, 1));
});
