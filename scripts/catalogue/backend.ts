// What publish and export need from a backend project: its recipe documents
// and the objects of its picture bucket. The Firebase implementation is in
// adminBackend.ts; tests and dry runs over a made-up state use memoryBackend.ts.

/** A document's fields as plain JSON values (see adminBackend for special types). */
export type DocumentFields = Readonly<Record<string, unknown>>;

export interface RemotePicture {
  readonly size: number;
  /** Base64 MD5 of the object's bytes; null when the bucket keeps none. */
  readonly md5Hash: string | null;
  readonly contentType: string | null;
}

export interface Backend {
  /** Where the documents and pictures go, for messages. */
  readonly description: string;
  /** Every document of the recipe collection, by id, in id order. */
  readDocuments(): Promise<Map<string, DocumentFields>>;
  /** The object's metadata, or null when there is no object at `path`. */
  pictureInfo(path: string): Promise<RemotePicture | null>;
  /** Replaces the whole document (fields not given are removed). */
  writeDocument(id: string, fields: DocumentFields): Promise<void>;
  deleteDocument(id: string): Promise<void>;
  uploadPicture(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  downloadPicture(path: string): Promise<Uint8Array>;
  /** Lets the process end once the work is done. */
  close?(): Promise<void>;
}
