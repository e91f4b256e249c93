// The browser's Screen Wake Lock API, where the browser has it: the screen
// stays on while a caller holds it. The browser drops the lock whenever the
// page is hidden, so it is asked for again each time the page shows while
// still held. Without the API nothing happens.
import { debugLog, describeError } from './log';

interface WakeLockSentinel {
  release(): Promise<void>;
}
interface WakeLock {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

function wakeLockApi(): WakeLock | null {
  if (typeof navigator === 'undefined') return null;
  const api = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
  return api && typeof api.request === 'function' ? api : null;
}

/** Holds the screen awake until the returned release is called; `tag` only names it. */
export function holdScreenAwake(_tag: string): () => void {
  const api = wakeLockApi();
  if (!api || typeof document === 'undefined') return () => undefined;
  let held = true;
  let sentinel: WakeLockSentinel | null = null;
  let pending = false;

  const request = () => {
    if (!held || sentinel || pending || document.visibilityState !== 'visible') return;
    pending = true;
    api.request('screen').then(
      (lock) => {
        pending = false;
        // Released while the request was under way: hand the lock straight back.
        if (!held) void lock.release().catch(() => undefined);
        else sentinel = lock;
      },
      (failure: unknown) => {
        pending = false;
        debugLog(`keep awake failed: ${describeError(failure)}`);
      },
    );
  };
  const onVisibility = () => {
    // The browser has let go of a lock of a hidden page; a new one is needed.
    if (document.visibilityState !== 'visible') sentinel = null;
    else request();
  };

  document.addEventListener('visibilitychange', onVisibility);
  request();
  return () => {
    if (!held) return;
    held = false;
    document.removeEventListener('visibilitychange', onVisibility);
    const lock = sentinel;
    sentinel = null;
    if (lock) void lock.release().catch(() => undefined);
  };
}
