// The catalogue on the backend project: Cloud Firestore's collection "Recipe" and
// the picture bucket in Firebase Storage, both on the default app. This module is
// imported only when a Firebase project is configured, so the embedded build
// downloads none of the Firebase SDK.
import {
  collection,
  connectFirestoreEmulator,
  type DocumentData,
  type Firestore,
  getDocs,
  getFirestore,
  onSnapshot,
  type Query,
  query,
  type QueryDocumentSnapshot,
  where,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  type FirebaseStorage,
  getBytes,
  getStorage,
  ref,
} from 'firebase/storage';

import {
  type Catalogue,
  type CatalogueDocument,
  type Condition,
  type PictureStorage,
  RECIPE_COLLECTION,
} from './catalogue';
import { firebaseApp } from './firebaseApp';
import { debugLog } from './log';
import { picturePath } from './picturePath';
import type { FirebaseEmulators, Settings } from './settings';

export interface FirebaseCatalogueOptions {
  /** The database to read; the default app's when not given. */
  firestore?: Firestore;
  /** The picture storage; the default app's, on the bucket of the settings, when not given. */
  storage?: () => FirebaseStorage;
}

function toDocument(snapshot: QueryDocumentSnapshot<DocumentData>): CatalogueDocument {
  return {
    id: snapshot.id,
    data: snapshot.data(),
    get: (key) => snapshot.get(key),
  };
}

function checkedPicturePath(path: string): string {
  const checked = picturePath(path);
  if (checked === null) throw new Error(`"${path}" is not a picture of the catalogue`);
  return checked;
}

class BucketStorage implements PictureStorage {
  constructor(private readonly storage: () => FirebaseStorage) {}

  async download(path: string, maxBytes: number): Promise<Uint8Array | null> {
    const picture = ref(ref(this.storage()), checkedPicturePath(path));
    // getBytes cuts a larger object short without a word: asking for one byte more
    // than allowed is how an object over the limit shows itself.
    const buffer = await getBytes(picture, maxBytes + 1);
    if (buffer.byteLength > maxBytes) {
      throw new Error(`The picture "${path}" is larger than ${maxBytes} bytes`);
    }
    return buffer.byteLength === 0 ? null : new Uint8Array(buffer);
  }
}

// An SDK instance can be pointed at an emulator once, before its first use.
const onEmulator = new WeakSet<object>();

function emulated<T extends object>(
  service: T,
  address: FirebaseEmulators[keyof FirebaseEmulators],
  name: string,
  connect: (service: T, host: string, port: number) => void,
): T {
  if (address && !onEmulator.has(service)) {
    connect(service, address.host, address.port);
    onEmulator.add(service);
    debugLog(`Firebase: ${name} on the emulator at ${address.host}:${address.port}`);
  }
  return service;
}

export function createFirebaseCatalogue(
  settings: Pick<Settings, 'pictureBucket'> & Partial<Pick<Settings, 'firebaseEmulators'>>,
  options: FirebaseCatalogueOptions = {},
): Catalogue {
  const emulators = settings.firebaseEmulators ?? null;
  let firestore = options.firestore ?? null;
  const database = (): Firestore =>
    (firestore ??= emulated(
      getFirestore(firebaseApp()),
      emulators?.firestore,
      'Firestore',
      (db, host, port) => connectFirestoreEmulator(db, host, port),
    ));
  const storage =
    options.storage ??
    (() =>
      emulated(
        getStorage(firebaseApp(), settings.pictureBucket),
        emulators?.storage,
        'Storage',
        (bucket, host, port) => connectStorageEmulator(bucket, host, port),
      ));

  function recipes(condition: Condition): Query<DocumentData> {
    const all = collection(database(), RECIPE_COLLECTION);
    return condition ? query(all, where(condition.field, '==', condition.value)) : all;
  }

  return {
    listen(condition, observer) {
      let open = true;
      let stop: () => void = () => undefined;
      try {
        stop = onSnapshot(
          recipes(condition),
          (snapshot) => {
            if (open) observer.next(snapshot.docs.map(toDocument));
          },
          (failure) => {
            if (open) observer.error(failure);
          },
        );
      } catch (failure) {
        // The observer hears of a failure to start the same way as of a later one.
        queueMicrotask(() => {
          if (open) observer.error(failure);
        });
      }
      return () => {
        open = false;
        stop();
      };
    },

    async query(condition) {
      const result = await getDocs(recipes(condition));
      return result.docs.map(toDocument);
    },

    openStorage() {
      // Reached on the first download, so that a failure there ends that download
      // instead of the screen that opened the handle.
      return new BucketStorage(storage);
    },
  };
}
