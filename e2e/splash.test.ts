import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { phone, screenshot, servedApp } from './harness';

describe('start-up', () => {
  const app = servedApp();

  it('shows the shimmering brand over three bands, then hands over to the welcome screen', async () => {
    const { context, page } = await phone(app.browser, { height: 800 });
    await page.goto(`${app.url}/`);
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
    assert.match(style.fontFamily, /Pacifico/);
    assert.equal(style.fontSize, '40px');
    assert.equal(style.fontWeight, '500');
    assert.equal(style.clip, 'text');
    assert.equal(style.animation, '1.5s');
    assert.match(style.gradient, /rgb\(255, 255, 255\).*rgb\(0, 0, 0\)/);
    await page.evaluate(() => document.fonts.ready);
    assert.ok(await page.evaluate(() => document.fonts.check('40px Pacifico')));

    // The colour painted behind the brand: the nearest box around it that has
    // one. (The app's outer boxes change once the navigator has loaded, which
    // may come before or after this point.)
    const background = await brand.evaluate((heading) => {
      for (let box = heading.parentElement; box; box = box.parentElement) {
        const colour = getComputedStyle(box).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    });
    assert.equal(background, 'rgb(10, 14, 33)');
    await screenshot(page, '01-splash');

    // Landscape-like: a shorter screen redraws the text smaller.
    await page.setViewportSize({ width: 390, height: 400 });
    // The redraw follows the resize by a frame or more.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[role="heading"]')!).fontSize !== '40px',
    );
    assert.equal(await brand.evaluate((e) => getComputedStyle(e).fontSize), '20px');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.waitForURL(/\/welcome$/, { timeout: 7000 });
    assert.equal(await brand.count(), 0);
    await context.close();
  });

  it('starts at the splash screen whatever the address, and back from the welcome screen leaves', async () => {
    const { context, page } = await phone(app.browser);
    await page.goto('about:blank');
    await page.goto(`${app.url}/menu?Email=someone@example.com`);
    await page.getByRole('heading', { name: 'Morvane' }).waitFor();
    // The address follows the stack as soon as the navigator has loaded.
    await page.waitForURL((url) => url.pathname === '/' && url.search === '', { timeout: 3000 });
    await page.waitForURL(/\/welcome$/, { timeout: 7000 });
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await context.close();
  });
});
