/**
 * @jest-environment node
 *
 * firestore.rules on Google's Firestore emulator (`npm run test:firestore`
 * starts one and sets FIRESTORE_EMULATOR_HOST).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  collection,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore';

import { useNodeFetch } from './test/nodeFetch';

const host = process.env.FIRESTORE_EMULATOR_HOST;
// Each refused write is also logged as a warning by the SDK.
setLogLevel('silent');

// Without the emulator's address the suite is skipped, not failed. Jest still runs this callback
// to collect the tests, so only hooks and test bodies may rely on `host` or `env`.
(host ? describe : describe.skip)('firestore.rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    useNodeFetch();
    const at = host!.lastIndexOf(':');
    env = await initializeTestEnvironment({
      projectId: 'demo-rules',
      firestore: {
        host: host!.slice(0, at),
        port: Number(host!.slice(at + 1)),
        rules: fs.readFileSync(path.join(__dirname, 'firestore.rules'), 'utf8'),
      },
    });
  });
  // `env` is still undefined if the setup threw; the optional call keeps a second error from
  // joining the first.
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    await env.clearFirestore();
    // Seeded with the rules off, since they are expected to refuse these very writes. The `users`
    // document carries the signed-in user's own id, so its refusals below hold even for the owner.
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore();
      await setDoc(doc(db, 'Recipe', 'miso-soup'), { recipeName: 'Miso Soup', search: 'M' });
      await setDoc(doc(db, 'users', 'cook-1'), { favourites: [] });
    });
  });

  // Functions, not contexts: the tables below are built during collection, before `beforeAll` has
  // set `env`.
  const signedIn = () => env.authenticatedContext('cook-1', { email: 'cook@example.com' });
  const signedOut = () => env.unauthenticatedContext();
  type Attempt = (db: ReturnType<RulesTestContext['firestore']>) => Promise<unknown>;

  it.each<[string, Attempt]>([
    ['read a recipe', (db) => getDoc(doc(db, 'Recipe', 'miso-soup'))],
    ['list the recipes', (db) => getDocs(collection(db, 'Recipe'))],
  ])('let a signed-in user %s', async (_name, attempt) => {
    await assertSucceeds(attempt(signedIn().firestore()));
  });

  it.each<[string, () => RulesTestContext, Attempt]>([
    ['read a recipe signed out', signedOut, (db) => getDoc(doc(db, 'Recipe', 'miso-soup'))],
    ['list the recipes signed out', signedOut, (db) => getDocs(collection(db, 'Recipe'))],
    ['add a recipe', signedIn, (db) => setDoc(doc(db, 'Recipe', 'new'), { recipeName: 'New' })],
    [
      'change a recipe',
      signedIn,
      (db) => updateDoc(doc(db, 'Recipe', 'miso-soup'), { rating: '1' }),
    ],
    ['delete a recipe', signedIn, (db) => deleteDoc(doc(db, 'Recipe', 'miso-soup'))],
    ['add a recipe signed out', signedOut, (db) => setDoc(doc(db, 'Recipe', 'x'), { a: 1 })],
    ['read another collection', signedIn, (db) => getDoc(doc(db, 'users', 'cook-1'))],
    ['write another collection', signedIn, (db) => setDoc(doc(db, 'users', 'cook-1'), { a: 1 })],
    ['read below a recipe', signedIn, (db) => getDoc(doc(db, 'Recipe', 'miso-soup', 'notes', 'a'))],
  ])('refuse to %s', async (_name, context, attempt) => {
    // Passes only on a permission error. Reading the absent note below a recipe would succeed with
    // an empty snapshot if the rules allowed it, and so fail here.
    await assertFails(attempt(context().firestore()));
  });
});
