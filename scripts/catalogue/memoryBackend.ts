import type { Backend, DocumentFields, RemotePicture } from './backend';
import { md5Base64 } from './catalogueFiles';

interface StoredPicture {
  bytes: Uint8Array;
  contentType: string | null;
  /** Objects composed in the bucket carry no MD5. */
  md5Hash: string | null;
}

/** A backend held in memory, counting what is written to it. */
export class MemoryBackend implements Backend {
  readonly description = 'an in-memory backend';
  readonly documents = new Map<string, DocumentFields>();
  readonly pictures = new Map<string, StoredPicture>();
  writes = 0;

  putPicture(path: string, bytes: Uint8Array, contentType: string | null, withMd5 = true): void {
    this.pictures.set(path, { bytes, contentType, md5Hash: withMd5 ? md5Base64(bytes) : null });
  }

  async readDocuments(): Promise<Map<string, DocumentFields>> {
    const ids = [...this.documents.keys()].sort();
    return new Map(ids.map((id) => [id, structuredClone(this.documents.get(id)!)]));
  }

  async pictureInfo(path: string): Promise<RemotePicture | null> {
    const stored = this.pictures.get(path);
    if (!stored) return null;
    return { size: stored.bytes.length, md5Hash: stored.md5Hash, contentType: stored.contentType };
  }

  async writeDocument(id: string, fields: DocumentFields): Promise<void> {
    this.writes++;
    this.documents.set(id, structuredClone(fields));
  }

  async deleteDocument(id: string): Promise<void> {
    this.writes++;
    this.documents.delete(id);
  }

  async uploadPicture(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    this.writes++;
    this.putPicture(path, Uint8Array.from(bytes), contentType);
  }

  async downloadPicture(path: string): Promise<Uint8Array> {
    const stored = this.pictures.get(path);
    if (!stored) throw new Error(`No object at ${path}`);
    return Uint8Array.from(stored.bytes);
  }
}

/**
 * A backend whose documents are `documents`' and whose pictures are held in
 * memory: the Firestore side of a project is tried on the Firestore emulator
 * where no Storage emulator can run.
 */
export function withPicturesInMemory(
  documents: Backend,
  pictures: MemoryBackend = new MemoryBackend(),
): Backend {
  return {
    description: `${documents.description}, pictures in memory`,
    readDocuments: () => documents.readDocuments(),
    writeDocument: (id, fields) => documents.writeDocument(id, fields),
    deleteDocument: (id) => documents.deleteDocument(id),
    pictureInfo: (path) => pictures.pictureInfo(path),
    uploadPicture: (path, bytes, contentType) => pictures.uploadPicture(path, bytes, contentType),
    downloadPicture: (path) => pictures.downloadPicture(path),
    close: () => documents.close?.() ?? Promise.resolve(),
  };
}
