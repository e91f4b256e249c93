// Everything that keeps a catalogue document from working in the app, found
// with the app's own decoder so that "valid" means one thing everywhere.

import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  type LoadedCatalogue,
  DOCUMENT_KEYS,
  contentTypeOf,
  isInside,
  looksLike,
  picturePathProblem,
  readHead,
} from './catalogueFiles';
import { documentId } from './documentId';
import { CATEGORIES, COUNTRIES, editDistance, nearest } from './reachable';
import { kindOf, Recipe, RecipeDecodeError } from '../../src/core/recipe';
import { MAX_PICTURE_BYTES } from '../../src/services/catalogue';

/**
 * Checks loaded recipes one at a time and against each other, and turns the findings into a result
 * and a printable report. checkCatalogue runs a series of small functions over each entry, each
 * returning a list of problems that is empty when nothing is wrong. It then adds duplicate names
 * and ids to those lists, sorts each list by document key and drops recipes without problems.
 * Findings are returned as data, not thrown; an error other than the decoder's own refusal passes
 * through to the caller. formatReport and summaryLine work from the finished result alone.
 */
export interface Problem {
  readonly key: string;
  readonly problem: string;
}

export interface RecipeReport {
  /** Position in the catalogue, from 1. */
  readonly number: number;
  /**
   * null when the entry is no map or its name is absent, empty or not a string; the printed report
   * then says "(no name)".
   */
  readonly name: string | null;
  readonly problems: readonly Problem[];
}

export interface CheckResult {
  readonly recipeCount: number;
  /** Only the recipes that have problems, in catalogue order. */
  readonly reports: readonly RecipeReport[];
  /**
   * Sum of problems over all reports, not the number of faulty recipes; zero exactly when reports
   * is empty.
   */
  readonly problemCount: number;
}

type Entry = Readonly<Record<string, unknown>>;

/**
 * JSON quoting makes leading blanks, quotes and control characters in a value visible in the
 * message.
 */
const quote = (text: string) => JSON.stringify(text);
/**
 * The locale is fixed so that messages read the same on every machine: 10000001 gives "10,000,001
 * bytes".
 */
const bytes = (count: number) => `${count.toLocaleString('en-US')} bytes`;

/**
 * Every key the app's decoder refuses, not only the first: each refused key is
 * replaced by a value the decoder accepts and the document decoded again.
 */
function decodeProblems(entry: Entry): Problem[] {
  // A shallow copy, because refused keys are overwritten below and the later checks must still see
  // the original values.
  const probe: Record<string, unknown> = { ...entry };
  const problems: Problem[] = [];
  // Counts the replacements made per key. It keeps a key from being reported twice and bounds the
  // loop.
  const tried = new Map<string, number>();
  // null is tried first, then an empty list for keys that refuse null. With methods missing, the
  // first refusal is reported and null put in; if that is refused too, [] follows without a second
  // report.
  const standIns: unknown[] = [null, []];
  for (;;) {
    try {
      Recipe.fromMap(probe, 'check');
      return problems;
    } catch (e) {
      // Anything but a refusal by the decoder is a failure of the program, not of the catalogue,
      // and must not be reported as a recipe's problem.
      if (!(e instanceof RecipeDecodeError)) throw e;
      const attempt = tried.get(e.key) ?? 0;
      if (attempt === 0)
        problems.push({ key: e.key, problem: `the app cannot decode it: ${e.problem}` });
      // Both replacements were refused, so decoding cannot get past this key. Returning here is
      // what guarantees that the loop ends.
      if (attempt >= standIns.length) return problems;
      tried.set(e.key, attempt + 1);
      probe[e.key] = standIns[attempt];
    }
  }
}

/** Keys that are probably a misspelt document key: the app would ignore them. */
function misspeltKeys(entry: Entry): Problem[] {
  const known: readonly string[] = DOCUMENT_KEYS;
  const problems: Problem[] = [];
  for (const key of Object.keys(entry)) {
    if (known.includes(key)) continue;
    // A key is suggested only if the entry lacks it and at most two edits separate the names,
    // ignoring case: "raiting" is one edit from "rating". Unknown keys with no such match are
    // passed over silently.
    const meant = known.find(
      (k) => !(k in entry) && editDistance(key.toLowerCase(), k.toLowerCase()) <= 2,
    );
    if (meant !== undefined) {
      problems.push({
        key,
        problem: `unknown key, which the app ignores; did you mean ${quote(meant)}?`,
      });
    }
  }
  return problems;
}

/** What the search stores and queries for a name: its first character in upper case. */
export function searchKey(recipeName: string): string {
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half as name[0] would do. An empty name gives an empty key.
  const first = Array.from(recipeName)[0] ?? '';
  return first.toUpperCase();
}

