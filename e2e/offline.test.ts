import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseDemoAccount, closeAdIfShown, signIn, openSearch, typeSearch } from './app';
import { pageErrors, phone, picturesLoaded, screenshot, servedApp } from './harness';

const NO = 'N' + 'o'.repeat(75);
const NO_NETWORK = 'Please Connect To A Network For Better Experience';

interface CatalogueRecipe {
  recipeName: string;
  country: string;
  rating: string;
  categeory: string;
  recipeImage: string;
  ingridients: string[];
  methods: string[];
}

const catalogue = JSON.parse(
  readFileSync(join(__dirname, '..', 'catalogue', 'recipes.json'), 'utf8'),
) as CatalogueRecipe[];

/** The stored text of a favourite, as the app writes it. */
function favouriteText(name: string): string {
  const r = catalogue.find((entry) => entry.recipeName === name);
  if (!r) throw new Error(`${name} is not in the catalogue`);
  const { recipeName, country, rating, categeory, recipeImage, ingridients, methods } = r;
  return JSON.stringify({
    recipeName,
    country,
    rating,
    categeory,
    recipeImage,
    ingridients,
    methods,
  });
}

async function storedNames(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => window.localStorage.getItem('task'));
  return (JSON.parse(stored ?? '[]') as string[]).map(
    (text) => (JSON.parse(text) as { recipeName: string }).recipeName,
  );
}

/** Opens a recipe by searching for the beginning of its name. */
async function searchAndOpen(page: Page, log: readonly string[], name: string): Promise<void> {
  await openSearch(page);
  await typeSearch(page, log, name.slice(0, 4));
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
  await page.waitForURL(/\/recipe$/);
  await page.getByText(' Ingrediants').waitFor();
}

async function workerReady(page: Page): Promise<void> {
  // Active means installed, and installing means every precached file arrived.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function noNetworkDialog(page: Page, log: string[]): Promise<void> {
  const dialog = page.getByRole('dialog', { name: NO_NETWORK });
  await dialog.waitFor({ timeout: 10_000 });
  assert.ok(log.includes(NO), 'the line of o is logged');
  await dialog.getByRole('button', { name: 'Ok.' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('with no network', () => {
  const app = servedApp();

  it('installs from the first visit, then runs the whole journey offline', async () => {
    const { context, page, log } = await phone(app.browser, { serviceWorkers: 'allow' });
    await page.goto(`${app.url}/`);
    await workerReady(page);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    assert.equal(manifest?.name, 'Tavolin Mensario');
    assert.equal(manifest?.display, 'standalone');
    assert.equal(manifest?.theme_color, '#0A0E21');
    const icons = manifest?.icons as { src: string; sizes: string; purpose: string }[];
    assert.deepEqual(
      icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );

    await context.setOffline(true);
    log.length = 0;
    await page.reload();
    await screenshot(page, '20-offline-splash');
    await noNetworkDialog(page, log);
    await screenshot(page, '21-offline-welcome');
    await chooseDemoAccount(page);
    await picturesLoaded(page);
    await screenshot(page, '22-offline-menu');

    await page.getByRole('button', { name: 'Soup' }).click();
    await page.waitForURL(/\/category\?category=Soup$/);
    const cards = page.getByRole('button', { name: /, Ratings- / });
    await cards.first().waitFor();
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
    await closeAdIfShown(page);
    await page.getByRole('button', { name: /^Miso Soup, / }).waitFor();
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    await searchAndOpen(page, log, 'Carbonara');
    await screenshot(page, '25-offline-search-recipe');
    assert.deepEqual(await storedNames(page), ['Miso Soup']);
    assert.deepEqual(pageErrors(log), []);
    await context.close();
  });

  it('warns when the network goes during the splash of a first visit', async () => {
    const { context, page, log } = await phone(app.browser);
    await page.goto(`${app.url}/`);
    await page.getByRole('heading', { name: 'Morvane' }).waitFor();
    // The time is the point here: the network goes 1.5 s into the splash.
    await page.waitForTimeout(1500);
    await context.setOffline(true);
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    await noNetworkDialog(page, log);
    // The welcome screen's picture arrived while the splash showed.
    await page.waitForFunction(
      () => document.querySelector('[style*="backgroundimage2"]') !== null,
    );
    await picturesLoaded(page);
    await screenshot(page, '26-network-lost-welcome');
    assert.ok(!log.some((line) => line.includes('connectivity query failed')));
    assert.deepEqual(pageErrors(log), []);
    await context.close();
  });

  it('keeps the stored favourites when the code of the store arrives late', async () => {
    const { context, page, log } = await phone(app.browser);
    await page.goto(`${app.url}/`);
    await page.evaluate(
      (texts) => window.localStorage.setItem('task', JSON.stringify(texts)),
      [favouriteText('Miso Soup'), favouriteText('Carbonara')],
    );
    await page.reload();
    // The store's code cannot be fetched until after the heart press.
    let blocked = true;
    let refused = 0;
    await context.route(/asyncStoragePreferences-[0-9a-f]+\.js$/, (route) => {
      if (!blocked) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await signIn(page);
    await searchAndOpen(page, log, 'Onigiri');
    await page.getByRole('button', { name: 'Favourite' }).click();
    assert.ok(refused > 0, 'the store code was asked for and refused');
    blocked = false;
    await page.waitForFunction(
      () => (window.localStorage.getItem('task') ?? '').includes('Onigiri'),
      undefined,
      { timeout: 15_000 },
    );
    assert.deepEqual(await storedNames(page), ['Miso Soup', 'Carbonara', 'Onigiri']);
    assert.deepEqual(pageErrors(log), []);
    await context.close();
  });

  it('shows no screen past the welcome screen on Forward after leaving the menu', async () => {
    const { context, page } = await phone(app.browser);
    await signIn(page, { from: `${app.url}/` });
    await page.getByRole('button', { name: 'Breakfast' }).click();
    await page.waitForURL(/\/category\?category=Breakfast$/);
    await page
      .getByRole('button', { name: /, Ratings- / })
      .first()
      .click();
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

    for (let forward = 0; forward < 3; forward += 1) {
      await page.goForward();
      await page.waitForURL(/\/welcome$/);
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      assert.equal(await page.getByText('Reciepe By Country').count(), 0);
      assert.equal(await page.getByText(' Ingrediants').count(), 0);
    }
    await context.close();
  });

  it("ends the recipe screen's wait with an error text when its picture cannot load", async () => {
    const { context, page, log } = await phone(app.browser);
    await context.route(/\/catalogue\/pictures\//, (route) => route.abort('internetdisconnected'));
    await signIn(page, { from: `${app.url}/` });
    await searchAndOpen(page, log, 'Onigiri');
    const pending = page.getByTestId('recipe-screen-pending');
    await page.waitForFunction(
      () => {
        const text = document.querySelector('[data-testid="recipe-screen-pending"]')?.textContent;
        return text !== undefined && text !== 'Loading...';
      },
      undefined,
      { timeout: 10_000 },
    );
    const shown = (await pending.textContent()) ?? '';
    assert.ok(shown.length > 0 && shown !== 'Loading...', shown);
    assert.ok(log.some((line) => line.startsWith('Recipe screen: picture')));
    await screenshot(page, '27-picture-failed');
    assert.deepEqual(pageErrors(log), []);
    await context.close();
  });
});
