/*
 * Renders single ingredient rows and checks what they draw: icon outlines, colours, struck text
 * and the checked state. Icons are found through the native svg path element, so the drawn shapes
 * are compared and not icon names. The row and text nodes are fetched once and read again after
 * each tap, which works because the component updates them in place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Ingrediant } from './Ingrediant';
import { svgColour } from '../test/stack';

const H = 1334; // the test window's height

/**
 * Matches come in tree order, so index 0 is the chevron and index 1 the badge.
 */
function pathsIn(node: ReactTestInstance): ReactTestInstance[] {
  return node.findAll((n) => (n.type as unknown) === 'RNSVGPath');
}

// The glyphs as Material Design publishes them (add, check, arrow_forward_ios),
// written out here so a wrong entry in the app's own icon table shows.
const plus = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
const check = 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const chevron = 'M6.23 20.23L8 22l10-10L8 2 6.23 3.77 14.46 12z';

describe('ingredient item', () => {
  it('lays out chevron, text and badge, and flips everything that shows the tick on each tap', () => {
    render(<Ingrediant ingrediantText="2 carrots, diced" />);
    const row = screen.getByRole('checkbox', { name: '2 carrots, diced' });
    const text = screen.getByText('2 carrots, diced');
    const [arrow, badge] = pathsIn(row);
    expect(arrow?.props.d).toBe(chevron);
    expect(svgColour(arrow?.props.fill)).toBe('#000000');
    expect(svgColour(badge?.props.fill)).toBe('#000000');
    expect(text).toHaveStyle({ fontSize: H / 50, color: '#000000', flex: 8 });

    const states = [
      { checked: false, background: '#FFFFFF', struck: false, badge: plus },
      { checked: true, background: '#9E9E9E', struck: true, badge: check },
      { checked: false, background: '#FFFFFF', struck: false, badge: plus },
    ];
    // The index is also the number of taps so far: 0 checks the untouched row, while 1 and 2 press
    // once more before checking, so the last state proves that a second tap undoes the first.
    states.forEach((expected, taps) => {
      if (taps > 0) fireEvent.press(row);
      if (expected.checked) expect(row).toBeChecked();
      else expect(row).not.toBeChecked();
      expect(row).toHaveStyle({ backgroundColor: expected.background, paddingVertical: 10 });
      if (expected.struck) expect(text).toHaveStyle({ textDecorationLine: 'line-through' });
      else expect(text).not.toHaveStyle({ textDecorationLine: 'line-through' });
      expect(pathsIn(row)[1]?.props.d).toBe(expected.badge);
    });
  });

  it('draws the badge as a red circle as wide as its icon', () => {
    render(<Ingrediant ingrediantText="1 onion" />);
    let badge = pathsIn(screen.getByRole('checkbox'))[1]!;
    // Climbs from the path to the nearest native View, which is the circle itself and not its
    // wider slot.
    while ((badge.type as unknown) !== 'View') badge = badge.parent!;
    expect(badge).toHaveStyle({
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: '#FF5252',
    });
  });

  // The default normalizer trims and collapses spaces; the identity one lets the two leading
  // spaces count.
  it('shows the line exactly as stored, with nothing added', () => {
    render(<Ingrediant ingrediantText="  ½ cup olive oil" />);
    expect(
      screen.getByText('  ½ cup olive oil', { exact: true, normalizer: (text) => text }),
    ).toBeOnTheScreen();
  });
});
