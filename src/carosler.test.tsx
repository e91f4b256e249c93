/*
 * Exercises the phone category carousel as a user meets it: the order of its slides, its timed
 * turning, touch, the settings it hands the library, slide layout and taps. Module-level arrays
 * and a handle collect what the mocked modules see, and every test starts by emptying the arrays.
 * Tests render the screen, let pending work finish, then move a fake clock and compare the slides
 * it settled on with the option names. Timing results therefore depend on the fake timers being
 * installed before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { Carousel, CarouselRef } from 'react-native-reanimated-carousel';

import { ContryOrType, optionlist, OptionSlide, Pastry } from './carosler';

// The real carousel runs over the reanimated mock, so its autoplay timer and
// page moves are real; this wrapper only records what it is given and where it settles.
type CarouselProps = ComponentProps<typeof Carousel<unknown>>;
/**
 * Jest lifts the jest.mock calls above these declarations and lets their factories refer to
 * outside variables only when the names start with "mock", so keep that prefix.
 */
const mockGiven: CarouselProps[] = [];
const mockSettled: number[] = [];
const mockCarousel: { current: CarouselRef | null } = { current: null };
jest.mock('react-native-reanimated-carousel', () => {
  const actual = jest.requireActual('react-native-reanimated-carousel');
  const React = jest.requireActual('react');
  function RecordingCarousel(props: CarouselProps) {
    // Recorded on every render and before the overrides below, so this holds exactly what the
    // screen passed.
    mockGiven.push(props);
    const given = (props as { ref?: { current: CarouselRef | null } }).ref;
    return React.createElement(actual.Carousel, {
      ...props,
      // The screen's own handle and the test's both reach the carousel.
      ref: (instance: CarouselRef | null) => {
        mockCarousel.current = instance;
        if (given) given.current = instance;
      },
      // Stands in for the screen's own handler rather than wrapping it, so a settled move here
      // does not change which slide the screen holds as current.
      onSnapToItem: (index: number) => mockSettled.push(index),
    });
  }
  return { ...actual, Carousel: RecordingCarousel };
});

// The reanimated mock ends every animation at once; a test that needs a turn
// to take its real time sets this.
let mockTurnMs = 0;
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return {
    ...mock,
    // The target value is returned at once in either case; only the completion callback waits.
    // With mockTurnMs at 800 it runs 800 ms later on the fake clock, and with 0 it runs before
    // withTiming returns.
    withTiming: (to: number, _config: unknown, done?: (finished: boolean) => void) => {
      if (mockTurnMs > 0) setTimeout(() => done?.(true), mockTurnMs);
      else done?.(true);
      return to;
    },
  };
});

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockPush is read only when a component calls the hook, by which time the constant above has
  // been set.
  useNavigation: () => ({ push: mockPush }),
}));

/**
 * An index outside the list gives undefined instead of throwing, so a wrong settle shows up as a
 * readable mismatch.
 */
const names = (indexes: number[]) => indexes.map((index) => optionlist[index]?.Name);

