import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, pastDoubleTap } from './app';
import { pageErrors, phone, screenshot, serveWhileOffline, servedApp, shownWhole } from './harness';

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

describe('welcome screen and sign-in', () => {
  const app = servedApp();

  it('follows the splash, types its title, and signs in locally to the menu', async () => {
    const { context, page, log } = await phone(app.browser);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(`${app.url}/`);
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    await titlesHeld(page);

    const styles = await page.evaluate(() =>
      ['Tavolin', 'MENSARIO', 'Sign in with Google'].map((name) => {
        const element = document.querySelector(`[aria-label="${name}"]`);
        if (!element) return null;
        const css = getComputedStyle(element);
        return name === 'Sign in with Google'
          ? `${css.backgroundColor} ${css.borderTopWidth} ${css.borderTopColor} ${Math.round(parseFloat(css.height) * 10) / 10}px`
          : `${css.fontFamily} ${css.fontWeight} ${css.fontSize} ${css.color}`;
      }),
    );
    assert.deepEqual(styles, [
      'Lora_VariableFont 600 40px rgb(22, 29, 45)',
      'Lora_VariableFont 600 60px rgb(22, 29, 45)',
      // The button fills its box, H/17 high: 844 / 17 = 49.6.
      'rgb(255, 255, 255) 1px rgb(116, 119, 117) 49.6px',
    ]);
    assert.ok(await page.evaluate(() => document.fonts.check('600 40px Lora_VariableFont')));
    await screenshot(page, '02-welcome');

    assert.ok(log.includes(YES), 'the connected line is logged');
    assert.ok(!log.includes(NO));
    assert.equal(await page.getByRole('dialog', { name: NO_NETWORK }).count(), 0);
    const values = log.filter((line) => /^[\d.]+$/.test(line)).map(Number);
    assert.ok(values.length > 5 && values.every((v, i) => i === 0 || v > values[i - 1]!));
    // The connection check sends nothing: the site root is fetched once, as the
    // page, and nothing goes anywhere else.
    assert.equal(requests.filter((url) => new URL(url).pathname === '/').length, 1);
    assert.deepEqual(
      requests.filter((url) => !url.startsWith(app.url)),
      [],
    );

    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const demo = page.getByRole('button', { name: DEMO_ACCOUNT });
    await demo.waitFor();
    assert.equal(
      await page.getByText('Local sign-in — no Google account is used').isVisible(),
      true,
    );
    assert.equal(await page.getByRole('progressbar', { name: 'Signing in' }).count(), 1);
    await shownWhole(page.getByRole('dialog', { name: 'Choose an account' }));
    await screenshot(page, '02-local-sign-in');

    // The account lies where the button was: a tap there right away would be a double tap.
    await pastDoubleTap(page);
    await demo.click();
    await page.waitForURL(/\/menu$/);
    await page.getByRole('progressbar', { name: 'Signing in' }).waitFor({ state: 'detached' });
    assert.ok(log.includes('signed in Demo Cook'));
    assert.deepEqual(
      [...pageErrors(log), ...log.filter((line) => line.startsWith('sign-in failed'))],
      [],
    );
    await context.close();
  });

  it('offline from the start: logs the line of o and asks to connect; "Ok." closes it', async () => {
    const { context, page, log } = await phone(app.browser, { offline: true });
    await serveWhileOffline(context, app.url);
    await page.goto(`${app.url}/`);
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });

    const dialog = page.getByRole('dialog', { name: NO_NETWORK });
    await dialog.waitFor();
    await titlesHeld(page);
    await screenshot(page, '03-offline-dialog');
    assert.ok(log.includes(NO), 'the not-connected line is logged');
    assert.ok(!log.includes(YES));
    // The dialog is modal: the screen beneath is out of reach meanwhile.
    assert.equal(await page.getByRole('button', { name: 'Sign in with Google' }).count(), 0);

    await page.getByRole('button', { name: 'Ok.' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Signing in stays possible: the chooser opens, and a cancel leaves the screen idle.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('progressbar', { name: 'Signing in' }).waitFor({ state: 'detached' });
    assert.match(page.url(), /\/welcome$/);
    assert.ok(log.some((line) => line.startsWith('sign-in failed: SignInCancelled')));
    await context.close();
  });
});
