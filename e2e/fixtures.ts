// The browser suites' test function: each worker serves the exported app on a
// free port of its own and has its own Chromium (playwright.config.ts starts
// Debian's, in the phone context); each test gets a fresh phone page, its
// address relative to the served site (`page.goto('/')`) and, when it asks
// for `log`, the app's console lines.
import { resolve } from 'node:path';

import { test as base } from '@playwright/test';

import { recordLog, serve, serveWhileOffline } from './harness';

export interface AppOptions {
  /** The web export under test, from the repository root; DIST_DIR overrides it. */
  distDir: string;
}

interface WorkerFixtures extends AppOptions {
  /** The export served on 127.0.0.1 for the tests of this worker. */
  site: { url: string };
}

interface TestFixtures {
  /** The page's console lines, and its uncaught errors as "pageerror: …" lines. */
  log: string[];
}

const root = resolve(__dirname, '..');

export const test = base.extend<TestFixtures, WorkerFixtures>({
  distDir: ['dist', { option: true, scope: 'worker' }],
  site: [
    async ({ distDir }, use) => {
      const site = await serve(resolve(root, process.env.DIST_DIR ?? distDir));
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ site }, use) => use(site.url),
  // An offline browser cannot even load the app: with `offline` set, the test
  // serves the site itself through the context's routes and lets nothing else out.
  context: async ({ context, offline, site }, use) => {
    if (offline) await serveWhileOffline(context, site.url);
    await use(context);
  },
  log: async ({ page }, use) => use(recordLog(page)),
});

export { expect } from '@playwright/test';
