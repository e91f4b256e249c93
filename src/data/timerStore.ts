// The cooking timers: several at once, each named after its recipe and step,
// kept in the preferences entry "timers" so that they outlive a restart.
//
// A timer keeps the moment it ends, never a count of ticks: whenever the code
// runs again (a throttled background tab, a phone woken up, a fresh start) it
// compares that moment with the clock, so an end is never missed or late by
// more than the time it takes the app to run at all.
//
// The stored entry is written only after it has been read: a write before the
// first successful read would replace timers this process has never seen.
// What cannot be read is never dropped: an entry that is no list is copied to
// "timers.unreadable" first, and unreadable items are written back as found.
import { debugLog, describeError } from '../services/log';
import type { Preferences } from '../services/preferences';

export const TIMERS_ENTRY = 'timers';
export const TIMERS_UNREADABLE_ENTRY = 'timers.unreadable';

/** An end found this long after it happened (the app was closed) is shown, not rung. */
export const RING_WITHIN_MS = 10 * 60_000;

export type TimerStatus = 'running' | 'paused' | 'done';

export interface Timer {
  readonly id: string;
  /** "Miso Soup · Step 3" */
  readonly name: string;
  readonly status: TimerStatus;
  /** Running: the moment it ends. Done: the moment it ended. Paused: null. */
  readonly endsAt: number | null;
  /** Paused: the time it had left. Otherwise 0. */
  readonly leftMs: number;
  /** Done and not yet acknowledged with its alert sounding. */
  readonly ringing: boolean;
}

/** The time and a way to be called back later; tests hand in a fake. */
export interface Clock {
  now(): number;
  /** Calls `run` after `ms`; the returned function cancels it. */
  later(run: () => void, ms: number): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  later(run, ms) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/** What happened to a timer, for the alerts, notifications and announcements. */
export type TimerEvent =
  /** `seconds`: the time it was started for. */
  | { readonly type: 'started'; readonly timer: Timer; readonly seconds: number }
  | { readonly type: 'resumed' | 'extended'; readonly timer: Timer }
  | { readonly type: 'paused' | 'cancelled' | 'dismissed'; readonly timer: Timer }
  /** Timers whose alert starts, all found at one look at the clock. */
  | { readonly type: 'ended'; readonly timers: readonly Timer[] };

export interface TimerStoreOptions {
  clock?: Clock;
  preferences: () => Promise<Preferences>;
  onEvent?: (event: TimerEvent) => void;
}

export interface TimerStore {
  /** The timers, oldest first; the same array until the next change. */
  getSnapshot(): readonly Timer[];
  subscribe(listener: () => void): () => void;
  /** Reads the stored timers (once; later calls wait for the same read). */
  load(): Promise<void>;
  start(name: string, seconds: number): Timer;
  pause(id: string): void;
  resume(id: string): void;
  /** One more minute: on a done timer, it runs again for a minute. */
  addMinute(id: string): void;
  cancel(id: string): void;
  /** Acknowledges a done timer: its alert stops and it leaves the tray. */
  dismiss(id: string): void;
  /** Looks at the clock: running timers whose end has come are done. */
  check(): void;
  /** Time left at `now`, in milliseconds. */
  timeLeft(timer: Timer, now?: number): number;
  /** Everything written so far has reached the store. */
  flushed(): Promise<void>;
}

function isTimer(value: unknown): value is Omit<Timer, 'ringing'> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  const finite = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
  if (typeof v.id !== 'string' || v.id === '' || typeof v.name !== 'string') return false;
  if (v.status === 'running' || v.status === 'done') return finite(v.endsAt);
  if (v.status === 'paused') return v.endsAt === null && finite(v.leftMs) && Number(v.leftMs) > 0;
  return false;
}

function stored(timer: Timer): Record<string, unknown> {
  return {
    id: timer.id,
    name: timer.name,
    status: timer.status,
    endsAt: timer.endsAt,
    leftMs: timer.leftMs,
  };
}

