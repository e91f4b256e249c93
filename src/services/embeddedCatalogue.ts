// The catalogue that ships with the app: the recipe documents in an embedded
// TinyBase store, queried live the way the backend's collection is, and the
// pictures packaged as assets. This module is a chunk of its own, fetched on
// first use; the documents and the picture map load when the catalogue is made.
import { Asset } from 'expo-asset';
import { createQueries } from 'tinybase/queries';
import { type Cell, createStore, type Row } from 'tinybase/store';

import { recipeSlug } from '../data/recipeSlug';
import {
  type Catalogue,
  type CatalogueDocument,
  type Condition,
  type PictureStorage,
  RECIPE_COLLECTION,
} from './catalogue';
import { picturePath } from './picturePath';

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

// A row with no cells does not exist in the store, and a document may have no
// fields; this cell keeps every document's row. Firestore reserves field names of
// the form __x__, so no document of the backend can carry it.
const PRESENT = '__document__';

function toRow(fields: Readonly<Record<string, unknown>>): Row {
  const row: Row = { [PRESENT]: true };
  for (const [key, value] of Object.entries(fields)) {
    // The store holds what the document holds, lists and maps included, so the
    // decoders see the same values here as from the backend; undefined is no value.
    if (value !== undefined && key !== PRESENT) row[key] = value as Cell;
  }
  return row;
}

function fieldsOf(row: Row): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) if (key !== PRESENT) data[key] = value;
  return data;
}

/**
 * A document whose fields are read from the store when first asked for: a
 * list builds cards only for what it shows, so a long result set costs no
 * more than its query until it is scrolled through.
 */
function toDocument(id: string, read: () => Row): CatalogueDocument {
  let data: Record<string, unknown> | null = null;
  const fields = () => (data ??= fieldsOf(read()));
  return {
    id,
    get data() {
      return fields();
    },
    get: (key) => {
      const own = fields();
      return Object.prototype.hasOwnProperty.call(own, key) ? own[key] : undefined;
    },
  };
}

/** Stable identifiers from the recipe names; unnamed or clashing ones get a number. */
function documentIds(documents: readonly Readonly<Record<string, unknown>>[]): string[] {
  const taken = new Set<string>();
  return documents.map((document, index) => {
    const name = document.recipeName;
    const base = (typeof name === 'string' && recipeSlug(name)) || `recipe-${index + 1}`;
    let id = base;
    for (let n = 2; taken.has(id); n++) id = `${base}-${n}`;
    taken.add(id);
    return id;
  });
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

export function createEmbeddedCatalogue(
  documents: readonly Readonly<Record<string, unknown>>[] = shippedDocuments(),
  options: EmbeddedCatalogueOptions = {},
): EmbeddedCatalogue {
  const store = createStore();
  const queries = createQueries(store);
  const ids = documentIds(documents);
  store.transaction(() => {
    documents.forEach((document, index) =>
      store.setRow(RECIPE_COLLECTION, ids[index]!, toRow(document)),
    );
  });

  let pictures = options.pictures ?? null;
  const loadPicture = options.loadPicture ?? loadPackagedPicture;
  let queryCount = 0;

  function define(condition: Condition): string {
    const queryId = `q${++queryCount}`;
    // The result only names the matching rows; their cells are read from the store.
    queries.setQueryDefinition(queryId, RECIPE_COLLECTION, ({ select, where }) => {
      select(PRESENT);
      if (condition) where(condition.field, condition.value);
    });
    return queryId;
  }

  function resultSet(queryId: string, snapshot: boolean): CatalogueDocument[] {
    return queries.getResultRowIds(queryId).map((id) => {
      // A one-shot answer is kept by its caller, so it holds the fields as they
      // were; a live result set is replaced by the next delivery on any change.
      if (snapshot) {
        const row = store.getRow(RECIPE_COLLECTION, id);
        return toDocument(id, () => row);
      }
      return toDocument(id, () => store.getRow(RECIPE_COLLECTION, id));
    });
  }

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
      const queryId = define(condition);
      let open = true;
      let delivered = false;
      const deliver = () => {
        if (!open) return;
        delivered = true;
        observer.next(resultSet(queryId, false));
      };
      const listenerId = queries.addResultTableListener(queryId, deliver);
      // As from the backend, the first result set comes after listen has returned,
      // so the caller already holds the function that closes the list.
      queueMicrotask(() => {
        if (!delivered) deliver();
      });
      return () => {
        if (!open) return;
        open = false;
        queries.delListener(listenerId);
        queries.delQueryDefinition(queryId);
      };
    },

    async query(condition) {
      const queryId = define(condition);
      try {
        return resultSet(queryId, true);
      } finally {
        queries.delQueryDefinition(queryId);
      }
    },

    openStorage: (): PictureStorage => ({ download }),

    put(id, fields) {
      store.setRow(RECIPE_COLLECTION, id, toRow(fields));
    },

    remove(id) {
      store.delRow(RECIPE_COLLECTION, id);
    },
  };
}
