// Code that is fetched on first use (a chunk of the web build) can fail to
// arrive when the connection drops. That is not a failure of the service the
// code provides: whoever asks for the service waits, and the load is tried
// again, with growing pauses and at once when the browser says it is back
// online. A real failure of the service (a refused query, a full disk) still
// belongs to its caller; it only ever happens after the code has arrived.
import { debugLog, describeError } from './log';

export interface LazyService<T> {
  /** The service, once its code has arrived; waits across failed loads. */
  get(): Promise<T>;
  /** Tests hand in an instance of their own; null loads the real one again on next use. */
  set(value: T | null): void;
}

/** How long to wait before the next attempt, given how many have failed so far. */
export type RetryDelay = (failures: number) => number;

export const backOff: RetryDelay = (failures) => Math.min(500 * 2 ** (failures - 1), 8000);

/** Something that tells when the device is back online (the browser's window on web). */
export interface OnlineSignal {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

function browserOnlineSignal(): OnlineSignal | null {
  const candidate = (globalThis as { window?: Partial<OnlineSignal> }).window;
  return typeof candidate?.addEventListener === 'function' &&
    typeof candidate.removeEventListener === 'function'
    ? (candidate as OnlineSignal)
    : null;
}

export interface LazyServiceOptions {
  delay?: RetryDelay;
  online?: OnlineSignal | null;
}

export function lazyService<T>(
  name: string,
  load: () => Promise<T>,
  { delay = backOff, online = browserOnlineSignal() }: LazyServiceOptions = {},
): LazyService<T> {
  let pending: Promise<T> | null = null;
  // Bumped by set(): an attempt started for an instance that was replaced
  // since must not go on retrying in the background.
  let generation = 0;

  function attempt(current: number, failures: number): Promise<T> {
    return load().catch(
      (failure: unknown) =>
        new Promise<T>((resolve) => {
          const wait = delay(failures + 1);
          debugLog(`${name}: code failed to load, trying again: ${describeError(failure)}`);
          let timer: ReturnType<typeof setTimeout> | null = null;
          const retry = () => {
            if (timer !== null) clearTimeout(timer);
            timer = null;
            online?.removeEventListener('online', retry);
            if (current !== generation) return;
            resolve(attempt(current, failures + 1));
          };
          timer = setTimeout(retry, wait);
          online?.addEventListener('online', retry);
        }),
    );
  }

  return {
    get() {
      pending ??= attempt(generation, 0);
      return pending;
    },
    set(value) {
      generation += 1;
      pending = value === null ? null : Promise.resolve(value);
    },
  };
}
