// One debug log for the whole app. Lines go to the platform's standard output
// (console) and to a small in-memory ring that tests and the browser suite read.
//
// Writing to the console is the costly part (a search writes a line per match,
// and each console call costs far more than the characters it carries), so it
// never happens inside the event that wrote the lines: they are queued and
// written after the next frame, in order, the waiting lines joined into a few
// console messages of a line each, a few milliseconds at a time. A run of
// lines made by one rule (`debugLogLines`) is kept as one entry and each of its
// lines is only formatted when it is read or written.
type Listener = (line: string) => void;

/** A run of `count` lines, the i-th formatted by `line(i)` when needed. */
interface LineRun {
  readonly count: number;
  line(index: number): string;
}

type Entry = string | LineRun;

const MAX_LINES = 2000;
/**
 * Longest stretch of console writing at a time; the next stretch is the next
 * task, so input and frames due meanwhile go first.
 */
const WRITE_SLICE_MS = 8;
/** A page in the background gets no frames: the queue is written anyway after this. */
const LATEST_WRITE_MS = 250;
/**
 * Most characters joined into one console message. Android's log keeps about
 * 4 KB of each message and drops the rest; this leaves room for letters that
 * take more than a byte. A longer line is written alone, as it would be anyway.
 */
export const MAX_WRITE_CHARS = 3000;

// The ring keeps up to twice the limit and is trimmed in one go, so a burst of
// lines costs the same for each line.
let ring: Entry[] = [];
let ringLines = 0;
let readCache: readonly string[] | null = null;

const listeners = new Set<Listener>();

// Entries not yet written to the console, from `head` on; `written` lines of
// the one at `head` are, and `carried` is the next of them when it has been
// formatted already.
let queue: Entry[] = [];
let head = 0;
let written = 0;
let carried: string | null = null;
let scheduled = false;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

const sizeOf = (entry: Entry) => (typeof entry === 'string' ? 1 : entry.count);
const lineOf = (entry: Entry, index: number) =>
  typeof entry === 'string' ? entry : entry.line(index);

function keep(entry: Entry): void {
  ring.push(entry);
  ringLines += sizeOf(entry);
  readCache = null;
  if (ringLines >= 2 * MAX_LINES) trim();
  queue.push(entry);
  schedule();
}

/** Drops the oldest lines down to the limit, cutting a run of lines if need be. */
function trim(): void {
  let extra = ringLines - MAX_LINES;
  let first = 0;
  while (extra > 0) {
    const entry = ring[first]!;
    const size = sizeOf(entry);
    if (size <= extra) {
      extra -= size;
      first += 1;
      continue;
    }
    const skipped = extra;
    const run = entry as LineRun;
    ring[first] = { count: size - skipped, line: (index) => run.line(index + skipped) };
    extra = 0;
  }
  ring = ring.slice(first);
  ringLines = Math.min(ringLines, MAX_LINES);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // After the frame that shows what the event changed: a frame callback runs
  // just before the paint, and a task queued there runs after it.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(writeSome, 0));
  }
  setTimeout(writeSome, LATEST_WRITE_MS);
}

/** The next waiting lines, as many as fit in one console message (at least one). */
function takeLines(): string[] {
  const lines: string[] = [];
  let size = 0;
  while (head < queue.length) {
    const entry = queue[head]!;
    const line = carried ?? lineOf(entry, written);
    if (lines.length > 0 && size + line.length > MAX_WRITE_CHARS) {
      carried = line;
      break;
    }
    carried = null;
    lines.push(line);
    size += line.length + 1;
    written += 1;
    if (written >= sizeOf(entry)) {
      head += 1;
      written = 0;
    }
  }
  return lines;
}

function writeLines(lines: readonly string[]): void {
  lines.forEach((line) => listeners.forEach((listener) => listener(line)));
  console.log(lines.join('\n'));
}

function writeSome(): void {
  if (!scheduled) return;
  scheduled = false;
  const started = now();
  try {
    do writeLines(takeLines());
    while (head < queue.length && now() - started < WRITE_SLICE_MS);
  } finally {
    // What a slice leaves, the next one writes, even when a write has thrown.
    if (head < queue.length) {
      scheduled = true;
      setTimeout(writeSome, 0);
    } else {
      emptied();
    }
  }
}

function emptied(): void {
  queue = [];
  head = 0;
  written = 0;
  carried = null;
}

/** Writes every waiting line now, in one go: for the end of a test or a process. */
export function flushLog(): void {
  scheduled = false;
  try {
    while (head < queue.length) writeLines(takeLines());
  } finally {
    if (head < queue.length) schedule();
    else emptied();
  }
}

export function debugLog(line: string): void {
  keep(line);
}

/**
 * Writes `count` lines, the i-th (from 0) being `line(i)`: the same lines as
 * `count` calls of `debugLog`, for the cost of one. `line` is called later,
 * when a line is read or written, so what it reads must not change afterwards.
 */
export function debugLogLines(count: number, line: (index: number) => string): void {
  if (count <= 0) return;
  keep({ count, line });
}

/** Text form of a failure for a log line: its message, never a dump of the object. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The most recent lines, oldest first (at most the last 2,000). */
export function logLines(): readonly string[] {
  if (readCache) return readCache;
  const lines: string[] = [];
  let wanted = Math.min(ringLines, MAX_LINES);
  let index = ring.length - 1;
  // From the newest back, so a long run of lines is formatted only as far as kept.
  const reversed: string[] = [];
  while (wanted > 0 && index >= 0) {
    const entry = ring[index]!;
    const size = sizeOf(entry);
    for (let i = size - 1; i >= 0 && wanted > 0; i--, wanted--) reversed.push(lineOf(entry, i));
    index -= 1;
  }
  for (let i = reversed.length - 1; i >= 0; i--) lines.push(reversed[i]!);
  readCache = lines;
  return lines;
}

export function clearLog(): void {
  ring = [];
  ringLines = 0;
  readCache = null;
}

/** Called with each line, in order, as it is written to the console. */
export function onLogLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
