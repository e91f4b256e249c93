// The browser suites (`npm run test:e2e`, and the Firebase build's journey in
// `npm run test:e2e:firebase`): Debian's Chromium, never a downloaded one, in
// a phone-sized context, one served copy of the export per worker.
import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import type { AppOptions } from './e2e/fixtures';
import { chromiumLaunchOptions, phoneContextOptions } from './e2e/harness';

/**
 * Tests run side by side, each with its own page; the suites wait on real
 * timers (a five-second splash, a four-second carousel), so the workers stay
 * well below the cores, which the builds and Jest share meanwhile.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, cpus().length >> 1));

export default defineConfig<AppOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
  forbidOnly: Boolean(process.env.CI),
  timeout: 120_000,
  reporter: [['list']],
  use: {
    ...phoneContextOptions,
    launchOptions: chromiumLaunchOptions(),
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
  },
  // Each project has its output folder, which a run clears first: the two
  // run at the same time in `npm test`.
  projects: [
    {
      name: 'web',
      testIgnore: 'firebase/**',
      outputDir: 'test-results/playwright-web',
      use: { distDir: 'dist' },
    },
    {
      name: 'firebase',
      testMatch: 'firebase/**/*.test.ts',
      outputDir: 'test-results/playwright-firebase',
      use: { distDir: 'dist-firebase' },
    },
  ],
});
