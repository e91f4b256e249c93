/*
 * Exercises the debug log from both ends: what can be read back from memory at once, and what
 * reaches the console later. A spy on console.log records each message and splits it into lines,
 * and fake timers hold the queued writing back until a test lets it run. The log's state belongs
 * to the module and carries over between tests, so each one starts with a cleared ring and ends by
 * draining the queue.
 */
import {
  clearLog,
  debugLog,
  debugLogLines,
  flushLog,
  logLines,
  MAX_WRITE_CHARS,
  onLogLine,
} from './log';

describe('debug log', () => {
  // What reached the console: each message, and the lines it holds.
  let messages: string[];
  let written: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    clearLog();
    messages = [];
    written = [];
    jest.spyOn(console, 'log').mockImplementation((message: string) => {
      messages.push(message);
      written.push(...message.split('\n'));
    });
  });

  afterEach(() => {
    // clearLog empties the ring but not the write queue, so what a test left waiting is written
    // here, while the timers and the console are still the fake ones.
    jest.runAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('writes every line to the console in order, only after the event that wrote them', () => {
    const heard: string[] = [];
    const stop = onLogLine((line) => heard.push(line));
    debugLog('c');
    debugLogLines(3, (index) => `[match ${index + 1}]`);
    debugLog('Ch');
    const expected = ['c', '[match 1]', '[match 2]', '[match 3]', 'Ch'];
    expect(logLines()).toEqual(expected);
    expect(written).toEqual([]);
    jest.runAllTimers();
    expect(written).toEqual(expected);
    expect(heard).toEqual(expected);
    // Listeners outlive clearLog, so one left registered would hear the lines of later tests.
    stop();
  });

  it('formats a run of lines only as far as it is read, and all of it for the console', () => {
    const line = jest.fn((index: number) => String(index));
    debugLogLines(10_000, line);
    expect(line).not.toHaveBeenCalled();
    expect(logLines()).toHaveLength(2000);
    expect(line).toHaveBeenCalledTimes(2000);
    jest.runAllTimers();
    // The queue still holds the whole run; only the ring's copy was cut to 2,000 lines.
    expect(written).toHaveLength(10_000);
    expect(written.slice(0, 2)).toEqual(['0', '1']);
    expect(written.at(-1)).toBe('9999');
  });

  it('keeps the last 2,000 lines, cutting into a run of lines where the limit falls', () => {
    debugLog('first');
    debugLogLines(4500, (index) => `line ${index}`);
    expect(logLines()).toHaveLength(2000);
    // 4,501 lines are 2,501 too many: 'first' goes, then the run loses its first 2,500.
    expect([logLines()[0], logLines().at(-1)]).toEqual(['line 2500', 'line 4499']);
    debugLog('last');
    // 2,001 lines do not trigger a trim yet; the reader itself stops after the newest 2,000.
    expect([logLines()[0], logLines().at(-1)]).toEqual(['line 2501', 'last']);
    clearLog();
    expect(logLines()).toEqual([]);
  });

  it('joins the waiting lines into few console messages, none longer than Android keeps', () => {
    debugLogLines(1000, (index) => `[Chicken Tikka Masala ${index}, … ${index} more]`);
    debugLog('');
    debugLog('x'.repeat(MAX_WRITE_CHARS + 10));
    debugLog('after the long line');
    jest.runAllTimers();
    expect(written).toHaveLength(1003);
    expect(written.slice(999)).toEqual([
      '[Chicken Tikka Masala 999, … 999 more]',
      '',
      'x'.repeat(MAX_WRITE_CHARS + 10),
      'after the long line',
    ]);
    // A line longer than a message holds is written alone, whole.
    expect(messages).toContain('x'.repeat(MAX_WRITE_CHARS + 10));
    const others = messages.filter((message) => !message.startsWith('x'));
    expect(others.every((message) => message.length <= MAX_WRITE_CHARS)).toBe(true);
    // Some 76 of these 38-character lines fit in one message, so about 14 messages carry the run.
    expect(messages.length).toBeLessThan(40);
  });

  it('with a clock that moves during writes, writes all queued lines in order across slices', () => {
    // Each console write takes 3 ms: a slice of the log's writing ends after a
    // message or two, and the rest waits for the next frames.
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    jest.spyOn(console, 'log').mockImplementation((message: string) => {
      clock += 3;
      messages.push(message);
      written.push(...message.split('\n'));
    });
    const lines = Array.from({ length: 100 }, (_, index) => `line ${index} ${'-'.repeat(100)}`);
    lines.forEach((line) => debugLog(line));
    // The first step runs the frame callback, the second the writing task it queued: one slice,
    // with lines left over.
    jest.advanceTimersToNextTimer();
    jest.advanceTimersToNextTimer();
    expect(written.length).toBeGreaterThan(0);
    expect(written.length).toBeLessThan(100);
    jest.runAllTimers();
    expect(written).toEqual(lines);
    expect(messages.length).toBeGreaterThan(2);
  });

  it('flushLog writes every waiting line at once, and nothing twice afterwards', () => {
    debugLogLines(5000, (index) => `line ${index}`);
    debugLog('last');
    flushLog();
    expect(written).toHaveLength(5001);
    expect(written.at(-1)).toBe('last');
    // The timers set before the flush still fire, but find nothing scheduled and return.
    jest.runAllTimers();
    expect(written).toHaveLength(5001);
    debugLog('later');
    jest.runAllTimers();
    expect(written.at(-1)).toBe('later');
    expect(written).toHaveLength(5002);
  });
});
