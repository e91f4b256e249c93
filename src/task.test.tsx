/*
 * Renders one method step and checks the look of its pill and text, and that presses switch its
 * checked state and the strike-through together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Task } from './task';

const H = 1334; // the test window's height

describe('method step', () => {
  it('shows "Step " and its number on the red pill, and strikes the text through on a tap', () => {
    render(<Task stepNumber="1" stepText="Chop the onions finely and sweat them in butter" />);
    const label = screen.getByText('Step 1');
    expect(label).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
    // The pill's own styles sit on the view two levels above the text that getByText finds.
    expect(label.parent?.parent).toHaveStyle({
      backgroundColor: '#FF5252',
      borderRadius: 20,
      paddingHorizontal: 22,
      paddingVertical: 6,
      marginLeft: 12,
      marginBottom: 12,
      alignSelf: 'flex-start',
    });
    const text = screen.getByText('Chop the onions finely and sweat them in butter');
    // The size follows the window: 1334 / 50 = 26.68.
    expect(text).toHaveStyle({ fontSize: H / 50, color: '#000000', margin: 8, textAlign: 'left' });

    const step = screen.getByRole('checkbox', { name: /^Step 1, Chop the onions/ });
    // The third press shows that a step can be struck again after being cleared, so the state
    // flips and does not stop at either value.
    for (const struck of [true, false, true]) {
      fireEvent.press(step);
      if (struck) expect(step).toBeChecked();
      else expect(step).not.toBeChecked();
      if (struck) expect(text).toHaveStyle({ textDecorationLine: 'line-through' });
      else expect(text).not.toHaveStyle({ textDecorationLine: 'line-through' });
      // Only the strike-through tells: the label stays as it was.
      expect(screen.getByText('Step 1')).toHaveStyle({ color: '#FFFFFF' });
    }
  });
});
