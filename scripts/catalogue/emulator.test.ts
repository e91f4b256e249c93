/**
 * @jest-environment node
 *
 * Against the Firestore and Storage emulators, which need Java 21 and a
 * download of their own: run with
 *   npx firebase emulators:exec --only firestore,storage --project demo-recipe-book \
 *     "npx jest scripts/catalogue/emulator.test.ts"
 * Without FIRESTORE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST set the
 * suite is skipped.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
} from 'firebase/firestore';
import { connectStorageEmulator, getBytes, getStorage, ref, uploadBytes } from 'firebase/storage';

import { AdminBackend } from './adminBackend';
import { loadCatalogue } from './catalogueFiles';
import { exportCatalogue } from './export';
import { publish } from './publish';

/**
 * Runs the publish and export round trip against live emulators, then tries the repository's
 * security rules from the client side. Setup empties the Firestore project, loads both rules files
 * and opens one AdminBackend that the tests share. The first test publishes the clean fixture
 * twice and exports it; the rules group publishes it once more and probes it through client SDK
 * apps, signed in or not. The Admin SDK bypasses security rules, so they take effect only for
 * those client apps.
 */
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
/**
 * `emulators:exec` puts the project it was started with in GCLOUD_PROJECT. Data is kept per
 * project, so the URLs below, the backend and the clients must agree on this id.
 */
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-recipe-book';
/**
 * Shared by the AdminBackend and the client apps: a picture uploaded to one bucket is not found
 * through another.
 */
const bucket = `${projectId}.firebasestorage.app`;
const root = path.resolve(__dirname, '../..');
const clean = loadCatalogue(path.join(__dirname, 'fixtures', 'clean'));

const withEmulators = firestoreHost && storageHost ? describe : describe.skip;

/**
 * Throws with the response text when the emulator refuses the body. `fetch` resolves even for a
 * 4xx or 5xx status, so without the `ok` test a rejected rules file would go unnoticed and the
 * tests would run under other rules.
 */
async function put(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
}

