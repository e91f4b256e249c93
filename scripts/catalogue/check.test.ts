/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type LoadedCatalogue, loadCatalogue } from './catalogueFiles';
import { type CheckResult, checkCatalogue, summaryLine } from './check';
import { type CliIo, main } from './commands';

/**
 * Exercises the catalogue check at two levels: checkCatalogue called directly on altered copies of
 * the clean fixture, and main run as the command line would run it. The clean fixture is loaded
 * once and shared, so cases spread its recipes into new objects instead of changing them. The
 * direct tests reduce a result to number, key and message with problems and compare the whole
 * list, so an extra finding fails a case as surely as a lost one. The command tests read exit
 * status and captured output from the fake streams that io builds.
 */
const fixtures = path.join(__dirname, 'fixtures');
const clean = loadCatalogue(path.join(fixtures, 'clean'));
/**
 * The cast is needed because loaded entries are unknown until checked. Several cases below build
 * on this first recipe, so its name, search letter and picture must stay valid in the fixture.
 */
const dosa = clean.entries[0] as Record<string, unknown>;

/**
 * Keeps the clean fixture's pictures folder unless a case passes its own, so recipes copied from
 * the fixture still find their pictures.
 */
function withEntries(entries: unknown[], picturesRoot = clean.picturesRoot): LoadedCatalogue {
  return { file: 'recipes.json', picturesRoot, entries };
}

/** [number, key, problem] for every problem, in report order. */
function problems(result: CheckResult): [number, string, string][] {
  // Flattens the reports into one list: a report numbered 3 with two problems gives two tuples
  // that both start with 3. The return annotation keeps each a tuple, not a loose array.
  return result.reports.flatMap((r) =>
    r.problems.map((p): [number, string, string] => [r.number, p.key, p.problem]),
  );
}

function collect() {
  let text = '';
  return {
    write: (chunk: string) => void (text += chunk),
    // A getter, because text is reassigned on every write; a plain property would keep the empty
    // string it had when the object was made.
    get text() {
      return text;
    },
  };
}

/**
 * out and stdout are the same object, as are err and stderr: the command writes through one name
 * and the test reads the captured text through the other.
 */
function io(): CliIo & { out: ReturnType<typeof collect>; err: ReturnType<typeof collect> } {
  const out = collect();
  const err = collect();
  return {
    out,
    err,
    stdout: out,
    stderr: err,
    env: {},
    cwd: path.resolve(__dirname, '../..'),
    // check needs no backend, so a connection attempt would surface here as a failed command with
    // status 2 instead of reaching a real project.
    connect: () => Promise.reject(new Error('no backend in this test')),
  };
}

