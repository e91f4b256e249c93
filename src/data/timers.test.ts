/*
 * Follows one timer through start, pause, resume, an added minute, its end and its dismissal, and
 * checks what each step does outside the store: the scheduled notification, the announcement, the
 * sound, the vibration and the screen lock. Jest's fake time drives it all, so end times can be
 * compared exactly with T0. The steps build on each other, and the call counts are totals since
 * the start.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { cookingTimers, getAnnouncement, startCookingTimers, TIME_IS_UP } from './timers';
import { fakeNotificationSystem } from '../../test/expoNotificationsNative';
import { setAlertSoundForTesting, setVibrationForTesting } from '../services/registry';

const T0 = Date.UTC(2026, 0, 1, 12);
const MINUTE = 60_000;

const system = fakeNotificationSystem();
const sound = { prepare: jest.fn(), start: jest.fn(), stop: jest.fn() };
const buzz = { start: jest.fn(), stop: jest.fn() };

/** Lets the services' promises and the due timers run. */
const run = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeAll(() => {
  jest.useFakeTimers({ now: T0 });
  setAlertSoundForTesting(sound);
  setVibrationForTesting(buzz);
  startCookingTimers();
});

afterAll(() => jest.useRealTimers());

describe('what the cooking timers set off', () => {
  it('schedules the notification at the start and withdraws it on pause and cancel', async () => {
    const soup = cookingTimers.start('Miso Soup · Step 3', 10 * 60);
    expect(getAnnouncement()?.text).toBe('Timer started: Miso Soup · Step 3, 10 minutes');
    // Advancing by zero moves no time but lets pending promises settle, which the scheduling needs
    // before it can be checked.
    await run();
    // Permission is asked by the first start, not before.
    expect(system.prompts).toBe(1);
    expect(system.scheduled.get(soup.id)).toEqual({
      content: expect.objectContaining({ title: 'Miso Soup · Step 3', body: TIME_IS_UP }),
      trigger: expect.objectContaining({ timestamp: T0 + 10 * MINUTE }),
    });
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('cooking-timers');

    cookingTimers.pause(soup.id);
    await run(2 * MINUTE);
    expect(system.scheduled.has(soup.id)).toBe(false);
    cookingTimers.resume(soup.id);
    await run();
    // The pause held the full ten minutes while two went by, so the end moves from T0 + 10 to T0 +
    // 12 minutes.
    expect(system.scheduled.get(soup.id)?.trigger.timestamp).toBe(T0 + 12 * MINUTE);
    cookingTimers.addMinute(soup.id);
    await run();
    expect(system.scheduled.get(soup.id)?.trigger.timestamp).toBe(T0 + 13 * MINUTE);

    const rice = cookingTimers.start('Congee · Step 1', 5 * 60);
    await run();
    expect(system.scheduled.has(rice.id)).toBe(true);
    cookingTimers.cancel(rice.id);
    await run();
    expect(system.scheduled.has(rice.id)).toBe(false);
    expect(system.prompts).toBe(1);

    // The end: the alert sounds and buzzes until the timer is dismissed.
    await run(11 * MINUTE);
    // Two minutes were spent paused and eleven more have run, which is exactly the end at T0 + 13
    // minutes.
    expect(sound.start).toHaveBeenCalledTimes(1);
    expect(buzz.start).toHaveBeenCalledTimes(1);
    expect(getAnnouncement()?.text).toBe('Timer done: Miso Soup · Step 3');
    expect(sound.stop).not.toHaveBeenCalled();
    cookingTimers.dismiss(soup.id);
    await run();
    expect(sound.stop).toHaveBeenCalledTimes(1);
    expect(buzz.stop).toHaveBeenCalledTimes(1);
    expect(system.dismissed).toContain(soup.id);
    expect(deactivateKeepAwake).toHaveBeenCalledWith('cooking-timers');
    expect(cookingTimers.getSnapshot()).toEqual([]);
  });
});
