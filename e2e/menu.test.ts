import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_EMAIL, signIn, tapShortcut } from './app';
import {
  animationsDone,
  pageErrors,
  phone,
  picturesLoaded,
  screenshot,
  servedApp,
  shownWhole,
  waitForLine,
} from './harness';

describe('main menu', () => {
  const app = servedApp();

  /** Splash, welcome, the local demo account, then the menu with its interstitial loaded. */
  async function signedIn() {
    const session = await phone(app.browser);
    const { page, log } = session;
    // Chosen from the keyboard: the welcome suite covers choosing it by touch.
    await signIn(page, { from: `${app.url}/`, by: 'keyboard' });
    await waitForLine(page, log, (line) => line.startsWith('>> FAN > Interstitial Ad: LOADED'));
    return session;
  }

  /** Ends a session; the app must not have thrown on the way. */
  async function finish(session: Awaited<ReturnType<typeof signedIn>>): Promise<void> {
    assert.deepEqual(pageErrors(session.log), []);
    await session.context.close();
  }

  it('shows the shortcuts, the carousel, the country grid and the banner', async () => {
    const session = await signedIn();
    const { page, log } = session;
    for (const name of ['Contact', 'Favourites', 'Search']) {
      assert.ok(await page.getByRole('button', { name, exact: true }).isVisible(), name);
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
    assert.ok(box && Math.abs(box.width - box.height) < 1, 'tiles are square');
    assert.ok(
      await page.getByRole('link', { name: 'Test Ad, Audience Network test banner' }).isVisible(),
    );
    await finish(session);
  });

  it('a carousel slide opens its category list and a country tile its country list', async () => {
    const session = await signedIn();
    const { page } = session;
    await page.getByRole('button', { name: 'Breakfast' }).click();
    await page.waitForURL(/\/category\?category=Breakfast$/);
    await page
      .getByRole('button', { name: /, Ratings- / })
      .first()
      .waitFor();
    await picturesLoaded(page);
    await animationsDone(page);
    await screenshot(page, '09-category-list');
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    assert.equal(await page.getByRole('dialog').count(), 0);

    await page.getByRole('button', { name: 'Malaysia Reciepes' }).click();
    await page.waitForURL(/\/country\?country=Malayasian$/);
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    await finish(session);
  });

  it('the heart opens the favourites, which show a recipe marked on its screen', async () => {
    const session = await signedIn();
    const { page } = session;
    // Mark one favourite through a country list and its recipe screen.
    await page.getByRole('button', { name: 'Italian Reciepes' }).click();
    await page.waitForURL(/\/country\?country=Italian$/);
    const card = page.getByRole('button', { name: /, Ratings- / }).first();
    const label = (await card.getAttribute('aria-label')) ?? '';
    const name = label.split(', ')[0] ?? '';
    await card.click();
    await page.waitForURL(/\/recipe$/);
    await page.getByRole('button', { name: 'Favourite' }).click();
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    await tapShortcut(page, 'Favourites');
    await page.waitForURL(/\/favourites$/);
    await page.getByRole('button', { name: new RegExp(`^${name}, `) }).waitFor();
    await page.getByRole('link', { name: 'Test Ad, Audience Network test banner' }).waitFor();
    await picturesLoaded(page);
    await animationsDone(page);
    await screenshot(page, '05-favourites');
    await finish(session);
  });

  it('the search icon opens the search: "c" then "h" shows the "Ch" recipes', async () => {
    const session = await signedIn();
    const { page, log } = session;
    await tapShortcut(page, 'Search');
    await page.waitForURL(/\/search$/);
    const field = page.getByRole('textbox', { name: 'Search The Recipe' });
    assert.equal(await field.getAttribute('placeholder'), 'Search The Recipe  ');
    const typed = log.length;
    await field.pressSequentially('c');
    await waitForLine(page, log, (line) => /^\d+$/.test(line), { since: typed });
    assert.equal(await page.getByRole('button', { name: /, Ratings- / }).count(), 0);
    await field.pressSequentially('h');
    const results = page.getByRole('button', { name: /^Ch/ });
    await results.first().waitFor();
    const names = (await results.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('aria-label') ?? ''),
    )) as string[];
    assert.ok(names.length > 0 && names.every((n) => n.startsWith('Ch')), names.join(' | '));
    await field.blur();
    await picturesLoaded(page);
    await animationsDone(page);
    await screenshot(page, '06-search');

    await results.first().click();
    await page.waitForURL(/\/recipe$/);
    await finish(session);
  });

  it('the contact dialog shows the signed-in address and closes', async () => {
    const session = await signedIn();
    const { page } = session;
    await tapShortcut(page, 'Contact');
    const dialog = page.getByRole('dialog', { name: 'You Are Currently Sign In' });
    await dialog.waitFor();
    assert.ok(await dialog.getByText(`Email - ${DEMO_EMAIL}`).isVisible());
    assert.ok(await dialog.getByText('Morvane', { exact: true }).isVisible());
    await shownWhole(dialog);
    await screenshot(page, '07-contact-dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await finish(session);
  });

  it('the app.browser back button asks first: NO stays, YES returns to the welcome screen', async () => {
    const session = await signedIn();
    const { page } = session;
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
    await dialog.waitFor();
    assert.ok(await dialog.getByText('Do you want to exit an App').isVisible());
    await shownWhole(dialog);
    await screenshot(page, '08-exit-dialog');
    await dialog.getByRole('button', { name: 'NO' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/menu$/);
    assert.ok(await page.getByText('Reciepe By Country').isVisible());

    // A tap outside the dialog also keeps the menu.
    await page.goBack();
    await dialog.waitFor();
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/menu$/);

    await page.goBack();
    await dialog.getByRole('button', { name: 'YES' }).click();
    await page.waitForURL(/\/welcome$/);
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await finish(session);
  });
});
