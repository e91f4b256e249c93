// What the user sees, read from screenshots: colours are checked in the pixels
// Chromium painted, not in the styles a component asked for, so a colour that
// is set but covered, faded or never drawn fails.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

export type Rgb = readonly [number, number, number];

export interface Pixels {
  width: number;
  height: number;
  /** The colour at (x, y), in screenshot pixels from the top left. */
  at(x: number, y: number): Rgb;
  /** How many pixels have exactly this colour. */
  count(colour: Rgb): number;
  /** Colours by how many pixels have them, most first. */
  colours(): { colour: Rgb; pixels: number }[];
  /** Every pixel the same as in `other`. */
  same(other: Pixels): boolean;
  readonly data: Buffer;
}

/**
 * A screenshot of the page's viewport, of a part of it, or of the place where
 * an element is (read as the page at that moment, so an element replaced by
 * its like meanwhile, as the launch splash is by the navigator's, still
 * counts), as pixels. No animation is paused.
 */
export async function pixelsOf(
  target: Locator | Page,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  let page: Page;
  if ('boundingBox' in target) {
    page = target.page();
    // Between the launch splash going and the navigator's taking its place the
    // element is briefly absent: wait for its like to stand there again.
    let box = null;
    for (let tries = 0; tries < 5 && !box; tries++) {
      await target.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
      box = await target.boundingBox();
    }
    if (!box) throw new Error(`${target} is not on the page`);
    clip = box;
  } else page = target as Page;
  const png = await page.screenshot({
    animations: 'allow',
    caret: 'initial',
    ...(clip && { clip }),
  });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Rgb => {
    const i = (Math.round(y) * info.width + Math.round(x)) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const histogram = () => {
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 3) {
      const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  };
  return {
    width: info.width,
    height: info.height,
    data,
    same: (other) =>
      other.width === info.width && other.height === info.height && other.data.equals(data),
    at,
    count: ([r, g, b]) => histogram().get((r << 16) | (g << 8) | b) ?? 0,
    colours: () =>
      [...histogram()]
        .sort((a, b) => b[1] - a[1])
        .map(([key, pixels]) => ({
          colour: [key >> 16, (key >> 8) & 255, key & 255] as const,
          pixels,
        })),
  };
}

/** `rgb(r, g, b)`, as the messages of failed checks show a colour. */
export function css([r, g, b]: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}
