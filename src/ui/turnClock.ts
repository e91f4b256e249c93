import { useEffect, useRef } from 'react';

/** One slide forward every four seconds, from the start of one turn to the start of the next. */
export const AUTOPLAY_INTERVAL_MS = 4000;
/** How long one turn takes. */
export const TURN_MS = 800;
/** The standard fast-out-slow-in curve, as cubic Bézier control points. */
export const FAST_OUT_SLOW_IN = [0.4, 0, 0.2, 1] as const;

export interface TurnClock {
  /** Starts counting afresh: the first turn comes one interval from now. */
  start(): void;
  stop(): void;
}

/**
 * Calls `turn` every `interval` ms, each counted from when the previous turn
 * was due: however long a turn takes, it never pushes the next one back. (A
 * carousel that waits its interval after each turn has ended turns every
 * interval plus the turn's length.) A turn that comes late, behind a busy
 * moment, is not followed by a hurried one: the count restarts from it.
 */
export function createTurnClock(
  turn: () => void,
  interval: number = AUTOPLAY_INTERVAL_MS,
  now: () => number = Date.now,
): TurnClock {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = (due: number) => {
    timer = setTimeout(
      () => {
        timer = null;
        const next = due + interval;
        schedule(next > now() ? next : now() + interval);
        turn();
      },
      Math.max(0, due - now()),
    );
  };
  return {
    start() {
      if (timer !== null) clearTimeout(timer);
      schedule(now() + interval);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * Runs a turn clock while `running`; each time it starts running again, the
 * count starts anew (after a finger has let go, say).
 */
export function useTurnClock(turn: () => void, running: boolean): void {
  const latest = useRef(turn);
  useEffect(() => {
    latest.current = turn;
  });
  useEffect(() => {
    if (!running) return;
    const clock = createTurnClock(() => latest.current());
    clock.start();
    return () => clock.stop();
  }, [running]);
}
