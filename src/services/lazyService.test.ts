/*
 * Drives a lazily loaded service through failed loads, with Jest's fake timers in place of real
 * waiting. A loader that rejects a chosen number of times lets a case work out when the next
 * attempt is due and check the load count around that moment. Where the online signal is null, the
 * clock alone triggers retries; one case fires a fake signal instead, without moving the clock.
 */
import { backOff, lazyService, type OnlineSignal } from './lazyService';
import { clearLog, logLines } from './log';

function fakeOnline(): OnlineSignal & { fire(): void; count(): number } {
  const listeners = new Set<() => void>();
  return {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    // Goes over a copy, because a retry removes its own listener while it is being called.
    fire: () => [...listeners].forEach((listener) => listener()),
    count: () => listeners.size,
  };
}

/** A loader that fails `failures` times, then hands out one service. */
function flakyLoader(failures: number) {
  const service = { name: 'service' };
  let calls = 0;
  // With `failures` at 3, calls 1 to 3 reject and call 4 resolves; the number in the message shows
  // which attempt a log line came from.
  const load = jest.fn(() => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new Error(`chunk failed (${calls})`))
      : Promise.resolve(service);
  });
  return { service, load };
}

beforeEach(() => {
  jest.useFakeTimers();
  clearLog();
});
afterEach(() => jest.useRealTimers());

it('backs off from half a second, doubling, up to eight seconds', () => {
  // The fifth failure reaches the cap exactly (500 * 16 = 8000); the sixth would give 16000 and is
  // held there.
  expect([1, 2, 3, 4, 5, 6, 9].map(backOff)).toEqual([500, 1000, 2000, 4000, 8000, 8000, 8000]);
});

it('makes every caller wait through failed loads and loads once it succeeds', async () => {
  const { service, load } = flakyLoader(3);
  const lazy = lazyService('Catalogue', load, { online: null });
  const callers = [lazy.get(), lazy.get()];
  let settled = false;
  void Promise.all(callers).then(() => (settled = true));

  // Loads start at 0, 500 and 1500 ms, so at 1499 ms the third has not begun.
  await jest.advanceTimersByTimeAsync(500 + 1000 - 1);
  expect(load).toHaveBeenCalledTimes(2);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1 + 2000);
  expect(await Promise.all(callers)).toEqual([service, service]);
  expect(load).toHaveBeenCalledTimes(4);
  // Loaded once: later callers get the same instance without another load.
  expect(await lazy.get()).toBe(service);
  expect(load).toHaveBeenCalledTimes(4);
  expect(logLines()).toEqual([
    'Catalogue: code failed to load, trying again: Error: chunk failed (1)',
    'Catalogue: code failed to load, trying again: Error: chunk failed (2)',
    'Catalogue: code failed to load, trying again: Error: chunk failed (3)',
  ]);
});

it('tries again at once when the device is back online, and leaves no listener behind', async () => {
  const online = fakeOnline();
  const { service, load } = flakyLoader(1);
  const lazy = lazyService('Preferences', load, { online });
  const got = lazy.get();
  // No time passes, but the rejection gets handled, and only then does the retry add its listener.
  await jest.advanceTimersByTimeAsync(0);
  expect(online.count()).toBe(1);
  online.fire();
  expect(await got).toBe(service);
  expect(load).toHaveBeenCalledTimes(2);
  expect(online.count()).toBe(0);
  // The timer of the attempt that the online event replaced does not load again.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(load).toHaveBeenCalledTimes(2);
});

it('hands out what a test set, and loads again after a reset', async () => {
  const { service, load } = flakyLoader(0);
  const lazy = lazyService('Connectivity', load, { online: null });
  const own = { name: 'own' };
  lazy.set(own);
  expect(await lazy.get()).toBe(own);
  // Null drops the instance without loading; the loader first runs at the next get().
  lazy.set(null);
  expect(await lazy.get()).toBe(service);
  expect(load).toHaveBeenCalledTimes(1);
});

it.each([1, 5, 12])(
  'keeps trying after %i failed loads and serves every caller that waited',
  async (failures) => {
    const { service, load } = flakyLoader(failures);
    const lazy = lazyService('Catalogue', load, { online: null });
    const early = [lazy.get(), lazy.get()];
    let waited = 0;
    // For 5 failures the pauses add up to 15,500 ms, and the load that succeeds starts exactly
    // then.
    for (let failure = 1; failure <= failures; failure += 1) waited += backOff(failure);
    await jest.advanceTimersByTimeAsync(waited - 1);
    expect(load).toHaveBeenCalledTimes(failures);
    // A caller that comes while the loads fail waits for the same load.
    const late = lazy.get();
    let served = 0;
    void Promise.all([...early, late]).then(() => (served = 3));
    await jest.advanceTimersByTimeAsync(0);
    expect(served).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await Promise.all([...early, late])).toEqual([service, service, service]);
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(logLines()).toHaveLength(failures);
  },
);
