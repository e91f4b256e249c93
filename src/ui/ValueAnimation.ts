import { useLayoutEffect, useState } from 'react';

/** A number from 0 to 1 over a duration, one step per display frame, run forward once. */
export class ValueAnimation {
  value = 0;
  private frame: number | null = null;
  private start = 0;

  constructor(
    private readonly durationMs: number,
    private readonly onTick: (value: number) => void,
  ) {}

  forward(): void {
    this.stop();
    this.value = 0;
    this.start = Date.now();
    this.schedule();
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private schedule(): void {
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.value = Math.min(1, (Date.now() - this.start) / this.durationMs);
      if (this.value < 1) this.schedule();
      this.onTick(this.value);
    });
  }
}

/**
 * Runs a ValueAnimation forward once from the component's creation (before its
 * first frame) and stops it when the component goes. Every tick redraws the
 * component and is handed to `onTick` first; `onTick` must keep its identity.
 */
export function useValueAnimation(durationMs: number, onTick: (value: number) => void): number {
  const [value, setValue] = useState(0);
  useLayoutEffect(() => {
    const animation = new ValueAnimation(durationMs, (ticked) => {
      onTick(ticked);
      setValue(ticked);
    });
    animation.forward();
    return () => animation.stop();
  }, [durationMs, onTick]);
  return value;
}
