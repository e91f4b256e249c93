/*
 * Checks the press rule with hand-written times and positions instead of a clock or real touches.
 * Each test builds its own rule, since the rule remembers the last press and the latest surface,
 * then feeds it presses and surfaces in the order they would happen.
 */
import { createPressRule, DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, type PressStart } from './pressRule';

const at = (ms: number, x = 100, y = 600): PressStart => ({ at: ms, x, y });

describe('a press that began before the latest surface appeared', () => {
  it.each([0, 50, 150, 300, 600])(
    'does not count when it is the second of a double tap %i ms apart that opened it',
    (gap) => {
      const rule = createPressRule();
      expect(rule.began(at(1000))).toBe(false);
      expect(rule.endsStray()).toBe(false);
      // The first tap's press opens the chooser (or a screen, a dialog) under the finger.
      rule.surfaceShown(1020);
      // A gap of 600 puts this press at 1630, 630 ms after the first and 5 units away, so it joins
      // the run begun at 1000, before the surface at 1020.
      const second = 1000 + 30 + gap;
      expect(rule.began(at(second, 104, 597))).toBe(second >= 1020);
      expect(rule.endsStray()).toBe(true);
    },
  );

  it('does not count when it came down before the surface, whenever it ends', () => {
    const rule = createPressRule();
    rule.began(at(1000));
    rule.began(at(1010));
    expect(rule.endsStray()).toBe(false);
    rule.surfaceShown(1015);
    expect(rule.endsStray()).toBe(true);
  });

  it('keeps a run of taps stray for as long as it goes on', () => {
    const rule = createPressRule();
    rule.began(at(1000));
    rule.surfaceShown(1020);
    // The pauses are 500, 600 and 700 ms. Each is measured from the previous tap, so the run still
    // starts at 1000 even at 2800.
    const taps = [1500, 2100, 2800].map((ms) => rule.began(at(ms)));
    expect(taps).toEqual([true, true, true]);
    // A pause ends the run: the next tap is the user's own.
    expect(rule.began(at(2800 + DOUBLE_TAP_MS + 1))).toBe(false);
  });
});

// Both limits are inclusive: 40 units still joins the run, while 41 units or 801 ms starts a new
// one.
it.each([
  ['elsewhere on the screen', at(1200, 100 + DOUBLE_TAP_SLOP + 1, 600), false],
  ['after a pause', at(1000 + DOUBLE_TAP_MS + 1), false],
  ['at the same spot, soon', at(1200, 100 + DOUBLE_TAP_SLOP, 600), true],
] as const)('counts a press on the new surface %s: stray %s', (_case, press, stray) => {
  const rule = createPressRule();
  rule.began(at(1000));
  rule.surfaceShown(1020);
  expect(rule.began(press)).toBe(stray);
});
