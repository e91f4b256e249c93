// What a publish would change, worked out before anything is written: each
// recipe's document (under an id made from its name) is compared field by
// field with the backend's, each picture by size, MD5 and content type. A
// backend that already matches the catalogue gives an empty plan, so running
// publish again changes nothing.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import type { Backend, DocumentFields, RemotePicture } from './backend';
import { type LoadedCatalogue, DOCUMENT_KEYS, contentTypeOf, md5Base64 } from './catalogueFiles';
import { documentId } from './documentId';

export interface LocalRecipe {
  readonly id: string;
  readonly name: string;
  /** The document as it is written: the eight keys, an absent text as null. */
  readonly fields: DocumentFields;
}

export interface LocalPicture {
  /** The object's path in the bucket, the recipes' "recipeImage". */
  readonly path: string;
  readonly file: string;
  readonly size: number;
  readonly md5Hash: string;
  readonly contentType: string;
}

export interface LocalState {
  readonly recipes: readonly LocalRecipe[];
  readonly pictures: readonly LocalPicture[];
}

export interface RemoteState {
  readonly documents: ReadonlyMap<string, DocumentFields>;
  /** For each picture of the catalogue: the object's metadata, or null if missing. */
  readonly pictures: ReadonlyMap<string, RemotePicture | null>;
}

export interface DocumentChange {
  readonly recipe: LocalRecipe;
  /** The keys whose values differ, in document order; keys only the backend has last. */
  readonly keys: readonly string[];
}

export interface PictureUpload {
  readonly picture: LocalPicture;
  /** The object there now; null for a new one. */
  readonly remote: RemotePicture | null;
}

export interface StaleDocument {
  readonly id: string;
  readonly name: unknown;
  /** Carries the name of a catalogue recipe: the app would list that recipe twice. */
  readonly sameNameAsRecipe: boolean;
}

export interface Plan {
  readonly create: readonly LocalRecipe[];
  readonly update: readonly DocumentChange[];
  readonly unchanged: readonly LocalRecipe[];
  /** Documents of the backend that no recipe of the catalogue is filed under. */
  readonly stale: readonly StaleDocument[];
  readonly upload: readonly PictureUpload[];
  readonly picturesUnchanged: readonly LocalPicture[];
}

/** The documents and pictures a catalogue that has passed `check` publishes. */
export function localState(catalogue: LoadedCatalogue): LocalState {
  const recipes = catalogue.entries.map((entry): LocalRecipe => {
    const map = entry as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const key of DOCUMENT_KEYS) fields[key] = map[key] ?? null;
    const name = map.recipeName as string;
    return { id: documentId(name), name, fields };
  });
  const paths = [...new Set(recipes.map((r) => r.fields.recipeImage as string))];
  const pictures = paths.map((picture): LocalPicture => {
    const file = path.join(catalogue.picturesRoot, ...picture.split('/'));
    const bytes = fs.readFileSync(file);
    return {
      path: picture,
      file,
      size: bytes.length,
      md5Hash: md5Base64(bytes),
      contentType: contentTypeOf(picture)!,
    };
  });
  return { recipes, pictures };
}

export interface Progress {
  start(label: string, total: number): void;
  tick(): void;
  done(): void;
}

export const silentProgress: Progress = { start() {}, tick() {}, done() {} };

/** Runs `work` on every item, a few at a time, ticking the progress after each. */
export async function eachLimited<T>(
  items: readonly T[],
  work: (item: T) => Promise<void>,
  progress: Progress,
  limit = 8,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++]!;
      await work(item);
      progress.tick();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export async function readRemoteState(
  backend: Backend,
  local: LocalState,
  progress: Progress = silentProgress,
): Promise<RemoteState> {
  const documents = await backend.readDocuments();
  const pictures = new Map<string, RemotePicture | null>();
  progress.start('Reading the bucket', local.pictures.length);
  await eachLimited(
    local.pictures,
    async (picture) => {
      pictures.set(picture.path, await backend.pictureInfo(picture.path));
    },
    progress,
  );
  progress.done();
  return { documents, pictures };
}

function changedKeys(wanted: DocumentFields, current: DocumentFields): string[] {
  const keys = Object.keys(wanted).filter((key) => !isDeepStrictEqual(wanted[key], current[key]));
  const extra = Object.keys(current).filter((key) => !(key in wanted));
  return [...keys, ...extra.sort()];
}