function nameProblems(name: unknown): Problem[] {
  if (name === undefined || name === null || name === '') {
    return [
      { key: 'recipeName', problem: 'missing; cards, the search and the favourites need a name' },
    ];
  }
  if (typeof name !== 'string') return [];
  const problems: Problem[] = [];
  if (name.trim() !== name) {
    problems.push({ key: 'recipeName', problem: 'begins or ends with a blank' });
  }
  const first = Array.from(name)[0] ?? '';
  // Characters without an upper case, such as digits or a blank, equal their own toUpperCase and
  // pass.
  if (first !== first.toUpperCase()) {
    problems.push({
      key: 'recipeName',
      problem: `begins with lower-case ${quote(first)}; the search capitalises the first letter typed and can never find it`,
    });
  }
  return problems;
}

function searchProblems(name: unknown, search: unknown): Problem[] {
  // Without a usable name there is no expected letter to compare with, so nothing is reported
  // against search.
  if (typeof name !== 'string' || name === '') return [];
  // Derived from the name exactly as it stands: " Masala Dosa" wants " ", so a stored "M" is
  // reported along with the blank in the name.
  const wanted = searchKey(name);
  if (search === undefined || search === null) {
    return [
      {
        key: 'search',
        problem: `missing; the search finds this recipe only if it holds ${quote(wanted)}`,
      },
    ];
  }
  if (typeof search !== 'string') {
    return [
      { key: 'search', problem: `expected the text ${quote(wanted)}, found ${kindOf(search)}` },
    ];
  }
  if (search !== wanted) {
    return [
      {
        key: 'search',
        problem: `${quote(search)} should be ${quote(wanted)}, the upper-case first letter of the name`,
      },
    ];
  }
  return [];
}

function reachProblems(
  key: 'categeory' | 'country',
  value: unknown,
  valid: readonly string[],
  what: string,
): Problem[] {
  if (value === undefined || value === null) {
    return [{ key, problem: `missing; no ${what} list shows this recipe` }];
  }
  // The match is exact, including case and inner blanks. A value that is no string yields nothing
  // here, since the suggestion below needs text.
  if (typeof value !== 'string' || valid.includes(value)) return [];
  // Without a near match the message lists every valid text instead: "Dessert" suggests
  // "Desserts", while "Snacks" gets the whole category list.
  const meant = nearest(value, valid);
  const hint =
    meant !== null
      ? `did you mean ${quote(meant)}?`
      : `the ${what} texts are ${valid.map(quote).join(', ')}`;
  return [{ key, problem: `${quote(value)} is not a ${what} any screen shows; ${hint}` }];
}

/**
 * The tests run from the path text to the file's content and stop at the first failure, so a
 * picture brings at most one problem. Each step relies on the ones before it; the disk is not
 * touched until the path itself is acceptable.
 */
function pictureProblems(picture: unknown, picturesRoot: string, rootLabel: string): Problem[] {
  const problem = (text: string): Problem[] => [{ key: 'recipeImage', problem: text }];
  if (picture === undefined || picture === null) {
    return problem('missing; the card and the recipe screen would show no picture');
  }
  if (typeof picture !== 'string') return [];
  const pathProblem = picturePathProblem(picture);
  if (pathProblem !== null) return problem(`${quote(picture)} ${pathProblem}`);
  const contentType = contentTypeOf(picture);
  if (contentType === null) {
    return problem(
      `${quote(picture)} is not a picture the app shows (.jpg, .jpeg, .png, .webp, .gif)`,
    );
  }
  const file = path.join(picturesRoot, ...picture.split('/'));
  let stat: fs.Stats;
  try {
    // statSync follows links and throws when the target is missing, so a dangling link is reported
    // as not existing. A link to a real file passes this point and is left to the isInside test.
    stat = fs.statSync(file);
  } catch {
    return problem(`${quote(picture)} does not exist under ${rootLabel}`);
  }
  if (!stat.isFile()) return problem(`${quote(picture)} is not a file`);
  if (!isInside(picturesRoot, file))
    return problem(`${quote(picture)} links to a file outside ${rootLabel}`);
  // The limit itself is allowed: 10,000,000 bytes pass and 10,000,001 are refused.
  if (stat.size > MAX_PICTURE_BYTES) {
    return problem(
      `${quote(picture)} is ${bytes(stat.size)}; the app refuses pictures over ${bytes(MAX_PICTURE_BYTES)}`,
    );
  }
  if (!looksLike(contentType, readHead(file, 12))) {
    return problem(`${quote(picture)} does not hold the ${contentType} picture its name promises`);
  }
  return [];
}

/**
 * Sorts problems into the order of DOCUMENT_KEYS; a key not in that list, such as a misspelt one,
 * goes to the end.
 */
