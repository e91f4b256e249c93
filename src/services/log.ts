// One debug log for the whole app. Lines go to the platform's standard output
// (console) and to a small in-memory ring that tests and the browser suite read.
type Listener = (line: string) => void;

const MAX_LINES = 2000;
const lines: string[] = [];
const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  listeners.forEach((listener) => listener(line));
  console.log(line);
}

/** Text form of a failure for a log line: its message, never a dump of the object. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function logLines(): readonly string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

export function onLogLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
