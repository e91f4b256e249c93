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