export function createTimerStore({
  clock = systemClock,
  preferences,
  onEvent = () => undefined,
}: TimerStoreOptions): TimerStore {
  let timers: readonly Timer[] = [];
  const listeners = new Set<() => void>();
  // Items of the entry this build could not read; written back after the timers.
  let keptItems: readonly unknown[] = [];
  let loading: Promise<void> | null = null;
  let loaded = false;
  let writes: Promise<void> = Promise.resolve();
  let dirty = false;
  let cancelWake: (() => void) | null = null;
  let made = 0;

  function set(next: readonly Timer[]): void {
    timers = next;
    listeners.forEach((listener) => listener());
    wakeAtNextEnd();
    save();
  }

  /** Replaces the timer `id` by `change(timer)` (null removes it); the new timer, or null. */
  function update(id: string, change: (timer: Timer) => Timer | null): Timer | null {
    const old = timers.find((timer) => timer.id === id);
    if (!old) return null;
    const next = change(old);
    if (next === old) return null;
    set(
      next === null ? timers.filter((t) => t !== old) : timers.map((t) => (t === old ? next : t)),
    );
    return next ?? old;
  }

  function wakeAtNextEnd(): void {
    cancelWake?.();
    cancelWake = null;
    const ends = timers.filter((t) => t.status === 'running').map((t) => t.endsAt!);
    if (ends.length === 0) return;
    const next = Math.min(...ends);
    cancelWake = clock.later(
      () => {
        cancelWake = null;
        check();
      },
      Math.max(0, next - clock.now()),
    );
  }

  /**
   * Running timers whose end has come are done. Each rings unless `ring` says
   * its end is long past (found at start, after the app was closed).
   */
  function endDue(ring: (timer: Timer) => boolean = () => true): void {
    const now = clock.now();
    const ended: Timer[] = [];
    const next = timers.map((timer) => {
      if (timer.status !== 'running' || timer.endsAt! > now) return timer;
      const done: Timer = { ...timer, status: 'done', leftMs: 0, ringing: ring(timer) };
      ended.push(done);
      return done;
    });
    if (ended.length === 0) return;
    set(next);
    const ringing = ended.filter((t) => t.ringing);
    if (ringing.length > 0) onEvent({ type: 'ended', timers: ringing });
  }

  function check(): void {
    endDue();
  }

  function save(): void {
    dirty = true;
    if (!loaded) return;
    // One write after another, each of the list as it is when it runs.
    writes = writes.then(async () => {
      if (!dirty) return;
      dirty = false;
      try {
        const store = await preferences();
        await store.writeList(TIMERS_ENTRY, [...timers.map(stored), ...keptItems]);
      } catch (failure) {
        debugLog(`Timers: save failed: ${describeError(failure)}`);
      }
    });
  }

  async function read(): Promise<void> {
    const store = await preferences();
    const value = await store.read(TIMERS_ENTRY);
    if (value.kind === 'other') {
      const copies = await store.read(TIMERS_UNREADABLE_ENTRY);
      const earlier =
        copies.kind === 'list' ? copies.items : copies.kind === 'other' ? [copies.text] : [];
      if (earlier[earlier.length - 1] !== value.text) {
        await store.writeList(TIMERS_UNREADABLE_ENTRY, [...earlier, value.text]);
      }
      debugLog(`Timers: the stored timers are no list; copied to "${TIMERS_UNREADABLE_ENTRY}"`);
    }
    const items = value.kind === 'list' ? value.items : [];
    const found: Timer[] = [];
    const kept: unknown[] = [];
    items.forEach((item, index) => {
      if (isTimer(item)) found.push({ ...item, leftMs: item.leftMs ?? 0, ringing: false });
      else {
        kept.push(item);
        debugLog(`Timers: timer ${index + 1} of ${items.length} is unreadable and kept as stored`);
      }
    });
    // Ends that came while the app was closed: recent ones ring (again, if
    // they rang before it closed and were never acknowledged), old ones only show.
    const now = clock.now();
    const recent = (timer: Timer) => now - timer.endsAt! < RING_WITHIN_MS;
    const rereadRinging = found
      .filter((t) => t.status === 'done' && recent(t))
      .map((t) => ({ ...t, ringing: true }));
    const ringingIds = new Set(rereadRinging.map((t) => t.id));
    const storedIds = new Set(found.map((t) => t.id));
    keptItems = kept;
    loaded = true;
    // Timers started while the entry was being read come after the stored ones.
    set([
      ...found.map((t) => (ringingIds.has(t.id) ? { ...t, ringing: true } : t)),
      ...timers.filter((t) => !storedIds.has(t.id)),
    ]);
    if (rereadRinging.length > 0) onEvent({ type: 'ended', timers: rereadRinging });
    endDue(recent);
  }

  function load(): Promise<void> {
    loading ??= read().catch((failure: unknown) => {
      // Nothing is written until a read succeeds; the next load tries again.
      loading = null;
      debugLog(`Timers: load failed: ${describeError(failure)}`);
    });
    return loading;
  }

  function timeLeft(timer: Timer, now = clock.now()): number {
    if (timer.status === 'paused') return timer.leftMs;
    if (timer.status === 'running') return Math.max(0, timer.endsAt! - now);
    return 0;
  }

  return {
    getSnapshot: () => timers,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load,
    start(name, seconds) {
      const now = clock.now();
      made += 1;
      const timer: Timer = {
        id: `${now.toString(36)}-${made}-${Math.random().toString(36).slice(2, 8)}`,
        name,
        status: 'running',
        endsAt: now + Math.round(seconds * 1000),
        leftMs: 0,
        ringing: false,
      };
      set([...timers, timer]);
      if (!loaded) void load();
      onEvent({ type: 'started', timer, seconds });
      return timer;
    },
    pause(id) {
      // An end that has already come is an end, not a pause.
      check();
      const timer = update(id, (t) =>
        t.status === 'running'
          ? { ...t, status: 'paused', leftMs: t.endsAt! - clock.now(), endsAt: null }
          : t,
      );
      if (timer) onEvent({ type: 'paused', timer });
    },
    resume(id) {
      const timer = update(id, (t) =>
        t.status === 'paused'
          ? { ...t, status: 'running', endsAt: clock.now() + t.leftMs, leftMs: 0 }
          : t,
      );
      if (timer) onEvent({ type: 'resumed', timer });
    },
    addMinute(id) {
      check();
      const timer = update(id, (t) => {
        if (t.status === 'paused') return { ...t, leftMs: t.leftMs + 60_000 };
        if (t.status === 'running') return { ...t, endsAt: t.endsAt! + 60_000 };
        return { ...t, status: 'running', endsAt: clock.now() + 60_000, ringing: false };
      });
      if (timer) onEvent({ type: 'extended', timer });
    },
    cancel(id) {
      const timer = timers.find((t) => t.id === id);
      if (!timer) return;
      update(id, () => null);
      onEvent({ type: 'cancelled', timer });
    },
    dismiss(id) {
      const timer = timers.find((t) => t.id === id);
      if (!timer || timer.status !== 'done') return;
      update(id, () => null);
      onEvent({ type: 'dismissed', timer });
    },
    check,
    timeLeft,
    flushed: () => writes,
  };
}
