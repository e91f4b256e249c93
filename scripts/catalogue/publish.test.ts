/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { RemotePicture } from './backend';
import { loadCatalogue, md5Base64 } from './catalogueFiles';
import { type CliIo, main } from './commands';
import { documentId } from './documentId';
import { MemoryBackend } from './memoryBackend';
import {
  type LocalPicture,
  type LocalState,
  localState,
  planPublish,
  readRemoteState,
} from './plan';
import { ProgressBar } from './progress';
import { publish } from './publish';

/**
 * Handed to main as its working directory, so the relative fixture paths in the command tests are
 * written from here.
 */
const root = path.resolve(__dirname, '../..');
const clean = loadCatalogue(path.join(__dirname, 'fixtures', 'clean'));
const local = localState(clean);
/**
 * The order is that of the fixture's entries, and the tests lean on it: local.pictures runs the
 * same way, so index 1 is the miso soup picture and index 2 the crème brûlée one. Reordering the
 * fixture breaks those lookups.
 */
const [dosa, miso, brulee] = local.recipes;
const pictureBytes = (p: LocalPicture) => new Uint8Array(fs.readFileSync(p.file));

/** A backend holding an older publish: dosa as it is, miso edited since, a recipe since dropped. */
function olderBackend(): MemoryBackend {
  const backend = new MemoryBackend();
  // Seeding goes straight into the maps and through putPicture, which must not raise
  // backend.writes: the dry run tests expect that counter to be 0 afterwards.
  backend.documents.set(dosa!.id, dosa!.fields);
  // Differs in two ways: a catalogue field with another value, and a key the catalogue does not
  // write at all. The plan has to name both.
  backend.documents.set(miso!.id, { ...miso!.fields, rating: '3.9', addedBy: 'console' });
  backend.documents.set('tom-yum', { ...dosa!.fields, recipeName: 'Tom Yum' });
  for (const picture of local.pictures)
    backend.putPicture(picture.path, pictureBytes(picture), 'image/jpeg');
  // Replaces the miso picture the loop has just stored with four other bytes, which is where "4
  // bytes →" in the dry run report comes from.
  backend.putPicture('recipes/miso-soup.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]), 'image/jpeg');
  // Leaves the bucket without this picture, so it counts as new rather than changed.
  backend.pictures.delete('recipes/creme-brulee.jpg');
  return backend;
}

function collect(isTTY = false) {
  let text = '';
  return {
    isTTY,
    write: (chunk: string) => void (text += chunk),
    // A getter, because text keeps growing after collect returns; a plain property would stay at
    // the empty string it started with.
    get text() {
      return text;
    },
  };
}

function cli(backend: MemoryBackend | null, env: Record<string, string> = {}) {
  const out = collect();
  const err = collect();
  const connected: unknown[] = [];
  const io: CliIo = {
    stdout: out,
    stderr: err,
    env,
    cwd: root,
    connect: async (options) => {
      // Recorded before the possible throw, so an empty list proves that the command never tried
      // to connect.
      connected.push(options);
      if (!backend) throw new Error('no backend');
      return backend;
    },
  };
  return { io, out, err, connected };
}

describe('document ids', () => {
  it.each([
    ['Masala Dosa', 'masala-dosa'],
    ['Crème Brûlée', 'creme-brulee'],
    ["Shepherd's Pie", 'shepherds-pie'],
    ['  Pad   Thai!  ', 'pad-thai'],
    ['Fish & Chips', 'fish-chips'],
    ['お好み焼き', 'お好み焼き'],
  ])('%j → %j', (name, id) => expect(documentId(name)).toBe(id));

  it('gives a name of symbols only a stable id of its own', () => {
    expect(documentId('!!!')).toMatch(/^recipe-[0-9a-f]{10}$/);
    expect(documentId('!!!')).toBe(documentId('!!!'));
    // The id has to depend on the symbols themselves; one shared fallback would file both recipes
    // under the same document.
    expect(documentId('???')).not.toBe(documentId('!!!'));
  });
});

describe('planning a publish', () => {
  it('sorts documents into new, changed, unchanged and only-in-the-backend', async () => {
    // Each recipe of the older backend lands in a different group: crème brûlée is missing there,
    // miso differs, dosa matches, and tom-yum belongs to no local recipe.
    const plan = planPublish(local, await readRemoteState(olderBackend(), local));
    expect(plan.create.map((r) => r.id)).toEqual(['creme-brulee']);
    expect(plan.update.map((c) => [c.recipe.id, c.keys])).toEqual([
      ['miso-soup', ['rating', 'addedBy']],
    ]);
    expect(plan.unchanged.map((r) => r.id)).toEqual(['masala-dosa']);
    expect(plan.stale).toEqual([{ id: 'tom-yum', name: 'Tom Yum', sameNameAsRecipe: false }]);
    // A null remote marks a picture the bucket lacks, a non-null one a picture to be replaced.
    expect(plan.upload.map((u) => [u.picture.path, u.remote === null])).toEqual([
      ['recipes/miso-soup.jpg', false],
      ['recipes/creme-brulee.jpg', true],
    ]);
    expect(plan.picturesUnchanged.map((p) => p.path)).toEqual(['recipes/masala-dosa.jpg']);
  });

  it('writes each document with all eight keys, an absent text as null', () => {
    // Only the rating is taken away, yet its key must still be written: the list below checks the
    // keys and their order, and the null shows that the gap is stored explicitly.
    const { fields } = localState({
      ...clean,
      entries: [{ ...clean.entries[0]!, rating: undefined }],
    }).recipes[0]!;
    expect(Object.keys(fields)).toEqual([
      'recipeName',
      'country',
      'rating',
      'categeory',
      'recipeImage',
      'ingridients',
      'methods',
      'search',
    ]);
    expect(fields.rating).toBeNull();
  });

  it('compares values by type: the number 4.7 is not the text "4.7"', () => {
    const remote = {
      documents: new Map([[dosa!.id, { ...dosa!.fields, rating: 4.7 }]]),
      pictures: new Map(),
    };
    // No pictures on either side, so the outcome rests on the one field whose type differs.
    const plan = planPublish({ recipes: [dosa!], pictures: [] }, remote);
    expect(plan.update.map((c) => c.keys)).toEqual([['rating']]);
  });

  it('flags a document under another id that repeats a catalogue name', () => {
    // The id is not the one documentId makes from the name, so the document is stale although its
    // recipeName equals that of a catalogue recipe.
    const remote = { documents: new Map([['aBc123', { ...dosa!.fields }]]), pictures: new Map() };
    const plan = planPublish({ recipes: [dosa!], pictures: [] }, remote);
    expect(plan.stale).toEqual([{ id: 'aBc123', name: 'Masala Dosa', sameNameAsRecipe: true }]);
  });

  // Read while the tests are being collected, since the table below is built then; a beforeAll
  // hook would set it too late.
  const picture = local.pictures[0]!;
  it.each<[string, RemotePicture | null, boolean]>([
    ['missing', null, true],
    [
      'the same',
      { size: picture.size, md5Hash: picture.md5Hash, contentType: 'image/jpeg' },
      false,
    ],
    [
      'of other bytes, same size',
      { size: picture.size, md5Hash: md5Base64(new Uint8Array([1])), contentType: 'image/jpeg' },
      true,
    ],
    [
      'of another size',
      { size: picture.size + 1, md5Hash: picture.md5Hash, contentType: 'image/jpeg' },
      true,
    ],
    [
      'of another content type',
      { size: picture.size, md5Hash: picture.md5Hash, contentType: 'application/octet-stream' },
      true,
    ],
    ['without an MD5', { size: picture.size, md5Hash: null, contentType: 'image/jpeg' }, true],
  ])('uploads a picture when the bucket holds one %s', (_name, remote, uploads) => {
    // Without recipes the plan can hold nothing but this picture, so the upload count answers the
    // row's question. Size, MD5 and content type must all match to skip the upload, and a missing
    // MD5 counts as a difference.
    const state: LocalState = { recipes: [], pictures: [picture] };
    const plan = planPublish(state, {
      documents: new Map(),
      pictures: new Map([[picture.path, remote]]),
    });
    expect(plan.upload.length).toBe(uploads ? 1 : 0);
  });

  it('uploads a picture that several recipes share once', () => {
    // All entries are pointed at one path, so the picture list must shrink to a single item.
    const shared = {
      ...clean,
      entries: clean.entries.map((e) => ({
        ...(e as object),
        recipeImage: 'recipes/miso-soup.jpg',
      })),
    };
    expect(localState(shared).pictures.map((p) => p.path)).toEqual(['recipes/miso-soup.jpg']);
  });
});

describe('publishing', () => {
  it('a dry run writes nothing', async () => {
    const backend = olderBackend();
    // A deep copy, because the map's values are live objects: a field changed in place would
    // otherwise show up in both sides of the comparison.
    const before = structuredClone([...backend.documents]);
    // Prune is on as well, to show that the dry run wins: publish returns before its upload, write
    // and delete steps.
    const { plan, changes } = await publish(clean, backend, { dryRun: true, prune: true });
    expect(changes).toBe(0);
    expect(backend.writes).toBe(0);
    expect([...backend.documents]).toEqual(before);
    expect(plan.create).toHaveLength(1);
  });

  it('brings the backend in line, and a second run changes nothing', async () => {
    const backend = olderBackend();
    const first = await publish(clean, backend);
    expect(first.changes).toBe(4); // two pictures, two documents
    // The seeded addedBy key must be gone too, so writing a document replaces it instead of
    // merging into it.
    expect(backend.documents.get('miso-soup')).toEqual(miso!.fields);
    expect(backend.documents.get('creme-brulee')).toEqual(brulee!.fields);
    expect(backend.pictures.get('recipes/miso-soup.jpg')!.bytes).toEqual(
      pictureBytes(local.pictures[1]!),
    );
    expect(backend.pictures.get('recipes/creme-brulee.jpg')!.contentType).toBe('image/jpeg');
    expect(backend.documents.has('tom-yum')).toBe(true); // left alone without --prune

    const writes = backend.writes;
    const second = await publish(clean, backend);
    expect(second.changes).toBe(0);
    expect(backend.writes).toBe(writes);
    // The stale list is left out on purpose: the first run did not prune, so tom-yum is still
    // reported there.
    expect([second.plan.create, second.plan.update, second.plan.upload]).toEqual([[], [], []]);
  });

  it('deletes the documents no recipe is filed under only with prune', async () => {
    const backend = olderBackend();
    await publish(clean, backend, { prune: true });
    // Sorted because a Map lists keys in insertion order, which would put the newly created
    // creme-brulee last.
    expect([...backend.documents.keys()].sort()).toEqual([
      'creme-brulee',
      'masala-dosa',
      'miso-soup',
    ]);
  });

  it('puts the pictures in place before any document names them', async () => {
    const backend = new MemoryBackend();
    const order: string[] = [];
    // Both originals are taken before they are replaced below, or the wrappers would call
    // themselves; bind keeps their this.
    const write = backend.writeDocument.bind(backend);
    const upload = backend.uploadPicture.bind(backend);
    backend.writeDocument = (id, fields) => (order.push(`doc ${id}`), write(id, fields));
    backend.uploadPicture = (p, bytes, type) => (
      order.push(`picture ${p}`),
      upload(p, bytes, type)
    );
    await publish(clean, backend);
    // Only the boundary between the two groups is checked, not the order inside each, as
    // eachLimited may run several items at once.
    expect(order.findLastIndex((o) => o.startsWith('picture'))).toBeLessThan(
      order.findIndex((o) => o.startsWith('doc')),
    );
  });
});

describe('npm run catalogue -- publish', () => {
  it('shows the dry run plan and writes nothing', async () => {
    const backend = olderBackend();
    const { io, out, err, connected } = cli(backend);
    expect(
      await main(
        ['publish', 'scripts/catalogue/fixtures/clean', '--project', 'demo-recipes', '--dry-run'],
        io,
      ),
    ).toBe(0);
    // No --bucket was given, so the bucket name is derived from the project id.
    expect(connected).toEqual([
      { projectId: 'demo-recipes', bucket: 'demo-recipes.firebasestorage.app' },
    ]);
    expect(out.text).toBe(
      [
        '3 recipes checked: 0 problems',
        'Dry run against an in-memory backend',
        'Documents: 1 new, 1 changed, 1 unchanged, 1 not in the catalogue (left alone)',
        '  + creme-brulee  "Crème Brûlée"',
        '  ~ miso-soup  "Miso Soup": rating, addedBy',
        '  ? tom-yum  "Tom Yum"',
        '  (? = only in the backend; run with --prune to delete these documents)',
        'Pictures: 1 new, 1 changed, 1 unchanged',
        `  ~ recipes/miso-soup.jpg  (changed: 4 bytes → ${local.pictures[1]!.size} bytes)`,
        `  + recipes/creme-brulee.jpg  (new, ${local.pictures[2]!.size} bytes, image/jpeg)`,
        'Dry run: nothing was written.',
        '',
      ].join('\n'),
    );
    // The plan goes to stdout and progress to stderr. This stream is no terminal, so the bar
    // writes a single line when the step is done, and a dry run has no later step.
    expect(err.text).toBe('Reading the bucket [####################] 3/3\n');
    expect(backend.writes).toBe(0);
  });

  it('says so when there is nothing to change', async () => {
    const backend = new MemoryBackend();
    // Fills the empty backend first, so the command that follows finds no difference.
    await publish(clean, backend);
    const { io, out } = cli(backend);
    expect(
      await main(
        [
          'publish',
          'scripts/catalogue/fixtures/clean',
          '--project',
          'p',
          '--bucket',
          'gs://my-bucket',
        ],
        io,
      ),
    ).toBe(0);
    expect(out.text).toMatch(/Nothing to change: the backend already matches the catalogue.\n$/);
  });

  it('refuses a catalogue that fails check without reaching the backend', async () => {
    const { io, out, err, connected } = cli(new MemoryBackend());
    // Status 1 means the catalogue has problems; the tests below expect 2 for bad options and
    // backend failures.
    expect(await main(['publish', 'scripts/catalogue/fixtures/broken', '--project', 'p'], io)).toBe(
      1,
    );
    expect(out.text).toMatch(/5 recipes checked: 11 problems in 4 recipes\n$/);
    expect(err.text).toMatch(/Refusing to publish/);
    expect(connected).toEqual([]);
  });

  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['no project', ['publish'], {}, /--project <id> is required/],
    [
      'a bucket with a path',
      ['publish', '--project', 'p', '--bucket', 'gs://b/pictures'],
      {},
      /no path/,
    ],
    ['an unknown option', ['publish', '--project', 'p', '--force-all'], {}, /Unknown option/],
    [
      'only one emulator',
      ['publish', '--project', 'p'],
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      /different backends/,
    ],
  ])('stops with status 2 on %s', async (_name, argv, env, message) => {
    // A working backend is supplied, so status 2 cannot come from connect throwing.
    const { io, err, connected } = cli(new MemoryBackend(), env);
    expect(await main(argv, io)).toBe(2);
    expect(err.text).toMatch(message);
    expect(connected).toEqual([]);
  });

  it('reports a backend failure with status 2', async () => {
    const backend = new MemoryBackend();
    // Replaces the first backend's read on this instance only, so the rejection has to travel
    // through publish up to main, which turns it into a status and a message.
    backend.readDocuments = () =>
      Promise.reject(new Error('7 PERMISSION_DENIED: Missing or insufficient permissions.'));
    const { io, err } = cli(backend);
    expect(await main(['publish', 'scripts/catalogue/fixtures/clean', '--project', 'p'], io)).toBe(
      2,
    );
    expect(err.text).toMatch(/publish failed: 7 PERMISSION_DENIED/);
  });
});

it('redraws the progress bar in place on a terminal', () => {
  const stream = collect(true);
  const bar = new ProgressBar(stream);
  bar.start('Writing documents', 2);
  bar.tick();
  bar.tick();
  bar.done();
  // Every redraw starts with a carriage return, hence the empty first piece. One of two steps
  // fills round(1 / 2 * 20) = 10 of the 20 cells, and done adds just the newline.
  expect(stream.text.split('\r')).toEqual([
    '',
    'Writing documents [....................] 0/2',
    'Writing documents [##########..........] 1/2',
    'Writing documents [####################] 2/2\n',
  ]);
});
