// Reads a backend's catalogue back into the embedded format: recipes.json and
// the pictures under pictures/. Documents are written as the backend holds
// them, faults included, so that `check` can report on the real thing.

import * as fs from 'node:fs';
import * as path from 'node:path';

import type { Backend, DocumentFields } from './backend';
import {
  CATALOGUE_FILE,
  DOCUMENT_KEYS,
  PICTURES_FOLDER,
  CatalogueError,
  picturePathProblem,
} from './catalogueFiles';
import { type Progress, eachLimited, silentProgress } from './plan';
import { MAX_PICTURE_BYTES } from '../../src/services/catalogue';

export interface ExportOptions {
  /** Write into a folder that already holds a catalogue. */
  readonly force?: boolean;
  readonly progress?: Progress;
}

export interface ExportResult {
  readonly file: string;
  readonly recipes: number;
  readonly pictures: number;
  /** Pictures the documents name that were not written, and why. */
  readonly skipped: readonly { readonly path: string; readonly reason: string }[];
}

/** One document in the embedded format: its keys in the usual order, others after them. */
export function toEmbedded(fields: DocumentFields): Record<string, unknown> {
  const known: readonly string[] = DOCUMENT_KEYS;
  const out: Record<string, unknown> = {};
  for (const key of DOCUMENT_KEYS) if (key in fields) out[key] = fields[key];
  for (const key of Object.keys(fields).sort()) if (!known.includes(key)) out[key] = fields[key];
  return out;
}

export async function exportCatalogue(
  backend: Backend,
  outDir: string,
  options: ExportOptions = {},
): Promise<ExportResult> {
  const progress = options.progress ?? silentProgress;
  const file = path.join(outDir, CATALOGUE_FILE);
  if (fs.existsSync(file) && !options.force) {
    throw new CatalogueError(`${file} already exists; use --force to overwrite it`);
  }
  const documents = [...(await backend.readDocuments()).values()].map(toEmbedded);

  const skipped: { path: string; reason: string }[] = [];
  const wanted = new Set<string>();
  for (const doc of documents) {
    const picture = doc.recipeImage;
    if (typeof picture !== 'string') continue;
    // A document must never make the export write outside its folder.
    const problem = picturePathProblem(picture);
    if (problem === null) wanted.add(picture);
    else if (!skipped.some((s) => s.path === picture))
      skipped.push({ path: picture, reason: problem });
  }

  const picturesRoot = path.join(outDir, PICTURES_FOLDER);
  let written = 0;
  progress.start('Downloading pictures', wanted.size);
  await eachLimited(
    [...wanted],
    async (picture) => {
      const info = await backend.pictureInfo(picture);
      if (info === null) {
        skipped.push({ path: picture, reason: 'is not in the bucket' });
      } else if (info.size > MAX_PICTURE_BYTES) {
        skipped.push({
          path: picture,
          reason: `is ${info.size.toLocaleString('en-US')} bytes, over the app's limit`,
        });
      } else {
        const target = path.join(picturesRoot, ...picture.split('/'));
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, await backend.downloadPicture(picture));
        written++;
      }
    },
    progress,
  );
  progress.done();

  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(documents, null, 2)}\n`);
  skipped.sort((a, b) => a.path.localeCompare(b.path));
  return { file, recipes: documents.length, pictures: written, skipped };
}