describe('category carousel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, because the recording wrapper keeps pushing to these same arrays.
    mockGiven.length = 0;
    mockSettled.length = 0;
    mockPush.mockClear();
    mockTurnMs = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('offers the six categories in order, with their pictures', () => {
    expect(optionlist.map((o) => [o.Name, o.OptionImage])).toEqual([
      ['Breakfast', 'assets/images/OptionImages/Breakfast.jpg'],
      ['Lunch', 'assets/images/OptionImages/Lunch.jpg'],
      ['Desserts', 'assets/images/OptionImages/Dessert.jpg'],
      ['Bread Or Pastry', 'assets/images/OptionImages/Pastry.jpg'],
      ['Dinner', 'assets/images/OptionImages/Dinner.jpg'],
      ['Soup', 'assets/images/OptionImages/Soup.jpg'],
    ]);
    expect(optionlist[3]).toBe(Pastry);
  });

  it('starts at Breakfast and turns one slide every 4 s, Soup followed by Breakfast', async () => {
    render(<ContryOrType />);
    // An empty async act lets effects and promise callbacks finish, so the clock is running before
    // any time is advanced.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Breakfast' })).toBeOnTheScreen();

    const turns: (string | undefined)[][] = [];
    for (let turn = 0; turn < 7; turn++) {
      // Each snapshot is taken 1 ms before a beat: at 3999 ms nothing has settled, at 7999 ms only
      // Lunch, and at 27999 ms all six turns, the last one wrapping round to Breakfast.
      await act(async () => jest.advanceTimersByTime(3999));
      turns.push(names(mockSettled));
      await act(async () => jest.advanceTimersByTime(1));
    }
    expect(turns).toEqual([
      [],
      ['Lunch'],
      ['Lunch', 'Desserts'],
      ['Lunch', 'Desserts', 'Bread Or Pastry'],
      ['Lunch', 'Desserts', 'Bread Or Pastry', 'Dinner'],
      ['Lunch', 'Desserts', 'Bread Or Pastry', 'Dinner', 'Soup'],
      ['Lunch', 'Desserts', 'Bread Or Pastry', 'Dinner', 'Soup', 'Breakfast'],
    ]);
  });

  it('counts the 4 s from the start of one turn to the start of the next, however long a turn takes', async () => {
    mockTurnMs = 800;
    render(<ContryOrType />);
    await act(async () => {});
    const started = Date.now();
    const settledAt: number[] = [];
    while (settledAt.length < 4) {
      const before = mockSettled.length;
      // Steps of 100 ms are the resolution of the measured times, so expected values must be
      // multiples of 100. Counting from the end of a turn would put the second settle at 9600
      // instead of 8800.
      await act(async () => jest.advanceTimersByTime(100));
      if (mockSettled.length > before) settledAt.push(Date.now() - started);
    }
    // Each turn starts on the 4-second beat and settles 800 ms later.
    expect(settledAt).toEqual([4800, 8800, 12800, 16800]);
    expect(names(mockSettled)).toEqual(['Lunch', 'Desserts', 'Bread Or Pastry', 'Dinner']);
  });

  it('waits while a finger is on it, then counts 4 s afresh from when it lets go', async () => {
    render(<ContryOrType />);
    await act(async () => {});
    // The touch handlers belong to the view around the carousel, not to the element carrying the
    // test ID.
    const band = screen.getByTestId('category-carousel').parent!;
    await act(async () => jest.advanceTimersByTime(3000));
    fireEvent(band, 'touchStart');
    // This reaches 9000 ms, past the beats at 4000 and 8000 that an untouched carousel would have
    // turned on.
    await act(async () => jest.advanceTimersByTime(6000));
    expect(mockSettled).toEqual([]);
    fireEvent(band, 'touchEnd');
    // Had the count resumed where the touch stopped it, the turn would come 1000 ms after release;
    // none by 3999 shows it began again.
    await act(async () => jest.advanceTimersByTime(3999));
    expect(mockSettled).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(names(mockSettled)).toEqual(['Lunch']);
  });

  it('steps back from Breakfast to Soup', async () => {
    render(<ContryOrType />);
    await act(async () => {});
    // What a swipe to the right does once the finger lets go.
    await act(async () => {
      mockCarousel.current?.prev();
      // The carousel reports a settled move in a microtask, which fake timers hold.
      jest.advanceTimersByTime(0);
    });
    expect(names(mockSettled)).toEqual(['Soup']);
  });

  it('passes the endless, centre-enlarged settings with 0.8 of the width per slide', async () => {
    render(<ContryOrType />);
    await act(async () => {});
    // The latest render counts, since earlier ones may precede a state change.
    const props = mockGiven.at(-1);
    // The test window is 750 × 1334; the menu's box is 1334 / 1.75 high.
    expect(props).toMatchObject({
      style: { width: 750, height: 1334 / 1.75 },
      itemSize: 600,
      defaultIndex: 0,
      loop: true,
      // The turning is the screen's own clock (the timing tests above).
      autoplay: false,
      orientation: 'horizontal',
      animation: { type: 'timing', duration: 800 },
    });
    // The still turn used for reduced motion has no easing, so its presence also tells the two
    // animations apart.
    expect(props?.animation).toHaveProperty('easing');
    expect(props?.itemAnimation).toEqual(expect.any(Function));
    expect(props?.data).toHaveLength(6);
  });

  it('lays a slide out from screen-height fractions', () => {
    // With 900 the fractions come out whole: padding 15, height 450, corner radius 30 and name
    // size 45.
    const H = 900;
    render(<OptionSlide option={Pastry} screenHeight={H} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Bread Or Pastry' })).toHaveStyle({
      padding: H / 60,
    });
    expect(screen.getByTestId('slide:Bread Or Pastry')).toHaveStyle({
      height: H / 2,
      borderRadius: H / 30,
      overflow: 'hidden',
    });
    expect(screen.getByTestId('slide-picture:assets/images/OptionImages/Pastry.jpg')).toHaveProp(
      'resizeMode',
      'cover',
    );
    expect(screen.getByText('Bread Or Pastry')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: H / 20,
      fontFamily: 'Lora_VariableFont_400',
      paddingLeft: 16,
      paddingTop: 8,
    });
    expect(screen.getByText("Let's Go Cook")).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
  });

  // One test per option; the index serves only the title, while the name finds the slide and is
  // the category expected in the push.
  it.each(optionlist.map((option, index) => [index, option.Name]))(
    'a tap on slide %i opens the category list for "%s"',
    async (_index, name) => {
      render(<ContryOrType />);
      await act(async () => {});
      // Slides off centre are hidden from accessibility; a finger reaches them all the same.
      fireEvent.press(screen.getByText(name, { includeHiddenElements: true }));
      // Holds for each row because beforeEach clears the calls of the row before.
      expect(mockPush).toHaveBeenCalledTimes(1);
      expect(mockPush).toHaveBeenCalledWith('chosenOption', { category: name });
    },
  );
});
