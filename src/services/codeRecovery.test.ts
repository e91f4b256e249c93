/*
 * Plays the chunk loader against a scripted browser and checks three things: which addresses it
 * asks for, how often it asks for a reload, and what it logs. A test lists the copies a file will
 * give, calls `load`, and compares `asked` and `reloads()` with what it expects. Time is faked,
 * because a reload first waits for registered work, up to RELOAD_WAIT_MS. The tests share `hold`
 * and the log, so both are reset before each one.
 */
import {
  beforeReload,
  createChunkLoader,
  RELOAD_WAIT_MS,
  type ChunkLoaderDeps,
} from './codeRecovery';
import { clearLog, logLines } from './log';

const PATH = '/_expo/static/js/web/embeddedCatalogue-0c4c.js';
const PAGE_BUILD = '/_expo/static/js/web/index-2f45.js';

// What the favourites still being written would hold a reload back with.
let hold: Promise<void> = Promise.resolve();
// Registered once for the whole run, since the list of waits has no way to take one out. The arrow
// reads `hold` at each reload, so a test changes the wait by assigning the variable.
beforeReload(() => hold);

/**
 * A browser for the loader: each copy of a file runs (true), arrives and
 * throws (false) or does not arrive ('missing'), in the order given.
 */
function browser(
  copies: (boolean | 'missing')[],
  {
    served = PAGE_BUILD,
    reloadAllowed = true,
  }: { served?: string | null; reloadAllowed?: boolean } = {},
) {
  const asked: string[] = [];
  let reloads = 0;
  let token = 0;
  const deps: ChunkLoaderDeps = {
    async run(url) {
      asked.push(url);
      // Takes the copy out of the caller's array. Once none is left, the request rejects like a
      // file that did not arrive, but is still recorded in `asked`.
      const copy = copies.shift();
      if (copy === undefined) throw new Error(`no copy of ${url} left`);
      if (copy === 'missing') throw new Error(`Loading module ${url} failed`);
      return copy;
    },
    servedBuild: async () => served,
    pageBuild: PAGE_BUILD,
    reloadOnce() {
      // Counts the request even when it is refused, so `reloads()` can be 1 with `reloadAllowed`
      // false.
      reloads += 1;
      return reloadAllowed;
    },
    freshToken: () => `t${++token}`,
  };
  return { load: createChunkLoader(deps), asked, reloads: () => reloads };
}

/** Whether `promise` has settled after the pending work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Goes just past the longest wait before a reload, so a promise still pending after it is one
  // held by a reload, not by the timer.
  await jest.advanceTimersByTimeAsync(RELOAD_WAIT_MS + 1);
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
  clearLog();
  hold = Promise.resolve();
});
afterEach(() => jest.useRealTimers());

it('fetches a copy that arrived but did not run once more, past every cache', async () => {
  const site = browser([false, true]);
  await expect(site.load(PATH)).resolves.toBeUndefined();
  expect(site.asked).toEqual([PATH, `${PATH}?refetch=t1`]);
  expect(site.reloads()).toBe(0);
  expect(logLines()).toEqual([
    'Code: embeddedCatalogue-0c4c.js arrived but does not run; fetching it again past every cache',
  ]);
});

it('asks for the same file once however many callers wait for it', async () => {
  const site = browser([false, true]);
  await Promise.all([site.load(PATH), site.load(PATH)]);
  expect(site.asked).toHaveLength(2);
});

// In the second case the first load runs the plain address. The second load counts that copy as
// bad and runs `t1`. The third counts two bad copies and reloads before fetching anything, so
// `asked` stays at two entries.
it.each([
  ['no copy runs', [false, false], {}, [PATH, `${PATH}?refetch=t1`]],
  [
    'a file of another build runs but gives no code, even fetched afresh',
    [true, true],
    {},
    [PATH, `${PATH}?refetch=t1`],
  ],
  [
    'the file is gone and the site serves a newer build',
    ['missing'],
    { served: 'index-new.js' },
    [PATH],
  ],
  [
    "the file is the site's page and the site serves a newer build",
    [false],
    { served: 'index-new.js' },
    [PATH],
  ],
] as const)('reloads once when %s', async (_case, copies, options, asked) => {
  const site = browser([...copies], options);
  // The loader is asked again for a file whose code did not take.
  let loading = site.load(PATH);
  for (let call = 0; call < 3 && (await settled(loading)); call += 1) {
    await loading.catch(() => undefined);
    loading = site.load(PATH);
  }
  // After a granted reload the load stays pending for good, so its caller never goes on without
  // the code.
  expect(await settled(loading)).toBe(false);
  expect(site.reloads()).toBe(1);
  expect(site.asked).toEqual(asked);
  expect(logLines().at(-1)).toMatch(/; reloading the page once$/);
});

it('never reloads twice for one build: it keeps asking afresh each time instead', async () => {
  const site = browser([false, false, false, true], { reloadAllowed: false });
  await expect(site.load(PATH)).rejects.toThrow(
    'The code of embeddedCatalogue-0c4c.js does not run',
  );
  // Checked before the later loads, because each of them asks the guard again and would raise this
  // count.
  expect(site.reloads()).toBe(1);
  expect(logLines().at(-1)).toBe(
    'Code: embeddedCatalogue-0c4c.js still does not run; the page was reloaded for this build once already, so not again',
  );
  await expect(site.load(PATH)).rejects.toThrow();
  await expect(site.load(PATH)).resolves.toBeUndefined();
  expect(site.asked.slice(1)).toEqual([2, 3, 4].map((n) => `${PATH}?refetch=t${n - 1}`));
});

// A copy that did not arrive is not counted as bad, so the next load starts again from the plain
// address with no token.
it('leaves a file that did not arrive to the caller to ask again, as it was', async () => {
  const site = browser(['missing', 'missing', true]);
  await expect(site.load(PATH)).rejects.toThrow('Loading module');
  await expect(site.load(PATH)).rejects.toThrow('Loading module');
  await site.load(PATH);
  expect(site.asked).toEqual([PATH, PATH, PATH]);
  expect(site.reloads()).toBe(0);
});

it('reloads only once the favourites are written, or after a while without them', async () => {
  let written!: () => void;
  hold = new Promise((resolve) => (written = resolve));
  const site = browser([false, false]);
  void site.load(PATH);
  await jest.advanceTimersByTimeAsync(RELOAD_WAIT_MS - 1);
  expect(site.reloads()).toBe(0);
  written();
  // No time passes here: the finished write alone lets the reload through, 1 ms before the timer
  // would.
  await jest.advanceTimersByTimeAsync(0);
  expect(site.reloads()).toBe(1);

  hold = new Promise(() => {});
  const stuck = browser([false, false]);
  void stuck.load(PATH);
  await jest.advanceTimersByTimeAsync(RELOAD_WAIT_MS);
  expect(stuck.reloads()).toBe(1);
});
