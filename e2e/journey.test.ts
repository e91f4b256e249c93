import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeAdIfShown, DEMO_EMAIL, signIn, openSearch, typeSearch } from './app';
import { pageErrors, phone, picturesLoaded, screenshot, servedApp } from './harness';

/** The colour the heart's icon is filled with. */
async function heartColour(page: Page): Promise<string | null> {
  return page
    .getByRole('button', { name: 'Favourite' })
    .locator('path')
    .first()
    .evaluate((path) => getComputedStyle(path).fill || path.getAttribute('fill'));
}

describe('a cook, start to finish', () => {
  const app = servedApp();

  it('signs in, reads a recipe, keeps it as a favourite across a reload, searches and leaves', async () => {
    const { context, page, log } = await phone(app.browser);
    await signIn(page, { from: `${app.url}/` });
    assert.ok(log.includes('signed in Demo Cook'));

    // The contact dialog knows who is signed in.
    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    await closeAdIfShown(page);
    const contact = page.getByRole('dialog', { name: 'You Are Currently Sign In' });
    await contact.getByText(`Email - ${DEMO_EMAIL}`).waitFor();
    await contact.getByRole('button', { name: 'Close' }).click();
    await contact.waitFor({ state: 'detached' });

    // A category from the carousel: its cards arrive with their pictures.
    await page.getByRole('button', { name: 'Breakfast' }).click();
    await page.waitForURL(/\/category\?category=Breakfast$/);
    const cards = page.getByRole('button', { name: /, Ratings- / });
    await cards.first().waitFor();
    await page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.src.startsWith('blob:')),
    );
    await picturesLoaded(page);
    // The banner sits below the list, in view.
    const banner = page
      .getByRole('link', { name: 'Test Ad, Audience Network test banner' })
      .filter({ visible: true });
    await banner.waitFor();
    const box = await banner.boundingBox();
    assert.ok(box && box.y + box.height <= 844, `banner at ${JSON.stringify(box)}`);
    await screenshot(page, '10-breakfast-list');

    // A recipe: tick an ingredient, strike a step, keep it.
    const label = (await cards.first().getAttribute('aria-label')) ?? '';
    const name = label.split(', ')[0] ?? '';
    await cards.first().click();
    await page.waitForURL(/\/recipe$/);
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText(' Ingrediants').waitFor();
    const ingredient = page.getByRole('checkbox').first();
    await ingredient.click();
    assert.equal(await ingredient.getAttribute('aria-checked'), 'true');
    const step = page.getByRole('checkbox', { name: /^Step 1, / });
    await step.click();
    assert.equal(await step.getAttribute('aria-checked'), 'true');
    assert.equal(await heartColour(page), 'rgb(158, 158, 158)');
    await page.getByRole('button', { name: 'Favourite' }).click();
    assert.equal(await heartColour(page), 'rgb(244, 67, 54)');
    await picturesLoaded(page);
    await screenshot(page, '11-recipe');

    // Back to the list, back to the menu, and the favourite is listed.
    await page.goBack();
    await page.waitForURL(/\/category\?category=Breakfast$/);
    await page.goBack();
    await page.waitForURL(/\/menu$/);
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await closeAdIfShown(page);
    await page.getByRole('button', { name: new RegExp(`^${name}, `) }).waitFor();

    // It survives a reload: stored in the app.browser under "task".
    const stored = await page.evaluate(() => window.localStorage.getItem('task'));
    const texts = JSON.parse(stored ?? '[]') as string[];
    assert.deepEqual(
      texts.map((text) => (JSON.parse(text) as { recipeName: string }).recipeName),
      [name],
    );
    await signIn(page, { from: `${app.url}/` });
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await closeAdIfShown(page);
    await page.getByRole('button', { name: new RegExp(`^${name}, `) }).waitFor();
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    // A search by the beginning of the name.
    await openSearch(page);
    await typeSearch(page, log, name.slice(0, 1).toLowerCase() + name.slice(1, 3));
    await page.getByRole('button', { name: new RegExp(`^${name}, `) }).waitFor();
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    // Leaving the menu asks first; YES returns to the welcome screen.
    await page.goBack();
    const exit = page.getByRole('dialog', { name: 'Are you sure?' });
    await exit.getByRole('button', { name: 'YES' }).click();
    await page.waitForURL(/\/welcome$/);
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();

    assert.deepEqual(pageErrors(log), []);
    await context.close();
  });
});
