/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { DocumentReference, GeoPoint, Timestamp, getFirestore } from 'firebase-admin/firestore';

import { firestoreToJson } from './adminBackend';
import { loadCatalogue } from './catalogueFiles';
import { checkCatalogue } from './check';
import { type CliIo, main } from './commands';
import { exportCatalogue, toEmbedded } from './export';
import { MemoryBackend } from './memoryBackend';
import { publish } from './publish';

/**
 * Checks the export without emulators: recipes are published to a MemoryBackend or planted in its
 * maps, exported to a temporary folder, then loaded and checked again. One group calls
 * `exportCatalogue` and the conversion functions directly, the other goes through `main` with a
 * fake CliIo that captures the output. Faulty documents are planted directly because they must
 * reach the export as they are. Each test gets its own `out` folder, made before it and removed
 * after it.
 */
const clean = loadCatalogue(path.join(__dirname, 'fixtures', 'clean'));
let out: string;
beforeEach(() => {
  // The folder exists but is empty, which the export accepts: it refuses only when recipes.json is
  // already there.
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-export-'));
});
afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

describe('export', () => {
  it('reads a published catalogue back as it was written', async () => {
    const backend = new MemoryBackend();
    await publish(clean, backend);
    const result = await exportCatalogue(backend, out);
    expect(result).toMatchObject({ recipes: 3, pictures: 3, skipped: [] });

    const text = fs.readFileSync(path.join(out, 'recipes.json'), 'utf8');
    const back = loadCatalogue(out);
    // Same documents, same key order; the file holds them in document id order.
    const byName = (e: unknown) => (e as { recipeName: string }).recipeName;
    // `toEqual` would ignore key order, so strings are compared. `localState` fills a missing key
    // with null, so a fixture entry that left out one of the document keys would come back with an
    // extra null and fail here.
    expect(
      JSON.stringify([...back.entries].sort((a, b) => byName(a).localeCompare(byName(b)))),
    ).toBe(JSON.stringify([...clean.entries].sort((a, b) => byName(a).localeCompare(byName(b)))));
    // Loading the file hides how it was written; the raw text shows that accents are kept as
    // characters, not as Unicode escapes.
    expect(text).toContain('"recipeName": "Crème Brûlée"');
    for (const picture of ['masala-dosa.jpg', 'miso-soup.jpg', 'creme-brulee.jpg']) {
      expect(fs.readFileSync(path.join(out, 'pictures', 'recipes', picture))).toEqual(
        fs.readFileSync(path.join(clean.picturesRoot, 'recipes', picture)),
      );
    }
    expect(checkCatalogue(back).problemCount).toBe(0);
  });

  it('keeps a faulty backend faulty, so that check reports it, and writes nothing outside its folder', async () => {
    const backend = new MemoryBackend();
    // Has a numeric rating, no ingridients and its keys out of order. It names no picture, so it
    // adds nothing to `skipped`.
    backend.documents.set('a', {
      search: 'P',
      rating: 4,
      recipeName: 'Pad Thai',
      addedBy: 'x',
      methods: [],
    });
    // Resolved from out/copy/pictures, this path would land at out/escape.jpg. Exporting one level
    // down, into `copy`, keeps that spot inside the test's own folder, where the directory listing
    // below would reveal the file.
    backend.documents.set('b', {
      recipeName: 'Escape',
      recipeImage: '../../escape.jpg',
      ingridients: [],
      methods: [],
    });
    backend.documents.set('c', {
      recipeName: 'Gone',
      recipeImage: 'recipes/gone.jpg',
      ingridients: [],
      methods: [],
    });
    backend.documents.set('d', {
      recipeName: 'Huge',
      recipeImage: 'recipes/huge.jpg',
      ingridients: [],
      methods: [],
    });
    // The export compares the size from `pictureInfo` with MAX_PICTURE_BYTES, so this object is
    // skipped before any download.
    backend.putPicture('recipes/huge.jpg', new Uint8Array(10_000_001), 'image/jpeg');

    const result = await exportCatalogue(backend, path.join(out, 'copy'));
    expect(result.pictures).toBe(0);
    // Pictures are looked up several at a time, so the export sorts `skipped` by path before
    // returning it; the fixed order here relies on that.
    expect(result.skipped).toEqual([
      { path: '../../escape.jpg', reason: expect.stringMatching(/leaves/) },
      { path: 'recipes/gone.jpg', reason: 'is not in the bucket' },
      { path: 'recipes/huge.jpg', reason: "is 10,000,001 bytes, over the app's limit" },
    ]);
    expect(fs.readdirSync(out)).toEqual(['copy']);

    const back = loadCatalogue(path.join(out, 'copy'));
    // Entry 0 is 'a' because MemoryBackend returns documents sorted by id. Its keys were set as
    // search, rating, recipeName, addedBy, methods; the known ones move into the usual order and
    // addedBy goes last.
    expect(Object.keys(back.entries[0] as object)).toEqual([
      'recipeName',
      'rating',
      'methods',
      'search',
      'addedBy',
    ]);
    const report = checkCatalogue(back).reports[0]!;
    expect(report.problems.map((p) => p.key)).toEqual(
      expect.arrayContaining(['rating', 'ingridients']),
    );
  });

  it('will not overwrite a catalogue unless forced', async () => {
    fs.writeFileSync(path.join(out, 'recipes.json'), '[]');
    await expect(exportCatalogue(new MemoryBackend(), out)).rejects.toThrow(
      /already exists; use --force/,
    );
    // An empty backend exports as an empty list. The planted file has no final newline and the
    // export adds one, so the newline expected below shows that the file was rewritten.
    await exportCatalogue(new MemoryBackend(), out, { force: true });
    expect(fs.readFileSync(path.join(out, 'recipes.json'), 'utf8')).toBe('[]\n');
  });

  it('orders the known keys first, the others after them by name', () => {
    expect(
      Object.keys(toEmbedded({ z: 1, methods: [], a: 2, recipeName: 'X', search: 'X' })),
    ).toEqual(['recipeName', 'methods', 'search', 'a', 'z']);
  });

  it('turns Firestore values JSON has no form for into maps the app refuses', async () => {
    // The app is needed only to build a genuine DocumentReference; creating one sends nothing over
    // the network.
    const app = initializeApp({ projectId: 'demo-convert' }, 'convert');
    try {
      const ref = getFirestore(app).doc('Recipe/masala-dosa');
      // Date.UTC counts months from 0, so month 0 comes out as 01, and the bytes 1, 2, 3 are AQID
      // in base64. NaN gets a map of its own because JSON.stringify would write it as null, the
      // same as the real null beside it; ordinary numbers pass through.
      expect(
        firestoreToJson({
          rating: Timestamp.fromMillis(Date.UTC(2024, 0, 2, 3, 4, 5)),
          where: new GeoPoint(1.5, -2),
          link: ref,
          bytes: new Uint8Array([1, 2, 3]),
          nested: { list: ['a', null, 3, NaN] },
        }),
      ).toEqual({
        rating: { $timestamp: '2024-01-02T03:04:05.000Z' },
        where: { $geopoint: [1.5, -2] },
        link: { $reference: 'Recipe/masala-dosa' },
        bytes: { $bytes: 'AQID' },
        nested: { list: ['a', null, 3, { $number: 'NaN' }] },
      });
      expect(ref).toBeInstanceOf(DocumentReference);
    } finally {
      await deleteApp(app);
    }
  });
});

