// Makes an exported web build installable and usable with no network: adds the
// web app manifest and its icons, and a service worker that precaches every
// file of the export. Runs over `dist/` after `expo export` (npm run build:web);
// the dev server never sees it, so development registers no worker.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import brand from '../src/core/brand.json';

const ROOT = path.resolve(__dirname, '..');
const ICONS = path.join(ROOT, 'assets', 'web');
const BACKGROUND = brand.colors.background;

export const manifest = {
  name: brand.name,
  short_name: brand.shortName,
  description: 'Recipes by meal and by cuisine, favourites and search, also offline.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  // Not locked: the screens redraw for a landscape window, as on phones.
  orientation: 'any',
  theme_color: BACKGROUND,
  background_color: BACKGROUND,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

// The app registers the worker itself (src/services/offlineWorker.ts), once
// the first screens have all they need: the menu after a sign-in, or the
// welcome screen on a later start.
const HEAD = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  `<meta name="theme-color" content="${BACKGROUND}" />`,
  '<meta name="mobile-web-app-capable" content="yes" />',
  `<meta name="apple-mobile-web-app-title" content="${brand.shortName}" />`,
].join('\n    ');

export async function makeOffline(dist: string): Promise<{ count: number; size: number }> {
  const html = path.join(dist, 'index.html');
  const page = readFileSync(html, 'utf8');
  if (!page.includes('rel="manifest"')) {
    writeFileSync(html, page.replace('</head>', `    ${HEAD}\n  </head>`));
  }

  mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const name of readdirSync(ICONS)) {
    copyFileSync(path.join(ICONS, name), path.join(dist, 'icons', name));
  }
  writeFileSync(path.join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
    swDest: path.join(dist, 'sw.js'),
    // Every address is the one page of the app; Firebase's own pages
    // (/__/auth/...) and any request to its services are left to the network.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/__\//],
    // Files whose names carry their content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // A first visit's page is taken over at once (no other version runs), so it
    // keeps working when the network goes before the next start.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  warnings.forEach((warning) => console.warn(warning));
  return { count, size };
}

if (require.main === module) {
  const dist = path.resolve(ROOT, process.argv[2] ?? 'dist');
  makeOffline(dist).then(
    ({ count, size }) =>
      console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
