import type {
  Catalogue,
  CatalogueDocument,
  Condition,
  LiveListObserver,
  PictureStorage,
} from '../src/services/catalogue';
import { clearLog } from '../src/services/log';
import { setCatalogueForTesting } from '../src/services/registry';

// An in-memory catalogue for screen tests: every answer is given by hand, so a
// test decides when (and whether) a result set, a query or a download arrives.

/** A document of the collection "Recipe" with the given fields. */
export function doc(id: string, data: Record<string, unknown>): CatalogueDocument {
  return {
    id,
    data,
    get: (key: string) => (Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined),
  };
}

/** Fields of a well-formed recipe document; `overrides` replace or add keys. */
export function recipeFields(
  name: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    recipeImage: `pictures/${name.toLowerCase().replace(/\W+/g, '-')}.jpg`,
    recipeName: name,
    rating: '4.5',
    country: 'Italy',
    categeory: 'Soup',
    search: name.charAt(0).toUpperCase(),
    ingridients: ['1 onion', '2 carrots'],
    methods: ['Chop the vegetables', 'Simmer for 20 minutes'],
    ...overrides,
  };
}

/** Does the document satisfy the condition, the way the backend compares: exact text equality. */
export function matches(document: CatalogueDocument, condition: Condition): boolean {
  return condition === null || document.get(condition.field) === condition.value;
}

export interface FakeListen {
  readonly condition: Condition;
  readonly observer: LiveListObserver;
  closed: boolean;
}

export interface FakeQuery {
  readonly condition: NonNullable<Condition>;
  resolve(documents: CatalogueDocument[]): void;
  reject(failure: unknown): void;
}

export interface FakeDownload {
  readonly path: string;
  readonly maxBytes: number;
  /** Completes the download with these bytes, or with no data for null. */
  resolve(bytes: Uint8Array | null): void;
  /** Fails the download, as a missing object or an object over the limit does. */
  reject(failure: unknown): void;
  settled: boolean;
}

export class FakeCatalogue implements Catalogue {
  readonly listens: FakeListen[] = [];
  readonly queries: FakeQuery[] = [];
  readonly downloads: FakeDownload[] = [];
  storagesOpened = 0;

  listen(condition: Condition, observer: LiveListObserver): () => void {
    const entry: FakeListen = { condition, observer, closed: false };
    this.listens.push(entry);
    return () => {
      entry.closed = true;
    };
  }

  query(condition: NonNullable<Condition>): Promise<CatalogueDocument[]> {
    return new Promise((resolve, reject) => {
      this.queries.push({ condition, resolve, reject });
    });
  }

  openStorage(): PictureStorage {
    this.storagesOpened += 1;
    return {
      download: (path, maxBytes) =>
        new Promise((resolve, reject) => {
          const entry: FakeDownload = {
            path,
            maxBytes,
            settled: false,
            resolve: (bytes) => {
              entry.settled = true;
              resolve(bytes);
            },
            reject: (failure) => {
              entry.settled = true;
              reject(failure);
            },
          };
          this.downloads.push(entry);
        }),
    };
  }

  /** The live queries still open. */
  get openListens(): FakeListen[] {
    return this.listens.filter((entry) => !entry.closed);
  }

  /**
   * Delivers the collection as it now is to every open live query: each gets
   * the documents its condition selects, in the given order.
   */
  emit(collection: readonly CatalogueDocument[]): void {
    for (const entry of this.openListens) {
      entry.observer.next(collection.filter((document) => matches(document, entry.condition)));
    }
  }

  /** A failed delivery on every open live query. */
  fail(failure: unknown = new Error('permission-denied')): void {
    for (const entry of this.openListens) entry.observer.error(failure);
  }

  get downloadCount(): number {
    return this.downloads.length;
  }

  /** Downloads not yet completed, optionally only those of one path. */
  pending(path?: string): FakeDownload[] {
    return this.downloads.filter((d) => !d.settled && (path === undefined || d.path === path));
  }

  /** Completes every pending download (of one path, if given) with these bytes. */
  resolveDownloads(bytes: Uint8Array | null, path?: string): void {
    for (const download of this.pending(path)) download.resolve(bytes);
  }
}

/** A few bytes that start like a JPEG file; enough for a picture source. */
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

/**
 * Each test of the calling file runs on a fresh fake catalogue, on fake time
 * (banners fill on a timer, which must not fire in the middle of a test) and
 * with an empty log. `use` receives each test's catalogue.
 */
export function withFakeCatalogue(use: (catalogue: FakeCatalogue) => void): void {
  beforeEach(() => {
    jest.useFakeTimers();
    const catalogue = new FakeCatalogue();
    setCatalogueForTesting(catalogue);
    use(catalogue);
    clearLog();
  });
  afterEach(() => {
    setCatalogueForTesting(null);
    jest.useRealTimers();
  });
}
