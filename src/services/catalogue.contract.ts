// What every catalogue must do, as the screens rely on it: one suite, run against
// each implementation by its own test file.
import type {
  Catalogue,
  CatalogueDocument,
  Condition,
  LiveListObserver,
  PictureStorage,
} from './catalogue';
import { Recipe } from '../core/recipe';

type Fields = Record<string, unknown>;

export interface CatalogueFixture {
  catalogue: Catalogue;
  /** Adds the document or replaces all its fields. */
  put(id: string, fields: Fields): Promise<void>;
  remove(id: string): Promise<void>;
}

export interface PictureFixture {
  storage: PictureStorage;
  /** A picture the storage holds, and its bytes. */
  path: string;
  bytes: Uint8Array;
}

export interface CatalogueContract {
  /** A catalogue holding exactly these documents, keyed by identifier. */
  create(documents: Readonly<Record<string, Fields>>): Promise<CatalogueFixture>;
  /** Storage with one known picture; absent when this backend's storage cannot be reached here. */
  pictures?: () => Promise<PictureFixture>;
  /** Releases what the last `create` made. */
  cleanup?: () => Promise<void>;
}

function recipe(name: string, categeory: string, country: string): Fields {
  return {
    recipeName: name,
    country,
    rating: '4.5',
    categeory,
    recipeImage: `recipes/${name.toLowerCase().replace(/ /g, '-')}.jpg`,
    ingridients: ['1 litre stock', 'salt'],
    methods: ['Simmer.', 'Serve hot.'],
    search: name.charAt(0).toUpperCase(),
  };
}

export const seed: Readonly<Record<string, Fields>> = {
  tomyum: recipe('Tom Yum', 'Soup', 'Thailand'),
  miso: recipe('Miso Soup', 'Soup', 'Japanese'),
  dal: recipe('Lentil Dal', 'soup', 'Indian'),
  minestrone: recipe('Minestrone', 'Soup ', 'Italian'),
  dosa: recipe('Masala Dosa', 'Breakfast', 'Indian'),
};

type SetTest = (documents: readonly CatalogueDocument[]) => boolean;

/** A live list under watch: every result set it delivered, and a way to wait for one. */
function watch(catalogue: Catalogue, condition: Condition) {
  const sets: CatalogueDocument[][] = [];
  let waiter: { test: SetTest; resolve: () => void } | null = null;
  let failure: unknown = null;
  const observer: LiveListObserver = {
    next(documents) {
      sets.push([...documents]);
      if (waiter?.test(documents)) waiter.resolve();
    },
    error(error) {
      failure = error;
      waiter?.resolve();
    },
  };
  const close = catalogue.listen(condition, observer);

  /**
   * The latest result set once it passes the test (at once when it already
   * does); with `after`, only a set delivered after the first `after` sets counts.
   */
  async function until(test: SetTest, after = 0): Promise<CatalogueDocument[]> {
    const last = sets.length > after ? sets[sets.length - 1] : undefined;
    if (!last || !test(last)) {
      await new Promise<void>((resolve) => {
        waiter = { test, resolve };
      });
      waiter = null;
    }
    if (failure) throw failure;
    return sets[sets.length - 1]!;
  }

  return {
    sets,
    close,
    until,
    /** The latest result set once its documents are exactly these. */
    untilIds: (ids: readonly string[]) =>
      until((documents) => idsOf(documents).join() === [...ids].sort().join()),
  };
}

function idsOf(documents: readonly CatalogueDocument[]): string[] {
  return documents.map((document) => document.id).sort();
}

