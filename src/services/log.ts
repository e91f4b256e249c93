// One debug log for the whole app. Lines go to the platform's standard output
// (console) and to a small in-memory ring that tests and the browser suite read.
type Listener = (line: string) => void;

const MAX_LINES = 2000;
// Kept up to twice the limit and trimmed in one go, so a burst of lines (a
// search writes one per match) costs the same for each line.
let lines: string[] = [];
const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length >= 2 * MAX_LINES) lines = lines.slice(-MAX_LINES);
  listeners.forEach((listener) => listener(line));
  console.log(line);
}

/** Text form of a failure for a log line: its message, never a dump of the object. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The most recent lines, oldest first (at most the last 2,000). */
export function logLines(): readonly string[] {
  return lines.length > MAX_LINES ? lines.slice(-MAX_LINES) : lines;
}

export function clearLog(): void {
  lines = [];
}

export function onLogLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
