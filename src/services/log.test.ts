import { clearLog, debugLog, debugLogLines, logLines, onLogLine } from './log';

describe('debug log', () => {
  let written: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    clearLog();
    written = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line));
  });

  afterEach(() => {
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
    stop();
  });

  it('formats a run of lines only as far as it is read, and all of it for the console', () => {
    const line = jest.fn((index: number) => String(index));
    debugLogLines(10_000, line);
    expect(line).not.toHaveBeenCalled();
    expect(logLines()).toHaveLength(2000);
    expect(line).toHaveBeenCalledTimes(2000);
    jest.runAllTimers();
    expect(written).toHaveLength(10_000);
    expect(written.slice(0, 2)).toEqual(['0', '1']);
    expect(written.at(-1)).toBe('9999');
  });

  it('keeps the last 2,000 lines, cutting into a run of lines where the limit falls', () => {
    debugLog('first');
    debugLogLines(4500, (index) => `line ${index}`);
    expect(logLines()).toHaveLength(2000);
    expect([logLines()[0], logLines().at(-1)]).toEqual(['line 2500', 'line 4499']);
    debugLog('last');
    expect([logLines()[0], logLines().at(-1)]).toEqual(['line 2501', 'last']);
    clearLog();
    expect(logLines()).toEqual([]);
  });
});
