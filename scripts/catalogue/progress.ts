import type { Progress } from './plan';

export interface ProgressStream {
  write(text: string): unknown;
  readonly isTTY?: boolean;
  readonly columns?: number;
}

/** "Uploading pictures [#########...........] 12/47" */
export function renderBar(label: string, done: number, total: number, width = 20): string {
  const filled = total === 0 ? width : Math.round((done / total) * width);
  return `${label} [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total}`;
}

/**
 * A progress bar redrawn in place on a terminal. Anywhere else (a CI log, a
 * file) it writes one line per finished step instead of a stream of redraws.
 */
export class ProgressBar implements Progress {
  private label = '';
  private total = 0;
  private count = 0;

  constructor(private readonly stream: ProgressStream) {}

  start(label: string, total: number): void {
    this.label = label;
    this.total = total;
    this.count = 0;
    this.draw();
  }

  tick(): void {
    this.count++;
    this.draw();
  }

  done(): void {
    if (this.stream.isTTY) this.stream.write('\n');
    else this.stream.write(`${renderBar(this.label, this.count, this.total)}\n`);
  }

  private draw(): void {
    if (this.stream.isTTY) this.stream.write(`\r${renderBar(this.label, this.count, this.total)}`);
  }
}
