// The embedded catalogue on disk: a JSON array of recipe documents in
// recipes.json and their pictures under pictures/, each at the path its
// "recipeImage" names inside the bucket.

import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { RECIPE_KEYS } from '../../src/core/recipe';

export const CATALOGUE_FILE = 'recipes.json';
export const PICTURES_FOLDER = 'pictures';

/** The only folder of the bucket that storage.rules lets signed-in users read. */
export const PICTURE_PREFIX = 'recipes/';

/** The document keys of the embedded format, in the order it writes them. */
export const DOCUMENT_KEYS = [...RECIPE_KEYS, 'search'] as const;

export type DocumentKey = (typeof DOCUMENT_KEYS)[number];

export interface LoadedCatalogue {
  /** The recipes.json that was read. */
  readonly file: string;
  /** Where the pictures live; a recipe's picture is picturesRoot/recipeImage. */
  readonly picturesRoot: string;
  /** The parsed array, entry by entry, as written. */
  readonly entries: readonly unknown[];
}

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/** Reads a catalogue from its recipes.json or from the folder that holds it. */
export function loadCatalogue(target: string): LoadedCatalogue {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    throw new CatalogueError(`${target}: no such file or folder`);
  }
  const file = stat.isDirectory() ? path.join(target, CATALOGUE_FILE) : target;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new CatalogueError(`${file}: cannot be read`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new CatalogueError(`${file}: not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(parsed)) {
    throw new CatalogueError(`${file}: expected a JSON array of recipe documents`);
  }
  return { file, picturesRoot: path.join(path.dirname(file), PICTURES_FOLDER), entries: parsed };
}

/**
 * Why a picture path cannot name an object inside the bucket (and a file
 * inside the pictures folder), or null when it can. The app asks the bucket
 * for the path as it is, so anything that would be read as a web address,
 * a different folder or a Windows path is refused rather than repaired.
 */
export function picturePathProblem(picture: string): string | null {
  if (picture.trim() === '') return 'is empty';
  if (/^[a-z][a-z0-9+.-]*:/i.test(picture)) return 'is a URL, not a path inside the bucket';
  if (picture.includes('\\')) return 'contains a backslash; folders are separated by "/"';
  if (picture.startsWith('/')) return 'is an absolute path; give it relative to the bucket root';
  const segments = picture.split('/');
  if (segments.includes('..')) return 'leaves the pictures folder ("..")';
  if (segments.some((segment) => segment === '' || segment === '.')) {
    return 'has an empty or "." folder name';
  }
  if (!picture.startsWith(PICTURE_PREFIX)) {
    return `is not under "${PICTURE_PREFIX}", the only folder signed-in users may read`;
  }
  return null;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export function contentTypeOf(picture: string): string | null {
  return CONTENT_TYPES[path.extname(picture).toLowerCase()] ?? null;
}

/** Whether the first bytes are those of the kind of picture the content type names. */
export function looksLike(contentType: string, head: Uint8Array): boolean {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
  switch (contentType) {
    case 'image/jpeg':
      return starts(0xff, 0xd8, 0xff);
    case 'image/png':
      return starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    case 'image/gif':
      return starts(0x47, 0x49, 0x46, 0x38);
    case 'image/webp':
      return starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...head.slice(8, 12)) === 'WEBP';
    default:
      return false;
  }
}

export function readHead(file: string, length: number): Uint8Array {
  const head = Buffer.alloc(length);
  const fd = fs.openSync(file, 'r');
  try {
    const read = fs.readSync(fd, head, 0, length, 0);
    return head.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/** The base64 MD5 digest, the form the bucket keeps in an object's metadata. */
export function md5Base64(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

/** Whether `file`, symbolic links followed, lies inside `root`. */
export function isInside(root: string, file: string): boolean {
  const relative = path.relative(fs.realpathSync(root), fs.realpathSync(file));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}
