/*
 * Renders the chips, the tray and the announcer against the one shared `cookingTimers` store, with
 * Jest's fake clock in place of real time. Timers enter the store through a chip press or a direct
 * `start`; the tests then move the clock and read the result from the screen, the store or the
 * mocked sound. Since the store outlives each render, it is emptied after every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { StepTimerChips } from './StepTimerChips';
import { TimerAnnouncer } from './TimerAnnouncer';
import { clockText, TimerTray } from './TimerTray';
import { clearTimers, fakeAlert } from '../../test/timers';
import { cookingTimers } from '../data/timers';

const { sound } = fakeAlert();

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 12) });
});

afterEach(() => {
  // Clearing comes before the return to real timers, so anything it cancels is still on the fake
  // clock that scheduled it. `act` lets components that are still mounted redraw.
  act(() => clearTimers());
  jest.useRealTimers();
});

/**
 * The async form also lets pending promises settle, so `advance(0)` flushes waiting work without
 * moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('step timer chips', () => {
  it('shows one chip per time in the step, each starting a timer named after the recipe and step', async () => {
    render(
      <StepTimerChips
        recipeName="Miso Soup"
        stepNumber="3"
        stepText="Simmer for 10–12 minutes, then rest 30 seconds."
      />,
    );
    const chips = screen.getAllByRole('button');
    expect(chips.map((chip) => within(chip).getByText(/^⏱/).props.children)).toEqual([
      '⏱ 10–12 min',
      '⏱ 30 s',
    ]);
    // Each a touch target of at least 48 × 48.
    for (const chip of chips) expect(chip).toHaveStyle({ minHeight: 48, minWidth: 48 });
    expect(chips[0]).toHaveProp(
      'accessibilityLabel',
      'Start timer, 10 minutes to 12 minutes, step 3',
    );

    fireEvent.press(chips[0]!);
    await advance(0);
    expect(cookingTimers.getSnapshot()).toEqual([
      expect.objectContaining({ name: 'Miso Soup · Step 3', status: 'running' }),
    ]);
    // The range's lower bound counts: 10 minutes is 600,000 ms, exact because no fake time has
    // passed since the press.
    expect(cookingTimers.timeLeft(cookingTimers.getSnapshot()[0]!)).toBe(10 * 60_000);
    expect(sound.prepare).toHaveBeenCalled();
  });

  it('shows nothing for a step without a time', () => {
    render(<StepTimerChips recipeName="Miso Soup" stepNumber="1" stepText="Serve with rice." />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the timer tray', () => {
  it('takes no room without timers, and counts a running one down each second', async () => {
    render(<TimerTray />);
    expect(screen.queryByTestId('timer-tray')).toBeNull();
    // `void` drops what `start` returns, so `act` gets a callback with no result.
    act(() => void cookingTimers.start('Pad Thai · Step 2', 10 * 60));
    expect(screen.getByText('Pad Thai · Step 2')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('9:59')).toBeTruthy();
    await advance(60_000);
    expect(screen.getByText('8:59')).toBeTruthy();
  });

  it('pauses, resumes, adds a minute and cancels from its buttons', async () => {
    render(<TimerTray />);
    act(() => void cookingTimers.start('Congee · Step 4', 5 * 60));
    fireEvent.press(screen.getByRole('button', { name: 'Pause Congee · Step 4' }));
    // Half a minute passes while paused, and the time left must stay at 5:00.
    await advance(30_000);
    expect(screen.getByText('5:00 · paused')).toBeTruthy();
    // The added minute changes a paused timer without resuming it: 300 s + 60 s reads 6:00.
    fireEvent.press(screen.getByRole('button', { name: 'One more minute, Congee · Step 4' }));
    expect(screen.getByText('6:00 · paused')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Resume Congee · Step 4' }));
    await advance(1000);
    expect(screen.getByText('5:59')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Congee · Step 4' }));
    expect(screen.queryByTestId('timer-tray')).toBeNull();
  });

  it('flashes "Done" at the end until dismissed; screen readers hear the start and the end only', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(
      <>
        <TimerTray />
        <TimerAnnouncer />
      </>,
    );
    act(() => void cookingTimers.start('Tiramisu · Step 5', 3));
    await advance(3000);
    expect(screen.getByTestId('timer-done')).toHaveTextContent('Done');
    // `Done` mounts lit and flips every 500 ms, so the dim style appears only after the next
    // advance.
    expect(screen.getByTestId('timer-done')).not.toHaveStyle({ opacity: 0.25 });
    await advance(500);
    expect(screen.getByTestId('timer-done')).toHaveStyle({ opacity: 0.25 });
    // The count can be exact because no earlier test here lets a timer run out.
    expect(sound.start).toHaveBeenCalledTimes(1);
    // Three seconds ticked by on screen; two lines were spoken.
    expect(announce.mock.calls).toEqual([
      ['Timer started: Tiramisu · Step 5, 3 seconds'],
      ['Timer done: Tiramisu · Step 5'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss Tiramisu · Step 5' }));
    await advance(0);
    expect(screen.queryByTestId('timer-tray')).toBeNull();
    expect(sound.stop).toHaveBeenCalledTimes(1);
  });

  // Part seconds round up: 59,001 ms becomes 60 s, hence 1:00. 3,723 s is one hour, two minutes
  // and three seconds; minutes are padded only when hours show.
  it.each([
    [600_000, '10:00'],
    [59_001, '1:00'],
    [59_000, '0:59'],
    [3_723_000, '1:02:03'],
  ])('writes %i ms left as %j', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
