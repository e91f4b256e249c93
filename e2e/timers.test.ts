import type { Locator, Page } from 'playwright-core';

import {
  chooseDemoAccount,
  menuShown,
  openCategory,
  pastDoubleTap,
  signIn,
  throughSplash,
} from './app';
import { expect, test } from './fixtures';
import { pageErrors, screenshot, waitForLine } from './harness';

/**
 * Records, in the page, what the timer alert asks of the browser: each Web
 * Audio note started and each notification shown (page notifications, the
 * worker being blocked here), calling through to the real ones.
 */
function recordAlerts(): void {
  const calls = { notes: 0, notifications: [] as { title: string; body?: string; tag?: string }[] };
  Object.assign(window, { alertCalls: calls });
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
    calls.notes += 1;
    return start.apply(this, args);
  };
  const Real = window.Notification;
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      calls.notifications.push({ title, body: options?.body, tag: options?.tag });
      super(title, options);
    }
  }
  window.Notification = Recorded;
}

type AlertCalls = { notes: number; notifications: { title: string; body?: string }[] };
const alertCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { alertCalls: AlertCalls }).alertCalls);

/** The boxes of several elements, read in one frame so that nothing moves in between. */
async function boxesTogether(targets: Locator[]) {
  const handles = await Promise.all(targets.map((target) => target.elementHandle()));
  return targets[0]!.page().evaluate(
    (elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element!.getBoundingClientRect();
        return { x, y, width, height };
      }),
    handles,
  );
}

async function box(target: Locator) {
  const found = await target.boundingBox();
  expect(found, 'on screen').not.toBeNull();
  return found!;
}

