// The backend project through the Firebase Admin SDK. Credentials come only
// from the environment (GOOGLE_APPLICATION_CREDENTIALS or the SDK's other
// default sources); with FIRESTORE_EMULATOR_HOST / FIREBASE_STORAGE_EMULATOR_HOST
// set the SDK talks to the local emulators instead and needs none.

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { DocumentReference, GeoPoint, Timestamp, getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import type { Backend, DocumentFields, RemotePicture } from './backend';
import { RECIPE_COLLECTION } from '../../src/services/catalogue';

/**
 * A Firestore value as plain JSON. Values JSON has no form for are written as
 * a one-key map ({"$timestamp": ...}), which the app's decoder refuses just as
 * it refuses the original, so `check` still reports the field.
 */
export function firestoreToJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    // JSON would turn NaN and the infinities into null, so they are written as text instead: NaN
    // becomes {"$number": "NaN"}.
    return typeof value === 'number' && !Number.isFinite(value)
      ? { $number: String(value) }
      : value;
  }
  if (Array.isArray(value)) return value.map(firestoreToJson);
  // The class checks must come before the prototype check below, which would reduce these values
  // to a bare string. Going through Date keeps milliseconds and drops anything finer.
  if (value instanceof Timestamp) return { $timestamp: value.toDate().toISOString() };
  if (value instanceof GeoPoint) return { $geopoint: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { $reference: value.path };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  // Past this line only plain objects remain, and these are converted key by key; an instance of
  // any other class becomes its string form.
  if (Object.getPrototypeOf(value) !== Object.prototype) return { $value: String(value) };
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) out[key] = firestoreToJson(entry);
  return out;
}

export interface AdminBackendOptions {
  readonly projectId: string;
  /** The bucket's name, without "gs://". */
  readonly bucket: string;
}

function isNotFound(e: unknown): boolean {
  // The comparison is strict, so only the numeric HTTP status counts, not the text "404".
  return (e as { code?: unknown }).code === 404;
}

export class AdminBackend implements Backend {
  readonly description: string;
  private readonly app: App;

  constructor(options: AdminBackendOptions) {
    // The SDK keeps apps by name, so a unique name lets several backends live in one process, each
    // closing only its own app.
    this.app = initializeApp(
      { projectId: options.projectId, storageBucket: options.bucket },
      `catalogue-${Date.now()}-${Math.random()}`,
    );
    // The SDK reads the emulator variables itself; here they only make the description show where
    // the data really goes.
    const firestoreAt = process.env.FIRESTORE_EMULATOR_HOST
      ? ` (Firestore emulator at ${process.env.FIRESTORE_EMULATOR_HOST})`
      : '';
    const storageAt = process.env.FIREBASE_STORAGE_EMULATOR_HOST
      ? ` (Storage emulator at ${process.env.FIREBASE_STORAGE_EMULATOR_HOST})`
      : '';
    this.description =
      `project ${options.projectId}${firestoreAt}, collection "${RECIPE_COLLECTION}", ` +
      `bucket gs://${options.bucket}${storageAt}`;
  }

  private get collection() {
    return getFirestore(this.app).collection(RECIPE_COLLECTION);
  }

  private file(path: string) {
    return getStorage(this.app).bucket().file(path);
  }

  async readDocuments(): Promise<Map<string, DocumentFields>> {
    const snapshot = await this.collection.get();
    // Ids are compared by code unit, not by locale, so the order is the same on every machine. A
    // Map keeps insertion order, which gives callers the id order that Backend promises.
    const docs = snapshot.docs
      .map((doc) => [doc.id, firestoreToJson(doc.data()) as DocumentFields] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return new Map(docs);
  }

  async pictureInfo(path: string): Promise<RemotePicture | null> {
    try {
      const [metadata] = await this.file(path).getMetadata();
      return {
        size: Number(metadata.size ?? 0),
        md5Hash: metadata.md5Hash ?? null,
        contentType: metadata.contentType ?? null,
      };
    } catch (e) {
      // Only a missing object becomes null. Other failures, such as denied access, are passed on,
      // or callers would take them for an absent picture.
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async writeDocument(id: string, fields: DocumentFields): Promise<void> {
    // Without a merge option, set replaces the whole document, so fields left out of `fields`
    // disappear as Backend requires.
    await this.collection.doc(id).set({ ...fields });
  }

  async deleteDocument(id: string): Promise<void> {
    await this.collection.doc(id).delete();
  }

  async uploadPicture(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // The bytes go up in a single request, and the client compares MD5 digests afterwards, so a
    // damaged upload rejects.
    await this.file(path).save(Buffer.from(bytes), {
      resumable: false,
      validation: 'md5',
      contentType,
      metadata: { contentType },
    });
  }

  async downloadPicture(path: string): Promise<Uint8Array> {
    // Unlike pictureInfo, a missing object rejects here.
    const [bytes] = await this.file(path).download();
    return bytes;
  }

  close(): Promise<void> {
    // Deleting the app releases its connections, so this must come after all other calls on the
    // backend.
    return deleteApp(this.app);
  }
}
