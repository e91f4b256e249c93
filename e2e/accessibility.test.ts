import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  chooseDemoAccount,
  closeAdIfShown,
  DEMO_ACCOUNT,
  interstitialLoaded,
  openCategory,
  openContact,
  openSearch,
  recipeCards,
  typeSearch,
} from './app';
import { expect, test } from './fixtures';
import { pageErrors, picturesLoaded, screenshot, shownWhole } from './harness';
import { css, pixelsOf } from './pixels';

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

/**
 * axe's label-in-name check reads an element's texts as one run, with nothing
 * between texts that stand in boxes of their own: a slide's "Breakfast" over
 * its "Let's Go Cook" pill reads "BreakfastLet's Go Cook", which no name
 * contains. Such a finding is allowed only where the name says exactly the
 * element's texts, in the order they stand, each apart: joined by ", ".
 */
async function namesItsTexts(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!element) return false;
    const texts: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text) texts.push(text);
    }
    return texts.length > 1 && element.getAttribute('aria-label') === texts.join(', ');
  }, selector);
}

/**
 * Runs axe on the page as it stands: no critical or serious finding but the
 * listed contrasts and names that say their element's texts one by one.
 */
async function assertAccessible(page: Page, where: string): Promise<void> {
  // Label in name (WCAG 2.5.3) is an experimental rule in some axe releases: asked for by name.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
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
        const [selector] = node.target;
        if (
          violation.id === 'label-content-name-mismatch' &&
          typeof selector === 'string' &&
          (await namesItsTexts(page, selector))
        ) {
          continue;
        }
        problems.push(`${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      }
    }
  }
  expect(problems, `axe findings on ${where}`).toEqual([]);
  expect(await page.title(), `page title on ${where}`).toBe('Tavolin Mensario');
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

test.describe('accessibility', () => {
  test('every screen and dialog of the journey passes axe', async ({ page, log }) => {
    await page.goto('/');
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
    expect(described).toEqual([
      ['E-mail', 'true', 'Enter a valid e-mail address'],
      ['Name', 'true', 'Enter your name'],
    ]);
    expect((await focused(page)).name).toBe('E-mail');
    await assertAccessible(page, "the account chooser's form");
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });

    await chooseDemoAccount(page);
    await page.getByRole('link', { name: /Audience Network test banner/ }).waitFor();
    await picturesLoaded(page);
    await assertAccessible(page, 'the menu');

    // The interstitial is checked every run: it has loaded before the tap, so it shows.
    await interstitialLoaded(page, log);
    let adChecked = false;
    const contact = await openContact(page, {
      adLoaded: true,
      whileAdShown: async () => {
        await assertAccessible(page, 'the interstitial ad');
        adChecked = true;
      },
    });
    expect(adChecked, 'the interstitial was checked').toBe(true);
    await shownWhole(contact);
    await assertAccessible(page, 'the contact dialog');
    await contact.getByRole('button', { name: 'Close' }).click();

    const cards = await openCategory(page, 'Breakfast');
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
    await recipeCards(page).first().waitFor();
    await assertAccessible(page, 'a country list');
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await closeAdIfShown(page);
    await page.waitForURL(/\/favourites$/);
    await recipeCards(page).first().waitFor();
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

    expect(pageErrors(log)).toEqual([]);
  });
});

test.describe('accessibility offline', () => {
  test.use({ offline: true });

  test('the no-network dialog passes axe', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', {
      name: 'Please Connect To A Network For Better Experience',
    });
    await dialog.waitFor({ timeout: 9000 });
    await shownWhole(dialog);
    await assertAccessible(page, 'the no-network dialog');
    // Focus is on its one button, and Escape closes it.
    expect(await focused(page)).toEqual({
      name: 'Ok.',
      dialog: 'Please Connect To A Network For Better Experience',
    });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });
});

test.describe('keyboard and focus', () => {
  test('signs in, moves through the carousel, ticks a line and opens and closes the dialogs by keyboard', async ({
    page,
    log,
  }) => {
    await page.goto('/');
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    const signIn = page.getByRole('button', { name: 'Sign in with Google' });
    await signIn.focus();
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.waitFor();
    // The chooser takes the focus, keeps Tab inside, and gives the focus back when cancelled.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    expect((await focused(page)).dialog).toBe('Choose an account');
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
    expect((await focused(page)).name).toBe("Lunch, Let's Go Cook");
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === "Breakfast, Let's Go Cook",
    );
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/category\?category=Breakfast$/);
    const card = recipeCards(page).first();
    await card.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/recipe$/);

    // Check items say whether they are ticked, and the keyboard ticks them.
    const ingredient = page.getByRole('checkbox').first();
    await ingredient.focus();
    await page.keyboard.press('Space');
    expect(await ingredient.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Enter');
    expect(await ingredient.getAttribute('aria-checked')).toBe('false');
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
    expect(await focused(page)).toEqual({ name: 'Close', dialog: 'You Are Currently Sign In' });
    await page.keyboard.press('Enter');
    await contact.waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('Contact');

    // The exit dialog, opened by the browser's back button, starts on "NO".
    await page.goBack();
    const exit = page.getByRole('dialog', { name: 'Are you sure?' });
    await exit.waitFor();
    expect(await focused(page)).toEqual({ name: 'NO', dialog: 'Are you sure?' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ name: 'YES', dialog: 'Are you sure?' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ name: 'NO', dialog: 'Are you sure?' });
    await page.keyboard.press('Escape');
    await exit.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/menu$/);

    expect(pageErrors(log)).toEqual([]);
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

test.describe('larger text', () => {
  // A 390 × 844 phone zoomed to 200 %: half the room, in page pixels, for the same text.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('at 200 % zoom every screen and dialog keeps its texts whole', async ({ page }) => {
    const check = async (where: string) =>
      expect(await cutTexts(page), `texts cut on ${where}`).toEqual([]);

    await page.goto('/');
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

    await shownWhole(await openContact(page));
    await check('the contact dialog');
    await screenshot(page, '22-zoom-contact');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByRole('button', { name: 'Italian Reciepes' }).click();
    await recipeCards(page).first().waitFor();
    await picturesLoaded(page);
    await check('a recipe list');
    await screenshot(page, '23-zoom-list');
    await recipeCards(page).first().click();
    await page.waitForURL(/\/recipe$/);
    await page.getByText(' Method').waitFor();
    await check('the recipe screen');
  });
});

test.describe('less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('asked for reduced motion, the shimmer, the typewriter and the carousel hold still on time', async ({
    page,
  }) => {
    const started = Date.now();
    await page.goto('/');
    const brand = page.getByRole('heading', { name: 'Morvane' });
    await brand.waitFor();
    await page.evaluate(() => document.fonts.ready);
    // As painted: plain white glyphs with no black band, the same a moment
    // later, long enough for the shimmer to have moved were it allowed.
    const first = await pixelsOf(brand);
    await page.waitForTimeout(300);
    const later = await pixelsOf(brand);
    expect(first.count([255, 255, 255]), 'white ink').toBeGreaterThan(50);
    expect(
      first.colours().some(({ colour }) => css(colour) === 'rgb(0, 0, 0)'),
      'black ink',
    ).toBe(false);
    expect(later.same(first), 'the brand holds still').toBe(true);
    // The splash still hands over after its five seconds.
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    expect(Date.now() - started, 'the splash kept its five seconds').toBeGreaterThanOrEqual(4500);

    // Both title lines stand whole from the start, the cursor after them while the runs last.
    expect(
      await page.evaluate(() =>
        ['Tavolin', 'MENSARIO'].map(
          (name) => document.querySelector(`[role="heading"][aria-label="${name}"]`)?.textContent,
        ),
      ),
    ).toEqual(['Tavolin_', 'MENSARIO_']);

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
    expect(distinct.length, `Lunch stood at ${distinct.join(', ')}`).toBe(2);
    expect(
      Math.abs(distinct[1]! - 39),
      `Lunch ends centred, at ${distinct[1]}`,
    ).toBeLessThanOrEqual(1);
  });
});
