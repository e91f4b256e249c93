/*
 * Pins down how field maps become recipe records and how records become JSON text. The table of
 * decoders runs one shared suite over the three ways in, each paired with the key order its
 * failures must follow. The tests after it compare the decoders with each other, then cover the
 * round trip through JSON, the exact text written and the item lists derived from a record.
 */
import { type FieldMap, Recipe, RecipeDecodeError, recipeToJson } from './recipe';

/**
 * Decodes without failure as it stands, null ingredient included, so in a patched copy only the
 * patched keys can stop the decoding.
 */
const tomYum = {
  recipeImage: 'recipes/tom-yum.jpg',
  recipeName: 'Tom Yum',
  rating: '4.5',
  country: 'Thailand',
  ingridients: ['2 stalks lemongrass', null, '300 g prawns'],
  methods: ['Bring the stock to the boil.', 'Add the prawns.'],
  categeory: 'Soup',
};

/** A catalogue document: values only through its own field lookup. */
class FakeDocument {
  constructor(private readonly fields: FieldMap) {}
  get(key: string): unknown {
    // An absent key gives undefined, which decodes to null for a text field but fails for a list.
    return this.fields[key];
  }
}

type Decoder = (map: FieldMap) => Recipe;

/**
 * Spelled out here instead of taken from the decoder, so reordering the reads there fails the
 * tests.
 */
const documentOrder = [
  'recipeImage',
  'country',
  'rating',
  'categeory',
  'recipeName',
  'ingridients',
  'methods',
];
const jsonOrder = [
  'recipeName',
  'country',
  'rating',
  'categeory',
  'recipeImage',
  'ingridients',
  'methods',
];

const decoders: [string, Decoder, string[]][] = [
  ['fromDocument', (map) => Recipe.fromDocument(new FakeDocument(map)), documentOrder],
  ['fromMap', (map) => Recipe.fromMap(map, 'doc-1'), documentOrder],
  ['fromMap1', (map) => Recipe.fromMap1(map), jsonOrder],
];

/**
 * Returns the decoding error for inspection. Any other error is thrown on, so a crash inside a
 * decoder can't pass for a reported bad key.
 */
function failureOf(decode: Decoder, map: FieldMap): RecipeDecodeError {
  try {
    decode(map);
  } catch (error) {
    if (error instanceof RecipeDecodeError) return error;
    throw error;
  }
  throw new Error('decoded without failing');
}

describe.each(decoders)('%s', (_name, decode, order) => {
  it.each([
    ['a number as text', { rating: 4 }, 'rating', 'expected text, found a number'],
    ['a truth value as text', { recipeName: true }, 'recipeName', 'found a truth value'],
    ['a list as text', { country: ['Thailand'] }, 'country', 'found a list'],
    ['a map as text', { categeory: { name: 'Soup' } }, 'categeory', 'found a map'],
    ['a number as picture path', { recipeImage: 7 }, 'recipeImage', 'found a number'],
    ['a missing list', { ingridients: undefined }, 'ingridients', 'missing'],
    ['a null list', { methods: null }, 'methods', 'found null'],
    ['text as a list', { methods: 'Boil it.' }, 'methods', 'found a string'],
    ['a map as a list', { ingridients: { 0: 'salt' } }, 'ingridients', 'found a map'],
    ['a number entry', { methods: ['Boil.', 3] }, 'methods', 'entry 1 is a number'],
    ['a map entry', { ingridients: [{}] }, 'ingridients', 'entry 0 is a map'],
  ])('fails on %s, naming the key', (_case, patch, key, problem) => {
    // The spread copies a patched undefined too, so `ingridients: undefined` replaces the good
    // list and is reported as missing.
    const failure = failureOf(decode, { ...tomYum, ...patch });
    expect(failure.key).toBe(key);
    expect(failure.message).toContain(`"${key}"`);
    expect(failure.message).toContain(problem);
  });

  it.each([0, 1, 2, 3, 4, 5, 6])('reports the first bad key of its order (from read %i)', (i) => {
    // Spoils the key at position i and those after it: 'x' is no list and 7 is no text. With i = 5
    // the five text fields still decode, and the failure must name 'ingridients' although
    // 'methods' is bad as well.
    const bad = Object.fromEntries(
      order.slice(i).map((key) => [key, key === 'ingridients' || key === 'methods' ? 'x' : 7]),
    );
    expect(failureOf(decode, { ...tomYum, ...bad }).key).toBe(order[i]);
  });

  it('keeps missing or null texts and null list entries as absent, ignores extra keys', () => {
    const recipe = decode({
      ingridients: ['salt', null],
      methods: [],
      rating: null,
      search: 'T',
      id: 'x',
    });
    expect(recipe).toEqual(
      new Recipe({
        recipeImage: null,
        recipeName: null,
        rating: null,
        country: null,
        ingridients: ['salt', null],
        methods: [],
        categeory: null,
      }),
    );
    expect(Object.keys(recipe)).not.toContain('search');
  });

  it('copies the lists instead of sharing them', () => {
    const source = { ...tomYum, methods: ['Boil.'] };
    const recipe = decode(source);
    source.methods.push('Serve.');
    expect(recipe.methods).toEqual(['Boil.']);
    expect(recipe.methods).not.toBe(source.methods);
  });
});

