import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { chooseDemoAccount, closeAdIfShown, DEMO_ACCOUNT, openSearch, typeSearch } from './app';
import {
  pageErrors,
  phone,
  picturesLoaded,
  screenshot,
  serveWhileOffline,
  servedApp,
  shownWhole,
} from './harness';

/**
 * Colour pairs that the app's fixed design sets itself and that fall short of
 * the 4.5:1 contrast axe asks of body text. Each is allowed only on the
 * element named here (by its text) and in exactly these colours: any other
 * contrast finding fails the suite.
 */
const CONTRAST_EXCEPTIONS: readonly {
  text: RegExp;
  foreground: string;
  background: string;
  why: string;
}[] = [
  {
    text: /^Let's Go Cook$/,
    foreground: '#ffffff',
    background: '#448aff',
    why: 'the carousel pill: white text on blue 0xFF448AFF (3.32:1)',
  },
  {
    text: /^Reciepe By Country$/,
    foreground: '#e5e5e7',
    background: '#ff5252',
    why: "the menu's heading bar: the dark theme's light text on red accent 0xFFFF5252 (2.53:1)",
  },
  {
    text: /^ (Ingrediants|Method)$/,
    foreground: '#e5e5e7',
    background: '#ff5252',
    why: "the recipe's section bars: the dark theme's light text on red accent 0xFFFF5252 (2.53:1)",
  },
  {
    text: /^Step \d+$/,
    foreground: '#ffffff',
    background: '#ff5252',
    why: 'the step labels: white text on red accent 0xFFFF5252 (3.19:1)',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"');

/** Runs axe on the page as it stands: no critical or serious finding but the listed contrasts. */
async function assertAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const text = textOf(node.html);
        const allowed = CONTRAST_EXCEPTIONS.some(
          (exception) =>
            exception.text.test(text) &&
            exception.foreground === data.fgColor &&
            exception.background === data.bgColor,
        );
        if (allowed) continue;
        problems.push(
          `color-contrast: ${JSON.stringify(text)} ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1) at ${node.target.join(' ')}`,
        );
      } else {
        problems.push(`${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      }
    }
  }
  assert.deepEqual(problems, [], `axe findings on ${where}`);
  assert.equal(await page.title(), 'Tavolin Mensario', `page title on ${where}`);
}

/** The text of the element that has the keyboard focus, and the dialog it is in, if any. */
async function focused(page: Page): Promise<{ name: string; dialog: string | null }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const dialog = active?.closest('[role="dialog"]');
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      dialog: dialog?.getAttribute('aria-label') ?? null,
    };
  });
}

describe('accessibility', () => {
  const app = servedApp();

  it('every screen and dialog of the journey passes axe', async () => {
    const { context, page, log } = await phone(app.browser);
    await page.goto(`${app.url}/`);
    await page.getByRole('heading', { name: 'Morvane' }).waitFor();
    await assertAccessible(page, 'the splash screen');

    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await assertAccessible(page, 'the welcome screen');

    // The local chooser: its list, then its form with both errors showing.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.getByRole('button', { name: DEMO_ACCOUNT }).waitFor();
    await shownWhole(chooser);
    await assertAccessible(page, 'the account chooser');
    await chooser.getByRole('button', { name: 'Use another account' }).click();
    await chooser.getByRole('textbox', { name: 'E-mail' }).fill('a..b@example.com');
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await chooser.getByRole('alert').first().waitFor();
    // Each field is marked invalid and described by the error shown under it,
    // and the focus is on the first field to mend.
    const described = await chooser
      .getByRole('textbox')
      .evaluateAll((fields) =>
        fields.map((field) => [
          field.getAttribute('aria-label'),
          field.getAttribute('aria-invalid'),
          document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent,
        ]),
      );
    assert.deepEqual(described, [
      ['E-mail', 'true', 'Enter a valid e-mail address'],
      ['Name', 'true', 'Enter your name'],
    ]);
    assert.equal((await focused(page)).name, 'E-mail');
    await assertAccessible(page, "the account chooser's form");
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });

    await chooseDemoAccount(page);
    await page.getByRole('link', { name: /Audience Network test banner/ }).waitFor();
    await picturesLoaded(page);
    await assertAccessible(page, 'the menu');

    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    await closeAdIfShown(page, () => assertAccessible(page, 'the interstitial ad'));
    const contact = page.getByRole('dialog', { name: 'You Are Currently Sign In' });
    await shownWhole(contact);
    await assertAccessible(page, 'the contact dialog');
    await contact.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: /^Breakfast/ }).click();
    await page.waitForURL(/\/category\?category=Breakfast$/);
    const cards = page.getByRole('button', { name: /, Ratings- / });
    await cards.first().waitFor();
    await picturesLoaded(page);
    await assertAccessible(page, 'a category list');

    await cards.first().click();
    await page.waitForURL(/\/recipe$/);
    await page.getByText(' Method').waitFor();
    await page.getByRole('checkbox').first().click();
    await picturesLoaded(page);
    await assertAccessible(page, 'the recipe screen');
    await page.getByRole('button', { name: 'Favourite' }).click();
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    await page.getByRole('button', { name: 'Italian Reciepes' }).click();
    await page.waitForURL(/\/country\?country=Italian$/);
    await page
      .getByRole('button', { name: /, Ratings- / })
      .first()
      .waitFor();
    await assertAccessible(page, 'a country list');
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await closeAdIfShown(page);
    await page.waitForURL(/\/favourites$/);
    await page
      .getByRole('button', { name: /, Ratings- / })
      .first()
      .waitFor();
    await assertAccessible(page, 'the favourites');
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    await openSearch(page);
    await typeSearch(page, log, 'ch');
    await page.getByRole('button', { name: /^Ch/ }).first().waitFor();
    await assertAccessible(page, 'the search');
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    await page.goBack();
    await shownWhole(page.getByRole('dialog', { name: 'Are you sure?' }));
    await assertAccessible(page, 'the exit dialog');

    assert.deepEqual(pageErrors(log), []);
    await context.close();
  });

  it('the no-network dialog passes axe', async () => {
    const { context, page } = await phone(app.browser, { offline: true });
    await serveWhileOffline(context, app.url);
    await page.goto(`${app.url}/`);
    const dialog = page.getByRole('dialog', {
      name: 'Please Connect To A Network For Better Experience',
    });
    await dialog.waitFor({ timeout: 9000 });
    await shownWhole(dialog);
    await assertAccessible(page, 'the no-network dialog');
    // Focus is on its one button, and Escape closes it.
    assert.deepEqual(await focused(page), {
      name: 'Ok.',
      dialog: 'Please Connect To A Network For Better Experience',
    });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});

/** An offline browser cannot load the app; the test serves the site itself and lets nothing else out. */
describe('keyboard and focus', () => {
  const app = servedApp();

  it('signs in, moves through the carousel, ticks a line and opens and closes the dialogs by keyboard', async () => {
    const { context, page, log } = await phone(app.browser);
    await page.goto(`${app.url}/`);
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    const signIn = page.getByRole('button', { name: 'Sign in with Google' });
    await signIn.focus();
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.waitFor();
    // The chooser takes the focus, keeps Tab inside, and gives the focus back when cancelled.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    assert.equal((await focused(page)).dialog, 'Choose an account');
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Sign in with Google',
    );
    await page.keyboard.press('Enter');
    await chooser.getByRole('button', { name: DEMO_ACCOUNT }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/menu$/);
    // The sheet fades out and keeps the focus until it has gone.
    await chooser.waitFor({ state: 'detached' });

    // The carousel: the centred slide is reached with Tab, the arrows turn it,
    // and focus follows the turn; the slide stays put while it has the focus.
    const breakfast = page.getByRole('button', { name: "Breakfast, Let's Go Cook" });
    await breakfast.focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === "Lunch, Let's Go Cook",
    );
    // Past the carousel's next turn (every four seconds): it must not come while
    // the slide has the focus, so the time passing is the point here.
    await page.waitForTimeout(4600);
    assert.equal((await focused(page)).name, "Lunch, Let's Go Cook");
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === "Breakfast, Let's Go Cook",
    );
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/category\?category=Breakfast$/);
    const card = page.getByRole('button', { name: /, Ratings- / }).first();
    await card.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/recipe$/);

    // Check items say whether they are ticked, and the keyboard ticks them.
    const ingredient = page.getByRole('checkbox').first();
    await ingredient.focus();
    await page.keyboard.press('Space');
    assert.equal(await ingredient.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Enter');
    assert.equal(await ingredient.getAttribute('aria-checked'), 'false');
    await page.goBack();
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    // The contact dialog: opened from its icon, it takes the focus (also after
    // the interstitial in front of it), keeps Tab inside, and gives it back.
    const contactIcon = page.getByRole('button', { name: 'Contact', exact: true });
    await contactIcon.focus();
    await page.keyboard.press('Enter');
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    await closeAd.waitFor();
    await closeAd.focus();
    await page.keyboard.press('Enter');
    await closeAd.waitFor({ state: 'detached' });
    const contact = page.getByRole('dialog', { name: 'You Are Currently Sign In' });
    await contact.waitFor();
    await page.waitForFunction(
      () =>
        document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ===
        'You Are Currently Sign In',
    );
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual(await focused(page), { name: 'Close', dialog: 'You Are Currently Sign In' });
    await page.keyboard.press('Enter');
    await contact.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Contact');

    // The exit dialog, opened by the browser's back button, starts on "NO".
    await page.goBack();
    const exit = page.getByRole('dialog', { name: 'Are you sure?' });
    await exit.waitFor();
    assert.deepEqual(await focused(page), { name: 'NO', dialog: 'Are you sure?' });
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { name: 'YES', dialog: 'Are you sure?' });
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { name: 'NO', dialog: 'Are you sure?' });
    await page.keyboard.press('Escape');
    await exit.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/menu$/);

    assert.deepEqual(pageErrors(log), []);
    await context.close();
  });
});

/**
 * Texts cut off on the page: a text box that hides part of its own text, or
 * one that sticks out of a box that clips. One-line texts that end in an
 * ellipsis are meant to (the names and lines of cards and of the recipe);
 * the standard-size ad banner is the ad network's; slides off centre are
 * hidden from readers and parked beside the carousel.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.closest('[aria-hidden="true"], [aria-label^="Test Ad"]')) continue;
      const css = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (css.textOverflow === 'ellipsis' || box.width === 0 || box.height === 0) continue;
      const name = JSON.stringify(element.textContent);
      if (css.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1)
        cut.push(`${name} is wider than its box`);
      if (css.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1)
        cut.push(`${name} is taller than its box`);
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const outerCss = getComputedStyle(outer);
        if (/auto|scroll/.test(outerCss.overflowX + outerCss.overflowY)) break;
        if (!/hidden|clip/.test(outerCss.overflow)) continue;
        const frame = outer.getBoundingClientRect();
        if (
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1
        ) {
          cut.push(`${name} sticks out of a clipping box`);
          break;
        }
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth)
      cut.push(
        `the page is ${document.documentElement.scrollWidth} wide in a ${window.innerWidth} window`,
      );
    return cut;
  });
}

describe('larger text and less motion', () => {
  const app = servedApp();

  it('at 200 % zoom every screen and dialog keeps its texts whole', async () => {
    // A 390 × 844 phone zoomed to 200 %: half the room, in page pixels, for the same text.
    const context = await app.browser.newContext({
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
    });
    const page = await context.newPage();
    const check = async (where: string) =>
      assert.deepEqual(await cutTexts(page), [], `texts cut on ${where}`);

    await page.goto(`${app.url}/`);
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    await check('the welcome screen');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('button', { name: 'Use another account' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('alert').first().waitFor();
    await shownWhole(page.getByRole('dialog', { name: 'Choose an account' }));
    await check("the account chooser's form");
    await screenshot(page, '20-zoom-chooser-form');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await chooseDemoAccount(page);
    await picturesLoaded(page);
    await check('the menu');
    await page.getByRole('button', { name: 'Malaysia Reciepes' }).scrollIntoViewIfNeeded();
    await screenshot(page, '21-zoom-menu-tiles');

    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    await closeAdIfShown(page);
    await shownWhole(page.getByRole('dialog', { name: 'You Are Currently Sign In' }));
    await check('the contact dialog');
    await screenshot(page, '22-zoom-contact');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByRole('button', { name: 'Italian Reciepes' }).click();
    await page
      .getByRole('button', { name: /, Ratings- / })
      .first()
      .waitFor();
    await picturesLoaded(page);
    await check('a recipe list');
    await screenshot(page, '23-zoom-list');
    await page
      .getByRole('button', { name: /, Ratings- / })
      .first()
      .click();
    await page.waitForURL(/\/recipe$/);
    await page.getByText(' Method').waitFor();
    await check('the recipe screen');
    await context.close();
  });

  it('asked for reduced motion, the shimmer, the typewriter and the carousel hold still on time', async () => {
    const { context, page } = await phone(app.browser);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const started = Date.now();
    await page.goto(`${app.url}/`);
    const brand = page.getByRole('heading', { name: 'Morvane' });
    await brand.waitFor();
    // Long enough for the shimmer to have started were it allowed: what is
    // checked is that nothing moves meanwhile.
    await page.waitForTimeout(300);
    assert.deepEqual(
      await brand.evaluate((element) => {
        const css = getComputedStyle(element);
        return [css.animationName, css.color];
      }),
      ['none', 'rgb(255, 255, 255)'],
    );
    // The splash still hands over after its five seconds.
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    assert.ok(Date.now() - started >= 4500, 'the splash kept its five seconds');

    // Both title lines stand whole from the start, the cursor after them while the runs last.
    assert.deepEqual(
      await page.evaluate(() =>
        ['Tavolin', 'MENSARIO'].map(
          (name) => document.querySelector(`[role="heading"][aria-label="${name}"]`)?.textContent,
        ),
      ),
      ['Tavolin_', 'MENSARIO_'],
    );

    await chooseDemoAccount(page);
    await page.getByRole('button', { name: /^Breakfast/ }).waitFor();
    // Watch the Lunch slide through the first turn: it is either where it
    // started or centred, never on its way.
    // (Page functions declare no inner functions: the test runner's transpiler
    // would give them a helper the page does not have.)
    const positions = (await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          const seen: number[] = [];
          const until = performance.now() + 5000;
          const timer = setInterval(() => {
            const slide = document.querySelector('[aria-label="Lunch, Let\'s Go Cook"]');
            if (slide) seen.push(Math.round(slide.getBoundingClientRect().x));
            if (performance.now() < until) return;
            clearInterval(timer);
            done(seen);
          }, 10);
        }),
    )) as number[];
    const distinct = [...new Set(positions)];
    assert.equal(distinct.length, 2, `Lunch stood at ${distinct.join(', ')}`);
    assert.ok(Math.abs(distinct[1]! - 39) <= 1, `Lunch ends centred, at ${distinct[1]}`);
    await context.close();
  });
});
