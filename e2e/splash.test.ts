import { expect, test } from './fixtures';
import { screenshot } from './harness';
import { css, pixelsOf } from './pixels';

test.describe('start-up', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('shows the shimmering brand over three bands, then hands over to the welcome screen', async ({
    page,
  }) => {
    await page.goto('/');
    const brand = page.getByRole('heading', { name: 'Morvane' });
    await brand.waitFor();
    // The gradient fill starts on the frame after the first, and the splash may
    // be handing over to the navigator's meanwhile: read the style of one
    // element at one moment, once its fill runs.
    const shimmering = await page.waitForFunction(() => {
      const heading = document.querySelector('[role="heading"]');
      if (!heading) return null;
      const css = getComputedStyle(heading);
      if (css.animationDuration !== '1.5s') return null;
      return {
        fontFamily: css.fontFamily,
        fontSize: css.fontSize,
        fontWeight: css.fontWeight,
        clip: css.backgroundClip || css.getPropertyValue('-webkit-background-clip'),
        animation: css.animationDuration,
        gradient: css.backgroundImage,
      };
    });
    const style = (await shimmering.jsonValue())!;
    expect(style.fontFamily).toMatch(/Pacifico/);
    expect(style.fontSize).toBe('40px');
    expect(style.fontWeight).toBe('500');
    expect(style.clip).toBe('text');
    expect(style.animation).toBe('1.5s');
    expect(style.gradient).toMatch(/rgb\(255, 255, 255\).*rgb\(0, 0, 0\)/);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('40px Pacifico'))).toBe(true);

    // As painted: white glyphs, and the band sweeping over them changes what
    // shows from one moment of a sweep to another.
    const frames = [await pixelsOf(brand)];
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(250);
      frames.push(await pixelsOf(brand));
    }
    expect(frames[0]!.count([255, 255, 255]), 'white ink').toBeGreaterThan(50);
    expect(
      frames.some((frame) => !frame.same(frames[0]!)),
      'the shimmer moves',
    ).toBe(true);
    await screenshot(page, '01-splash');

    // Landscape-like: a shorter screen redraws the text smaller.
    await page.setViewportSize({ width: 390, height: 400 });
    // The redraw follows the resize by a frame or more.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[role="heading"]')!).fontSize !== '40px',
    );
    expect(await brand.evaluate((e) => getComputedStyle(e).fontSize)).toBe('20px');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.waitForURL(/\/welcome$/, { timeout: 7000 });
    await expect(brand).toHaveCount(0);
  });

  test("shows the theme's background where a band's picture cannot load", async ({ page }) => {
    await page.route(/\/splash_\d[^/]*$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const brand = page.getByRole('heading', { name: 'Morvane' });
    await brand.waitFor();
    // Beside the brand in the middle band, and in the other two bands.
    const shown = await pixelsOf(page);
    for (const [x, y] of [
      [8, 400],
      [195, 100],
      [380, 700],
    ] as const) {
      expect(css(shown.at(x, y)), `at ${x}, ${y}`).toBe('rgb(10, 14, 33)');
    }
  });

  test('starts at the splash screen whatever the address, and back from the welcome screen leaves', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await page.goto('/menu?Email=someone@example.com');
    await page.getByRole('heading', { name: 'Morvane' }).waitFor();
    // The address follows the stack as soon as the navigator has loaded.
    await page.waitForURL((url) => url.pathname === '/' && url.search === '', { timeout: 3000 });
    await page.waitForURL(/\/welcome$/, { timeout: 7000 });
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
