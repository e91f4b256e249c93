// The one record of the app's data: a recipe as stored in a catalogue document
// and in the favourites. Text fields may be absent (null); list entries too.

/** A field map as a catalogue document or a parsed favourites object carries it. */
export type FieldMap = Readonly<Record<string, unknown>>;

/** What the document constructor needs: a field lookup by key. */
export interface FieldLookup {
  get(key: string): unknown;
}

/** Names the key that stopped a decoding and what was wrong with its value. */
export class RecipeDecodeError extends Error {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`"${key}": ${problem}`);
    this.name = 'RecipeDecodeError';
  }
}

/** One method step, numbered from "1". */
export interface TaskItem {
  readonly stepText: string | null;
  readonly stepNumber: string;
}

/** One ingredient line. */
export interface IngrediantItem {
  readonly ingrediantText: string | null;
}

/** What kind of value a decoder found, for its failure messages. */
export function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'boolean') return 'a truth value';
  return `a ${typeof value}`;
}

function readText(key: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new RecipeDecodeError(key, `expected text, found ${kindOf(value)}`);
}

function readList(key: string, value: unknown): (string | null)[] {
  if (value === undefined) throw new RecipeDecodeError(key, 'missing, a list is required');
  if (!Array.isArray(value)) {
    throw new RecipeDecodeError(key, `expected a list, found ${kindOf(value)}`);
  }
  // An index loop, not map(): a sparse source list must not leave holes in the copy.
  const copy: (string | null)[] = [];
  for (let index = 0; index < value.length; index++) {
    const entry: unknown = value[index];
    if (entry === null || entry === undefined) copy.push(null);
    else if (typeof entry === 'string') copy.push(entry);
    else throw new RecipeDecodeError(key, `entry ${index} is ${kindOf(entry)}, not text`);
  }
  return copy;
}

type Fields = {
  recipeImage: string | null;
  recipeName: string | null;
  rating: string | null;
  country: string | null;
  ingridients: (string | null)[];
  methods: (string | null)[];
  categeory: string | null;
};

// The order of reads decides which bad key a failure names.
const documentOrder = [
  'recipeImage',
  'country',
  'rating',
  'categeory',
  'recipeName',
  'ingridients',
  'methods',
] as const;

/** The record's keys in the order its JSON text carries them. */
export const RECIPE_KEYS = [
  'recipeName',
  'country',
  'rating',
  'categeory',
  'recipeImage',
  'ingridients',
  'methods',
] as const;

const hasOwn = Object.prototype.hasOwnProperty;

/** Reads the seven keys in `order`; `get` is the source's own field lookup. */
function decode(get: (key: string) => unknown, order: readonly (keyof Fields)[]): Fields {
  const out: Fields = {
    recipeImage: null,
    recipeName: null,
    rating: null,
    country: null,
    ingridients: [],
    methods: [],
    categeory: null,
  };
  for (let i = 0; i < order.length; i++) {
    const key = order[i]!;
    const value = get(key);
    if (key === 'ingridients' || key === 'methods') out[key] = readList(key, value);
    else out[key] = readText(key, value);
  }
  return out;
}

/** The same reads from a plain map, own keys only (none through the prototype chain). */
function decodeMap(map: FieldMap, order: readonly (keyof Fields)[]): Fields {
  return decode((key) => (hasOwn.call(map, key) ? map[key] : undefined), order);
}

function isFieldLookup(source: unknown): source is FieldLookup {
  return (
    typeof source === 'object' &&
    source !== null &&
    typeof (source as FieldLookup).get === 'function'
  );
}

/** Marks lists that a decoder has just copied, so the record need not copy them again. */
const owned: unique symbol = Symbol('owned lists');

export class Recipe {
  readonly recipeImage: string | null;
  readonly recipeName: string | null;
  readonly rating: string | null;
  readonly country: string | null;
  readonly ingridients: readonly (string | null)[];
  readonly methods: readonly (string | null)[];
  readonly categeory: string | null;

  constructor(fields: Fields, lists?: typeof owned) {
    this.recipeImage = fields.recipeImage;
    this.recipeName = fields.recipeName;
    this.rating = fields.rating;
    this.country = fields.country;
    // The decoders' lists are fresh copies already; anyone else's are copied here.
    // The lists are read-only by type: freezing each one would cost more than decoding it.
    this.ingridients = lists === owned ? fields.ingridients : [...fields.ingridients];
    this.methods = lists === owned ? fields.methods : [...fields.methods];
    this.categeory = fields.categeory;
  }

  /** From a catalogue document, through its own field lookup. */
  static fromDocument(document: FieldLookup): Recipe {
    if (!isFieldLookup(document)) throw new TypeError('fromDocument needs a document');
    return new Recipe(
      decode((key) => document.get(key), documentOrder),
      owned,
    );
  }

  /** From a document's map of fields; the document identifier is not kept. */
  static fromMap(map: FieldMap, _documentId: string): Recipe {
    return new Recipe(decodeMap(map, documentOrder), owned);
  }

  /**
   * From a map decoded from a favourites JSON text. It reads in the JSON
   * object's own key order, so the first bad key reported is the first written.
   */
  static fromMap1(map: FieldMap): Recipe {
    return new Recipe(decodeMap(map, RECIPE_KEYS), owned);
  }

  /** The favourites map form, keys in the order the JSON text carries them. */
  toMap1(): {
    recipeName: string | null;
    country: string | null;
    rating: string | null;
    categeory: string | null;
    recipeImage: string | null;
    ingridients: (string | null)[];
    methods: (string | null)[];
  } {
    return {
      recipeName: this.recipeName,
      country: this.country,
      rating: this.rating,
      categeory: this.categeory,
      recipeImage: this.recipeImage,
      ingridients: [...this.ingridients],
      methods: [...this.methods],
    };
  }

  /** The method steps, numbered "1", "2", ... in order; new items on every call. */
  get methodlist(): TaskItem[] {
    return this.methods.map((stepText, index) => ({ stepText, stepNumber: String(index + 1) }));
  }

  /** The ingredient lines as items, in order; new items on every call. */
  get listofIngrediants(): IngrediantItem[] {
    return this.ingridients.map((ingrediantText) => ({ ingrediantText }));
  }
}

/**
 * Compact JSON text of one favourite. JSON.stringify escapes only the quote, the
 * backslash, control characters and lone surrogates (which no UTF-8 text can
 * carry) and writes every other character, non-ASCII included, as it is.
 */
export function recipeToJson(recipe: Recipe): string {
  return JSON.stringify(recipe.toMap1());
}