function samePicture(local: LocalPicture, remote: RemotePicture): boolean {
  return (
    remote.size === local.size &&
    remote.md5Hash === local.md5Hash &&
    remote.contentType === local.contentType
  );
}

export function planPublish(local: LocalState, remote: RemoteState): Plan {
  const create: LocalRecipe[] = [];
  const update: DocumentChange[] = [];
  const unchanged: LocalRecipe[] = [];
  for (const recipe of local.recipes) {
    const current = remote.documents.get(recipe.id);
    if (current === undefined) {
      create.push(recipe);
      continue;
    }
    const keys = changedKeys(recipe.fields, current);
    if (keys.length > 0) update.push({ recipe, keys });
    else unchanged.push(recipe);
  }
  const ids = new Set(local.recipes.map((r) => r.id));
  const names = new Set(local.recipes.map((r) => r.name));
  const stale = [...remote.documents]
    .filter(([id]) => !ids.has(id))
    .map(([id, fields]) => ({
      id,
      name: fields.recipeName,
      sameNameAsRecipe: typeof fields.recipeName === 'string' && names.has(fields.recipeName),
    }));

  const upload: PictureUpload[] = [];
  const picturesUnchanged: LocalPicture[] = [];
  for (const picture of local.pictures) {
    const current = remote.pictures.get(picture.path) ?? null;
    if (current !== null && samePicture(picture, current)) picturesUnchanged.push(picture);
    else upload.push({ picture, remote: current });
  }
  return { create, update, unchanged, stale, upload, picturesUnchanged };
}

export function isEmptyPlan(plan: Plan, prune: boolean): boolean {
  return (
    plan.create.length === 0 &&
    plan.update.length === 0 &&
    plan.upload.length === 0 &&
    (!prune || plan.stale.length === 0)
  );
}

const bytes = (count: number) => `${count.toLocaleString('en-US')} bytes`;

function uploadReason({ picture, remote }: PictureUpload): string {
  if (remote === null) return `new, ${bytes(picture.size)}, ${picture.contentType}`;
  const reasons: string[] = [];
  if (remote.size !== picture.size) reasons.push(`${bytes(remote.size)} → ${bytes(picture.size)}`);
  else if (remote.md5Hash !== picture.md5Hash) reasons.push('content differs');
  if (remote.contentType !== picture.contentType) {
    reasons.push(`content type ${remote.contentType ?? '(none)'} → ${picture.contentType}`);
  }
  return `changed: ${reasons.join(', ')}`;
}

/** The plan as printed, one line per change. */
export function formatPlan(plan: Plan, prune: boolean): string {
  const lines: string[] = [];
  const name = (text: unknown) => (typeof text === 'string' ? JSON.stringify(text) : '(no name)');
  lines.push(
    `Documents: ${plan.create.length} new, ${plan.update.length} changed, ${plan.unchanged.length} unchanged` +
      (plan.stale.length > 0
        ? `, ${plan.stale.length} not in the catalogue${prune ? ' (deleted)' : ' (left alone)'}`
        : ''),
  );
  for (const recipe of plan.create) lines.push(`  + ${recipe.id}  ${name(recipe.name)}`);
  for (const change of plan.update) {
    lines.push(`  ~ ${change.recipe.id}  ${name(change.recipe.name)}: ${change.keys.join(', ')}`);
  }
  for (const doc of plan.stale) {
    const twice = doc.sameNameAsRecipe ? ' (same name as a catalogue recipe: listed twice)' : '';
    lines.push(`  ${prune ? '-' : '?'} ${doc.id}  ${name(doc.name)}${twice}`);
  }
  if (plan.stale.length > 0 && !prune) {
    lines.push('  (? = only in the backend; run with --prune to delete these documents)');
  }
  lines.push(
    `Pictures: ${plan.upload.filter((u) => u.remote === null).length} new, ` +
      `${plan.upload.filter((u) => u.remote !== null).length} changed, ${plan.picturesUnchanged.length} unchanged`,
  );
  for (const upload of plan.upload) {
    lines.push(
      `  ${upload.remote === null ? '+' : '~'} ${upload.picture.path}  (${uploadReason(upload)})`,
    );
  }
  return `${lines.join('\n')}\n`;
}
