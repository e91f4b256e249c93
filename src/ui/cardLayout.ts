import { defaultText } from './theme';

/** Height of a text line against its font size; the card's texts are set at it. */
export const LINE_HEIGHT = 1.17;

/** The heights of the card's three lines, the name's first, at the system's text scale. */
export function cardLines(H: number, fontScale: number): [number, number, number] {
  const line = LINE_HEIGHT * fontScale * defaultText.fontSize;
  return [LINE_HEIGHT * fontScale * (H / 30), line, line];
}

/**
 * The card's height for a screen H high and the system's text scale: H / 3,
 * with its three lines in the lower third. Where they need more than that whole
 * third (large system text, or a window much shorter than any phone's, such as
 * a zoomed-in page), the card grows below its picture, which keeps its 2H / 9,
 * and the lines stand one under the other inside the third's inset of H / 60.
 */
export function cardHeight(H: number, fontScale: number): number {
  const lines = cardLines(H, fontScale).reduce((sum, line) => sum + line, 0);
  return lines > H / 9 ? (2 * H) / 9 + 2 * (H / 60) + lines : H / 3;
}
