import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Dimensions } from 'react-native';

import { menuItems } from './data/menudata';
import { cardHeight } from './ui/cardLayout';
import { CountryTitile } from './ui/CountryTitile';

function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
}

describe('large system text', () => {
  afterEach(() => setFontScale(1));

  it.each([
    // Every phone (568 to 932 high) and a 720-high window at the usual text
    // size keep the card at a third of the screen.
    [568, 1, false],
    [720, 1, false],
    [740, 1, false],
    [844, 1, false],
    [932, 1, false],
    [1334, 1, false],
    // Twice the text, or a page zoomed to 200 % (half the height in page units): it grows.
    [844, 2, true],
    [422, 1, true],
  ])('a card on a screen %d high at text scale %d grows: %s', (H, scale, grows) => {
    const height = cardHeight(H, scale);
    if (grows) {
      expect(height).toBeGreaterThan(H / 3);
      // The picture keeps its 2H / 9; the rest holds the three lines, one under the other.
      const lines = height - (2 * H) / 9 - (2 * H) / 60;
      expect(lines).toBeGreaterThanOrEqual(1.17 * scale * (H / 30 + 28) - 0.01);
    } else {
      expect(height).toBe(H / 3);
    }
  });

  it.each([
    // The narrowest phone (320 wide) and a 360 × 740 one keep their tiles square.
    [1, 143.6, { height: 143.6 }],
    [1, 160.2, { height: 160.2 }],
    [1, 173, { height: 173 }],
    [2, 173, { minHeight: 173 }],
    [1, 84, { minHeight: 84 }],
  ])('at text scale %d a tile %d wide is drawn %j', (scale, size, expected) => {
    setFontScale(scale);
    render(<CountryTitile item={menuItems[1]!} size={size} onOpen={() => undefined} />);
    const tile = screen.getByRole('button', { name: 'Sri Lankan Reciepes' });
    expect(tile).toHaveStyle({ width: size, ...expected });
    if ('minHeight' in expected) expect(tile).not.toHaveStyle({ height: size });
  });
});
