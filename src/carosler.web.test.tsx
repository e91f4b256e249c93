import { homePosition, optionAt, optionlist, ringOffset, turnPositions } from './carosler.web';

// The web carousel's strip: the six slides with copies of the last two before
// them and of the first two after them. What it draws is checked in the browser.

const realSlides = [2, 3, 4, 5, 6, 7];
const name = (position: number) => optionlist[optionAt(position)]?.Name;

describe('web carousel strip', () => {
  it('shows every option once among its own slides, and a copy shows the one it copies', () => {
    expect(realSlides.map(name)).toEqual(optionlist.map((option) => option.Name));
    expect([0, 1, 8, 9].map((copy) => [name(copy), name(homePosition(copy))])).toEqual([
      ['Dinner', 'Dinner'],
      ['Soup', 'Soup'],
      ['Breakfast', 'Breakfast'],
      ['Lunch', 'Lunch'],
    ]);
  });

  it.each([1, -1] as const)(
    'turns by %i from any slide to its neighbour, ending on a slide of its own',
    (step) => {
      for (const position of [...realSlides, 0, 1, 8, 9]) {
        const { from, to } = turnPositions(position, step);
        expect(optionAt(from)).toBe(optionAt(position));
        expect(to - from).toBe(step);
        expect(realSlides).toContain(to);
        expect(optionAt(to)).toBe((optionAt(position) + step + 6) % 6);
      }
    },
  );

  it('comes to Breakfast after Soup, and to Soup before Breakfast', () => {
    expect(name(turnPositions(7, 1).to)).toBe('Breakfast');
    expect(name(turnPositions(2, -1).to)).toBe('Soup');
  });

  it('places the neighbours the shorter way round the ring', () => {
    // Seen from Breakfast: Lunch next, Soup before it, the rest beyond.
    expect(optionlist.map((_, option) => ringOffset(option, 0))).toEqual([0, 1, 2, 3, -2, -1]);
    expect(ringOffset(0, 5)).toBe(1);
  });
});
