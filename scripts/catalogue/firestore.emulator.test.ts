/**
 * @jest-environment node
 *
 * The catalogue tool's Firestore side against Google's Firestore emulator
 * (`npm run test:firestore` starts one and sets FIRESTORE_EMULATOR_HOST).
 * No Storage emulator runs where this is tested, so the pictures are held in
 * memory; the documents go through the Admin SDK to the emulator.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, GeoPoint, Timestamp, getFirestore } from 'firebase-admin/firestore';

import { AdminBackend } from './adminBackend';
import type { Backend } from './backend';
import { loadCatalogue } from './catalogueFiles';
import { checkCatalogue } from './check';
import { exportCatalogue } from './export';
import { MemoryBackend, withPicturesInMemory } from './memoryBackend';
import { publish } from './publish';

/**
 * Takes publish, prune and export through documents stored in Firestore, while a MemoryBackend
 * holds the pictures. Two routes lead to the same documents: the tool works through `backend`, and
 * the tests use `db` to plant changes and inspect results without it. Each test starts from an
 * emptied Recipe collection and a new backend with no pictures, because the expected plans and
 * counts depend on nothing being left over.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * The emulator separates data by project, so clearing the collection here leaves documents under
 * other project ids alone.
 */
const projectId = 'demo-catalogue-tool';
const clean = loadCatalogue(path.join(__dirname, 'fixtures', 'clean'));

(host ? describe : describe.skip)('the catalogue tool on the Firestore emulator', () => {
  let app: App;
  let db: Firestore;
  let backend: Backend;
  let pictures: MemoryBackend;
  const folders: string[] = [];

  beforeAll(() => {
    // The Admin SDK reads FIRESTORE_EMULATOR_HOST itself, so no connect call follows. The name
    // keeps this app apart from the default one.
    app = initializeApp({ projectId }, 'firestore-side');
    db = getFirestore(app);
  });
  afterAll(() => deleteApp(app));

  beforeEach(async () => {
    await db.recursiveDelete(db.collection('Recipe'));
    pictures = new MemoryBackend();
    // The AdminBackend is given a bucket name, but the wrapper sends picture calls to `pictures`,
    // so none of them reaches that bucket.
    backend = withPicturesInMemory(
      new AdminBackend({ projectId, bucket: `${projectId}.firebasestorage.app` }),
      pictures,
    );
  });
  afterEach(async () => {
    // `close` is optional on a Backend. The wrapper passes it on to the AdminBackend, and since
    // each test makes a new one, each has to be closed here.
    await backend.close?.();
    // `splice(0)` returns the folders and empties the list in one step, so the next test starts
    // with none to remove.
    folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
  });

  function exportFolder(): string {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-firestore-'));
    folders.push(folder);
    return folder;
  }

  it('publishes, changes nothing the second time, and exports what it published', async () => {
    const first = await publish(clean, backend);
    expect(first.plan.create.map((recipe) => recipe.id).sort()).toEqual([
      'creme-brulee',
      'masala-dosa',
      'miso-soup',
    ]);
    // Read through `db`, so the accents are checked in the stored document itself, not after a
    // trip back through the tool.
    expect((await db.collection('Recipe').doc('creme-brulee').get()).get('recipeName')).toBe(
      'Crème Brûlée',
    );
    expect((await publish(clean, backend)).changes).toBe(0);

    const out = exportFolder();
    const exported = await exportCatalogue(backend, out);
    expect([exported.recipes, exported.pictures, exported.skipped]).toEqual([3, 3, []]);
    const back = loadCatalogue(out);
    const byName = (entries: readonly unknown[]) =>
      [...entries].sort((a, b) =>
        (a as { recipeName: string }).recipeName.localeCompare(
          (b as { recipeName: string }).recipeName,
        ),
      );
    expect(byName(back.entries)).toEqual(byName(clean.entries));
    expect(checkCatalogue(back).problemCount).toBe(0);
  });

  it('puts back what was changed in the console, by type, and prunes only when asked', async () => {
    await publish(clean, backend);
    const recipes = db.collection('Recipe');
    // As typed in the console: a number for the rating, a stray field, and a
    // copy of a recipe under an id of its own.
    await recipes.doc('miso-soup').update({ rating: 4.5, note: 'try white miso' });
    // No catalogue name leads to the id miso-copy, so the document is stale; its recipeName
    // matches a recipe, which sets `sameNameAsRecipe`.
    await recipes.doc('miso-copy').set({ recipeName: 'Miso Soup', categeory: 'Soup' });

    const again = await publish(clean, backend);
    // The comparison is strict about types: the number 4.5 is not the string '4.5', so rating
    // counts as changed. `note` exists only in the backend and therefore comes after the
    // catalogue's own keys.
    expect(again.plan.update.map(({ recipe, keys }) => [recipe.id, keys])).toEqual([
      ['miso-soup', ['rating', 'note']],
    ]);
    expect(again.plan.stale).toEqual([
      { id: 'miso-copy', name: 'Miso Soup', sameNameAsRecipe: true },
    ]);
    const miso = (await recipes.doc('miso-soup').get()).data();
    // `note` disappears only if the update replaces the whole document; a merge would restore
    // rating and leave the stray field behind.
    expect([miso?.rating, miso?.note]).toEqual(['4.5', undefined]);
    expect((await recipes.doc('miso-copy').get()).exists).toBe(true);

    // The run before has already put miso-soup back, so the one change left is deleting miso-copy.
    const pruned = await publish(clean, backend, { prune: true });
    expect(pruned.changes).toBe(1);
    expect((await recipes.get()).docs.map((doc) => doc.id).sort()).toEqual([
      'creme-brulee',
      'masala-dosa',
      'miso-soup',
    ]);
  });

  it('exports values only Firestore has as maps that check refuses', async () => {
    // Written through `db` because a catalogue file is JSON and cannot hold a timestamp, geopoint,
    // reference or bytes.
    await db
      .collection('Recipe')
      .doc('odd')
      .set({
        recipeName: 'Odd',
        rating: Timestamp.fromMillis(Date.UTC(2024, 0, 2, 3, 4, 5)),
        country: new GeoPoint(1.5, -2),
        categeory: db.doc('Recipe/masala-dosa'),
        recipeImage: 'recipes/odd.jpg',
        ingridients: [Buffer.from([1, 2, 3])],
        methods: ['Stir.'],
        search: 'O',
      });
    const out = exportFolder();
    const exported = await exportCatalogue(backend, out);
    // A missing picture is reported without stopping the export, and the entry below still keeps
    // its `recipeImage`.
    expect(exported.skipped).toEqual([{ path: 'recipes/odd.jpg', reason: 'is not in the bucket' }]);
    expect(loadCatalogue(out).entries).toEqual([
      {
        recipeName: 'Odd',
        rating: { $timestamp: '2024-01-02T03:04:05.000Z' },
        country: { $geopoint: [1.5, -2] },
        categeory: { $reference: 'Recipe/masala-dosa' },
        recipeImage: 'recipes/odd.jpg',
        ingridients: [{ $bytes: 'AQID' }],
        methods: ['Stir.'],
        search: 'O',
      },
    ]);
    // The value of ingridients is still a list, but its item has become a map, so check has to
    // look inside the list to refuse it. `arrayContaining` leaves room for further problems.
    const keys = checkCatalogue(loadCatalogue(out)).reports[0]?.problems.map((p) => p.key);
    expect(keys).toEqual(expect.arrayContaining(['rating', 'country', 'categeory', 'ingridients']));
  });
});
