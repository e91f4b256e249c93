// What the offline build promises, each checked on its own: the worker stores
// every file of the export, answers every address of the app with the app
// (and leaves Firebase's own pages to the network), and serves the fonts; the
// static server never answers a missing code file with the page.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';

import { signIn, workerReady } from './app';
import { expect, test } from './fixtures';
import { pageErrors } from './harness';

const dist = resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist');

/** Every file of the export, from its root, as the worker names them. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** What the worker's precache list holds. */
function precached(): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  return Array.from(worker.matchAll(/\{url:"([^"]+)",revision:/g), (match) => match[1]!);
}

test.describe('the precache list', () => {
  // The worker itself and the build's own records are no files of the app.
  const files = filesOf(dist).filter(
    (file) => !['sw.js', 'metadata.json'].includes(file) && !file.endsWith('.map'),
  );
  const stored = precached();

  for (const kind of ['.js', '.ttf', '.webp', '.png', '.html', '.ico', '.webmanifest']) {
    test(`holds every ${kind} file of the export, and nothing else of that kind`, () => {
      const ofKind = (list: string[]) => list.filter((file) => extname(file) === kind).sort();
      expect(ofKind(files).length).toBeGreaterThan(0);
      expect(ofKind(stored)).toEqual(ofKind(files));
    });
  }

  test('holds every file of the export', () => {
    expect([...stored].sort()).toEqual([...files].sort());
  });
});

test('the static server answers a missing code file with 404 and any other address with the page', async ({
  site,
}) => {
  const missing = await fetch(`${site.url}/_expo/static/js/web/navigator-0000.js`);
  expect(missing.status).toBe(404);
  expect(await missing.text()).not.toContain('<html');
  const address = await fetch(`${site.url}/category?category=Soup`);
  expect(address.status).toBe(200);
  expect(await address.text()).toContain('<div id="root">');
});

test.describe('installed, with no network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('every address of the app opens the app at its splash; /__/auth/ is left to the network', async ({
    context,
    page,
    log,
  }) => {
    // A first visit stores the app once the menu has shown after a sign-in.
    await signIn(page, { from: '/' });
    await workerReady(page);
    await context.setOffline(true);
    for (const address of [
      '/',
      '/welcome',
      '/menu',
      '/country?country=Italian',
      '/category?category=Soup',
      '/recipe',
      '/search',
      '/favourites',
      '/menu/and/deeper?x=1',
    ]) {
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'Morvane' }), address).toBeVisible();
    }
    await expect(page.goto('/__/auth/handler?apiKey=x')).rejects.toThrow(
      /ERR_INTERNET_DISCONNECTED/,
    );
    expect(pageErrors(log)).toEqual([]);
  });

  test('every font the page registers loads from the worker', async ({ context, page }) => {
    // A first visit stores the app once the menu has shown after a sign-in.
    await signIn(page, { from: '/' });
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await page.waitForURL(/\/welcome$/, { timeout: 8000 });
    const faces = await page.evaluate(async () => {
      await Promise.allSettled(Array.from(document.fonts, (face) => face.load()));
      return Array.from(document.fonts, (face) => `${face.family} ${face.weight} ${face.status}`);
    });
    expect(faces).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^"?Pacifico"? 400 /),
        ...['400', '500', '600', '700'].map((weight) =>
          expect.stringMatching(new RegExp(`^"?Lora_VariableFont"? ${weight} `)),
        ),
      ]),
    );
    expect(faces.filter((face) => !face.endsWith(' loaded'))).toEqual([]);
  });
});