export function describeCatalogueContract(name: string, contract: CatalogueContract): void {
  describe(`${name}: live lists and queries`, () => {
    let fixture: CatalogueFixture;
    const closers: (() => void)[] = [];

    function listen(condition: Condition) {
      const watched = watch(fixture.catalogue, condition);
      closers.push(watched.close);
      return watched;
    }

    beforeEach(async () => {
      fixture = await contract.create(seed);
    });

    afterEach(async () => {
      closers.splice(0).forEach((close) => close());
      await contract.cleanup?.();
    });

    it('delivers the whole result set at start, each document with its fields and id', async () => {
      const soups = listen({ field: 'categeory', value: 'Soup' });
      const first = await soups.untilIds(['miso', 'tomyum']);
      expect(soups.sets).toHaveLength(1);
      const tomYum = first.find((document) => document.id === 'tomyum')!;
      expect(tomYum.data).toEqual(seed.tomyum);
      expect(tomYum.get('ingridients')).toEqual(['1 litre stock', 'salt']);
      expect(tomYum.get('noSuchField')).toBeUndefined();
      expect(Recipe.fromMap(tomYum.data, tomYum.id)).toEqual(Recipe.fromDocument(tomYum));
    });

    it.each([
      ['categeory', 'Soup', ['miso', 'tomyum']],
      ['categeory', 'soup', ['dal']],
      ['categeory', 'Soup ', ['minestrone']],
      ['country', 'Indian', ['dal', 'dosa']],
      ['country', 'indian', []],
    ] as const)('selects %s equal to "%s", exactly', async (field, value, ids) => {
      await listen({ field, value }).untilIds(ids);
    });

    it('lists the whole collection without a condition', async () => {
      await listen(null).untilIds(Object.keys(seed));
    });

    it('follows documents added, changed, moved out and removed', async () => {
      const soups = listen({ field: 'categeory', value: 'Soup' });
      await soups.untilIds(['miso', 'tomyum']);
      await fixture.put('pho', recipe('Pho', 'Soup', 'Vietnamese'));
      await soups.untilIds(['miso', 'pho', 'tomyum']);
      // A change to a field of a listed document, which keeps the same documents in
      // the list, still delivers a new whole set, with the values as stored, valid or not.
      const delivered = soups.sets.length;
      const before = soups.sets[delivered - 1]!;
      await fixture.put('pho', { ...recipe('Pho', 'Soup', 'Vietnamese'), rating: 5 });
      const changed = await soups.until(
        (documents) =>
          documents.some((document) => document.id === 'pho' && document.get('rating') === 5),
        delivered,
      );
      expect(idsOf(changed)).toEqual(['miso', 'pho', 'tomyum']);
      const pho = changed.find((document) => document.id === 'pho')!;
      expect(() => Recipe.fromMap(pho.data, pho.id)).toThrow('"rating"');
      // The set delivered before keeps the values it was delivered with.
      const earlier = before.find((document) => document.id === 'pho')!;
      expect([earlier.get('rating'), earlier.data.rating]).toEqual(['4.5', '4.5']);
      await fixture.put('tomyum', { ...seed.tomyum, categeory: 'Dinner' });
      await soups.untilIds(['miso', 'pho']);
      await fixture.remove('miso');
      await soups.untilIds(['pho']);
    });

    it('delivers a new result set only when it changed', async () => {
      const soups = listen({ field: 'categeory', value: 'Soup' });
      await soups.untilIds(['miso', 'tomyum']);
      // Changes to documents outside the list, and a write of the same fields again.
      await fixture.put('dosa', { ...seed.dosa, rating: '5' });
      await fixture.put('dal', { ...seed.dal, categeory: 'Dinner' });
      await fixture.put('miso', { ...seed.miso });
      // A change that does reach the list, to know the ones before have been seen.
      await fixture.put('miso', { ...seed.miso, rating: '3' });
      await soups.until((documents) =>
        documents.some((document) => document.id === 'miso' && document.get('rating') === '3'),
      );
      expect(soups.sets).toHaveLength(2);
    });

    it('delivers nothing more once closed', async () => {
      const closed = listen({ field: 'categeory', value: 'Soup' });
      await closed.untilIds(['miso', 'tomyum']);
      closed.close();
      closed.close();
      await fixture.put('pho', recipe('Pho', 'Soup', 'Vietnamese'));
      // A list opened after the change has seen it by the time it answers; the
      // closed one would have heard of it by then too.
      await listen({ field: 'categeory', value: 'Soup' }).untilIds(['miso', 'pho', 'tomyum']);
      expect(closed.sets).toHaveLength(1);
    });

    it('finds documents once by their search letter', async () => {
      const found = await fixture.catalogue.query({ field: 'search', value: 'M' });
      expect(idsOf(found)).toEqual(['dosa', 'minestrone', 'miso']);
      expect(found.map((document) => document.get('recipeName')).sort()).toEqual([
        'Masala Dosa',
        'Minestrone',
        'Miso Soup',
      ]);
      expect(await fixture.catalogue.query({ field: 'search', value: 'm' })).toEqual([]);
    });
  });

  const pictures = contract.pictures;
  if (!pictures) return;

  describe(`${name}: pictures`, () => {
    let fixture: PictureFixture;

    beforeEach(async () => {
      fixture = await pictures();
    });

    it('downloads the whole picture, up to a limit of exactly its size', async () => {
      const { storage, path, bytes } = fixture;
      expect(await storage.download(path, 10_000_000)).toEqual(bytes);
      expect(await storage.download(path, bytes.byteLength)).toEqual(bytes);
    });

    it('refuses a picture over the limit rather than cut it', async () => {
      const { storage, path, bytes } = fixture;
      await expect(storage.download(path, bytes.byteLength - 1)).rejects.toThrow(/larger than/);
    });

    it('takes one leading "/" as the bucket does, as nothing', async () => {
      const { storage, path, bytes } = fixture;
      expect(await storage.download(`/${path}`, 10_000_000)).toEqual(bytes);
    });

    it.each([
      ['a parent segment', (path: string) => `../${path}`],
      ['a parent segment inside', (path: string) => `recipes/../${path}`],
      ['a rooted parent segment', (path: string) => `/../${path}`],
      ['two leading slashes', (path: string) => `//${path}`],
      ['an empty segment', (path: string) => path.replace('/', '//')],
      ['a "." segment', (path: string) => `./${path}`],
      ['an absolute path elsewhere', () => '/etc/passwd'],
      ['a URL', (path: string) => `https://example.com/${path}`],
      ['a bucket address', (path: string) => `gs://another-bucket/${path}`],
      ['backslashes', (path: string) => path.replace(/\//g, '\\')],
      ['an unknown picture', () => 'recipes/no-such-picture.jpg'],
    ])('refuses a path with %s', async (_case, pathFor) => {
      await expect(fixture.storage.download(pathFor(fixture.path), 10_000_000)).rejects.toThrow();
    });
  });
}
