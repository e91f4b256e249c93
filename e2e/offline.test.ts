/*
 * Runs the app while the browser is cut off from the network, or while chosen requests fail. The
 * first group allows service workers and waits for workerReady before going offline, because a
 * reload has nothing else to load from. The second group loses the connection during the splash,
 * holds back one script, fails the recipe pictures, or walks the history after leaving the menu.
 * Results are read from the screen, the shared log and the stored favourites.
 */
import type { Page, Route } from 'playwright-core';

import {
  chooseDemoAccount,
  closeAdIfShown,
  favouriteText,
  openCategory,
  signIn,
  searchAndOpen,
  storedNames,
  throughSplash,
  workerReady,
} from './app';
import { expect, test } from './fixtures';
import { pageErrors, picturesLoaded, screenshot } from './harness';
import { pixelsOf } from './pixels';

/**
 * An N and 75 times the letter o, 76 characters in all. It has to equal a whole log entry, since
 * toContain on an array compares entire elements.
 */
const NO = 'N' + 'o'.repeat(75);
const NO_NETWORK = 'Please Connect To A Network For Better Experience';

/** Whether the page has a service worker registered (installing or installed). */
async function registered(page: Page): Promise<boolean> {
  // The comparison is made inside the page because a registration object cannot be passed back to
  // the test; a boolean can.
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
}

/**
 * Waits for the warning, checks its log line and dismisses it. It returns only when the dialog has
 * left the document, so the caller can use the screen beneath.
 */
async function noNetworkDialog(page: Page, log: string[]): Promise<void> {
  const dialog = page.getByRole('dialog', { name: NO_NETWORK });
  await dialog.waitFor({ timeout: 10_000 });
  expect(log, 'the line of o is logged').toContain(NO);
  await dialog.getByRole('button', { name: 'Ok.' }).click();
  await dialog.waitFor({ state: 'detached' });
}

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('installs from the first visit, then runs the whole journey offline', async ({
    context,
    page,
    log,
  }) => {
    // Storing the app never competes with the first screens: a first visit
    // registers no worker during the splash, the welcome screen or the sign-in.
    await throughSplash(page, '/');
    expect(await registered(page), 'a worker on the welcome screen').toBe(false);
    await chooseDemoAccount(page);
    // Read as soon as the demo account has been chosen and before workerReady, which waits for the
    // very worker that must not exist yet.
    expect(await registered(page), 'a worker as the menu shows').toBe(false);
    await workerReady(page);

    // Fetched from within the page, where link.href is already a full address. A page without the
    // link gives null, and the name check then fails.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest?.name).toBe('Tavolin Mensario');
    expect(manifest?.display).toBe('standalone');
    expect(manifest?.theme_color).toBe('#0A0E21');
    const icons = manifest?.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    await context.setOffline(true);
    // Empties the shared array in place, so the page's listeners and this test keep using the same
    // one. The warning's line must then come from the offline start, and the final error check
    // covers the lines from here on.
    log.length = 0;
    await page.reload();
    await screenshot(page, '20-offline-splash');
    await noNetworkDialog(page, log);
    await screenshot(page, '21-offline-welcome');
    await chooseDemoAccount(page);
    await picturesLoaded(page);
    await screenshot(page, '22-offline-menu');

    await openCategory(page, 'Soup');
    // A blob: address is made in the page from bytes it already holds, so one such image shows
    // that the list has obtained a picture without the network.
    await page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.src.startsWith('blob:')),
    );
    await picturesLoaded(page);
    await screenshot(page, '23-offline-list');

    await page.getByRole('button', { name: /^Miso Soup, / }).click();
    await page.waitForURL(/\/recipe$/);
    await page.getByTestId('recipe-screen-picture').waitFor();
    await page.getByRole('button', { name: 'Favourite' }).click();
    await picturesLoaded(page);
    await screenshot(page, '24-offline-recipe');
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    // The interstitial may or may not come up on the way to the favourites; this step allows for
    // both.
    await closeAdIfShown(page);
    await page.getByRole('button', { name: /^Miso Soup, / }).waitFor();
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    await searchAndOpen(page, log, 'Carbonara');
    await screenshot(page, '25-offline-search-recipe');
    // Carbonara was opened but never marked, so only the recipe whose heart was pressed may be
    // stored.
    expect(await storedNames(page)).toEqual(['Miso Soup']);
    expect(pageErrors(log)).toEqual([]);
  });

  test('a first visit that ends at the welcome screen stores the app on the next start', async ({
    context,
    page,
  }) => {
    await throughSplash(page, '/');
    // However long the welcome screen shows, a first visit stores nothing
    // before the menu: the time passing is the point here.
    await page.waitForTimeout(3000);
    expect(await registered(page)).toBe(false);

    await page.reload();
    // No address is passed because the reload has already started the splash.
    await throughSplash(page);
    // This time the worker arrives with no sign-in at all: the second start stores the app from
    // the welcome screen.
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await throughSplash(page);
    // The dialog is drawn by the app's own code, so seeing it after an offline reload proves that
    // the code came from the store.
    await page.getByRole('dialog', { name: NO_NETWORK }).waitFor();
  });

  test('offline, every address of the app opens at the splash screen', async ({
    context,
    page,
  }) => {
    await signIn(page, { from: '/' });
    await workerReady(page);
    await context.setOffline(true);
    for (const address of [
      '/',
      '/welcome',
      '/menu',
      '/category?category=Soup',
      '/country?country=Indian',
      '/recipe',
      '/search',
      '/favourites',
      '/no/such/screen',
    ]) {
      // With the network off, goto succeeds only if the worker answers the address, including the
      // last one, which matches no screen.
      await page.goto(address);
      await page.getByRole('heading', { name: 'Morvane' }).waitFor();
      // The navigator has come from the store too: the address follows its stack.
      await page.waitForURL((url) => url.pathname === '/' && url.search === '');
      expect(await page.getByText('Reciepe By Country').count(), address).toBe(0);
    }
  });
});

