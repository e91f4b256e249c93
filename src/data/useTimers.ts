import { useEffect, useSyncExternalStore } from 'react';

import {
  cookingTimers,
  getAnnouncement,
  startCookingTimers,
  subscribeAnnouncements,
} from './timers';
import type { Timer } from './timerStore';

/** The cooking timers, oldest first; the component redraws when they change. */
export function useTimers(): readonly Timer[] {
  useEffect(startCookingTimers, []);
  return useSyncExternalStore(
    cookingTimers.subscribe,
    cookingTimers.getSnapshot,
    cookingTimers.getSnapshot,
  );
}

// One clock for every tray on screen, read anew each second while one of them
// shows a running timer, and whenever the timers change (a new timer shows its
// full time, not a second more). Each tick also looks for ends: an end is
// found from the stored moment, so a slow or skipped tick never delays it.
let now = Date.now();
const clockListeners = new Set<() => void>();
let stopClock: (() => void) | null = null;

function readClock(): void {
  now = Date.now();
  clockListeners.forEach((listener) => listener());
}

function subscribeClock(listener: () => void): () => void {
  clockListeners.add(listener);
  if (!stopClock) {
    now = Date.now();
    const handle = setInterval(() => {
      cookingTimers.check();
      readClock();
    }, 1000);
    const unsubscribe = cookingTimers.subscribe(readClock);
    stopClock = () => {
      clearInterval(handle);
      unsubscribe();
    };
  }
  return () => {
    clockListeners.delete(listener);
    if (clockListeners.size === 0) {
      stopClock?.();
      stopClock = null;
    }
  };
}

const stillClock = () => () => undefined;
const clockNow = () => now;

/** The clock for the time left on screen: ticking each second while `ticking`. */
export function useTimerClock(ticking: boolean): number {
  return useSyncExternalStore(ticking ? subscribeClock : stillClock, clockNow, clockNow);
}

/** The latest line for screen readers about the timers, or null. */
export function useTimerAnnouncement() {
  return useSyncExternalStore(subscribeAnnouncements, getAnnouncement, getAnnouncement);
}
