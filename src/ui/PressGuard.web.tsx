import { useEffect, type ReactNode } from 'react';

import type * as Native from './PressGuard';
import { now, pressRule } from './pressRule';

// One set of listeners for the page, however many guards are mounted.
let guards = 0;
let remove: (() => void) | null = null;

/** A click made by a pointer (a key or an assistive tool makes ones with no count). */
const byPointer = (event: MouseEvent) => event.detail > 0;

function install(): () => void {
  // Ahead of the app's own handlers: the page's capture phase comes first.
  const down = (event: PointerEvent) => {
    if (event.isPrimary) pressRule.began({ at: now(), x: event.clientX, y: event.clientY });
  };
  const click = (event: MouseEvent) => {
    if (!byPointer(event) || !pressRule.endsStray()) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  window.addEventListener('pointerdown', down, true);
  window.addEventListener('click', click, true);
  return () => {
    window.removeEventListener('pointerdown', down, true);
    window.removeEventListener('click', click, true);
  };
}

/**
 * Holds back stray taps from the whole page: the click that ends one. Keys are
 * left alone: a key acts on the focus, which the user sees move.
 */
export function PressGuard({ children }: { children: ReactNode }) {
  useEffect(() => {
    guards += 1;
    remove ??= install();
    return () => {
      guards -= 1;
      if (guards === 0) {
        remove?.();
        remove = null;
      }
    };
  }, []);
  return <>{children}</>;
}

({ PressGuard }) satisfies typeof Native;