it('builds equal records from a document, its field map and a favourites map', () => {
  // Passing through JSON text gives the map a parsed favourite would have; the null ingredient
  // survives it.
  const fromJson: FieldMap = JSON.parse(JSON.stringify(tomYum));
  const records = [
    Recipe.fromDocument(new FakeDocument(tomYum)),
    Recipe.fromMap(tomYum, 'doc-1'),
    Recipe.fromMap1(fromJson),
  ];
  expect(records[1]).toEqual(records[0]);
  expect(records[2]).toEqual(records[0]);
  expect(records[0]?.rating).toBe('4.5');
});

it('keeps no trace of the document identifier', () => {
  const recipe = Recipe.fromMap(tomYum, 'doc-identifier-42');
  expect(JSON.stringify(recipe)).not.toContain('doc-identifier-42');
  expect(recipe).toEqual(Recipe.fromMap(tomYum, 'another'));
});

it('reads back from its JSON text an equal record', () => {
  // Both absent forms decode to null and are written as null, so the reread record is equal.
  const original = Recipe.fromMap({ ...tomYum, country: null, recipeImage: undefined }, 'd');
  expect(Recipe.fromMap1(JSON.parse(recipeToJson(original)))).toEqual(original);
});

it('writes the compact JSON text with its keys in order, escaping only what must be', () => {
  const recipe = Recipe.fromMap1({
    recipeName: 'Nan\'s "Best" Crème Brûlée\\',
    rating: '5',
    categeory: 'Desserts',
    ingridients: ['crème fraîche', null],
    methods: ['Chill\tovernight.'],
  });
  // Key order comes from the record, not from the input map, and the missing country and picture
  // are written as null. Quote, backslash and tab are escaped; accented letters stay as they are.
  expect(recipeToJson(recipe)).toBe(
    '{"recipeName":"Nan\'s \\"Best\\" Crème Brûlée\\\\","country":null,"rating":"5",' +
      '"categeory":"Desserts","recipeImage":null,"ingridients":["crème fraîche",null],' +
      '"methods":["Chill\\tovernight."]}',
  );
});

it('numbers the method steps from 1 in decimal and lists the ingredients', () => {
  // Twelve steps carry the numbering past one digit: index 11 must give '12'.
  const methods = Array.from({ length: 12 }, (_, i) => `Step ${i + 1}.`);
  const recipe = Recipe.fromMap({ ...tomYum, methods }, 'd');
  expect(recipe.methodlist.map((task) => task.stepNumber)).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    '10',
    '11',
    '12',
  ]);
  expect(recipe.methodlist[11]).toEqual({ stepText: 'Step 12.', stepNumber: '12' });
  // Two reads of the getter build two arrays, so changing one result can't affect the next.
  expect(recipe.methodlist).not.toBe(recipe.methodlist);
  expect(recipe.listofIngrediants).toEqual([
    { ingrediantText: '2 stalks lemongrass' },
    { ingrediantText: null },
    { ingrediantText: '300 g prawns' },
  ]);
  expect(Recipe.fromMap({ ...tomYum, methods: [] }, 'd').methodlist).toEqual([]);
});
