// The catalogue that ships with the app: the recipe documents in memory with
// an index per field a condition can name, queried live the way the backend's
// collection is, and the pictures packaged as assets. This module is a chunk
// of its own, fetched on first use; the documents and the picture map load
// when the catalogue is made.
import { Asset } from 'expo-asset';

import {
  type Catalogue,
  type CatalogueDocument,
  type Condition,
  type PictureStorage,
} from './catalogue';
import { picturePath } from './picturePath';
import { createListeners } from '../core/listeners';
import { recipeSlug } from '../core/recipeSlug';

/** What a packaged picture's static require gives. */
export type PictureModule = Parameters<typeof Asset.fromModule>[0];

/** Reads the bytes of one packaged picture; may refuse early what exceeds `maxBytes`. */
export type PictureLoader = (picture: PictureModule, maxBytes: number) => Promise<Uint8Array>;

export interface EmbeddedCatalogueOptions {
  /** Picture paths to their packaged assets; the shipped map when not given. */
  pictures?: Readonly<Record<string, PictureModule>>;
  /** How a packaged picture's bytes are read; through its asset URI when not given. */
  loadPicture?: PictureLoader;
}

/** The embedded catalogue, which tests and benchmarks can also change. */
export interface EmbeddedCatalogue extends Catalogue {
  /** Adds the document, or replaces all its fields. */
  put(id: string, fields: Readonly<Record<string, unknown>>): void;
  remove(id: string): void;
}

type Fields = Readonly<Record<string, unknown>>;

/** The fields a condition can name: each has an index of its own. */
const INDEXED = ['categeory', 'country', 'search'] as const;

// Plain maps rather than a document store's rows: copying 10,000 documents
// into a store's cells cost five to ten times parsing them, and the maps do
// all that the catalogue asks: the documents by id, and for each indexed field
// the ids of the documents whose value is that text (a condition is a text,
// and only a text equals it), in the order the documents came.

/** A copy of a field's value that no later change to the caller's object can reach. */
function copied(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copied);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = copied(inner);
    return copy;
  }
  return value;
}

/** The document's fields as stored: undefined is no value. */
function storedFields(fields: Fields): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) data[key] = copied(value);
  }
  return data;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  const other = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(other).length &&
    keys.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(other, key) &&
        sameValue((a as Record<string, unknown>)[key], other[key]),
    )
  );
}

type Field = (typeof INDEXED)[number];

/** For each indexed field, the ids of the documents by their text value there. */
function createIndexes() {
  const byField = new Map<Field, Map<string, Set<string>>>(
    INDEXED.map((field) => [field, new Map()]),
  );
  const textOf = (fields: Fields | undefined, field: Field) => {
    const value = fields?.[field];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    ids: (field: Field, value: string): Iterable<string> => byField.get(field)!.get(value) ?? [],
    /** Files the document under its new values; an unchanged value keeps its place. */
    update(id: string, before: Fields | undefined, after: Fields | undefined): void {
      for (const field of INDEXED) {
        const old = textOf(before, field);
        const value = textOf(after, field);
        if (old === value) continue;
        const index = byField.get(field)!;
        if (old !== undefined) index.get(old)?.delete(id);
        if (value === undefined) continue;
        let ids = index.get(value);
        if (!ids) index.set(value, (ids = new Set()));
        ids.add(id);
      }
    },
  };
}

/**
 * One document as delivered: it keeps the fields it was made with, as a
 * backend's snapshot does, so a result set already delivered never shows a
 * later change. Each read of `data` gives a copy of its own.
 */
function toDocument(id: string, fields: Fields): CatalogueDocument {
  return {
    id,
    get data() {
      return copied(fields) as Record<string, unknown>;
    },
    get: (key) =>
      Object.prototype.hasOwnProperty.call(fields, key) ? copied(fields[key]) : undefined,
  };
}

/** Stable identifiers from the recipe names, one document at a time; unnamed or clashing ones get a number. */
function documentIds(): (document: Fields, index: number) => string {
  const taken = new Set<string>();
  return (document, index) => {
    const name = document.recipeName;
    const base = (typeof name === 'string' && recipeSlug(name)) || `recipe-${index + 1}`;
    let id = base;
    for (let n = 2; taken.has(id); n++) id = `${base}-${n}`;
    taken.add(id);
    return id;
  };
}

function tooLarge(path: string, maxBytes: number): Error {
  return new Error(`The picture "${path}" is larger than ${maxBytes} bytes`);
}

/** Reads a packaged picture through its asset URI (a bundled URL on web, a file on a phone). */
export async function loadPackagedPicture(
  picture: PictureModule,
  maxBytes: number,
): Promise<Uint8Array> {
  const asset = await Asset.fromModule(picture).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  const response = await fetch(uri);
  // A local file answers with status 0 on some platforms; only HTTP has statuses.
  if (!response.ok && response.status !== 0) {
    throw new Error(`The picture could not be read (HTTP ${response.status})`);
  }
  const declared = response.headers.get('Content-Length');
  if (declared !== null && Number(declared) > maxBytes) throw tooLarge(asset.name, maxBytes);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * A catalogue of `size` recipes for benchmark builds, made from the shipped ones:
 * each has a name and id of its own and a shipped picture, and every one is a
 * "Soup", so that one category list shows them all.
 */
function benchDocuments(
  shipped: readonly Record<string, unknown>[],
  size: number,
): Record<string, unknown>[] {
  return Array.from({ length: size }, (_, index) => {
    const model = shipped[index % shipped.length]!;
    const recipeName = `${String(model.recipeName)} ${index + 1}`;
    return { ...model, recipeName, search: recipeName[0]!.toUpperCase(), categeory: 'Soup' };
  });
}

function shippedDocuments(): readonly Record<string, unknown>[] {
  // Loaded here rather than at the top, so a catalogue made from given documents
  // (tests, benchmarks) never parses the shipped one.
  const shipped = require('../../catalogue/recipes.json') as Record<string, unknown>[];
  // A build setting of benchmark builds only; read by its full name so that the
  // bundler inlines it, and absent from every build that ships.
  const benchSize = Math.floor(Number(process.env.EXPO_PUBLIC_BENCH_CATALOGUE_SIZE));
  return benchSize > 0 ? benchDocuments(shipped, benchSize) : shipped;
}

function shippedPictures(): Readonly<Record<string, PictureModule>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../catalogue/pictures') as { pictures: Record<string, PictureModule> })
    .pictures;
}

