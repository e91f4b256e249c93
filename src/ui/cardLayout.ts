import { defaultText } from './theme';

/** Height of a text line against its font size, as the platforms set it by default. */
const LINE_HEIGHT = 1.17;

/**
 * The card's height for a screen H high and the system's text scale: H / 3,
 * unless its three lines set one under the other need more than its lower
 * third (large system text, or a short window such as a zoomed-in page);
 * then the card grows below its picture, which keeps its 2H / 9.
 */
export function cardHeight(H: number, fontScale: number): number {
  const lines = 2 * (H / 60) + LINE_HEIGHT * fontScale * (H / 30 + 2 * defaultText.fontSize);
  // A few pixels of slack: line boxes round differently from this estimate.
  return lines > H / 9 + 4 ? (2 * H) / 9 + lines : H / 3;
}
