// The Firebase build end to end on the Local Emulator Suite: the app built
// with a demo project and EXPO_PUBLIC_FIREBASE_EMULATORS, the recipes published
// into Google's Firestore emulator by the catalogue tool, the Google sign-in
// through the Auth emulator's own pop-up (`npm run test:e2e:firebase` starts
// both emulators and builds the app; see scripts/test-firebase-journey.sh).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import { AdminBackend } from '../../scripts/catalogue/adminBackend';
import { loadCatalogue } from '../../scripts/catalogue/catalogueFiles';
import { withPicturesInMemory } from '../../scripts/catalogue/memoryBackend';
import { publish } from '../../scripts/catalogue/publish';
import {
  menuShown,
  openCategory,
  openContact,
  openSearch,
  throughSplash,
  typeSearch,
} from '../app';
import { expect, test } from '../fixtures';
import { pageErrors, screenshot } from '../harness';

const root = join(__dirname, '..', '..');
const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const gapiStandIn = readFileSync(join(__dirname, 'gapiStandIn.js'), 'utf8');
const COOK = { email: 'cook@example.com', name: 'A Cook' };

async function ok(url: string, init: RequestInit): Promise<void> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
}

/** The Auth emulator's Google pop-up: a new account, as a cook would fill it in. */
async function chooseGoogleAccount(popup: Page): Promise<void> {
  await popup.getByText('Add new account').click();
  await popup.locator('#email-input').fill(COOK.email);
  await popup.locator('#display-name-input').fill(COOK.name);
  await popup.locator('#sign-in').click();
}

test.describe('the Firebase build on the emulators', () => {
  test.skip(
    !projectId || !firestoreHost || !authHost,
    'needs the Firebase build and both emulators: npm run test:e2e:firebase',
  );
  let admin: App;
  let db: Firestore;

  test.beforeAll(async () => {
    admin = initializeApp({ projectId }, 'journey');
    db = getFirestore(admin);

    await ok(
      `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    await ok(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({
        rules: { files: [{ content: readFileSync(join(root, 'firestore.rules'), 'utf8') }] },
      }),
    });
    await ok(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, {
      method: 'DELETE',
    });
    // The catalogue tool publishes the embedded recipes; no Storage emulator runs
    // here, so their pictures go nowhere.
    const backend = withPicturesInMemory(
      new AdminBackend({ projectId, bucket: `${projectId}.firebasestorage.app` }),
    );
    try {
      const { plan } = await publish(loadCatalogue(join(root, 'catalogue')), backend);
      expect(plan.create.length, `published ${plan.create.length} recipes`).toBeGreaterThan(60);
    } finally {
      await backend.close?.();
    }
  });
  test.afterAll(() => deleteApp(admin));

  test('signs in through the Google pop-up, lists recipes live, searches and leaves', async ({
    context,
    page,
    log,
  }) => {
    // Nothing may leave the machine: the emulators and the site are on 127.0.0.1.
    // Google's gapi loader, which the pop-up sign-in needs, is our stand-in; the
    // pop-up's styling comes from a CDN and is refused; the bucket, which has no
    // emulator here, answers every picture with "not found".
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        const url = new URL(route.request().url());
        if (url.hostname === 'apis.google.com' && url.pathname === '/js/api.js') {
          return route.fulfill({ contentType: 'text/javascript', body: gapiStandIn });
        }
        if (url.hostname === 'firebasestorage.googleapis.com') {
          return route.fulfill({
            status: 404,
            contentType: 'application/json',
            body: JSON.stringify({ error: { code: 404, message: 'Not Found.' } }),
          });
        }
        return route.abort('internetdisconnected');
      },
    );

    await throughSplash(page, '/');
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Sign in with Google' }).click(),
    ]);
    await chooseGoogleAccount(popup);
    await menuShown(page, 15000);
    const contact = await openContact(page);
    await contact.getByText(`Email - ${COOK.email}`).waitFor();
    await screenshot(page, 'firebase-01-menu');
    await contact.getByRole('button', { name: 'Close' }).click();
    await contact.waitFor({ state: 'detached' });

    // The Soup list, fed live by Firestore: a rating changed by the Admin SDK
    // while the list is open shows in it.
    const cards = await openCategory(page, 'Soup');
    const soups = await db.collection('Recipe').where('categeory', '==', 'Soup').get();
    const soupNames = soups.docs.map((doc) => doc.get('recipeName') as string);
    const labels = await cards.evaluateAll((all) => all.map((card) => card.ariaLabel ?? ''));
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) {
      expect(
        soupNames.some((soup) => label.startsWith(`${soup}, `)),
        `${label} is no soup`,
      ).toBe(true);
    }
    const changed = soups.docs[0]!;
    const name = changed.get('recipeName') as string;
    const rerated = `${name}, ${changed.get('country') as string}, Ratings- 1.5`;
    await page.getByRole('button', { name: new RegExp(`^${name}, `) }).waitFor();
    await changed.ref.update({ rating: '1.5' });
    await page.getByRole('button', { name: rerated }).waitFor();
    // No picture can arrive: the cards keep their ring.
    expect(await page.getByLabel('Loading').first().isVisible()).toBe(true);
    await screenshot(page, 'firebase-02-soup-list');

    // The recipe screen says why its picture is missing.
    await page.getByRole('button', { name: rerated }).click();
    await page.waitForURL(/\/recipe$/);
    await page.getByText(/storage\/object-not-found/).waitFor();
    await screenshot(page, 'firebase-03-recipe');
    await page.goBack();
    await page.waitForURL(/\/category\?category=Soup$/);
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    // A search: its first letter asks Firestore once, the next ones narrow the answer.
    await openSearch(page);
    await typeSearch(page, log, name.slice(0, 1).toLowerCase() + name.slice(1, 3));
    await page.getByRole('button', { name: new RegExp(`^${name}, `) }).waitFor();
    await screenshot(page, 'firebase-04-search');
    await page.goBack();
    await page.waitForURL(/\/menu$/);

    // Leaving the menu asks first; YES returns to the welcome screen.
    await page.goBack();
    const exit = page.getByRole('dialog', { name: 'Are you sure?' });
    await exit.getByRole('button', { name: 'YES' }).click();
    await page.waitForURL(/\/welcome$/);

    expect(log, log.join('\n')).toContain(
      'Firebase: Firestore on the emulator at ' + firestoreHost,
    );
    expect(pageErrors(log)).toEqual([]);
  });
});
