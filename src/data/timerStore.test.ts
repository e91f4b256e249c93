/*
 * Drives the timer store with a hand-moved clock and the real preferences adapter over an
 * in-memory device storage, so that countdowns, restarts and damaged data can be checked without
 * waiting. Tests start timers, advance the clock and then compare the store's snapshot, the events
 * it sent and the entry it wrote. The clock, the event list and the preferences are shared
 * variables, renewed before each test. Saves run asynchronously, so a test awaits the store's
 * pending writes before it reads the storage or opens a second store.
 */
import {
  type Clock,
  createTimerStore,
  RING_WITHIN_MS,
  type Timer,
  type TimerEvent,
  TIMERS_ENTRY,
  TIMERS_UNREADABLE_ENTRY,
  type TimerStore,
} from './timerStore';
import { createAsyncStoragePreferences } from '../services/asyncStoragePreferences';
import { logLines } from '../services/log';
import type { Preferences } from '../services/preferences';

/** A clock that moves only when told, running what falls due on the way. */
function fakeClock(start = Date.UTC(2026, 0, 1, 12)): Clock & { advance(ms: number): void } {
  let now = start;
  let calls: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    later(run, ms) {
      const call = { at: now + ms, run };
      calls.push(call);
      return () => {
        calls = calls.filter((c) => c !== call);
      };
    },
    // Steps from one due call to the next, so each callback sees the time it was due and not the
    // end of the whole jump.
    advance(ms) {
      const until = now + ms;
      for (;;) {
        // Picked afresh on every pass, because a callback may schedule another call that also
        // falls within the jump: the store sets its next wake-up after each end.
        const due = calls.filter((c) => c.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // Taken out before it runs, so that a call fires once.
        calls = calls.filter((c) => c !== due);
        now = Math.max(now, due.at);
        due.run();
      }
      now = until;
    },
  };
}

/** The device storage under the preferences adapter (the library's in-memory mock). */
const AsyncStorage: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
} = jest.requireMock('@react-native-async-storage/async-storage');

const SECOND = 1000;
const MINUTE = 60 * SECOND;

let clock: ReturnType<typeof fakeClock>;
let events: TimerEvent[];
let preferences: Preferences;

/** A new process over the same device storage, at the same time; the old one's callbacks are gone. */
async function open(): Promise<TimerStore> {
  // The time carries over but the pending calls do not, so a wake-up set by an earlier store can
  // no longer fire when this clock advances.
  clock = fakeClock(clock.now());
  const store = createTimerStore({
    clock,
    preferences: () => Promise.resolve(preferences),
    // Looks up the variable at each event, so a test that assigns a new array sees just the events
    // that follow, those sent during load included.
    onEvent: (event) => events.push(event),
  });
  await store.load();
  return store;
}

async function storedTimers(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(TIMERS_ENTRY)) ?? 'null');
}

/**
 * Time left is given in seconds and worked out by the store from its own clock, not read from a
 * stored count.
 */
const view = (store: TimerStore) =>
  store.getSnapshot().map((t) => ({
    name: t.name,
    status: t.status,
    left: store.timeLeft(t) / SECOND,
    ringing: t.ringing,
  }));

/**
 * One inner list per event, so timers that end together can be told from timers that end one after
 * another.
 */
const ended = () =>
  events.filter((e) => e.type === 'ended').map((e) => e.timers.map((t: Timer) => t.name));

beforeEach(async () => {
  await AsyncStorage.clear();
  clock = fakeClock();
  events = [];
  preferences = createAsyncStoragePreferences();
});

