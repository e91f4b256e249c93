import type { Locator } from 'playwright-core';

import { recipeCards, signIn } from './app';
import { expect, test } from './fixtures';
import { pageErrors, picturesLoaded, screenshot } from './harness';

// At the usual text size a recipe card is a third of the window high and a
// country tile as high as it is wide, on every common phone and on a small
// desktop window; their texts stay whole inside them. Measured as drawn.
const windows: readonly [width: number, height: number][] = [
  [320, 568],
  [360, 640],
  [360, 740],
  [375, 667],
  [390, 844],
  [412, 915],
  [430, 932],
  [1280, 720],
];

/** Where each element is drawn, in page pixels. */
async function boxes(elements: Locator) {
  return elements.evaluateAll((found) =>
    found.map((element) => {
      const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
      return { top, bottom, left, right, width, height };
    }),
  );
}

/** The boxes of the texts inside `element`, each as laid out. */
async function textBoxes(element: Locator) {
  return element.evaluate((root) =>
    Array.from(root.querySelectorAll('*'))
      .filter((node) =>
        Array.from(node.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
        ),
      )
      .map((node) => {
        const { top, bottom } = node.getBoundingClientRect();
        return { text: node.textContent ?? '', top, bottom };
      }),
  );
}

for (const [width, height] of windows) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('country tiles are square and cards a third of the window high', async ({ page, log }) => {
      await signIn(page, { from: '/' });

      const tiles = page.getByRole('button', { name: / Reciepes$/ });
      await expect(tiles).toHaveCount(9);
      for (const [index, tile] of (await boxes(tiles)).entries()) {
        expect(
          Math.abs(tile.height - tile.width),
          `tile ${index + 1}: ${JSON.stringify(tile)}`,
        ).toBeLessThanOrEqual(1);
      }
      // The label's lines stand inside their tile.
      const malaysia = page.getByRole('button', { name: 'Malaysia Reciepes' });
      const [tile] = await boxes(malaysia);
      for (const line of await textBoxes(malaysia)) {
        expect(line.top, line.text).toBeGreaterThanOrEqual(tile!.top - 1);
        expect(line.bottom, line.text).toBeLessThanOrEqual(tile!.bottom + 1);
      }

      await page.getByRole('button', { name: 'Italian Reciepes' }).click();
      await recipeCards(page).first().waitFor();
      await picturesLoaded(page);
      const cards = page.getByTestId('recipe-card');
      const margin = height / 60;
      for (const [index, card] of (await boxes(cards)).entries()) {
        expect(Math.abs(card.height - height / 3), `card ${index + 1} height`).toBeLessThanOrEqual(
          1,
        );
        expect(
          Math.abs(card.width - (width - 2 * margin)),
          `card ${index + 1} width`,
        ).toBeLessThanOrEqual(1);
      }
      // A card's three lines stand one under the other, none over the next card.
      const first = cards.first();
      const [card] = await boxes(first);
      const lines = await textBoxes(first);
      expect(lines.map((line) => line.text)).toEqual([
        expect.any(String),
        expect.stringMatching(/^• /),
        expect.stringMatching(/^• Ratings- /),
      ]);
      lines.slice(1).forEach((line, index) => {
        expect(line.top, line.text).toBeGreaterThanOrEqual(lines[index]!.bottom - 1);
      });
      expect(lines.at(-1)!.bottom).toBeLessThanOrEqual(card!.bottom + margin);
      await screenshot(page, `layout-list-${width}x${height}`);
      expect(pageErrors(log)).toEqual([]);
    });
  });
}
