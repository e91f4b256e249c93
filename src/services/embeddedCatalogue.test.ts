/*
 * Checks the in-memory catalogue first against the shared catalogue contract, then for what is its
 * own: ids, document identity, building in slices and picture limits. Those tests pass in
 * documents and a fake picture loader, except one that reads the shipped catalogue. The last group
 * tests the default picture loader by itself, with `Asset.fromModule` and `fetch` replaced. Result
 * sets arrive after `listen` has returned, so the tests wait for them through promises.
 */
import { Asset } from 'expo-asset';

import { type CatalogueDocument, type Condition, MAX_PICTURE_BYTES } from './catalogue';
import { describeCatalogueContract } from './catalogue.contract';
import {
  createEmbeddedCatalogue,
  type EmbeddedCatalogue,
  loadPackagedPicture,
  type PictureLoader,
  type PictureModule,
} from './embeddedCatalogue';
import { Recipe } from '../core/recipe';

// Jest lifts this call above the imports, so the catalogue module also gets the mocked `Asset`.
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const picturePath = 'recipes/tom-yum.jpg';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/** Packaged pictures by asset number, read without any real asset. */
function fakeLoader(contents: Record<number, Uint8Array>): PictureLoader {
  // A number with no contents rejects, as a failed read would, rather than giving undefined bytes.
  return async (picture) => contents[picture as number] ?? Promise.reject(new Error('no asset'));
}

describeCatalogueContract('embedded catalogue', {
  async create(documents) {
    // An empty list is built at once, so the puts on the next line take effect immediately and the
    // contract starts with its documents in place.
    const catalogue = createEmbeddedCatalogue([]);
    Object.entries(documents).forEach(([id, fields]) => catalogue.put(id, fields));
    return {
      catalogue,
      put: async (id, fields) => catalogue.put(id, fields),
      remove: async (id) => catalogue.remove(id),
    };
  },
  async pictures() {
    const catalogue = createEmbeddedCatalogue([], {
      pictures: { [picturePath]: 7 },
      loadPicture: fakeLoader({ 7: pictureBytes }),
    });
    return { storage: catalogue.openStorage(), path: picturePath, bytes: pictureBytes };
  },
});

