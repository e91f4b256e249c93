// Taps must not fall through to what appears beneath them. A user who taps
// twice, or taps while the app is busy, lands the later taps on whatever the
// first one opened: a dialog, the account chooser, another screen. So every
// surface that appears (a screen, a dialog, a sheet) says when it did, and a
// press is refused when it is part of a run of taps at one spot that began
// before the latest surface appeared: a second tap counts as part of the run
// when it comes down near the one before it, soon after it. Keys are not
// guarded: a key acts on the focus, which the user sees move.
//
// The platforms deliver presses differently (a touch's responder on phones,
// the click that ends a pointer's press on the web), so `PressGuard` has a
// sibling per platform; the rule is this file's.
import { useLayoutEffect } from 'react';

/** The longest pause between two taps of one run (a hurried double tap, or a slow one). */
export const DOUBLE_TAP_MS = 800;
/** How far apart two taps of one run may land: about a fingertip. */
export const DOUBLE_TAP_SLOP = 40;

/** Where and when a finger (or a mouse button) came down. */
export interface PressStart {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

const near = (a: PressStart, b: PressStart) => Math.hypot(a.x - b.x, a.y - b.y) <= DOUBLE_TAP_SLOP;

export interface PressRule {
  /** A surface has just appeared. */
  surfaceShown(at: number): void;
  /** A press has begun; true when it must not count. */
  began(start: PressStart): boolean;
  /** The press begun last is ending; true when it must not count (a surface may have come since). */
  endsStray(): boolean;
}

export function createPressRule(): PressRule {
  let shownAt = -Infinity;
  let last: { start: PressStart; runStart: number } | null = null;
  return {
    surfaceShown(at) {
      shownAt = Math.max(shownAt, at);
    },
    began(start) {
      const sameRun =
        last !== null && start.at - last.start.at <= DOUBLE_TAP_MS && near(last.start, start);
      last = { start, runStart: sameRun && last ? last.runStart : start.at };
      return last.runStart < shownAt;
    },
    endsStray() {
      return last !== null && last.runStart < shownAt;
    },
  };
}

/** The app's one rule: every surface and every guard share it. */
export const pressRule = createPressRule();

export const now = (): number =>
  typeof performance === 'undefined' ? Date.now() : performance.now();

/** Tells the guard that a surface appeared: at mount, and each time `visible` turns true. */
export function useSurfaceShown(visible = true): void {
  useLayoutEffect(() => {
    if (visible) pressRule.surfaceShown(now());
  }, [visible]);
}
