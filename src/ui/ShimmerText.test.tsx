import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LinearGradient } from 'react-native-svg';

import { ShimmerText } from './ShimmerText';

// The phones' shimmer: an SVG gradient band a third of the text wide, moved by
// hand on every frame, so its timing is this component's own.
const WIDTH = 300;

function bandStart(): number {
  return Number(screen.UNSAFE_getByType(LinearGradient).props.x1);
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

it('sweeps the band from left of the text to right of it once every period', async () => {
  render(
    <ShimmerText
      text="Morvane "
      style={{ fontSize: 40 }}
      baseColor="#FFFFFF"
      highlightColor="#000000"
      periodMs={1500}
    />,
  );
  // The reduced-motion setting is read asynchronously.
  await act(async () => {});
  fireEvent(screen.UNSAFE_getByType(Text), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 60 } },
  });
  const travel = WIDTH + WIDTH / 3;
  // [time since start, where the band starts]: fully left, halfway, nearly right, left again.
  const expected: [number, number][] = [
    [375, -WIDTH / 3 + travel / 4],
    [750, -WIDTH / 3 + travel / 2],
    [1500 - 16, -WIDTH / 3 + (travel * (1500 - 16)) / 1500],
    [1500 + 375, -WIDTH / 3 + travel / 4],
  ];
  let now = 0;
  for (const [at, start] of expected) {
    act(() => jest.advanceTimersByTime(at - now));
    now = at;
    // A frame lasts about 16 ms: the band is where that frame put it.
    expect(Math.abs(bandStart() - start)).toBeLessThanOrEqual((travel * 17) / 1500);
  }
});
