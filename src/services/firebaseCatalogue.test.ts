// The Firestore SDK's own query code, run without a server: writes land in its
// memory cache with the network disabled and feed onSnapshot and getDocs from it.
// With FIRESTORE_EMULATOR_HOST (and FIREBASE_STORAGE_EMULATOR_HOST) set, the same
// suite runs against the emulators.
import { deleteApp, type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  disableNetwork,
  doc,
  type Firestore,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  type FirebaseStorage,
  getBytes,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';

import { RECIPE_COLLECTION } from './catalogue';
import { type CatalogueContract, describeCatalogueContract } from './catalogue.contract';
import { firebaseApp } from './firebaseApp';
import { createFirebaseCatalogue } from './firebaseCatalogue';

// Everything stays real; getBytes is only wrapped. By default it calls the real function, which
// the contract's downloads from the emulator need, while single tests replace one call with
// mockImplementationOnce.
jest.mock('firebase/storage', () => {
  const actual = jest.requireActual('firebase/storage');
  return { ...actual, getBytes: jest.fn(actual.getBytes) };
});

const PROJECT = 'demo-recipes';
const BUCKET = `gs://${PROJECT}.appspot.com/`;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

/**
 * A new number for each app, since initializeApp with a name already in use does not make a fresh
 * one. Being named, these apps are also passed over by firebaseApp().
 */
let appCount = 0;
function testApp(): FirebaseApp {
  return initializeApp(
    { projectId: PROJECT, apiKey: 'test-key', appId: 'test-app', storageBucket: BUCKET },
    `catalogue-test-${++appCount}`,
  );
}

function bucketOf(app: FirebaseApp): FirebaseStorage {
  const storage = getStorage(app, BUCKET);
  if (storageHost) connectStorageEmulator(storage, ...hostAndPort(storageHost));
  return storage;
}

setLogLevel('silent');

/**
 * What openDatabase opened last and release has to close; both are null in between.
 */
let app: FirebaseApp | null = null;
let db: Firestore | null = null;

async function openDatabase(): Promise<Firestore> {
  app = testApp();
  const database = initializeFirestore(app, { localCache: memoryLocalCache() });
  if (firestoreHost) {
    connectFirestoreEmulator(database, ...hostAndPort(firestoreHost));
    // A new app starts with an empty memory cache, but the emulator still holds the documents of
    // earlier tests, so they are deleted before the database is handed out.
    const left = await getDocs(collection(database, RECIPE_COLLECTION));
    await Promise.all(left.docs.map((document) => deleteDoc(document.ref)));
  } else {
    // Port 1 answers nothing; with the network off nothing is even tried.
    connectFirestoreEmulator(database, '127.0.0.1', 1);
    await disableNetwork(database);
  }
  db = database;
  return database;
}

/** Offline, a write never confirms: it is started, not awaited, and feeds the cache. */
function written(write: Promise<void>): Promise<void> {
  // Against the emulator the caller waits for the server's confirmation, so a failed write fails
  // the test.
  if (firestoreHost) return write;
  // Nobody awaits the write offline, so a late rejection would otherwise surface as an unhandled
  // one.
  write.catch(() => undefined);
  return Promise.resolve();
}

async function release(): Promise<void> {
  // Firestore is shut down before the app it belongs to. Clearing both variables afterwards makes
  // a second call harmless.
  if (db) await terminate(db);
  if (app) await deleteApp(app);
  db = null;
  app = null;
}

const contract: CatalogueContract = {
  async create(documents) {
    const database = await openDatabase();
    // Also handed to the contract, so later changes go to the same database the catalogue listens
    // to.
    const put = (id: string, fields: Record<string, unknown>) =>
      written(setDoc(doc(database, RECIPE_COLLECTION, id), fields));
    await Promise.all(Object.entries(documents).map(([id, fields]) => put(id, fields)));
    return {
      catalogue: createFirebaseCatalogue({ pictureBucket: BUCKET }, { firestore: database }),
      put,
      remove: (id) => written(deleteDoc(doc(database, RECIPE_COLLECTION, id))),
    };
  },
  cleanup: release,
};

// Uploading needs a server to hold the object, so without the Storage emulator the contract gets
// no pictures entry.
if (storageHost) {
  contract.pictures = async () => {
    const storage = bucketOf(testApp());
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    await uploadBytes(ref(storage, 'recipes/tom-yum.jpg'), bytes);
    // The empty object can stand in for Firestore because only listen and query touch the
    // database; openStorage uses just the storage function.
    const catalogue = createFirebaseCatalogue(
      { pictureBucket: BUCKET },
      { firestore: {} as Firestore, storage: () => storage },
    );
    return { storage: catalogue.openStorage(), path: 'recipes/tom-yum.jpg', bytes };
  };
}

describeCatalogueContract(firestoreHost ? 'Firestore emulator' : 'Firestore SDK offline', contract);

describe('Firebase picture storage', () => {
  let storageApp: FirebaseApp;
  let catalogue: ReturnType<typeof createFirebaseCatalogue>;
  const fakeGetBytes = jest.mocked(getBytes);

  beforeAll(() => {
    storageApp = testApp();
    const storage = getStorage(storageApp, BUCKET);
    catalogue = createFirebaseCatalogue(
      { pictureBucket: BUCKET },
      { firestore: {} as Firestore, storage: () => storage },
    );
  });

  afterAll(() => deleteApp(storageApp));

  // With a limit of 10, download asks for 11 bytes. An object of 11 comes back as 11 and is
  // refused, one of 10 passes whole, and an empty one becomes null.
  it.each([
    ['over the limit', 11, /"recipes\/x.jpg" is larger than 10 bytes/],
    ['at the limit', 10, null],
    ['empty', 0, null],
  ])('takes a picture %s', async (_case, size, failure) => {
    // As the SDK does: an object larger than asked for comes back cut short.
    fakeGetBytes.mockImplementationOnce(async (_ref, max) => new ArrayBuffer(Math.min(size, max!)));
    const download = catalogue.openStorage().download('recipes/x.jpg', 10);
    // The expected length of an empty picture is null, not 0, hence "size || null".
    if (failure) await expect(download).rejects.toThrow(failure);
    else expect((await download)?.byteLength ?? null).toBe(size || null);
    const [picture, asked] = fakeGetBytes.mock.lastCall!;
    expect([picture.bucket, picture.fullPath, asked]).toEqual([
      `${PROJECT}.appspot.com`,
      'recipes/x.jpg',
      11,
    ]);
  });

  it('asks the bucket for a rooted path without its leading "/"', async () => {
    fakeGetBytes.mockImplementationOnce(async () => new ArrayBuffer(3));
    expect(await catalogue.openStorage().download('/recipes/x.jpg', 10)).toHaveLength(3);
    expect(fakeGetBytes.mock.lastCall![0].fullPath).toBe('recipes/x.jpg');
  });

  // Only a single leading slash is forgiven: "//recipes/x.jpg" is refused, as are dot segments,
  // empty segments, full addresses, backslashes and the empty path.
  it.each([
    '../x.jpg',
    'recipes/./x.jpg',
    '/../x.jpg',
    '//recipes/x.jpg',
    '/',
    'recipes//x.jpg',
    'recipes/x.jpg/',
    'https://e.com/x',
    'gs://b/x',
    'a\\b',
    '',
  ])('refuses "%s" without asking the bucket', async (path) => {
    // Calls recorded by earlier tests would otherwise make the last check fail.
    fakeGetBytes.mockClear();
    // The path is checked inside the async download, before getBytes, so the refusal arrives as a
    // rejected promise.
    await expect(catalogue.openStorage().download(path, 10)).rejects.toThrow(
      'is not a picture of the catalogue',
    );
    expect(fakeGetBytes).not.toHaveBeenCalled();
  });
});

describe('the default app', () => {
  // Apps stay registered in the SDK until deleted, and a default app left behind would be found by
  // the next firebaseApp().
  afterEach(() => Promise.all(getApps().map((each) => deleteApp(each))));

  it('is the one named as default, never a named app', () => {
    // With just a named app present, firebaseApp() finds no default one and goes on to the
    // settings, which name no project here, so it throws. Once a default app exists, it is
    // returned as the same object.
    testApp();
    expect(() => firebaseApp()).toThrow('No Firebase project is configured');
    const defaultApp = initializeApp({ projectId: PROJECT, apiKey: 'k', appId: 'a' });
    expect(firebaseApp()).toBe(defaultApp);
  });
});
