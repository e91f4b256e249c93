// The app's one set of cooking timers and what their changes set off: the
// system notification (scheduled at the start on phones, shown at the end on
// the web), the alert sound and vibration while a timer is done and not yet
// dismissed, the screen kept awake while one runs, and a line for screen
// readers when a timer starts or ends (never one a second).
import { AppState } from 'react-native';

import { spokenDuration } from './durations';
import { createTimerStore, type Timer, type TimerEvent } from './timerStore';
import type { AlertSound } from '../services/alertSound';
import { debugLog, describeError } from '../services/log';
import {
  getAlertSound,
  getPreferences,
  getTimerNotifications,
  getVibration,
} from '../services/registry';
import { holdScreenAwake } from '../services/screenAwake';
import type { TimerNotice } from '../services/timerNotifications';

/** The words a timer's notification says when it ends. */
export const TIME_IS_UP = 'Time is up';

const noticeOf = (timer: Timer): TimerNotice => ({
  id: timer.id,
  title: timer.name,
  body: TIME_IS_UP,
});

function quietly(what: string, work: () => Promise<unknown>): void {
  work().catch((failure: unknown) => debugLog(`Timers: ${what} failed: ${describeError(failure)}`));
}

// --- screen reader lines ---

let announcement: { readonly text: string; readonly seq: number } | null = null;
const announcementListeners = new Set<() => void>();

function announce(text: string): void {
  announcement = { text, seq: (announcement?.seq ?? 0) + 1 };
  announcementListeners.forEach((listener) => listener());
}

/** The latest line for screen readers; a new object for each line, even a repeated one. */
export function getAnnouncement(): typeof announcement {
  return announcement;
}

export function subscribeAnnouncements(listener: () => void): () => void {
  announcementListeners.add(listener);
  return () => announcementListeners.delete(listener);
}

// --- the alert ---

// Kept once fetched, so that the tap that starts a timer can make the browser
// allow sound right inside that tap.
let sound: AlertSound | null = null;

/** Fetches the timers' services ahead of the first tap; the recipe screen asks when it opens. */
export function prepareTimerServices(): void {
  quietly('alert sound', async () => {
    sound = await getAlertSound();
  });
  quietly('notifications', () => getTimerNotifications());
}

function notify(event: TimerEvent): void {
  switch (event.type) {
    case 'started': {
      const { timer } = event;
      sound?.prepare();
      if (!sound) quietly('alert sound', async () => (sound = await getAlertSound()).prepare());
      announce(`Timer started: ${timer.name}, ${spokenDuration(Math.round(event.seconds))}`);
      quietly('notification', async () => {
        const notifications = await getTimerNotifications();
        await notifications.ask();
        // Paused or cancelled while permission was asked: nothing to schedule.
        const now = cookingTimers.getSnapshot().find((t) => t.id === timer.id);
        if (now?.status === 'running') await notifications.schedule(noticeOf(now), now.endsAt!);
      });
      return;
    }
    case 'paused':
    case 'cancelled':
    case 'dismissed': {
      const { id } = event.timer;
      quietly('notification', async () => (await getTimerNotifications()).withdraw(id));
      return;
    }
    case 'resumed':
    case 'extended': {
      const { timer } = event;
      quietly('notification', async () => {
        const notifications = await getTimerNotifications();
        await notifications.withdraw(timer.id);
        if (timer.status === 'running')
          await notifications.schedule(noticeOf(timer), timer.endsAt!);
      });
      return;
    }
    case 'ended': {
      const names = event.timers.map((t) => t.name);
      debugLog(`Timer done: ${names.join(', ')}`);
      announce(`Timer done: ${names.join(', ')}`);
      quietly('notification', async () => {
        const notifications = await getTimerNotifications();
        await Promise.all(event.timers.map((t) => notifications.ended(noticeOf(t))));
      });
      return;
    }
  }
}

export const cookingTimers = createTimerStore({ preferences: getPreferences, onEvent: notify });

// --- what the whole set asks for: sound while any rings, the screen on while any runs ---

let ringing = false;
let releaseAwake: (() => void) | null = null;

function follow(): void {
  const timers = cookingTimers.getSnapshot();
  const nowRinging = timers.some((t) => t.ringing);
  if (nowRinging !== ringing) {
    ringing = nowRinging;
    quietly('alert sound', async () => {
      const [alert, buzz] = await Promise.all([getAlertSound(), getVibration()]);
      sound = alert;
      // Only the latest wish counts when the services arrive late.
      if (ringing) {
        alert.start();
        buzz.start();
      } else {
        alert.stop();
        buzz.stop();
      }
    });
  }
  const running = timers.some((t) => t.status === 'running' || t.ringing);
  if (running && !releaseAwake) releaseAwake = holdScreenAwake('cooking-timers');
  if (!running && releaseAwake) {
    releaseAwake();
    releaseAwake = null;
  }
}

cookingTimers.subscribe(follow);

let started = false;

/**
 * Reads the stored timers and keeps looking at the clock when the app comes
 * back to the front (a phone woken up, a tab shown again). Called by the
 * signed-in screens' timer tray; only the first call does anything.
 */
export function startCookingTimers(): void {
  if (started) return;
  started = true;
  void cookingTimers.load();
  AppState.addEventListener('change', (state) => {
    if (state === 'active') cookingTimers.check();
  });
}
