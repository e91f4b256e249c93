// The app's own moves shared by the browser suites: the splash, the local
// sign-in with the demo account, the menu's shortcuts with the interstitial
// they show first, the contact dialog and a category list; and the
// favourites as stored and the heart as painted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { shownWhole, waitForLine } from './harness';
import { css, pixelsOf } from './pixels';
import { DOUBLE_TAP_MS } from '../src/ui/pressRule';

export const DEMO_EMAIL = 'demo@tavolin.example';
/** The demo account's entry in the local account chooser. */
export const DEMO_ACCOUNT = `Demo Cook, ${DEMO_EMAIL}`;

/** Waits out the splash, opening `from` first when given, until the welcome screen. */
export async function throughSplash(page: Page, from?: string): Promise<void> {
  if (from !== undefined) await page.goto(from);
  await page.getByRole('heading', { name: 'Morvane' }).waitFor();
  await page.waitForURL(/\/welcome$/, { timeout: 8000 });
}

/** The menu has come up. */
export async function menuShown(page: Page, timeout?: number): Promise<void> {
  await page.waitForURL(/\/menu$/, { timeout });
  await page.getByText('Reciepe By Country').waitFor();
}

export interface SignInOptions {
  /** Opens this address first; without it the page has been loaded already. */
  from?: string;
  /** How the demo account is chosen in the chooser: tapped, or with Enter. */
  by?: 'touch' | 'keyboard';
}

/**
 * A pause as a user makes before tapping what a tap just opened at the same
 * spot: a tap there sooner is taken for the second of a double tap, and ignored.
 */
export async function pastDoubleTap(page: Page): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_MS + 50);
}

/** On the welcome screen: the local sign-in with the demo account, to the menu. */
export async function chooseDemoAccount(
  page: Page,
  by: SignInOptions['by'] = 'touch',
): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const account = page.getByRole('button', { name: DEMO_ACCOUNT });
  if (by === 'keyboard') {
    await account.press('Enter');
  } else {
    // The account's row lies where the button was.
    await account.waitFor();
    await pastDoubleTap(page);
    await account.click();
  }
  await menuShown(page);
  // The chooser fades out over the menu; while it does, its element has lost
  // its dialog role but not its name. Done once it has gone.
  await page.locator('[aria-label="Choose an account"]').waitFor({ state: 'detached' });
}

/** From the splash through the local sign-in to the menu. */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  await throughSplash(page, options.from);
  await chooseDemoAccount(page, options.by);
}

/**
 * Closes the interstitial a shortcut shows before its own action, when one had
 * loaded; `whileShown` runs once it is fully on screen, before it is closed.
 */
export async function closeAdIfShown(page: Page, whileShown?: () => Promise<void>): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  const shown = await close
    .waitFor({ timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  if (whileShown) {
    await shownWhole(close);
    await whileShown();
  }
  // Its close button lies near the shortcut's icon.
  await pastDoubleTap(page);
  await close.click();
  await close.waitFor({ state: 'detached' });
}

/** The menu's interstitial has loaded (the menu loads it when it comes up). */
export async function interstitialLoaded(page: Page, log: readonly string[]): Promise<void> {
  await waitForLine(page, log, (line) => line.startsWith('>> FAN > Interstitial Ad: LOADED'));
}

/**
 * A shortcut whose interstitial has loaded: it shows the ad first, which is
 * closed; `whileShown` runs once the ad is fully on screen, before that.
 */
export async function tapShortcut(
  page: Page,
  name: string,
  whileShown?: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.waitFor();
  if (whileShown) {
    await shownWhole(close);
    await whileShown();
  }
  await pastDoubleTap(page);
  await close.click();
  await close.waitFor({ state: 'detached' });
}

export const CONTACT_DIALOG = 'You Are Currently Sign In';

export interface ContactOptions {
  /**
   * The interstitial has loaded (see `interstitialLoaded`), so it must show
   * first; without it, it is closed only if it shows.
   */
  adLoaded?: boolean;
  /** Runs while the interstitial is fully on screen. */
  whileAdShown?: () => Promise<void>;
}

/** The menu's contact shortcut, past its interstitial: the contact dialog, once it is up. */
export async function openContact(page: Page, options: ContactOptions = {}): Promise<Locator> {
  if (options.adLoaded) await tapShortcut(page, 'Contact', options.whileAdShown);
  else {
    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    await closeAdIfShown(page, options.whileAdShown);
  }
  const dialog = page.getByRole('dialog', { name: CONTACT_DIALOG });
  await dialog.waitFor();
  return dialog;
}

/** The recipe cards of any list: each a button named "<name>, <country>, Ratings- <rating>". */
export function recipeCards(page: Page): Locator {
  return page.getByRole('button', { name: /, Ratings- / });
}

/** On the menu: a category's slide of the carousel, to its list, once its first card shows. */
export async function openCategory(page: Page, category: string): Promise<Locator> {
  await page.getByRole('button', { name: new RegExp(`^${category}\\b`) }).click();
  await page.waitForURL(
    (url) => url.pathname === '/category' && url.searchParams.get('category') === category,
  );
  const cards = recipeCards(page);
  await cards.first().waitFor();
  return cards;
}

/** The menu's search shortcut, past the interstitial it may show first. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await closeAdIfShown(page);
}

/**
 * Types `text` into the search field: its first letter asks the catalogue,
 * whose answer (a count line in the log) is awaited before the rest narrows it.
 */
export async function typeSearch(page: Page, log: readonly string[], text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search The Recipe' });
  const typed = log.length;
  await field.pressSequentially(text.slice(0, 1));
  await waitForLine(page, log, (line) => /^\d+$/.test(line), { since: typed });
  if (text.length > 1) await field.pressSequentially(text.slice(1));
}

/**
 * A category's slide on the menu's carousel, named as it reads ("Soup, Let's
 * Go Cook"); found also while the carousel has it away from the centre, where
 * it is kept out of the accessibility tree.
 */
export function categorySlide(page: Page, category: string): Locator {
  return page
    .getByRole('button', { name: new RegExp(`^${category}\\b`), includeHidden: true })
    .first();
}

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
export function favouriteText(name: string): string {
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

/** The names of the favourites stored in the page's storage, in their stored order. */
export async function storedNames(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => window.localStorage.getItem('task'));
  return (JSON.parse(stored ?? '[]') as string[]).map(
    (text) => (JSON.parse(text) as { recipeName: string }).recipeName,
  );
}

/**
 * The colour the heart is painted in, as seen: the commonest colour in the
 * round white button other than its white and the backdrop's edge.
 */
export async function heartColour(page: Page): Promise<string> {
  const button = page.getByRole('button', { name: 'Favourite' });
  const box = (await button.boundingBox())!;
  // The middle half of the button: the icon and the white around it.
  const inner = await pixelsOf(page, {
    x: box.x + box.width / 4,
    y: box.y + box.height / 4,
    width: box.width / 2,
    height: box.height / 2,
  });
  const heart = inner.colours().find(({ colour }) => css(colour) !== 'rgb(255, 255, 255)');
  return heart ? css(heart.colour) : 'none';
}

/** Opens a recipe by searching for the beginning of its name. */
export async function searchAndOpen(
  page: Page,
  log: readonly string[],
  name: string,
): Promise<void> {
  await openSearch(page);
  await typeSearch(page, log, name.slice(0, 4));
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
  await page.waitForURL(/\/recipe$/);
  await page.getByText(' Ingrediants').waitFor();
}

/** The offline worker is installed (every file stored) and serves the page. */
export async function workerReady(page: Page): Promise<void> {
  // Active means installed, and installing means every precached file arrived.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