/** Documents filed in one go: a catalogue this short is made at once. */
const ROWS_AT_ONCE = 500;
/** Longest stretch of main-thread work the building of a long catalogue takes at a time. */
const SLICE_MS = 8;

const now = () => performance.now();
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The catalogue of these documents. The documents are taken as they are and
 * never changed. A long catalogue is built in slices of a few milliseconds
 * each, so a screen that has it made in advance stays responsive meanwhile;
 * lists and queries asked for during the building answer once it has ended.
 */
export function createEmbeddedCatalogue(
  documents: readonly Fields[] = shippedDocuments(),
  options: EmbeddedCatalogueOptions = {},
): EmbeddedCatalogue {
  /** Every document's fields, by id, in the order the documents came. */
  const stored = new Map<string, Fields>();
  const indexes = createIndexes();
  /** One document object per document, made when first delivered and dropped when it changes. */
  const made = new Map<string, CatalogueDocument>();
  /** Told of each change, synchronously, with the fields before and after. */
  const watchers = createListeners<[before: Fields | undefined, after: Fields | undefined]>();

  const idOf = documentIds();
  const addDocument = (index: number) => {
    const document = documents[index]!;
    const id = idOf(document, index);
    stored.set(id, document);
    indexes.update(id, undefined, document);
  };
  let building: Promise<void> | null = null;
  if (documents.length <= ROWS_AT_ONCE) {
    documents.forEach((_document, index) => addDocument(index));
  } else {
    building = (async () => {
      let next = 0;
      while (next < documents.length) {
        const sliceStart = now();
        while (next < documents.length && now() - sliceStart < SLICE_MS) {
          for (const end = Math.min(next + 64, documents.length); next < end; next++) {
            addDocument(next);
          }
        }
        if (next < documents.length) await nextTurn();
      }
      building = null;
    })();
  }
  /** Runs `step` once the catalogue is built: at once when it is. */
  const whenBuilt = (step: () => void) => (building ? void building.then(step) : step());

  function change(id: string, after: Fields | undefined): void {
    const before = stored.get(id);
    if (after === undefined) stored.delete(id);
    else stored.set(id, after);
    made.delete(id);
    indexes.update(id, before, after);
    watchers.notify(before, after);
  }

  function documentOf(id: string): CatalogueDocument {
    let document = made.get(id);
    if (!document) {
      document = toDocument(id, stored.get(id) ?? {});
      made.set(id, document);
    }
    return document;
  }

  function resultSet(condition: Condition): CatalogueDocument[] {
    const ids = condition ? indexes.ids(condition.field, condition.value) : stored.keys();
    return Array.from(ids, documentOf);
  }

  let pictures = options.pictures ?? null;
  const loadPicture = options.loadPicture ?? loadPackagedPicture;

  // A picture path is outside input: it names a picture only through the map of
  // the catalogue's own pictures, read as the bucket would read it.
  function pictureAt(path: string): PictureModule | undefined {
    pictures ??= shippedPictures();
    const key = picturePath(path);
    return key !== null && Object.prototype.hasOwnProperty.call(pictures, key)
      ? pictures[key]
      : undefined;
  }

  async function download(path: string, maxBytes: number): Promise<Uint8Array | null> {
    const picture = pictureAt(path);
    if (picture === undefined) throw new Error(`"${path}" is not a picture of the catalogue`);
    const bytes = await loadPicture(picture, maxBytes);
    // Refused, never cut short: a part of a picture is no picture.
    if (bytes.byteLength > maxBytes) throw tooLarge(path, maxBytes);
    return bytes.byteLength === 0 ? null : bytes;
  }

  return {
    listen(condition, observer) {
      let open = true;
      // A change that adds, removes or moves a listed document, or changes a
      // field of one, gives one new result set; any other gives none.
      const listed = (fields: Fields | undefined) =>
        fields !== undefined && (condition === null || fields[condition.field] === condition.value);
      const watcher = (before: Fields | undefined, after: Fields | undefined) => {
        if (listed(before) || listed(after)) observer.next(resultSet(condition));
      };
      let unwatch: (() => void) | null = null;
      const start = () => {
        if (!open) return;
        unwatch = watchers.subscribe(watcher);
        observer.next(resultSet(condition));
      };
      // As from the backend, the first result set comes after listen has returned,
      // so the caller already holds the function that closes the list.
      if (building) void building.then(start);
      else queueMicrotask(start);
      return () => {
        open = false;
        unwatch?.();
      };
    },

    async query(condition) {
      if (building) await building;
      return resultSet(condition);
    },

    openStorage: (): PictureStorage => ({ download }),

    put(id, fields) {
      const data = storedFields(fields);
      whenBuilt(() => {
        const old = stored.get(id);
        if (old === undefined || !sameValue(old, data)) change(id, data);
      });
    },

    remove(id) {
      whenBuilt(() => {
        if (stored.has(id)) change(id, undefined);
      });
    },
  };
}
