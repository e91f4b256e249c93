/*
 * Checks that a hold on the screen is taken and given back in step. The first group renders the
 * hook in a small component and counts calls on the mocked expo-keep-awake functions; the second
 * calls the browser version directly against a hand-made document and navigator. Grants arrive as
 * promises, so the tests flush before they count what followed, and some settle a grant by hand to
 * place it before or after the release.
 */
import { render } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { useScreenAwake } from './useScreenAwake';
import { holdScreenAwake as holdWithWakeLock } from '../services/screenAwake.web';

const activate = activateKeepAwakeAsync as jest.Mock;
const deactivate = deactivateKeepAwake as jest.Mock;
/**
 * setImmediate fires after the pending promise callbacks have run, so steps chained on a settled
 * grant are done once this resolves.
 */
const flush = () => new Promise((done) => setImmediate(done));

function Awake({ active }: { active: boolean }) {
  useScreenAwake(active);
  return null;
}

describe('keeping the screen awake', () => {
  beforeEach(() => {
    activate.mockClear();
    deactivate.mockClear();
  });

  it('holds the screen on from mount to unmount, under one tag', async () => {
    const { unmount } = render(<Awake active />);
    await flush();
    expect(activate).toHaveBeenCalledTimes(1);
    expect(deactivate).not.toHaveBeenCalled();
    unmount();
    await flush();
    expect(deactivate).toHaveBeenCalledTimes(1);
    // The tag is built from useId, so the test compares the two calls with each other instead of
    // with a fixed text.
    expect(deactivate.mock.calls[0][0]).toBe(activate.mock.calls[0][0]);
  });

  it('holds only while active, and lets go when it stops being so', async () => {
    const { rerender, unmount } = render(<Awake active={false} />);
    await flush();
    expect(activate).not.toHaveBeenCalled();
    rerender(<Awake active />);
    await flush();
    rerender(<Awake active={false} />);
    await flush();
    expect([activate.mock.calls.length, deactivate.mock.calls.length]).toEqual([1, 1]);
    unmount();
    await flush();
    // Still the one call from the rerender: an unmount while inactive has nothing left to let go.
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  it('lets go only after the hold was taken, when unmounted at once', async () => {
    let grant: () => void = () => undefined;
    // The promise stays pending until the test calls `grant`, which puts the unmount before the
    // hold is taken.
    activate.mockImplementationOnce(() => new Promise<void>((done) => (grant = done)));
    const { unmount } = render(<Awake active />);
    unmount();
    await flush();
    expect(deactivate).not.toHaveBeenCalled();
    grant();
    await flush();
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  it('does not let go of a hold it never got', async () => {
    activate.mockImplementationOnce(() => Promise.reject(new Error('no activity')));
    const { unmount } = render(<Awake active />);
    await flush();
    unmount();
    await flush();
    expect(deactivate).not.toHaveBeenCalled();
  });
});

describe('keeping the screen awake in a browser', () => {
  type Listener = () => void;
  let visibility: 'visible' | 'hidden';
  let listeners: Set<Listener>;
  let requests: number;
  let released: number;
  // One resolver per request, oldest first; a lock is granted only when a test takes its resolver
  // out and calls it.
  let grants: (() => void)[];

  function install(withApi: boolean) {
    visibility = 'visible';
    listeners = new Set();
    requests = 0;
    released = 0;
    grants = [];
    Object.assign(globalThis, {
      document: {
        // A getter, so that code reading it later sees what `show` has set since, not the value at
        // install time.
        get visibilityState() {
          return visibility;
        },
        addEventListener: (_: string, listener: Listener) => listeners.add(listener),
        removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
      },
    });
    const wakeLock = {
      request: () => {
        requests += 1;
        return new Promise((done) => {
          grants.push(() =>
            done({
              release: () => {
                released += 1;
                return Promise.resolve();
              },
            }),
          );
        });
      },
    };
    // Configurable, or the next redefinition, here or in afterEach, would throw.
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...originalNavigator, wakeLock: withApi ? wakeLock : undefined },
      configurable: true,
    });
  }

  const show = (state: 'visible' | 'hidden') => {
    // Set before the listeners run, since they may read the new state.
    visibility = state;
    listeners.forEach((listener) => listener());
  };

  // Read while the tests are being collected, before `install` first replaces the global.
  const originalNavigator = globalThis.navigator;
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    Object.defineProperty(globalThis, 'navigator', {
      value: originalNavigator,
      configurable: true,
    });
  });

  it('asks for the lock, asks again when the page shows after being hidden, and releases it', async () => {
    install(true);
    const release = holdWithWakeLock('recipe');
    expect(requests).toBe(1);
    grants.shift()?.();
    await flush();
    show('hidden');
    show('visible');
    expect(requests).toBe(2);
    grants.shift()?.();
    await flush();
    release();
    await flush();
    // Two locks were granted but one release is expected: a browser drops a lock by itself when
    // the page is hidden, so only the second is still held.
    expect(released).toBe(1);
    expect(listeners.size).toBe(0);
    show('visible');
    expect(requests).toBe(2);
  });

  it('hands back a lock that arrives after the release', async () => {
    install(true);
    const release = holdWithWakeLock('recipe');
    release();
    // Granted only after the release: unless it is handed back on arrival, nobody would be left to
    // free it.
    grants.shift()?.();
    await flush();
    expect(released).toBe(1);
  });

  it('does nothing where the browser has no wake lock', () => {
    install(false);
    const release = holdWithWakeLock('recipe');
    expect(listeners.size).toBe(0);
    expect(() => release()).not.toThrow();
  });
});