test.describe('with no network', () => {
  test('warns when the network goes during the splash of a first visit', async ({
    context,
    page,
    log,
  }) => {
    await page.goto('/');
    await page.getByRole('heading', { name: 'Morvane' }).waitFor();
    // The time is the point here: the network goes 1.5 s into the splash.
    await page.waitForTimeout(1500);
    await context.setOffline(true);
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    await noNetworkDialog(page, log);
    // The welcome screen's picture arrived while the splash showed: its light
    // marble, not the dark theme colour, fills the empty parts of the screen.
    await picturesLoaded(page);
    // Returns the points that are still dark: those whose smallest colour channel is under 150.
    // The theme's rgb(10, 14, 33) has a minimum of 10 and is kept; a light rgb(230, 225, 220) has
    // 220 and drops out.
    const lit = async () => {
      const shown = await pixelsOf(page);
      return [
        [195, 120],
        [195, 560],
        [100, 620],
      ].filter(([x, y]) => Math.min(...shown.at(x!, y!)) < 150);
    };
    // Each poll takes a new screenshot, so the picture may still be appearing at the first try.
    await expect.poll(lit, { message: 'dark places where the picture belongs' }).toEqual([]);
    await screenshot(page, '26-network-lost-welcome');
    expect(log.some((line) => line.includes('connectivity query failed'))).toBe(false);
    expect(pageErrors(log)).toEqual([]);
  });

  test('keeps the stored favourites when the code of the store arrives late', async ({
    context,
    page,
    log,
  }) => {
    await page.goto('/');
    // localStorage belongs to the site's origin, so the page is opened first, filled, and then
    // reloaded to make the app start with two favourites.
    await page.evaluate(
      (texts) => window.localStorage.setItem('task', JSON.stringify(texts)),
      [favouriteText('Miso Soup'), favouriteText('Carbonara')],
    );
    await page.reload();
    // The store's code cannot be fetched until after the heart press.
    let blocked = true;
    let refused = 0;
    // One handler serves both phases by reading the flag on each request: it aborts while blocked
    // is true and lets the script through afterwards.
    await context.route(/asyncStoragePreferences-[0-9a-f]+\.js$/, (route) => {
      if (!blocked) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await signIn(page);
    await searchAndOpen(page, log, 'Onigiri');
    await page.getByRole('button', { name: 'Favourite' }).click();
    // Without at least one refusal the script would have been there in time, and the test would
    // pass without trying the late arrival.
    expect(refused, 'the store code was asked for and refused').toBeGreaterThan(0);
    blocked = false;
    // Nothing is pressed again: the app itself has to ask for the script once more and then write
    // the waiting favourite.
    await page.waitForFunction(
      () => (window.localStorage.getItem('task') ?? '').includes('Onigiri'),
      undefined,
      { timeout: 15_000 },
    );
    // The new favourite is added after the two stored ones. A list written without reading the old
    // one first would hold Onigiri alone.
    expect(await storedNames(page)).toEqual(['Miso Soup', 'Carbonara', 'Onigiri']);
    expect(pageErrors(log)).toEqual([]);
  });

  test('shows no screen past the welcome screen on Forward after leaving the menu', async ({
    page,
  }) => {
    await signIn(page, { from: '/' });
    const cards = await openCategory(page, 'Breakfast');
    await cards.first().click();
    await page.waitForURL(/\/recipe$/);
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    await page.goBack();
    await page
      .getByRole('dialog', { name: 'Are you sure?' })
      .getByRole('button', { name: 'YES' })
      .click();
    await page.waitForURL(/\/welcome$/);

    // Three steps forward, one for each screen opened past the welcome screen: menu, category list
    // and recipe.
    for (let forward = 0; forward < 3; forward += 1) {
      await page.goForward();
      await page.waitForURL(/\/welcome$/);
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      expect(await page.getByText('Reciepe By Country').count()).toBe(0);
      expect(await page.getByText(' Ingrediants').count()).toBe(0);
    }
  });

  // The text in the picture's place says why: the download's own error text,
  // or the app's own where the failure carries none (a dropped request).
  for (const { failure, shown, answer } of [
    {
      // The browser checks a packaged picture as an image first, then the
      // screen reads its bytes: that read is the one answered with an error.
      failure: 'an answer of HTTP 500',
      shown: 'The picture could not be read (HTTP 500)',
      answer: (route: Route) =>
        route.request().resourceType() === 'image'
          ? route.continue()
          : route.fulfill({ status: 500, body: 'down' }),
    },
    {
      failure: 'a dropped request',
      shown: 'The picture could not be loaded',
      // An aborted request has no status or body, so the screen has nothing of the download's to
      // quote and shows its own text.
      answer: (route: Route) => route.abort('internetdisconnected'),
    },
  ]) {
    test(`ends the recipe screen's wait with an error text after ${failure}`, async ({
      context,
      page,
      log,
    }) => {
      // Set before the sign-in, so the handler is in place for every catalogue picture the page
      // asks for, not just the one on the recipe screen.
      await context.route(/\/catalogue\/pictures\//, answer);
      await signIn(page, { from: '/' });
      await searchAndOpen(page, log, 'Onigiri');
      await expect(page.getByText(shown, { exact: true })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('Loading...')).toHaveCount(0);
      expect(log.some((line) => line.startsWith('Recipe screen: picture'))).toBe(true);
      // Runs of other characters become hyphens: "an answer of HTTP 500" ends the name as
      // "an-answer-of-HTTP-500", so the two cases write separate screenshots.
      await screenshot(page, `27-picture-failed-${failure.replace(/\W+/g, '-')}`);
      expect(pageErrors(log)).toEqual([]);
    });
  }
});
