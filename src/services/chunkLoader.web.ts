// The web build's loader of chunks, in place of the bundler runtime's own:
// that one keeps a file that arrived as settled even when it did not run, so
// the app could never get its code. See codeRecovery.ts for what this one does.
import type * as Native from './chunkLoader';
import { createChunkLoader, type InstallChunkRecovery } from './codeRecovery';

/** Where the exported build keeps its code; the page's scripts there name its build. */
const CODE_PREFIX = '/_expo/static/js/';
/** Set for the session once the page has reloaded to take a build, so it never does twice. */
export const RELOADED_FOR_KEY = 'tavolin.reloadedFor';

/** A build's name: the scripts its page loads, in order. Null when the page loads none of ours. */
export function buildOf(scriptSources: readonly (string | null)[]): string | null {
  const code = scriptSources.filter((src): src is string => src?.startsWith(CODE_PREFIX) ?? false);
  return code.length ? code.join(' ') : null;
}

/** The script sources of a page's HTML text. */
export function scriptSourcesOf(html: string): string[] {
  return Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g), (match) => match[1] ?? '');
}

function run(url: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = new URL(url, window.location.href).href;
    let threw = false;
    // A script that fails while it runs reports it here, and still "loads".
    const heard = (event: ErrorEvent) => {
      if (event.filename === script.src) threw = true;
    };
    window.addEventListener('error', heard);
    const end = () => {
      window.removeEventListener('error', heard);
      script.remove();
    };
    script.onload = () => {
      end();
      resolve(!threw);
    };
    script.onerror = () => {
      end();
      reject(new Error(`Loading module ${url} failed`));
    };
    document.head.appendChild(script);
  });
}

async function servedBuild(): Promise<string | null> {
  // A page the offline worker serves always runs the build the worker holds.
  if (navigator.serviceWorker?.controller) return null;
  const response = await fetch('/', { cache: 'no-store' });
  if (!response.ok) return null;
  return buildOf(scriptSourcesOf(await response.text()));
}

export const installChunkRecovery: InstallChunkRecovery = () => {
  if (__DEV__ || typeof document === 'undefined') return;
  const pageBuild = buildOf(Array.from(document.scripts, (script) => script.getAttribute('src')));
  const global = globalThis as { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;
  global[`${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = createChunkLoader({
    run,
    servedBuild,
    pageBuild,
    reloadOnce() {
      if (pageBuild === null) return false;
      try {
        if (window.sessionStorage.getItem(RELOADED_FOR_KEY) === pageBuild) return false;
        window.sessionStorage.setItem(RELOADED_FOR_KEY, pageBuild);
      } catch {
        // No way to remember the reload: none is made, so none can repeat.
        return false;
      }
      window.location.reload();
      return true;
    },
    freshToken: () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
  });
};

({ installChunkRecovery }) satisfies typeof Native;