withEmulators('with the Firestore and Storage emulators', () => {
  jest.setTimeout(60_000);
  let admin: AdminBackend;

  beforeAll(async () => {
    // Documents left from an earlier run would already match the fixture, and the first publish
    // would then create fewer than the three recipes expected.
    await fetch(
      `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    // Load the repository's rules, whatever the emulators were started with.
    await put(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
      rules: { files: [{ content: fs.readFileSync(path.join(root, 'firestore.rules'), 'utf8') }] },
    });
    await put(`http://${storageHost}/internal/setRules`, {
      rules: {
        files: [
          {
            name: 'storage.rules',
            content: fs.readFileSync(path.join(root, 'storage.rules'), 'utf8'),
          },
        ],
      },
    });
    admin = new AdminBackend({ projectId, bucket });
  });
  // `admin` is still undefined if setup threw before assigning it; `?.` keeps a second error from
  // joining the first.
  afterAll(() => admin?.close());

  it('publishes, changes nothing the second time, and exports what it published', async () => {
    const first = await publish(clean, admin);
    expect(first.plan.create).toHaveLength(3);
    const second = await publish(clean, admin);
    expect(second.changes).toBe(0);

    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-emulator-'));
    try {
      await exportCatalogue(admin, out);
      const back = loadCatalogue(out);
      const byName = (e: unknown) => (e as { recipeName: string }).recipeName;
      // Entries are sorted by name because the export keeps the backend's order, not the
      // fixture's. Comparing JSON strings also makes key order count, which `toEqual` would
      // ignore.
      const sorted = (entries: readonly unknown[]) =>
        JSON.stringify([...entries].sort((a, b) => byName(a).localeCompare(byName(b))));
      expect(sorted(back.entries)).toBe(sorted(clean.entries));
      expect(fs.readFileSync(path.join(out, 'pictures', 'recipes', 'miso-soup.jpg'))).toEqual(
        fs.readFileSync(path.join(clean.picturesRoot, 'recipes', 'miso-soup.jpg')),
      );
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  describe('the security rules', () => {
    // Turns 'localhost:8080' into ['localhost', 8080]. `as const` makes the result a tuple, so it
    // can be spread into the host and port arguments of the connect calls.
    const hostAndPort = (h: string) => [h.split(':')[0]!, Number(h.split(':')[1])] as const;
    const apps: ReturnType<typeof initializeApp>[] = [];

    // Builds a new app per call, numbered by how many exist: client-0, client-1 and so on. Reusing
    // a name would hand back an existing app whose Firestore and Storage instances are already
    // tied to another identity. The emulator connections are made before the instances are
    // returned, as they have to precede the first request.
    function client(signedIn: boolean) {
      const app = initializeApp({ projectId, storageBucket: bucket }, `client-${apps.length}`);
      apps.push(app);
      const token = signedIn ? { mockUserToken: { sub: 'cook-1', email: 'cook@example.com' } } : {};
      const db = getFirestore(app);
      connectFirestoreEmulator(db, ...hostAndPort(firestoreHost!), token);
      const storage = getStorage(app);
      connectStorageEmulator(storage, ...hostAndPort(storageHost!), token);
      return { db, storage };
    }

    // Publishing again lets this group run by itself, and changes nothing when the test above has
    // already run. The extra object gives the case 'read outside the pictures' something that
    // exists, so a refusal there cannot be mistaken for a missing file.
    beforeAll(async () => {
      await publish(clean, admin);
      await admin.uploadPicture(
        'other/secret.jpg',
        new Uint8Array([0xff, 0xd8, 0xff]),
        'image/jpeg',
      );
    });
    afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

    it('let a signed-in user read the recipes and their pictures', async () => {
      const { db, storage } = client(true);
      // Listing a collection and getting one document are separate permissions in the rules, so
      // both are tried.
      expect((await getDocs(collection(db, 'Recipe'))).size).toBe(3);
      expect((await getDoc(doc(db, 'Recipe', 'miso-soup'))).get('recipeName')).toBe('Miso Soup');
      expect((await getBytes(ref(storage, 'recipes/miso-soup.jpg'))).byteLength).toBeGreaterThan(0);
    });

    // Each row holds the title for `%s`, whether the client is signed in, and the operation that
    // must fail. The signed-out rows repeat reads that succeed above, which leaves the missing
    // identity as the reason for the refusal.
    it.each<[string, boolean, (c: ReturnType<typeof client>) => Promise<unknown>]>([
      ['read a recipe signed out', false, ({ db }) => getDoc(doc(db, 'Recipe', 'miso-soup'))],
      ['list the recipes signed out', false, ({ db }) => getDocs(collection(db, 'Recipe'))],
      [
        'change a recipe',
        true,
        ({ db }) => setDoc(doc(db, 'Recipe', 'miso-soup'), { rating: '1' }),
      ],
      ['add a recipe', true, ({ db }) => setDoc(doc(db, 'Recipe', 'new'), { recipeName: 'New' })],
      ['read another collection', true, ({ db }) => getDoc(doc(db, 'users', 'cook-1'))],
      ['write another collection', true, ({ db }) => setDoc(doc(db, 'users', 'cook-1'), { a: 1 })],
      [
        'read a picture signed out',
        false,
        ({ storage }) => getBytes(ref(storage, 'recipes/miso-soup.jpg')),
      ],
      [
        'replace a picture',
        true,
        ({ storage }) => uploadBytes(ref(storage, 'recipes/miso-soup.jpg'), new Uint8Array([1])),
      ],
      [
        'add a picture',
        true,
        ({ storage }) => uploadBytes(ref(storage, 'recipes/new.jpg'), new Uint8Array([1])),
      ],
      [
        'read outside the pictures',
        true,
        ({ storage }) => getBytes(ref(storage, 'other/secret.jpg')),
      ],
    ])('refuse to %s', async (_name, signedIn, attempt) => {
      // Firestore reports 'permission-denied', Storage 'storage/unauthorized' or
      // 'storage/unauthenticated'; the unanchored pattern accepts all three. Another failure, such
      // as 'storage/object-not-found', does not match and fails the case.
      await expect(attempt(client(signedIn))).rejects.toMatchObject({
        code: expect.stringMatching(/permission-denied|unauthorized|unauthenticated/),
      });
    });
  });
});