test.describe('cooking timers', () => {
  test('a timer started from a step runs on across the menu and a reload, and calls back at its end', async ({
    page,
    context,
    log,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(recordAlerts);
    // The page's own clock, moved on by the test: the end comes without waiting it out.
    await page.clock.install();
    await signIn(page, { from: '/' });

    // Soup, then Miso Soup: its first step soaks the wakame "for 5 minutes".
    const cards = await openCategory(page, 'Soup');
    await cards
      .filter({ hasText: /^Miso Soup/ })
      .first()
      .click();
    await page.waitForURL(/\/recipe$/);
    const step = page.getByRole('checkbox', { name: /^Step 1, Soak the wakame/ });
    const chip = page.getByRole('button', { name: 'Start timer, 5 minutes, step 1' });
    await expect(chip).toHaveText('⏱ 5 min');
    // Both read in one frame: a banner or the picture arriving moves them together.
    const [chipBox, stepBox] = await boxesTogether([chip, step]);
    expect(chipBox!.width).toBeGreaterThanOrEqual(48);
    expect(chipBox!.height).toBeGreaterThanOrEqual(48);
    // Below the step's text, not over it.
    expect(chipBox!.y).toBeGreaterThanOrEqual(stepBox!.y + stepBox!.height);
    await chip.click();
    await expect(step).toHaveAttribute('aria-checked', 'false');

    const tray = page.getByTestId('timer-tray').filter({ visible: true });
    await expect(tray).toContainText('Miso Soup · Step 1');
    await expect(tray).toContainText(/[45]:\d\d/);
    await expect(page.getByTestId('timer-announcer')).toHaveText(
      'Timer started: Miso Soup · Step 1, 5 minutes',
    );
    // The heart floats in the room above the tray, never over it.
    const heart = await box(page.getByRole('button', { name: 'Favourite' }));
    const trayOnRecipe = await box(tray);
    expect(heart.y + heart.height).toBeLessThanOrEqual(trayOnRecipe.y);
    expect(trayOnRecipe.y + trayOnRecipe.height).toBeLessThanOrEqual(844);
    await chip.scrollIntoViewIfNeeded();
    await screenshot(page, 'timer-running');

    // Back to the list: the tray stands between the last card's room and the banner.
    await page.goBack();
    await page.waitForURL(/\/category/);
    const [list, trayOnList, banner] = await boxesTogether([
      page.getByTestId('recipe-list').filter({ visible: true }),
      tray,
      page.getByTestId('list-banner').filter({ visible: true }),
    ]);
    expect(list!.y + list!.height).toBeLessThanOrEqual(trayOnList!.y + 0.5);
    expect(trayOnList!.y + trayOnList!.height).toBeLessThanOrEqual(banner!.y + 0.5);
    await page.goBack();
    await menuShown(page);
    await expect(tray).toContainText('Miso Soup · Step 1');

    // A reload: through the splash and the sign-in again, and the timer is still running.
    await page.clock.fastForward('01:00');
    await page.reload();
    await throughSplash(page);
    await chooseDemoAccount(page);
    await expect(tray).toContainText('Miso Soup · Step 1');
    await expect(tray).toContainText(/[3]:\d\d/);
    expect(await alertCalls(page)).toEqual({ notes: 0, notifications: [] });

    // Closed laptop, throttled tab: the clock jumps past the end; the stored end is found.
    const before = log.length;
    await page.clock.fastForward('04:00');
    await waitForLine(page, log, (line) => line === 'Timer done: Miso Soup · Step 1', {
      since: before,
    });
    await expect(tray.getByTestId('timer-done')).toHaveText('Done');
    await waitForLine(page, log, (line) => line === 'Timer alert: sounding', { since: before });
    await expect.poll(async () => (await alertCalls(page)).notes).toBeGreaterThan(0);
    await expect
      .poll(async () => (await alertCalls(page)).notifications)
      .toEqual([{ title: 'Miso Soup · Step 1', body: 'Time is up', tag: expect.any(String) }]);
    await expect(page.getByTestId('timer-announcer')).toHaveText('Timer done: Miso Soup · Step 1');
    await screenshot(page, 'timer-done');

    // Dismissed: the tray goes, and the stored timers with it; the favourites' entry is untouched.
    await tray.getByRole('button', { name: 'Dismiss Miso Soup · Step 1' }).click();
    await expect(tray).toHaveCount(0);
    const stored = await page.evaluate(() => ({
      timers: localStorage.getItem('timers'),
      task: localStorage.getItem('task'),
    }));
    expect(stored).toEqual({ timers: '[]', task: null });
    expect(pageErrors(log)).toEqual([]);
  });
});

test.describe('sharing a recipe', () => {
  test('a shared link goes through the splash and the sign-in, then opens the recipe over the menu', async ({
    page,
    log,
  }) => {
    await throughSplash(page, '/recipe/miso-soup');
    // Not a step past the sign-in: the welcome screen asks first.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const account = page.getByRole('button', { name: /^Demo Cook, / });
    // The account's row lies where the button was: a tap too soon counts as a double tap.
    await account.waitFor();
    await pastDoubleTap(page);
    await account.click();
    await page.waitForURL(/\/recipe$/);
    await page.getByText('Miso Soup', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.goBack();
    await menuShown(page);

    // A recipe the catalogue does not hold: the menu, and one line.
    await throughSplash(page, '/recipe/no-such-dish');
    await chooseDemoAccount(page);
    await waitForLine(
      page,
      log,
      (line) => line === 'Shared recipe: "no-such-dish" is not in the catalogue; showing the menu',
    );
    await expect(page).toHaveURL(/\/menu$/);
    expect(pageErrors(log)).toEqual([]);
  });

  test('without the Web Share API the link is copied, and the screen says so', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await signIn(page, { from: '/' });
    const cards = await openCategory(page, 'Soup');
    await cards
      .filter({ hasText: /^Miso Soup/ })
      .first()
      .click();
    await page.waitForURL(/\/recipe$/);
    await page.getByRole('button', { name: 'Share Miso Soup' }).click();
    const link = `${baseURL}/recipe/miso-soup`;
    await expect(page.getByTestId('share-note')).toHaveText(`Link copied: ${link}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await screenshot(page, 'share-copied');
  });
});