describe('cooking timers', () => {
  it('counts down from the clock, pauses, resumes and takes one more minute', async () => {
    const store = await open();
    const soup = store.start('Miso Soup · Step 3', 10 * 60);
    clock.advance(4 * MINUTE);
    expect(view(store)).toEqual([
      { name: 'Miso Soup · Step 3', status: 'running', left: 360, ringing: false },
    ]);

    store.pause(soup.id);
    clock.advance(30 * MINUTE); // a pause holds the time left, whatever the clock does
    expect(view(store)[0]).toMatchObject({ status: 'paused', left: 360 });
    store.addMinute(soup.id);
    expect(view(store)[0]).toMatchObject({ status: 'paused', left: 420 });

    store.resume(soup.id);
    clock.advance(MINUTE);
    store.addMinute(soup.id);
    expect(view(store)[0]).toMatchObject({ status: 'running', left: 420 });
    // The minute just run took 420 seconds down to 360 and the added one brought it back to 420,
    // so the end is exactly seven minutes away and this stops one millisecond short.
    clock.advance(7 * MINUTE - 1);
    store.check(); // a look at the clock a moment before the end finds none
    expect(ended()).toEqual([]);
    clock.advance(1);
    expect(view(store)[0]).toMatchObject({ status: 'done', left: 0, ringing: true });
    expect(ended()).toEqual([['Miso Soup · Step 3']]);
    expect(events.map((e) => e.type)).toEqual([
      'started',
      'paused',
      'extended',
      'resumed',
      'extended',
      'ended',
    ]);

    // Dismissed: it leaves the list; cancelling another takes it away without an end.
    store.dismiss(soup.id);
    const rice = store.start('Congee · Step 1', 60);
    store.cancel(rice.id);
    clock.advance(5 * MINUTE);
    expect(store.getSnapshot()).toEqual([]);
    // The one end is the soup's; the cancelled timer's wake-up was withdrawn with it.
    expect(ended()).toHaveLength(1);
    await store.flushed();
    expect(await storedTimers()).toEqual([]);
  });

  it('ends two timers that fall due in the same second together, each once', async () => {
    const store = await open();
    store.start('Pad Thai · Step 2', 120);
    clock.advance(400);
    // Started 400 ms later for 119,600 ms, it ends 120,000 ms after the first one's start, at the
    // same moment as that timer. One wake-up finds both, hence one event with two names.
    store.start('Pad Thai · Step 5', 119.6);
    store.start('Pad Thai · Step 6', 300);
    clock.advance(120 * SECOND);
    expect(ended()).toEqual([['Pad Thai · Step 2', 'Pad Thai · Step 5']]);
    clock.advance(10 * MINUTE);
    expect(ended()).toEqual([['Pad Thai · Step 2', 'Pad Thai · Step 5'], ['Pad Thai · Step 6']]);
  });

  it('finds an end from the stored moment when the clock jumps, as in a throttled tab', async () => {
    const store = await open();
    store.start('Focaccia · Step 4', 45 * 60);
    // No callback ran in between: the first look at the clock finds the end.
    clock.now = (
      (base) => () =>
        base + 3 * 3600 * SECOND
    )(clock.now());
    // The store asks the clock object for the time on every look, so the replaced function takes
    // effect here. The end is 2 hours 15 minutes past and still rings: the limit on late alerts
    // applies only to ends found while loading.
    store.check();
    expect(view(store)[0]).toMatchObject({ status: 'done', ringing: true });
    expect(ended()).toEqual([['Focaccia · Step 4']]);
  });

  it('keeps running across a restart between start and end', async () => {
    const first = await open();
    first.start('Shoyu Ramen · Step 2', 20 * 60);
    first.start('Shoyu Ramen · Step 4', 5 * 60);
    // Paused at once, it keeps its full 300 seconds through the restart, while the running timer
    // loses the eight minutes that pass, from 1200 seconds to 720.
    first.pause(first.getSnapshot()[1]!.id);
    await first.flushed();

    clock.advance(8 * MINUTE);
    events = [];
    const second = await open();
    expect(view(second)).toEqual([
      { name: 'Shoyu Ramen · Step 2', status: 'running', left: 720, ringing: false },
      { name: 'Shoyu Ramen · Step 4', status: 'paused', left: 300, ringing: false },
    ]);
    clock.advance(12 * MINUTE);
    expect(ended()).toEqual([['Shoyu Ramen · Step 2']]);

    // Still ringing when the app is closed: it rings again on the next start.
    await second.flushed();
    events = [];
    const third = await open();
    // Whether a timer was ringing is not stored. It is worked out again at load from a done
    // timer's end, which here is zero milliseconds old.
    expect(view(third)[0]).toMatchObject({ status: 'done', ringing: true });
    expect(ended()).toEqual([['Shoyu Ramen · Step 2']]);
  });

  it('shows an end long past at start without ringing it', async () => {
    const first = await open();
    first.start('Beef Rendang · Step 5', 2 * 3600);
    await first.flushed();
    // Lands exactly on the limit: an end rings at load only if it is less than RING_WITHIN_MS old,
    // so this one is already too late.
    clock.advance(2 * 3600 * SECOND + RING_WITHIN_MS);
    events = [];
    const second = await open();
    expect(view(second)[0]).toMatchObject({ status: 'done', ringing: false });
    expect(ended()).toEqual([]);
  });

  it('never writes over timers it has not read, and merges those started meanwhile', async () => {
    await AsyncStorage.setItem(
      TIMERS_ENTRY,
      JSON.stringify([
        { id: 'a', name: 'Scones · Step 3', status: 'running', endsAt: clock.now() + MINUTE },
      ]),
    );
    let unblock: () => void = () => undefined;
    // Holds the read open until the test releases it, which leaves a gap for starting a timer
    // before the stored ones are known.
    const blocked = new Promise<void>((resolve) => (unblock = resolve));
    const slow: Preferences = {
      read: async (key) => {
        await blocked;
        return preferences.read(key);
      },
      writeList: (key, items) => preferences.writeList(key, items),
      exclusive: (work) => work(),
      watch: () => () => undefined,
    };
    const store = createTimerStore({ clock, preferences: () => Promise.resolve(slow) });
    const loading = store.load();
    // Before the read is done, a start only marks the list as changed. The load it asks for is the
    // one already under way, so the entry is not read twice.
    store.start('Scones · Step 5', 600);
    await Promise.resolve();
    expect(await storedTimers()).toHaveLength(1);
    unblock();
    await loading;
    await store.flushed();
    // Stored timers come first and those started meanwhile follow, whatever their end times.
    expect(store.getSnapshot().map((t) => t.name)).toEqual(['Scones · Step 3', 'Scones · Step 5']);
    expect((await storedTimers()) as unknown[]).toHaveLength(2);
  });

  it('copies a damaged entry aside and keeps unreadable items, never erasing either', async () => {
    await AsyncStorage.setItem(TIMERS_ENTRY, '{"not": "a list"');
    const store = await open();
    store.start('Congee · Step 2', 60);
    await store.flushed();
    // The damaged text is kept whole, as one string in a list, before the entry itself is replaced
    // by the new timer.
    expect(JSON.parse((await AsyncStorage.getItem(TIMERS_UNREADABLE_ENTRY))!)).toEqual([
      '{"not": "a list"',
    ]);
    expect(await storedTimers()).toEqual([expect.objectContaining({ name: 'Congee · Step 2' })]);
    expect(logLines()).toContain(
      'Timers: the stored timers are no list; copied to "timers.unreadable"',
    );

    // Items of another shape stay in the entry, after the timers, across saves.
    const odd = [{ id: 'x', status: 'ticking' }, 'text', null];
    await AsyncStorage.setItem(TIMERS_ENTRY, JSON.stringify(odd));
    const next = await open();
    expect(next.getSnapshot()).toEqual([]);
    next.start('Congee · Step 3', 60);
    await next.flushed();
    const after = (await storedTimers()) as unknown[];
    // The first element is the new timer; the rest must match the odd items in value and order.
    expect(after.slice(1)).toEqual(odd);
    // Nothing is written from a store whose read failed.
    const broken: Preferences = {
      read: () => Promise.reject(new Error('disk gone')),
      writeList: jest.fn(() => Promise.resolve()),
      exclusive: (work) => work(),
      watch: () => () => undefined,
    };
    const offline = createTimerStore({ clock, preferences: () => Promise.resolve(broken) });
    // A failed read is logged and does not reject, so this resolves although nothing was loaded.
    // The store stays unloaded, and saving is held back for as long as that lasts.
    await offline.load();
    offline.start('Congee · Step 4', 60);
    await offline.flushed();
    expect(broken.writeList).not.toHaveBeenCalled();
  });
});

// The log writes its queued lines to the console a little later; let them drain.
afterAll(() => new Promise((done) => setTimeout(done, 400)));
