import { Platform } from 'react-native';

import { debugLog, describeError } from './log';

// The service worker that `npm run build:web` adds to an exported build stores
// every file of the app, so it runs with no network after this visit. Storing
// them moves the whole app a second time, so it must never compete with the
// download of what the first screens need: a first visit registers the worker
// only once the menu has shown after a sign-in and the page has gone quiet; a
// later start (the worker is there already, or an earlier visit ended before
// the menu) once the welcome screen has. The worker then fetches one file at a
// time. Development builds and phones have no worker.

/** Where the app is when it may store itself. */
export type OfflineMoment = 'welcome' | 'menu';

/** The page counts as quiet once no file has arrived for this long. */
export const QUIET_MS = 1000;
/** Past this, the page counts as quiet whatever still loads (a stalled picture, say). */
export const QUIET_AT_MOST_MS = 15_000;

const VISITED_KEY = 'tavolin.visited';

let asked = false;

function supported(): boolean {
  return (
    Platform.OS === 'web' &&
    !__DEV__ &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined'
  );
}

// Whether an earlier visit opened the app on this device; marks this one.
function startedBefore(): boolean {
  try {
    const before = window.localStorage.getItem(VISITED_KEY) !== null;
    if (!before) window.localStorage.setItem(VISITED_KEY, '1');
    return before;
  } catch {
    // No storage (a locked-down private window): every start is a first one.
    return false;
  }
}

let laterStart: boolean | null = null;

/**
 * Tells the offline store where the app is. The worker is registered once, at
 * the first moment that may store the app, after the page has gone quiet.
 */
export function storeForOffline(moment: OfflineMoment): void {
  if (asked || !supported()) return;
  laterStart ??= navigator.serviceWorker.controller !== null || startedBefore();
  if (moment === 'welcome' && !laterStart) return;
  asked = true;
  whenQuiet(registerOfflineWorker);
}

/** Registers the worker at once; `storeForOffline` picks the moment. */
export function registerOfflineWorker(): void {
  if (!supported()) return;
  navigator.serviceWorker
    .register('/sw.js')
    .catch((error: unknown) => debugLog(`Offline worker not registered: ${describeError(error)}`));
}

/**
 * Runs `done` once the screen's own downloads are over: every picture on the
 * page loaded and no file arrived for `QUIET_MS`, then at an idle moment.
 */
export function whenQuiet(done: () => void): void {
  const started = Date.now();
  let lastArrival = started;
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver(() => {
      lastArrival = Date.now();
    });
    observer.observe({ type: 'resource' });
  } catch {
    // Without resource timing the pictures and the fixed wait still hold it back.
  }
  const picturesLoaded = () => Array.from(document.images).every((image) => image.complete);
  const check = () => {
    const now = Date.now();
    const quiet = now - lastArrival >= QUIET_MS && picturesLoaded();
    if (!quiet && now - started < QUIET_AT_MOST_MS) {
      setTimeout(check, QUIET_MS / 4);
      return;
    }
    observer?.disconnect();
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(done, { timeout: QUIET_MS });
    } else {
      setTimeout(done, 0);
    }
  };
  setTimeout(check, QUIET_MS);
}

/** Tests start each case from a fresh page. */
export function resetOfflineStoreForTesting(): void {
  asked = false;
  laterStart = null;
}
