// Two windows of the app in one browser, both signed in, both opened before
// either changes a favourite: every change either makes is kept, and each
// window shows the other's at once, the heart included.
import type { Page } from 'playwright-core';

import {
  closeAdIfShown,
  favouriteText,
  heartColour,
  recipeCards,
  searchAndOpen,
  signIn,
  storedNames,
} from './app';
import { expect, test } from './fixtures';
import { pageErrors, recordLog, screenshot } from './harness';

const RED = 'rgb(244, 67, 54)';
const GREY = 'rgb(158, 158, 158)';

/** From the menu: the favourites screen, and the names on its cards once they show. */
async function listedFavourites(page: Page, expected: readonly string[]): Promise<string[]> {
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await closeAdIfShown(page);
  await page.waitForURL(/\/favourites$/);
  if (expected[0])
    await page.getByRole('button', { name: new RegExp(`^${expected[0]}, `) }).waitFor();
  return recipeCards(page).evaluateAll((cards) =>
    cards.map((card) => (card.getAttribute('aria-label') ?? '').split(', ')[0] ?? ''),
  );
}

for (const { change, stored, a, b, kept } of [
  {
    change: 'different recipes',
    stored: [],
    a: 'Carbonara',
    b: 'Onigiri',
    kept: ['Carbonara', 'Onigiri'],
  },
  {
    change: 'a removal in one, an addition in the other',
    stored: ['Miso Soup'],
    a: 'Miso Soup',
    b: 'Onigiri',
    kept: ['Onigiri'],
  },
]) {
  test(`two windows hearting ${change} keep every change`, async ({ context, page, log }) => {
    await context.addInitScript(
      (value) => {
        if (window.localStorage.getItem('task') === null)
          window.localStorage.setItem('task', value);
      },
      JSON.stringify(stored.map(favouriteText)),
    );
    const other = await context.newPage();
    const otherLog = recordLog(other);
    // Both signed in and on their recipe before either heart is pressed.
    await Promise.all([signIn(page, { from: '/' }), signIn(other, { from: '/' })]);
    await searchAndOpen(page, log, a);
    await searchAndOpen(other, otherLog, b);

    await page.bringToFront();
    await page.getByRole('button', { name: 'Favourite' }).click();
    await other.bringToFront();
    await other.getByRole('button', { name: 'Favourite' }).click();
    await expect.poll(() => storedNames(page)).toEqual(kept);

    // Each window's heart shows what is stored, without a reload.
    for (const [window, shown] of [
      [page, a],
      [other, b],
    ] as const) {
      await window.bringToFront();
      await expect.poll(() => heartColour(window)).toBe(kept.includes(shown) ? RED : GREY);
    }
    await screenshot(other, `42-two-windows-${kept.join('-')}`);

    // And after reloading both, the favourites screen of each lists them all.
    for (const window of [page, other]) {
      await window.bringToFront();
      await window.reload();
      await signIn(window);
      expect(await listedFavourites(window, kept)).toEqual(kept);
    }
    expect([...pageErrors(log), ...pageErrors(otherLog)]).toEqual([]);
  });
}

test("the same recipe: its heart open in one window turns as the other window's changes are saved", async ({
  context,
  page,
  log,
}) => {
  const other = await context.newPage();
  const otherLog = recordLog(other);
  await Promise.all([signIn(page, { from: '/' }), signIn(other, { from: '/' })]);
  await searchAndOpen(page, log, 'Onigiri');
  await searchAndOpen(other, otherLog, 'Onigiri');
  await page.bringToFront();
  expect(await heartColour(page)).toBe(GREY);
  await other.bringToFront();
  await other.getByRole('button', { name: 'Favourite' }).click();
  await page.bringToFront();
  await expect.poll(() => heartColour(page)).toBe(RED);
  await other.bringToFront();
  await other.getByRole('button', { name: 'Favourite' }).click();
  await page.bringToFront();
  await expect.poll(() => heartColour(page)).toBe(GREY);
  expect(await storedNames(page)).toEqual([]);
  // Pressed here now, the heart acts on what is stored: it keeps the recipe.
  await page.getByRole('button', { name: 'Favourite' }).click();
  await expect.poll(() => storedNames(page)).toEqual(['Onigiri']);
  await other.bringToFront();
  await expect.poll(() => heartColour(other)).toBe(RED);
  expect([...pageErrors(log), ...pageErrors(otherLog)]).toEqual([]);
});
