import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, pastDoubleTap } from './app';
import { expect, test } from './fixtures';
import { pageErrors, screenshot, shownWhole } from './harness';
import { css, pixelsOf } from './pixels';

const YES = 'Ye' + 's'.repeat(76);
const NO = 'N' + 'o'.repeat(75);
const NO_NETWORK = 'Please Connect To A Network For Better Experience';

/** Waits until both title lines are held complete, the cursor after them. */
async function titlesHeld(page: Page): Promise<void> {
  // (Page functions declare no inner functions: the test runner's transpiler
  // would give them a helper the page does not have.)
  await page.waitForFunction(() =>
    [
      ['Tavolin', 'Tavolin_'],
      ['MENSARIO', 'MENSARIO_'],
    ].every(
      ([name, shown]) =>
        document.querySelector(`[role="heading"][aria-label="${name}"]`)?.textContent === shown,
    ),
  );
  await page.evaluate(() => document.fonts.ready);
}

test.describe('welcome screen and sign-in', () => {
  test('follows the splash, types its title, and signs in locally to the menu', async ({
    page,
    log,
    baseURL,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto('/');
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    await titlesHeld(page);

    const styles = await page.evaluate(() =>
      ['Tavolin', 'MENSARIO'].map((name) => {
        const element = document.querySelector(`[aria-label="${name}"]`);
        if (!element) return null;
        const css = getComputedStyle(element);
        return `${css.fontFamily} ${css.fontWeight} ${css.fontSize}`;
      }),
    );
    expect(styles).toEqual(['Lora_VariableFont 600 40px', 'Lora_VariableFont 600 60px']);
    expect(await page.evaluate(() => document.fonts.check('600 40px Lora_VariableFont'))).toBe(
      true,
    );
    // As painted: the glyphs of both lines in 0xFF161D2D over the picture.
    for (const name of ['Tavolin', 'MENSARIO']) {
      const ink = await pixelsOf(page.getByRole('heading', { name, exact: true }));
      expect(ink.count([22, 29, 45]), `pixels of ${name} in rgb(22, 29, 45)`).toBeGreaterThan(100);
    }
    // The standard white button with its thin grey edge, filling its box, H/17
    // high: 844 / 17 = 49.6.
    const button = page.getByRole('button', { name: 'Sign in with Google' });
    const box = (await button.boundingBox())!;
    expect(Math.round(box.height * 10) / 10).toBe(49.6);
    const shown = await pixelsOf(page);
    const middle = box.y + box.height / 2;
    expect(
      [shown.at(box.x, middle), shown.at(box.x + 4, middle), shown.at(box.x + 4, box.y + 3)].map(
        css,
      ),
    ).toEqual(['rgb(116, 119, 117)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    await screenshot(page, '02-welcome');

    expect(log, 'the connected line is logged').toContain(YES);
    expect(log).not.toContain(NO);
    await expect(page.getByRole('dialog', { name: NO_NETWORK })).toHaveCount(0);
    const values = log.filter((line) => /^[\d.]+$/.test(line)).map(Number);
    expect(values.length).toBeGreaterThan(5);
    expect(values.every((v, i) => i === 0 || v > values[i - 1]!)).toBe(true);
    // The connection check sends nothing: the site root is fetched once, as the
    // page, and nothing goes anywhere else.
    expect(requests.filter((url) => new URL(url).pathname === '/')).toHaveLength(1);
    expect(requests.filter((url) => !url.startsWith(baseURL!))).toEqual([]);

    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const demo = page.getByRole('button', { name: DEMO_ACCOUNT });
    await demo.waitFor();
    expect(await page.getByText('Local sign-in — no Google account is used').isVisible()).toBe(
      true,
    );
    expect(await page.getByRole('progressbar', { name: 'Signing in' }).count()).toBe(1);
    await shownWhole(page.getByRole('dialog', { name: 'Choose an account' }));
    await screenshot(page, '02-local-sign-in');

    // The account lies where the button was: a tap there right away would be a double tap.
    await pastDoubleTap(page);
    await demo.click();
    await page.waitForURL(/\/menu$/);
    await page.getByRole('progressbar', { name: 'Signing in' }).waitFor({ state: 'detached' });
    expect(log).toContain('signed in Demo Cook');
    expect([
      ...pageErrors(log),
      ...log.filter((line) => line.startsWith('sign-in failed')),
    ]).toEqual([]);
  });
});

test.describe('welcome screen offline', () => {
  test.use({ offline: true });

  test('offline from the start: logs the line of o and asks to connect; "Ok." closes it', async ({
    page,
    log,
  }) => {
    await page.goto('/');
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });

    const dialog = page.getByRole('dialog', { name: NO_NETWORK });
    await dialog.waitFor();
    await titlesHeld(page);
    await screenshot(page, '03-offline-dialog');
    expect(log, 'the not-connected line is logged').toContain(NO);
    expect(log).not.toContain(YES);
    // The dialog is modal: the screen beneath is out of reach meanwhile.
    expect(await page.getByRole('button', { name: 'Sign in with Google' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Ok.' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Signing in stays possible: the chooser opens, and a cancel leaves the screen idle.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('progressbar', { name: 'Signing in' }).waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/welcome$/);
    expect(log.some((line) => line.startsWith('sign-in failed: SignInCancelled'))).toBe(true);
  });
});
