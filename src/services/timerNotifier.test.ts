/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import type { TimerNotifications } from './timerNotifications';
import {
  fakeNotificationSystem,
  type FakeNotificationSystem,
} from '../../test/expoNotificationsNative';

/** Android's channel for the timers' notifications. */
const TIMER_CHANNEL = 'cooking-timers';
const notice = { id: 'timer-1', title: 'Miso Soup · Step 3', body: 'Time is up' };
/**
 * Months count from zero here, so this is 1 January 2026, 12:10 UTC, in milliseconds since 1970.
 */
const at = Date.UTC(2026, 0, 1, 12, 10);

describe('timer notifications on phones (expo-notifications, native side faked)', () => {
  let system: FakeNotificationSystem;
  let notifier: TimerNotifications;
  let create: () => TimerNotifications;

  beforeEach(() => {
    // A fresh library each test, its native side faked before first use.
    jest.isolateModules(() => {
      // The notifier's module sets its notification handler once and remembers that in a module
      // variable, so a reused module would not set it again for a new fake.
      system = fakeNotificationSystem();
      // The factory is kept as well as its product, so a test can build a second notifier on the
      // same module and the same fake system.
      create = (require('./timerNotifier') as typeof import('./timerNotifier.native'))
        .createTimerNotifier;
    });
    notifier = create();
  });

  it('asks once, on the first start, and schedules at the end under the timer id', async () => {
    await notifier.ask();
    await notifier.ask();
    expect(system.prompts).toBe(1);
    await notifier.schedule(notice, at);
    // The notifier passes the end time as `date`; on the native side it arrives as `timestamp`,
    // unchanged.
    expect(system.scheduled.get('timer-1')).toEqual({
      content: expect.objectContaining({ title: 'Miso Soup · Step 3', body: 'Time is up' }),
      trigger: expect.objectContaining({ type: 'date', timestamp: at }),
    });
    if (Platform.OS === 'android') {
      // A channel of its own that sounds and shows, made before the prompt (Android 13 asks only then).
      expect(system.channels.get(TIMER_CHANNEL)).toMatchObject({ importance: 6 });
      expect(system.scheduled.get('timer-1')?.trigger).toMatchObject({ channelId: TIMER_CHANNEL });
    }

    // Withdrawn: no longer scheduled, and off the system's list if it was shown.
    await notifier.withdraw('timer-1');
    // One withdraw does both steps whether or not the notification was shown: it cancels the
    // schedule, then dismisses by the same id.
    expect(system.scheduled.size).toBe(0);
    expect(system.dismissed).toEqual(['timer-1']);
  });

  it('schedules nothing without permission, and never asks again once refused', async () => {
    system.answer = false;
    await notifier.ask();
    await notifier.schedule(notice, at);
    expect(system.scheduled.size).toBe(0);
    // A new notifier has not asked yet, so its own flag cannot stop it. The count stays at 1
    // because it prompts only while the system says the user can still be asked.
    const again = create();
    await again.ask();
    expect(system.prompts).toBe(1);
  });
});

describe('timer notifications on the web', () => {
  // The explicit ".ts" loads the browser's file, which takes its notification parts as an
  // argument.
  const web = () => require('./timerNotifier.ts') as typeof import('./timerNotifier');

  // Builds a notifier over a fake browser. Page and worker notifications both land in `shown`, and
  // closing either kind adds its tag to `closed`, so the tests can compare the two ways alike.
  function browser(permission: 'default' | 'granted' | 'denied', withWorker: boolean) {
    const shown: { title: string; tag: string }[] = [];
    const closed: string[] = [];
    // The mock wraps a plain function because it is called with `new`, which an arrow function
    // does not allow; the object it returns becomes the result of `new`. `permission` is fixed:
    // granting a request does not change it.
    const Notification = Object.assign(
      jest.fn(function (this: object, title: string, options: { tag: string }) {
        shown.push({ title, tag: options.tag });
        return { close: () => closed.push(options.tag) };
      }),
      { permission, requestPermission: jest.fn(async () => 'granted') },
    );
    const registration = {
      showNotification: jest.fn(async (title: string, options: { tag: string }) => {
        shown.push({ title, tag: options.tag });
      }),
      getNotifications: jest.fn(async ({ tag }: { tag: string }) => [
        { close: () => closed.push(tag) },
      ]),
    };
    const notifier = web().createTimerNotifier({
      notification: Notification as never,
      registration: async () => (withWorker ? registration : null),
    });
    return { notifier, shown, closed, Notification, registration };
  }

  it('shows the notice at the end through the worker, where permission is granted', async () => {
    const { notifier, shown, closed, registration } = browser('granted', true);
    await notifier.schedule(notice, at);
    // Scheduling shows nothing on the web; the notice appears only when the timer is reported as
    // ended.
    expect(shown).toEqual([]);
    await notifier.ended(notice);
    expect(registration.showNotification).toHaveBeenCalledWith('Miso Soup · Step 3', {
      body: 'Time is up',
      tag: 'timer-1',
      icon: '/icons/icon-192.png',
    });
    await notifier.withdraw('timer-1');
    expect(closed).toEqual(['timer-1']);
  });

  it('asks once where the user was never asked, and shows nothing where refused', async () => {
    const fresh = browser('default', false);
    await fresh.notifier.ask();
    await fresh.notifier.ask();
    // The fake's permission still reads "default" after the first request, so the notifier itself
    // must remember having asked.
    expect(fresh.Notification.requestPermission).toHaveBeenCalledTimes(1);

    // A worker is present here, so the refused permission alone must keep the notice from showing.
    const refused = browser('denied', true);
    await refused.notifier.ask();
    await refused.notifier.ended(notice);
    expect(refused.Notification.requestPermission).not.toHaveBeenCalled();
    expect(refused.shown).toEqual([]);

    // No worker (a development build): a page notification, closed when withdrawn.
    const page = browser('granted', false);
    await page.notifier.ended(notice);
    await page.notifier.withdraw('timer-1');
    expect(page.shown).toEqual([{ title: 'Miso Soup · Step 3', tag: 'timer-1' }]);
    expect(page.closed).toEqual(['timer-1']);
  });
});