const keyOrder = (key: string) => {
  const index = (DOCUMENT_KEYS as readonly string[]).indexOf(key);
  return index === -1 ? DOCUMENT_KEYS.length : index;
};

export interface CheckOptions {
  /** How the pictures folder is named in messages (default: its path). */
  readonly picturesLabel?: string;
}

export function checkCatalogue(
  catalogue: LoadedCatalogue,
  options: CheckOptions = {},
): CheckResult {
  const rootLabel = options.picturesLabel ?? `${catalogue.picturesRoot}${path.sep}`;
  // One list per entry, empty ones included, so that indexes here and in catalogue.entries agree;
  // the duplicate pass and the report numbers depend on it.
  const problemsOf = catalogue.entries.map((entry): Problem[] => {
    // null and arrays also have typeof "object", so they are ruled out separately before fields
    // are read.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      return [{ key: 'document', problem: `is ${kindOf(entry)}, not a map of fields` }];
    }
    const fields = entry as Entry;
    return [
      ...decodeProblems(fields),
      ...misspeltKeys(fields),
      ...nameProblems(fields.recipeName),
      ...searchProblems(fields.recipeName, fields.search),
      ...reachProblems('categeory', fields.categeory, CATEGORIES, 'category'),
      ...reachProblems('country', fields.country, COUNTRIES, 'country'),
      ...pictureProblems(fields.recipeImage, catalogue.picturesRoot, rootLabel),
    ];
  });

  const nameOf = (entry: unknown): string | null => {
    const name = (entry as Entry | null)?.recipeName;
    return typeof name === 'string' && name !== '' ? name : null;
  };

  // The favourites tell recipes apart by name, and publishing files each one
  // under an id made from it: two recipes must differ in both.
  const firstByName = new Map<string, number>();
  // Both maps hold the zero-based index of the first recipe with that name or id; messages add 1
  // to match the report numbers.
  const firstById = new Map<string, number>();
  catalogue.entries.forEach((entry, index) => {
    const name = nameOf(entry);
    if (name === null) return;
    const sameName = firstByName.get(name);
    const id = documentId(name);
    const sameId = firstById.get(id);
    // Equal names give equal ids, so the else keeps one duplicate from being reported twice. The
    // id message is left for names that differ, such as "Miso Soup" and "Miso-Soup".
    if (sameName !== undefined) {
      problemsOf[index]!.push({
        key: 'recipeName',
        problem: `same name as #${sameName + 1}; the favourites could not tell them apart`,
      });
    } else if (sameId !== undefined) {
      problemsOf[index]!.push({
        key: 'recipeName',
        problem: `gets the same document id ${quote(id)} as #${sameId + 1} ${quote(nameOf(catalogue.entries[sameId])!)}; one would overwrite the other`,
      });
    }
    // The first holder is kept, so a third copy points to the original and not to the second copy.
    if (sameName === undefined) firstByName.set(name, index);
    if (sameId === undefined) firstById.set(id, index);
  });

  const reports: RecipeReport[] = [];
  problemsOf.forEach((problems, index) => {
    if (problems.length === 0) return;
    // Carrying each problem's original position makes ties explicit: two problems of one key stay
    // in the order the checks found them.
    const sorted = problems
      .map((p, order) => ({ p, order }))
      .sort((a, b) => keyOrder(a.p.key) - keyOrder(b.p.key) || a.order - b.order)
      .map(({ p }) => p);
    reports.push({ number: index + 1, name: nameOf(catalogue.entries[index]), problems: sorted });
  });
  return {
    recipeCount: catalogue.entries.length,
    reports,
    problemCount: reports.reduce((sum, report) => sum + report.problems.length, 0),
  };
}

const plural = (count: number, one: string, many = `${one}s`) =>
  `${count} ${count === 1 ? one : many}`;

export function summaryLine(result: CheckResult): string {
  const checked = `${plural(result.recipeCount, 'recipe')} checked`;
  if (result.problemCount === 0) return `${checked}: 0 problems`;
  // Counts problems and the recipes that have them separately, for example "4 recipes checked: 2
  // problems in 2 recipes".
  return `${checked}: ${plural(result.problemCount, 'problem')} in ${plural(result.reports.length, 'recipe')}`;
}

/** The report as printed: one block per recipe with problems, then the summary. */
export function formatReport(result: CheckResult): string {
  const lines: string[] = [];
  for (const report of result.reports) {
    lines.push(`#${report.number} ${report.name !== null ? quote(report.name) : '(no name)'}`);
    for (const { key, problem } of report.problems) lines.push(`  ${key}: ${problem}`);
  }
  lines.push(summaryLine(result));
  return `${lines.join('\n')}\n`;
}