describe('npm run catalogue -- export', () => {
  it('writes the folder and says how to check it', async () => {
    const backend = new MemoryBackend();
    await publish(clean, backend);
    let text = '';
    const write = (chunk: string) => void (text += chunk);
    const io: CliIo = {
      stdout: { write },
      stderr: { write: () => undefined },
      env: {},
      cwd: out,
      // Hands over the prepared backend whatever project is asked for, so `--project` only has to
      // satisfy the argument check.
      connect: async () => backend,
    };
    // `exported` is a relative path taken from `io.cwd`, which is `out`; the picture looked for at
    // the end depends on that.
    expect(await main(['export', '--project', 'demo-recipes', '--out', 'exported'], io)).toBe(0);
    expect(text).toBe(
      'Exporting from an in-memory backend\n' +
        `Exported 3 recipes and 3 pictures to exported${path.sep}\n` +
        'Check it with: npm run catalogue -- check exported\n',
    );
    expect(fs.existsSync(path.join(out, 'exported', 'pictures', 'recipes', 'miso-soup.jpg'))).toBe(
      true,
    );
  });

  it('needs a folder to write to', async () => {
    let text = '';
    const io: CliIo = {
      stdout: { write: () => undefined },
      stderr: { write: (chunk: string) => void (text += chunk) },
      env: {},
      cwd: out,
      // Connecting would fail with another message, so exit code 2 and the complaint about `--out`
      // show that the arguments are checked before a backend is opened.
      connect: () => Promise.reject(new Error('not reached')),
    };
    expect(await main(['export', '--project', 'p'], io)).toBe(2);
    expect(text).toMatch(/--out <folder> is required/);
  });
});
