// Double taps, as a hurried thumb makes them: the second tap lands on what
// the first one opened. It must press nothing there: one screen opens, never
// two, a dialog stays open, and no account is chosen.
import type { Locator, Page } from 'playwright-core';

import {
  closeAdIfShown,
  interstitialLoaded,
  pastDoubleTap,
  recipeCards,
  signIn,
  throughSplash,
} from './app';
import { expect, test } from './fixtures';
import { pageErrors, waitForLine } from './harness';

const GAPS = [0, 50, 150, 300, 600];

/** Two taps of one finger at the middle of `target`, `gap` ms apart. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  // The pause between the taps is the point here.
  if (gap > 0) await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
  // Whatever the second tap would set off has happened by now.
  await pastDoubleTap(page);
}

test.afterEach(({ log }) => {
  expect(pageErrors(log)).toEqual([]);
});

test('a double tap on "Sign in with Google" opens the chooser and chooses no account', async ({
  page,
  log,
}) => {
  await throughSplash(page, '/');
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  for (const gap of GAPS) {
    await doubleTap(page, page.getByRole('button', { name: 'Sign in with Google' }), gap);
    expect(await chooser.isVisible(), `${gap} ms: the chooser is open`).toBe(true);
    expect(page.url(), `${gap} ms`).toMatch(/\/welcome$/);
    expect(log.filter((line) => line.startsWith('signed in'))).toEqual([]);
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
    await page.getByRole('progressbar', { name: 'Signing in' }).waitFor({ state: 'detached' });
  }
});

test.describe('on the menu', () => {
  test.beforeEach(async ({ page, log }) => {
    await signIn(page, { from: '/', by: 'keyboard' });
    await interstitialLoaded(page, log);
  });

  /** Back from the screen a double tap opened: one step back is the menu again. */
  async function backToMenu(page: Page, gap: number): Promise<void> {
    await page.goBack();
    await expect(page, `${gap} ms: one screen was opened`).toHaveURL(/\/menu$/);
  }

  for (const { name, opens } of [
    { name: 'Favourites', opens: /\/favourites$/ },
    { name: 'Search', opens: /\/search$/ },
  ]) {
    test(`a double tap on the ${name} shortcut opens one screen`, async ({ page, log }) => {
      for (const gap of GAPS) {
        const loaded = log.length;
        await doubleTap(page, page.getByRole('button', { name, exact: true }), gap);
        // The interstitial it shows first is neither closed nor followed by the second tap.
        await expect(page.getByRole('button', { name: 'Close ad' }), `${gap} ms`).toBeVisible();
        await closeAdIfShown(page);
        await expect(page).toHaveURL(opens);
        await backToMenu(page, gap);
        // The next interstitial has loaded before the next double tap.
        await waitForLine(
          page,
          log,
          (line) => line.startsWith('>> FAN > Interstitial Ad: LOADED'),
          {
            since: loaded + 1,
          },
        );
      }
      expect(log.some((line) => line.includes('Interstitial Ad: CLICKED'))).toBe(false);
    });
  }

  test('a double tap on the Contact shortcut opens its dialog, which stays open', async ({
    page,
  }) => {
    const dialog = page.getByRole('dialog', { name: 'You Are Currently Sign In' });
    for (const gap of GAPS) {
      await doubleTap(page, page.getByRole('button', { name: 'Contact', exact: true }), gap);
      await closeAdIfShown(page);
      expect(await dialog.isVisible(), `${gap} ms: the dialog is open`).toBe(true);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
  });

  test('a double tap on a country tile opens its list, not a recipe in it', async ({ page }) => {
    for (const gap of GAPS) {
      await doubleTap(page, page.getByRole('button', { name: 'Italian Reciepes' }), gap);
      await expect(page).toHaveURL(/\/country\?country=Italian$/);
      await backToMenu(page, gap);
    }
  });

  test('a double tap on a carousel slide opens its list, not a recipe in it', async ({ page }) => {
    for (const gap of GAPS) {
      await doubleTap(page, page.getByRole('button', { name: /, Let's Go Cook$/ }).first(), gap);
      await expect(page).toHaveURL(/\/category\?category=\w+$/);
      await backToMenu(page, gap);
    }
  });

  test('Enter pressed twice on a tile pushes one list: the menu opens one screen at a time', async ({
    page,
  }) => {
    // Keys are not held back (they act on the focus): the navigator drops the second push.
    for (const gap of [0, 30, 100]) {
      await page.getByRole('button', { name: 'Italian Reciepes' }).focus();
      await page.keyboard.press('Enter');
      if (gap > 0) await page.waitForTimeout(gap);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/country\?country=Italian$/);
      await pastDoubleTap(page);
      await backToMenu(page, gap);
    }
  });

  test('a double tap on a card opens its recipe and ticks nothing there', async ({ page }) => {
    await page.getByRole('button', { name: 'Italian Reciepes' }).click();
    await page.waitForURL(/\/country\?country=Italian$/);
    for (const gap of GAPS) {
      await pastDoubleTap(page);
      await doubleTap(page, recipeCards(page).first(), gap);
      await expect(page).toHaveURL(/\/recipe$/);
      const ticked = page.locator('[role="checkbox"][aria-checked="true"]');
      expect(await ticked.count(), `${gap} ms: nothing ticked`).toBe(0);
      await page.goBack();
      await expect(page, `${gap} ms: one screen was opened`).toHaveURL(
        /\/country\?country=Italian$/,
      );
    }
  });
});