describe('check', () => {
  it('passes the clean fixture', () => {
    const result = checkCatalogue(clean);
    expect(problems(result)).toEqual([]);
    expect(summaryLine(result)).toBe('3 recipes checked: 0 problems');
  });

  // Each case changes one recipe of the clean fixture and lists the problems it must
  // (and only those it must) bring: [key, what the message says].
  it.each<[string, Record<string, unknown>, [string, RegExp][]]>([
    ['a rating the app cannot decode', { rating: 4 }, [['rating', /cannot decode.*number/]]],
    [
      'every undecodable key, not only the first',
      { rating: true, ingridients: 'rice', methods: ['Stir', 2] },
      [
        ['rating', /cannot decode/],
        ['ingridients', /cannot decode/],
        ['methods', /cannot decode/],
      ],
    ],
    ['methods missing', { methods: undefined }, [['methods', /cannot decode/]]],
    [
      'a misspelt key the app would ignore',
      { rating: undefined, raiting: '4' },
      [['raiting', /did you mean "rating"/]],
    ],
    ['no name', { recipeName: null }, [['recipeName', /missing/]]],
    [
      'a lower-case name the search cannot find',
      { recipeName: 'masala dosa' },
      [['recipeName', /lower-case "m"/]],
    ],
    [
      'a name with a leading blank',
      { recipeName: ' Masala Dosa' },
      [
        ['recipeName', /blank/],
        ['search', /"M" should be " "/],
      ],
    ],
    ['search missing', { search: undefined }, [['search', /missing.*"M"/]]],
    ['search in lower case', { search: 'm' }, [['search', /"m" should be "M"/]]],
    ['search not a text', { search: 77 }, [['search', /expected the text "M", found a number/]]],
    [
      'category in lower case',
      { categeory: 'soup' },
      [['categeory', /"soup".*did you mean "Soup"\?/]],
    ],
    [
      'category blanks and case',
      { categeory: ' bread or  pastry ' },
      [['categeory', /did you mean "Bread Or Pastry"/]],
    ],
    [
      'category one word of a valid one',
      { categeory: 'Pastry' },
      [['categeory', /did you mean "Bread Or Pastry"/]],
    ],
    [
      'category a typing slip away',
      { categeory: 'Dessert' },
      [['categeory', /did you mean "Desserts"/]],
    ],
    [
      'category nothing like a valid one',
      { categeory: 'Snacks' },
      [['categeory', /texts are "Breakfast", "Lunch"/]],
    ],
    ['category missing', { categeory: null }, [['categeory', /missing; no category list/]]],
    [
      'the proper spelling of Malaysian',
      { country: 'Malaysian' },
      [['country', /did you mean "Malayasian"/]],
    ],
    [
      'the Malaysia tile label',
      { country: 'Malaysia' },
      [['country', /did you mean "Malayasian"/]],
    ],
    ['country with swapped letters', { country: 'Indain' }, [['country', /did you mean "Indian"/]]],
    [
      'country the start of a valid one',
      { country: 'Thai' },
      [['country', /did you mean "Thailand"/]],
    ],
    ['country missing', { country: undefined }, [['country', /missing; no country list/]]],
    ['picture missing', { recipeImage: null }, [['recipeImage', /missing/]]],
    [
      'picture not in the folder',
      { recipeImage: 'recipes/none.jpg' },
      [['recipeImage', /does not exist under/]],
    ],
    [
      'picture above the folder',
      { recipeImage: 'recipes/../../clean/recipes.json' },
      [['recipeImage', /leaves/]],
    ],
    [
      'picture at an absolute path',
      { recipeImage: '/recipes/masala-dosa.jpg' },
      [['recipeImage', /absolute/]],
    ],
    ['picture as a URL', { recipeImage: 'https://example.com/a.jpg' }, [['recipeImage', /URL/]]],
    ['picture as a bucket URL', { recipeImage: 'gs://b/recipes/a.jpg' }, [['recipeImage', /URL/]]],
    [
      'picture with backslashes',
      { recipeImage: 'recipes\\masala-dosa.jpg' },
      [['recipeImage', /backslash/]],
    ],
    [
      'picture with an empty folder',
      { recipeImage: 'recipes//masala-dosa.jpg' },
      [['recipeImage', /empty/]],
    ],
    [
      'picture outside the readable folder',
      { recipeImage: 'masala-dosa.jpg' },
      [['recipeImage', /not under "recipes\/"/]],
    ],
    [
      'picture of an unknown type',
      { recipeImage: 'recipes/masala-dosa.txt' },
      [['recipeImage', /not a picture/]],
    ],
  ])('reports %s', (_name, patch, expected) => {
    // The patch is spread last so that it wins over the fixture's fields; keys it does not name
    // keep their valid values.
    const entry: Record<string, unknown> = { ...dosa, ...patch };
    // undefined in a patch means "this key is absent". The key has to be deleted, since the
    // misspelling check uses the in operator, which still sees a key holding undefined: "raiting"
    // would then not be matched to "rating".
    for (const key of Object.keys(entry)) if (entry[key] === undefined) delete entry[key];
    // The second, untouched recipe shows that a problem stays with its own recipe: everything
    // found must carry number 1.
    const result = checkCatalogue(withEntries([entry, clean.entries[1]]));
    const found = problems(result);
    // Keys and their order are compared before the messages. That also proves both lists are
    // equally long, which the index into expected on the next line relies on.
    expect(found.map(([n, key]) => [n, key])).toEqual(expected.map(([key]) => [1, key]));
    found.forEach(([, , text], i) => expect(text).toMatch(expected[i]![1]));
  });

  it('reports an entry that is not a map of fields and goes on', () => {
    // The valid recipe after the string proves that the check goes on. Sharing the text "Masala
    // Dosa" causes no duplicate, because a bare string has no recipeName.
    const result = checkCatalogue(withEntries(['Masala Dosa', dosa]));
    expect(problems(result)).toEqual([[1, 'document', 'is a string, not a map of fields']]);
  });

  it('reports a second recipe of the same name or the same document id', () => {
    const miso = clean.entries[1] as Record<string, unknown>;
    // #3 repeats the name of #1. #4 has a new name, but "Miso-Soup" and "Miso Soup" both become
    // the id "miso-soup". Only the later recipe of each pair is reported.
    const result = checkCatalogue(
      withEntries([dosa, miso, { ...dosa }, { ...miso, recipeName: 'Miso-Soup' }]),
    );
    expect(problems(result)).toEqual([
      [3, 'recipeName', expect.stringMatching(/same name as #1/)],
      [4, 'recipeName', expect.stringMatching(/same document id "miso-soup" as #2 "Miso Soup"/)],
    ]);
    expect(summaryLine(result)).toBe('4 recipes checked: 2 problems in 2 recipes');
  });

  describe('with pictures made for the case', () => {
    let base: string;
    let root: string;
    beforeAll(() => {
      // A fresh temporary folder holds both the pictures root and a file beside it, so the link
      // case has a target that is really outside the root.
      base = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-check-'));
      root = path.join(base, 'pictures');
      fs.mkdirSync(path.join(root, 'recipes'), { recursive: true });
      // Real JPEG bytes, so that the size and link cases pass the content test and can fail only
      // for the reason they are about.
      const jpeg = fs.readFileSync(path.join(clean.picturesRoot, 'recipes', 'masala-dosa.jpg'));
      // Sparse files: the size is what counts, not the bytes.
      for (const [name, size] of [
        ['limit.jpg', 10_000_000],
        ['over.jpg', 10_000_001],
      ] as const) {
        const file = path.join(root, 'recipes', name);
        fs.writeFileSync(file, jpeg);
        // Lengthens the file to the exact size by padding with zeros while the JPEG start stays in
        // place. The two sizes sit on either side of the limit: 10,000,000 passes and 10,000,001
        // is refused.
        fs.truncateSync(file, size);
      }
      fs.writeFileSync(path.join(root, 'recipes', 'page.png'), '<html>404</html>');
      fs.writeFileSync(path.join(base, 'outside.jpg'), jpeg);
      // The target is a genuine picture, so existence, type and content are all in order and only
      // its place outside the root can be reported.
      fs.symlinkSync(path.join(base, 'outside.jpg'), path.join(root, 'recipes', 'link.jpg'));
      // A folder with a picture's extension gets past the name checks and must be caught by the
      // file test.
      fs.mkdirSync(path.join(root, 'recipes', 'folder.jpg'));
    });
    afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

    // null stands for a picture that must bring no problem; a pattern stands for exactly one
    // problem with that message.
    it.each([
      ['limit.jpg', null],
      ['over.jpg', /is 10,000,001 bytes; the app refuses pictures over 10,000,000 bytes/],
      ['page.png', /does not hold the image\/png picture/],
      ['link.jpg', /links to a file outside/],
      ['folder.jpg', /is not a file/],
    ])('%s', (name, expected) => {
      const result = checkCatalogue(
        withEntries([{ ...dosa, recipeImage: `recipes/${name}` }], root),
      );
      expect(problems(result).map(([, , text]) => text)).toEqual(
        expected ? [expect.stringMatching(expected)] : [],
      );
    });
  });
});

describe('npm run catalogue -- check', () => {
  it('prints every problem of the broken fixture by recipe and fails', async () => {
    // A new io for each test, since the captured text only grows.
    const cli = io();
    expect(await main(['check', 'scripts/catalogue/fixtures/broken/recipes.json'], cli)).toBe(1);
    const lines = cli.out.text.trimEnd().split('\n');
    // Recipe lines start with "#" and problem lines are indented, so the filter leaves one heading
    // per faulty recipe. The fifth recipe has no problems and therefore no heading.
    expect(lines.filter((line) => line.startsWith('#'))).toEqual([
      '#1 "Tom Yum"',
      '#2 "congee"',
      '#3 "Tom Yum"',
      '#4 "Pad Thai"',
    ]);
    // The folder is named relative to cwd and ends in a separator, although the check itself works
    // with the resolved path.
    expect(lines).toContain(
      '  recipeImage: "recipes/missing.jpg" does not exist under scripts/catalogue/fixtures/broken/pictures/',
    );
    // trimEnd above removed the final newline; without that the last element would be an empty
    // string, not the summary.
    expect(lines.at(-1)).toBe('5 recipes checked: 11 problems in 4 recipes');
  });

  it('passes a clean folder', async () => {
    const cli = io();
    expect(await main(['check', 'scripts/catalogue/fixtures/clean'], cli)).toBe(0);
    expect(cli.out.text).toBe('3 recipes checked: 0 problems\n');
  });

  // Status 2 means the check could not be made at all, as opposed to status 1 for a catalogue that
  // was read and found faulty. The reason goes to stderr.
  it.each([
    ['a path that does not exist', 'scripts/catalogue/fixtures/none', /no such file or folder/],
    [
      'a file that is not JSON',
      'scripts/catalogue/fixtures/clean/pictures/recipes/miso-soup.jpg',
      /not valid JSON/,
    ],
    ['JSON that is not an array', 'package.json', /expected a JSON array/],
  ])('stops on %s with status 2', async (_name, target, message) => {
    const cli = io();
    expect(await main(['check', target], cli)).toBe(2);
    expect(cli.err.text).toMatch(message);
  });
});
