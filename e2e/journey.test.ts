import {
  DEMO_EMAIL,
  closeAdIfShown,
  heartColour,
  openCategory,
  openContact,
  openSearch,
  signIn,
  typeSearch,
} from './app';
import { expect, test } from './fixtures';
import { pageErrors, picturesLoaded, screenshot } from './harness';

test.describe('a cook, start to finish', () => {
  test('signs in, reads a recipe, keeps it as a favourite across a reload, searches and leaves', async ({
    page,
    log,
  }) => {
    await signIn(page, { from: '/' });
    expect(log).toContain('signed in Demo Cook');

    // The contact dialog knows who is signed in.
    const contact = await openContact(page);
    await contact.getByText(`Email - ${DEMO_EMAIL}`).waitFor();
    await contact.getByRole('button', { name: 'Close' }).click();
    await contact.waitFor({ state: 'detached' });

    // A category from the carousel: its cards arrive with their pictures.
    const cards = await openCategory(page, 'Breakfast');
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
    expect(box && box.y + box.height <= 844, `banner at ${JSON.stringify(box)}`).toBe(true);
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
    expect(await ingredient.getAttribute('aria-checked')).toBe('true');
    const step = page.getByRole('checkbox', { name: /^Step 1, / });
    await step.click();
    expect(await step.getAttribute('aria-checked')).toBe('true');
    expect(await heartColour(page)).toBe('rgb(158, 158, 158)');
    await page.getByRole('button', { name: 'Favourite' }).click();
    // The press redraws the heart on a later frame.
    await expect.poll(() => heartColour(page)).toBe('rgb(244, 67, 54)');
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

    // It survives a reload: stored in the browser under "task".
    const stored = await page.evaluate(() => window.localStorage.getItem('task'));
    const texts = JSON.parse(stored ?? '[]') as string[];
    expect(texts.map((text) => (JSON.parse(text) as { recipeName: string }).recipeName)).toEqual([
      name,
    ]);
    await signIn(page, { from: '/' });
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

    expect(pageErrors(log)).toEqual([]);
  });
});
