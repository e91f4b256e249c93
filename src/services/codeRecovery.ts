// Code that is fetched on first use (a chunk of the web build) can arrive and
// still not run: the address answered with the site's page (a host's fallback
// for any path, a captive portal), a download cut short, or, after a deploy,
// a file the site no longer has. The browser has by then cached or recorded
// it, so asking again the same way gets the same answer. The loader here asks
// once more past every cache; if that copy does not run either, or the site
// now serves another build than the page's, the page reloads once to take the
// build the site serves. The reload is guarded: never twice for one build.
import { debugLog } from './log';

/** Sets up the recovery where code arrives in chunks (the web build); a no-op elsewhere. */
export type InstallChunkRecovery = () => void;

const holds: (() => Promise<void>)[] = [];

/** Work a reload waits for first (the favourites still being written). */
export function beforeReload(wait: () => Promise<void>): void {
  holds.push(wait);
}

/** How long a reload waits for that work: the work may itself wait for the code that failed. */
export const RELOAD_WAIT_MS = 5000;

export interface ChunkLoaderDeps {
  /**
   * Runs the script at `url`: true once it ran, false when it arrived but
   * threw while running; rejects when it did not arrive at all.
   */
  run(url: string): Promise<boolean>;
  /** The build the site serves now, or null when that cannot be told (offline, a foreign page). */
  servedBuild(): Promise<string | null>;
  /** The build of this page. */
  readonly pageBuild: string | null;
  /** Reloads the page unless it was reloaded for this build already; false then. */
  reloadOnce(): boolean;
  /** A new text each time, so an address is asked again past every cache. */
  freshToken(): string;
}

/** A file's own name, for the log. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** An address the browser's cache and the offline worker's store both miss. */
function uncached(path: string, token: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}refetch=${token}`;
}

const never = new Promise<never>(() => {});

/** A loader of chunks by path, in the shape the bundler's runtime calls. */
export function createChunkLoader(deps: ChunkLoaderDeps): (path: string) => Promise<void> {
  const loading = new Map<string, Promise<void>>();
  // Files that ran: asked for again, their code did not take (a file of another build).
  const ran = new Set<string>();
  // How many copies of a file arrived and did not give the app its code.
  const badCopies = new Map<string, number>();
  const markBad = (path: string) => badCopies.set(path, (badCopies.get(path) ?? 0) + 1);

  async function newBuildServed(): Promise<boolean> {
    if (deps.pageBuild === null) return false;
    const served = await deps.servedBuild().catch(() => null);
    return served !== null && served !== deps.pageBuild;
  }

  /** Reloads once (and never returns then); returns when the guard refuses. */
  async function reload(why: string): Promise<void> {
    const waits = Promise.all(holds.map((wait) => wait().catch(() => undefined)));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([waits, new Promise((done) => (timer = setTimeout(done, RELOAD_WAIT_MS)))]);
    clearTimeout(timer);
    if (!deps.reloadOnce()) {
      debugLog(`Code: ${why}; the page was reloaded for this build once already, so not again`);
      return;
    }
    debugLog(`Code: ${why}; reloading the page once`);
    await never;
  }

  /** Runs one copy: true when it ran, false (and counted) when it arrived and did not. */
  async function attempt(path: string, url: string): Promise<boolean> {
    let worked: boolean;
    try {
      worked = await deps.run(url);
    } catch (failure) {
      // Not arrived: a dropped connection (the caller asks again later), or a
      // file that the newer build the site now serves no longer has.
      if (await newBuildServed()) {
        await reload(`${fileName(path)} is gone: the site serves a newer build`);
      }
      throw failure;
    }
    if (worked) ran.add(path);
    else markBad(path);
    return worked;
  }

  async function load(path: string): Promise<void> {
    const name = fileName(path);
    if (ran.delete(path)) markBad(path);
    if (!badCopies.has(path) && (await attempt(path, path))) return;
    let bad = badCopies.get(path) ?? 0;
    if (bad === 1) {
      debugLog(`Code: ${name} arrived but does not run; fetching it again past every cache`);
    }
    let reloadAsked = false;
    const reloadOnce = async (why: string) => {
      if (reloadAsked) return;
      reloadAsked = true;
      await reload(why);
    };
    if (await newBuildServed()) await reloadOnce('the site serves a newer build than this page');
    // Two copies arrived and neither gave the app its code: this page's build is not to be had.
    if (bad >= 2) await reloadOnce(`${name} still does not run`);
    if (await attempt(path, uncached(path, deps.freshToken()))) return;
    bad += 1;
    if (bad >= 2) await reloadOnce(`${name} still does not run`);
    throw new Error(`The code of ${name} does not run`);
  }

  return (path) => {
    let pending = loading.get(path);
    if (!pending) {
      pending = load(path).finally(() => loading.delete(path));
      loading.set(path, pending);
    }
    return pending;
  };
}
