/*
 * Drives the main menu in a browser through its shortcuts, carousel, country tiles, contact dialog
 * and exit question. A shared set-up puts each test on a signed-in menu, and a shared tear-down
 * reads the same log for uncaught errors. Tests leave the menu by clicks and return through
 * browser history, so their goBack calls must match the screens they opened. Pictures and
 * animations are left to settle before most screenshots of full screens.
 */
import {
  DEMO_EMAIL,
  interstitialLoaded,
  openCategory,
  openContact,
  recipeCards,
  signIn,
  tapShortcut,
} from './app';
import { expect, test } from './fixtures';
import {
  animationsDone,
  pageErrors,
  picturesLoaded,
  screenshot,
  shownWhole,
  waitForLine,
} from './harness';

// Each test starts on the menu: splash, welcome, the local demo account (chosen
// from the keyboard: the welcome suite covers choosing it by touch), and the
// menu with its interstitial loaded. Each ends with no uncaught error.
test.beforeEach(async ({ page, log }) => {
  await signIn(page, { from: '/', by: 'keyboard' });
  await interstitialLoaded(page, log);
});

// Playwright runs this after a failed test too, so an uncaught page error is reported beside the
// check that failed.
test.afterEach(({ log }) => {
  expect(pageErrors(log)).toEqual([]);
});

test.describe('main menu', () => {
  test('shows the shortcuts, the carousel, the country grid and the banner', async ({
    page,
    log,
  }) => {
    for (const name of ['Contact', 'Favourites', 'Search']) {
      // isVisible answers at once without waiting, which works because the set-up has already
      // brought the menu up. The name goes along as the message, so a failure tells which shortcut
      // is absent.
      expect(await page.getByRole('button', { name, exact: true }).isVisible(), name).toBe(true);
    }
    await page.getByRole('button', { name: 'Breakfast' }).waitFor();
    await waitForLine(page, log, (line) => line.startsWith('Banner Ad: LOADED'));
    await picturesLoaded(page);
    await animationsDone(page);
    await screenshot(page, '04-menu');

    // The carousel turns by itself: Lunch is centred after four seconds.
    await page.getByRole('button', { name: 'Lunch' }).waitFor({ timeout: 6000 });

    const tile = page.getByRole('button', { name: 'Malaysia Reciepes' });
    await tile.scrollIntoViewIfNeeded();
    const box = await tile.boundingBox();
    // A tile that is not drawn has a null box, which also fails toBe(true). A box of 170 by 170.6
    // passes with a difference of 0.6; 170 by 171 gives 1 and fails.
    expect(box && Math.abs(box.width - box.height) < 1, 'tiles are square').toBe(true);
    expect(
      await page.getByRole('link', { name: 'Test Ad, Audience Network test banner' }).isVisible(),
    ).toBe(true);
  });

  test('a carousel slide opens its category list and a country tile its country list', async ({
    page,
  }) => {
    await openCategory(page, 'Breakfast');
    await picturesLoaded(page);
    await animationsDone(page);
    await screenshot(page, '09-category-list');
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    // Coming back to the menu must not raise the exit question; only going back from the menu
    // does. The count does not wait, so it is read after the address has settled.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: 'Malaysia Reciepes' }).click();
    // The address spells the country differently from the tile's label, so this pattern has to
    // keep the query's own spelling.
    await page.waitForURL(/\/country\?country=Malayasian$/);
    await page.goBack();
    await page.waitForURL(/\/menu$/);
  });

  test('the heart opens the favourites, which show a recipe marked on its screen', async ({
    page,
  }) => {
    // Mark one favourite through a country list and its recipe screen.
    await page.getByRole('button', { name: 'Italian Reciepes' }).click();
    await page.waitForURL(/\/country\?country=Italian$/);
    const card = recipeCards(page).first();
    const label = (await card.getAttribute('aria-label')) ?? '';
    // The label begins with the recipe's name, then a comma and a space: "Miso Soup, ..." gives
    // "Miso Soup".
    const name = label.split(', ')[0] ?? '';
    await card.click();
    await page.waitForURL(/\/recipe$/);
    await page.getByRole('button', { name: 'Favourite' }).click();
    // Two steps back, from the recipe to the country list and from there to the menu.
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    await tapShortcut(page, 'Favourites');
    await page.waitForURL(/\/favourites$/);
    // The comma after the name keeps out a longer name with the same beginning: "Pasta, " does not
    // match "Pasta Bake, ...".
    await page.getByRole('button', { name: new RegExp(`^${name}, `) }).waitFor();
    await page.getByRole('link', { name: 'Test Ad, Audience Network test banner' }).waitFor();
    await picturesLoaded(page);
    await animationsDone(page);
    await screenshot(page, '05-favourites');
  });

  test('the search icon opens the search: "c" then "h" shows the "Ch" recipes', async ({
    page,
    log,
  }) => {
    await tapShortcut(page, 'Search');
    await page.waitForURL(/\/search$/);
    const field = page.getByRole('textbox', { name: 'Search The Recipe' });
    expect(await field.getAttribute('placeholder')).toBe('Search The Recipe  ');
    // Taken before the key press, so that a line of digits logged earlier cannot end the wait
    // below.
    const typed = log.length;
    await field.pressSequentially('c');
    // The line of digits shows that the letter was handled. Without this wait the count of zero
    // could be read before the search had run.
    await waitForLine(page, log, (line) => /^\d+$/.test(line), { since: typed });
    expect(await recipeCards(page).count()).toBe(0);
    await field.pressSequentially('h');
    const results = page.getByRole('button', { name: /^Ch/ });
    await results.first().waitFor();
    const names = (await results.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('aria-label') ?? ''),
    )) as string[];
    // every() is true for an empty list, so the length needs its own check.
    expect(names.length).toBeGreaterThan(0);
    expect(
      names.every((n) => n.startsWith('Ch')),
      names.join(' | '),
    ).toBe(true);
    await field.blur();
    await picturesLoaded(page);
    await animationsDone(page);
    await screenshot(page, '06-search');

    await results.first().click();
    await page.waitForURL(/\/recipe$/);
  });

  test('the contact dialog shows the signed-in address and closes', async ({ page }) => {
    // adLoaded may be true here because the set-up has already waited for the interstitial.
    const dialog = await openContact(page, { adLoaded: true });
    expect(await dialog.getByText(`Email - ${DEMO_EMAIL}`).isVisible()).toBe(true);
    expect(await dialog.getByText('Morvane', { exact: true }).isVisible()).toBe(true);
    await shownWhole(dialog);
    await screenshot(page, '07-contact-dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  test("the browser's back button asks first: NO stays, YES returns to the welcome screen", async ({
    page,
  }) => {
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
    await dialog.waitFor();
    expect(await dialog.getByText('Do you want to exit an App').isVisible()).toBe(true);
    await shownWhole(dialog);
    await screenshot(page, '08-exit-dialog');
    await dialog.getByRole('button', { name: 'NO' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/menu$/);
    expect(await page.getByText('Reciepe By Country').isVisible()).toBe(true);

    // A tap outside the dialog also keeps the menu.
    await page.goBack();
    await dialog.waitFor();
    // A mouse click takes viewport coordinates and waits for no element, so the dialog must be up
    // first; (8, 8) lies by the top left corner, outside it.
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/menu$/);

    // The third time of asking: neither NO nor the tap outside may use up the question.
    await page.goBack();
    await dialog.getByRole('button', { name: 'YES' }).click();
    await page.waitForURL(/\/welcome$/);
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  });
});