describe('embedded catalogue', () => {
  it('gives the shipped documents stable ids, each decoding into a recipe with its picture', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { pictures } = require('../../catalogue/pictures') as {
      pictures: Record<string, PictureModule>;
    };
    const documents = await new Promise<readonly CatalogueDocument[]>((resolve) => {
      // `next` can call `close` only because the first result set comes in a later microtask.
      // Delivered during `listen`, it would reach the constant before it has a value and throw.
      const close = createEmbeddedCatalogue().listen(null, {
        next: (set) => {
          close();
          resolve(set);
        },
        error: () => undefined,
      });
    });
    expect(documents.length).toBeGreaterThanOrEqual(40);
    // A set drops repeats, so equal sizes mean that no two documents share an id.
    expect(new Set(documents.map((document) => document.id)).size).toBe(documents.length);
    for (const document of documents) {
      const recipe = Recipe.fromMap(document.data, document.id);
      expect(pictures[recipe.recipeImage ?? '']).toBeDefined();
    }
  });

  // Both spellings of the dessert give the slug `creme-brulee`, so the second takes `-2`. The name
  // 42 is not text, so that document is numbered by its position: index 3 gives `recipe-4`, though
  // it is the only unnamed one.
  it('makes ids from the names, numbering clashes and unnamed documents', async () => {
    const catalogue = createEmbeddedCatalogue([
      { recipeName: 'Crème Brûlée' },
      { recipeName: 'crème brûlée!' },
      { recipeName: "Shepherd's Pie" },
      { recipeName: 42 },
    ]);
    const found = await new Promise<string[]>((resolve) => {
      const close = catalogue.listen(null, {
        next: (set) => {
          close();
          resolve(set.map((document) => document.id));
        },
        error: () => undefined,
      });
    });
    expect(found).toEqual(['creme-brulee', 'creme-brulee-2', 'shepherds-pie', 'recipe-4']);
  });

  /** Every result set the list delivers, and a way to wait for the next one. */
  function watched(catalogue: EmbeddedCatalogue, condition: Condition) {
    const sets: (readonly CatalogueDocument[])[] = [];
    let wake: (() => void) | null = null;
    const close = catalogue.listen(condition, {
      next: (set) => {
        sets.push(set);
        wake?.();
      },
      error: () => undefined,
    });
    const delivery = async (count: number) => {
      // `count` starts at 1, and a set that has already come is returned without waiting. The loop
      // checks again after each wake, since the set that woke it may be an earlier one than the
      // one asked for.
      while (sets.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return sets[count - 1]!;
    };
    return { sets, close, delivery };
  }

  it('keeps one document object per document until that document changes', async () => {
    const catalogue = createEmbeddedCatalogue([
      { recipeName: 'Tom Yum', categeory: 'Soup' },
      { recipeName: 'Miso Soup', categeory: 'Soup' },
    ]);
    const soups = watched(catalogue, { field: 'categeory', value: 'Soup' });
    const [tomYum, miso] = await soups.delivery(1);
    // Only `rating` differs, so the document keeps its place in the Soup index and the second set
    // has the same order as the first.
    catalogue.put('miso-soup', { recipeName: 'Miso Soup', categeory: 'Soup', rating: '4' });
    const [tomYumAgain, misoAgain] = await soups.delivery(2);
    expect(tomYumAgain).toBe(tomYum);
    expect(misoAgain).not.toBe(miso);
    // The document delivered first keeps the fields it was made with, so it still shows no rating
    // after the put.
    expect([miso!.get('rating'), misoAgain!.get('rating')]).toEqual([undefined, '4']);
    // A one-shot answer hands out the same objects.
    expect(await catalogue.query({ field: 'search', value: 'T' })).toEqual([]);
    expect((await catalogue.query({ field: 'categeory', value: 'Soup' }))[0]).toBe(tomYum);
    soups.close();
  });

  // 5000 documents are over the 500 that are filed at once, so the catalogue is still building
  // when the calls below are made. They queue on the same promise and run in the order they were
  // asked: put, remove, list, query.
  it('builds a long catalogue in slices, answering lists, queries and changes once built', async () => {
    const documents = Array.from({ length: 5000 }, (_, index) => ({
      recipeName: `Recipe ${index + 1}`,
      categeory: index % 2 ? 'Soup' : 'Dinner',
      search: 'R',
    }));
    const catalogue = createEmbeddedCatalogue(documents);
    // Asked for while the building is under way, in this order.
    catalogue.put('recipe-1', { recipeName: 'Recipe 1', categeory: 'Soup', search: 'R' });
    catalogue.remove('recipe-2');
    const soups = watched(catalogue, { field: 'categeory', value: 'Soup' });
    const found = await catalogue.query({ field: 'search', value: 'R' });
    // The put replaces `recipe-1` under its own id and adds nothing, so only the removal changes
    // the total: 5000 - 1 = 4999.
    expect(found).toHaveLength(4999);
    const first = await soups.delivery(1);
    // Odd indexes are soups, which makes 2500. `recipe-1` moves in from Dinner and `recipe-2` is
    // removed, so the number is 2500 again; the two id checks below show that both changes took
    // place.
    expect(first).toHaveLength(2500);
    expect(first.map((document) => document.id)).toContain('recipe-1');
    expect(first.map((document) => document.id)).not.toContain('recipe-2');
    soups.close();
  });

  // The fake loader ignores the limit, so the refusal comes from `download` itself, after the
  // bytes are read. A picture of exactly the limit passes, and an empty one comes back as null.
  it.each([
    ['over the limit', MAX_PICTURE_BYTES + 1, /larger than 10000000 bytes/],
    ['at the limit', MAX_PICTURE_BYTES, null],
    ['empty', 0, null],
  ])('a picture %s', async (_case, size, failure) => {
    const storage = createEmbeddedCatalogue([], {
      pictures: { [picturePath]: 1 },
      loadPicture: fakeLoader({ 1: new Uint8Array(size) }),
    }).openStorage();
    const download = storage.download(picturePath, MAX_PICTURE_BYTES);
    if (failure) await expect(download).rejects.toThrow(failure);
    else expect((await download)?.byteLength ?? null).toBe(size || null);
  });

  // Plain objects inherit these names, so a bare lookup in the picture map would find something
  // under each. Only the map's own keys may count as pictures.
  it.each(['constructor', '__proto__', 'toString'])('resolves "%s" to no picture', async (path) => {
    const storage = createEmbeddedCatalogue([], {
      pictures: { [picturePath]: 1 },
      loadPicture: fakeLoader({ 1: pictureBytes }),
    }).openStorage();
    await expect(storage.download(path, MAX_PICTURE_BYTES)).rejects.toThrow(
      'is not a picture of the catalogue',
    );
  });
});

describe('reading a packaged picture', () => {
  const fromModule = jest.mocked(Asset.fromModule);
  let fetchMock: jest.Mock;

  function asset(localUri: string | null) {
    const value = { name: 'tom-yum', uri: 'http://bundle/tom-yum.jpg', localUri };
    fromModule.mockReturnValue({ downloadAsync: async () => value } as unknown as Asset);
  }

  function answer(body: Uint8Array, init: { status?: number; length?: string } = {}) {
    // The same response answers each later fetch until `answer` is called again, so one call can
    // serve two reads.
    fetchMock.mockResolvedValue({
      ok: (init.status ?? 200) < 300,
      status: init.status ?? 200,
      headers: {
        // Other header names give null, as a real `Headers` does for a header that is absent.
        get: (name: string) => (name === 'Content-Length' ? (init.length ?? null) : null),
      },
      arrayBuffer: async () => body.buffer,
    });
  }

  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock;
  });

  it('reads the downloaded file when there is one, else the asset URI', async () => {
    answer(pictureBytes);
    asset('file:///cache/tom-yum.jpg');
    expect(await loadPackagedPicture(3, 100)).toEqual(pictureBytes);
    // With no local file the loader falls back to `uri`, which the second recorded address shows.
    asset(null);
    await loadPackagedPicture(3, 100);
    expect(fetchMock.mock.calls.map(([uri]) => uri)).toEqual([
      'file:///cache/tom-yum.jpg',
      'http://bundle/tom-yum.jpg',
    ]);
  });

  it('refuses by its declared length a picture over the limit, before reading it', async () => {
    asset(null);
    // The body has only 9 bytes, so nothing but the declared 101 can cause the refusal.
    answer(pictureBytes, { length: '101' });
    await expect(loadPackagedPicture(3, 100)).rejects.toThrow('larger than 100 bytes');
  });

  it('fails on an HTTP error', async () => {
    asset(null);
    answer(new Uint8Array(0), { status: 404 });
    await expect(loadPackagedPicture(3, 100)).rejects.toThrow('HTTP 404');
  });
});
