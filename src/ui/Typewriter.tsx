import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export interface TypewriterTiming {
  /** Time per typed character. */
  charMs: number;
  /** How long the complete line stays before it is typed again. */
  holdMs: number;
  /** Runs in all; after the last the line stays written out. */
  runs: number;
}

export const TYPEWRITER_TIMING: TypewriterTiming = { charMs: 30, holdMs: 1000, runs: 10 };

export interface TypewriterFrame {
  /** Characters typed so far. */
  typed: number;
  /** Whether the underscore cursor follows them. */
  cursor: boolean;
  /** Time to the next change; null once the line is written out for good. */
  nextInMs: number | null;
}

/**
 * What the line shows at a moment: each run types one more character every
 * charMs (the cursor after them), then holds the complete line for holdMs;
 * when the last run has typed the line it stays, without the cursor.
 */
export function typewriterFrame(
  length: number,
  elapsedMs: number,
  { charMs, holdMs, runs }: TypewriterTiming,
): TypewriterFrame {
  const typing = length * charMs;
  const period = typing + holdMs;
  const end = (runs - 1) * period + typing;
  if (elapsedMs >= end) return { typed: length, cursor: false, nextInMs: null };
  const within = elapsedMs % period;
  if (within < typing) {
    const typed = Math.floor(within / charMs);
    return { typed, cursor: true, nextInMs: (typed + 1) * charMs - within };
  }
  return { typed: length, cursor: true, nextInMs: period - within };
}

/** A line that types itself out; readers are given the whole line at once. */
export function Typewriter({
  text,
  style,
  timing = TYPEWRITER_TIMING,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  timing?: TypewriterTiming;
}) {
  const [frame, setFrame] = useState(() => typewriterFrame(text.length, 0, timing));
  const still = useReducedMotion();

  useEffect(() => {
    // Each step is worked out from the start time, so late timers never make
    // the line drift behind.
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const next = typewriterFrame(text.length, Date.now() - start, timing);
      setFrame(next);
      if (next.nextInMs !== null) timer = setTimeout(step, next.nextInMs);
    };
    step();
    return () => clearTimeout(timer);
  }, [text, timing]);

  // Asked for reduced motion, the runs keep their timing but the whole line
  // stands throughout: only the cursor goes when the last run ends.
  const typed = still ? text.length : frame.typed;
  return (
    <Text style={style} role="heading" aria-label={text}>
      {text.slice(0, typed) + (frame.cursor ? '_' : '')}
    </Text>
  );
}
