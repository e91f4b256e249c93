/*
 * Plays typing and query answers against the search screen and checks the queries it sends, the
 * cards it shows and the lines it logs. A case is a list of steps that `run` carries out in order,
 * settling the screen after each one. Queries to the fake catalogue stay pending until a step
 * resolves or rejects them, so a case decides whether an answer comes before or after the next
 * keystroke. One test skips the screen and calls the pure search steps directly, to check that
 * they leave their input unchanged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { abandoned, answered, initiateSearch, searchAtStart, SearchPage } from './searchservice';
import {
  doc,
  FakeCatalogue,
  matches,
  recipeFields,
  withFakeCatalogue,
} from '../test/fakeCatalogue';
import { renderStack } from '../test/stack';
import type { CatalogueDocument } from './services/catalogue';
import { clearLog, logLines } from './services/log';
import type { ScreenProps } from './ui/navigation';

/**
 * The name doubles as the document's id, which lets the test of the pure steps compare ids with
 * names.
 */
const named = (name: string) => doc(name, recipeFields(name));

// The collection as the backend holds it; "search" is each name's initial.
const collection: CatalogueDocument[] = [
  named('Chicken Tikka Masala'),
  named('Carbonara'),
  named('Chocolate Lava Cake'),
  named('CHAI Spiced Tea'),
  doc('no-name', { ...recipeFields('Nameless'), recipeName: undefined, search: 'C' }),
  doc('number-name', { ...recipeFields('Numbered'), recipeName: 42, search: 'C' }),
  named('Borscht'),
  named('Beef Wellington'),
];

/**
 * In collection order, because filtering keeps the order of the answer. The two documents without
 * a text name are also filed under "C" but never match, so they are absent here.
 */
const C_NAMES = ['Chicken Tikka Masala', 'Carbonara', 'Chocolate Lava Cake', 'CHAI Spiced Tea'];

/**
 * Read only while a test runs, never while the case table is built, since it is assigned through
 * the callback below.
 */
let catalogue: FakeCatalogue;

/**
 * Takes the recipe page's place and prints the name it was given, so a tap can be checked by what
 * arrives in the route parameters.
 */
function Opened({ route }: ScreenProps<'thereciepe'>) {
  return <Text>{`Opened ${route.params?.recipe?.recipeName}`}</Text>;
}

async function openSearch() {
  const utils = renderStack({ searchservice: SearchPage, thereciepe: Opened }, 'searchservice');
  await act(async () => {});
  return utils;
}

/** The field's whole new text, as a keystroke, a deletion or a paste leaves it. */
type Step = string | { answer: number; with?: CatalogueDocument[] } | { fail: number };

/**
 * Query numbers in steps count from 0 in the order of asking. They are not the search's own
 * `asked` numbers, which also rise on clearing: "c", "", "c" makes queries 0 and 1 with `asked` 1
 * and 3.
 */
async function run(steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'string') {
      fireEvent.changeText(screen.getByLabelText('Search The Recipe'), step);
    } else if ('answer' in step) {
      const query = catalogue.queries[step.answer];
      if (!query) throw new Error(`no query ${step.answer}`);
      // Without `with`, the answer is what the collection holds for the query: "C" gives six
      // documents, the two without a usable name included.
      const answer = step.with ?? collection.filter((d) => matches(d, query.condition));
      // Awaiting inside `act` lets the hook's promise callback run and its state update be drawn
      // before the next step.
      await act(async () => query.resolve(answer));
    } else {
      // A rejection stores nothing, so the list of stored documents stays empty and the next
      // one-letter text queries again.
      await act(async () => catalogue.queries[step.fail]?.reject(new Error('unavailable')));
    }
    await act(async () => {});
  }
}

/** The names on the result cards, top first. */
function shownNames(): string[] {
  // A card's label starts with the recipe name and a comma. The `queryAll` form gives an empty
  // array when there are no cards, which many cases expect.
  return screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel).split(', ')[0] ?? '');
}

const askedLetters = () =>
  catalogue.queries.map((q) => `${q.condition.field}=${q.condition.value}`);

withFakeCatalogue((fake) => (catalogue = fake));

describe('search screen', () => {
  // Each row holds the case name, the steps, the letters asked for and the names shown at the end.
  // In the zero-document row, "ca" and "cab" are too long to query and nothing is stored, so the
  // final "c" asks a second time.
  it.each<[string, Step[], string[], string[]]>([
    ['the first letter queries its initial and shows nothing', ['c', { answer: 0 }], ['C'], []],
    [
      'the second letter filters the stored documents',
      ['c', { answer: 0 }, 'ch'],
      ['C'],
      ['Chicken Tikka Masala', 'Chocolate Lava Cake'],
    ],
    [
      'cutting back to one letter shows all its names, with no new query',
      ['c', { answer: 0 }, 'ch', 'c'],
      ['C'],
      C_NAMES,
    ],
    ['clearing the field empties the list', ['c', { answer: 0 }, 'ch', ''], ['C'], []],
    [
      'after clearing, the next letter queries afresh',
      ['c', { answer: 0 }, 'ch', '', 'b', { answer: 1 }, 'be'],
      ['C', 'B'],
      ['Beef Wellington'],
    ],
    ['a pasted text queries nothing', ['chi'], [], []],
    [
      'a zero-document answer finds nothing until the text is cut back to one letter',
      ['c', { answer: 0, with: [] }, 'ca', 'cab', 'ca', 'c'],
      ['C', 'C'],
      [],
    ],
    [
      'a failed query finds nothing; the next single letter asks again',
      ['c', { fail: 0 }, 'ch', 'c', { answer: 1 }, 'ch'],
      ['C', 'C'],
      ['Chicken Tikka Masala', 'Chocolate Lava Cake'],
    ],
    [
      '"CH" matches only names beginning "CH"',
      ['C', { answer: 0 }, 'CH'],
      ['C'],
      ['CHAI Spiced Tea'],
    ],
    [
      '"cH" matches only names beginning "CH"',
      ['c', { answer: 0 }, 'cH'],
      ['C'],
      ['CHAI Spiced Tea'],
    ],
    ['a wrong-case rest matches nothing', ['c', { answer: 0 }, 'cHI'], ['C'], []],
    // An answer that arrives while the text is longer is filtered into view at once.
    [
      'a second letter typed before the answer',
      ['c', 'ch', { answer: 0 }],
      ['C'],
      ['Chicken Tikka Masala', 'Chocolate Lava Cake'],
    ],
    [
      'a third letter typed before the answer',
      ['c', 'ch', 'chi', { answer: 0 }],
      ['C'],
      ['Chicken Tikka Masala'],
    ],
    [
      'back at one letter when the answer arrives: still nothing',
      ['c', 'ch', 'c', { answer: 1 }],
      ['C', 'C'],
      [],
    ],
    // An answer for a query the user has abandoned is dropped.
    [
      'emptied and retyped: the old answer, early or late, is not added twice',
      ['c', '', 'c', { answer: 0 }, { answer: 1 }, 'ch'],
      ['C', 'C'],
      ['Chicken Tikka Masala', 'Chocolate Lava Cake'],
    ],
    [
      'emptied and retyped, answers in reverse order',
      ['c', '', 'c', { answer: 1 }, { answer: 0 }, 'c'],
      ['C', 'C'],
      C_NAMES,
    ],
    [
      'a second letter deleted before the answer asks again; only the new answer counts',
      ['c', 'ch', 'c', { answer: 0 }, { answer: 1 }, 'ch'],
      ['C', 'C'],
      ['Chicken Tikka Masala', 'Chocolate Lava Cake'],
    ],
    [
      'emptied before the answer: nothing is kept under the next letter',
      ['c', '', 'b', { answer: 0 }, { answer: 1 }, 'b'],
      ['C', 'B'],
      ['Borscht', 'Beef Wellington'],
    ],
    [
      'retyped to another initial: the earlier letter’s answer is dropped',
      ['c', 'b', { answer: 0 }, { answer: 1 }, 'bo'],
      ['C', 'B'],
      ['Borscht'],
    ],
    [
      'pasted over with another initial before the answer',
      ['c', 'bor', { answer: 0 }, 'bo', 'b'],
      ['C', 'B'],
      [],
    ],
  ])('%s', async (_case, steps, asked, shown) => {
    await openSearch();
    await run(steps);
    // The whole list is compared, so a surplus query fails a case just as a missing one does.
    expect(askedLetters()).toEqual(asked.map((letter) => `search=${letter}`));
    expect(shownNames()).toEqual(shown);
  });

  it('logs each text, "q" on clearing, the answer count per document and each growing list', async () => {
    await openSearch();
    // "Cod" is in the answer so that "ch" filters it out and the return to "c" brings it back.
    await run([
      'c',
      {
        answer: 0,
        with: [named('Chicken Tikka Masala'), named('Chocolate Lava Cake'), named('Cod')],
      },
      'ch',
      'c',
      '',
    ]);
    // `initiateSearch` logs the capitalised text and any lists first, then the hook logs the raw
    // text. Three documents give "3" three times, and each match adds a line with the list so far.
    expect(logLines()).toEqual([
      'C',
      'c',
      '3',
      '3',
      '3',
      'Ch',
      '[Chicken Tikka Masala]',
      '[Chicken Tikka Masala, Chocolate Lava Cake]',
      'ch',
      'C',
      '[Chicken Tikka Masala]',
      '[Chicken Tikka Masala, Chocolate Lava Cake]',
      '[Chicken Tikka Masala, Chocolate Lava Cake, Cod]',
      'c',
      'q',
      '',
    ]);
  });

  it('spells out the first ten names of a long list, then counts the rest', async () => {
    await openSearch();
    const twelve = Array.from({ length: 12 }, (_, i) => named(`Cake ${i + 1}`));
    await run(['c', { answer: 0, with: twelve }]);
    // Drops the lines of the first letter and its answer, leaving those of "ca" alone.
    clearLog();
    await run(['ca']);
    const lines = logLines().filter((line) => line.startsWith('['));
    expect(lines).toHaveLength(12);
    const ten = twelve.slice(0, 10).map((d) => String(d.get('recipeName')));
    // Index 9 is the line after the tenth match, still without a count. Index 11 follows the
    // twelfth: 12 - 10 leaves "2 more".
    expect(lines[9]).toBe(`[${ten.join(', ')}]`);
    expect(lines[11]).toBe(`[${ten.join(', ')}, … 2 more]`);
  });

  it('a late answer shown at once is logged as it grows', async () => {
    await openSearch();
    await run(['c', 'ch']);
    clearLog();
    await run([{ answer: 0, with: [named('Chicken Tikka Masala'), named('Cod')] }]);
    // The size 2 is logged once per document, then filtering by "Ch" finds one match. No typed
    // text appears, as the log was cleared after typing.
    expect(logLines()).toEqual(['2', '2', '[Chicken Tikka Masala]']);
  });

  it('a tap on a result opens its recipe', async () => {
    await openSearch();
    await run(['c', { answer: 0 }, 'cho']);
    fireEvent.press(screen.getByRole('button', { name: /^Chocolate Lava Cake,/ }));
    await act(async () => {});
    expect(screen.getByText('Opened Chocolate Lava Cake')).toBeOnTheScreen();
  });

  it('a stored document that does not decode gets no card and stops nothing', async () => {
    // The name is still text beginning "Ch", so the document passes the filter; it is the decoding
    // while drawing a card that leaves it out.
    const broken = doc('broken', { ...recipeFields('Chowder'), ingridients: 'not a list' });
    await openSearch();
    await run(['c', { answer: 0, with: [broken, named('Chicken Tikka Masala')] }, 'ch']);
    expect(shownNames()).toEqual(['Chicken Tikka Masala']);
  });

  it('an answer that arrives after the screen has gone is dropped quietly', async () => {
    const { unmount } = await openSearch();
    await run(['c']);
    // Unmounting raises `asked` from 1 to 2, so the answer to query 1 is turned away before its
    // size is logged.
    unmount();
    clearLog();
    await act(async () => catalogue.queries[0]?.resolve([named('Cod')]));
    expect(logLines()).toEqual([]);
  });

  it('each step gives a new search and leaves the one it was given as it was', () => {
    const first = initiateSearch(searchAtStart, 'c');
    expect(first.query).toEqual({ asked: 1, letter: 'C' });
    const stored = answered(first.state, first.query!, collection.slice(0, 3));
    const typed = initiateSearch(stored, 'ch').state;
    expect(typed.shownResults.map((d) => d.id)).toEqual([
      'Chicken Tikka Masala',
      'Chocolate Lava Cake',
    ]);
    expect(stored.shownResults).toEqual([]);
    expect(first.state.letterResults).toEqual([]);
    // Clearing the field copies this shared starting value, so a step that changed it would spoil
    // later searches.
    expect(searchAtStart).toEqual({
      letterResults: [],
      letterNames: [],
      shownResults: [],
      text: '',
      asked: 0,
    });
    // An answer to a query abandoned since (the screen has gone) changes nothing.
    const gone = abandoned(first.state);
    // Identity matters, not just equality: the hook compares references to decide that there is
    // nothing to redraw.
    expect(answered(gone, first.query!, collection)).toBe(gone);
  });

  it('draws the field as styled: centred black text, grey hint, black underline', async () => {
    await openSearch();
    const field = screen.getByLabelText('Search The Recipe');
    expect(field.props.placeholder).toBe('Search The Recipe  ');
    expect(field.props.placeholderTextColor).toBe('#9E9E9E');
    // The size is 18 because the field is empty; once it holds text, the hint style falls away and
    // 16 applies.
    expect(field).toHaveStyle({ color: '#000000', textAlign: 'center', padding: 10, fontSize: 18 });
    expect(field.props.editable).toBe(true);
    expect(field.props.multiline).toBe(false);
    // The underline belongs to the row around the input, which also holds the icon, hence the
    // steps up to the parent.
    expect(field.parent?.parent).toHaveStyle({
      borderBottomWidth: 1,
      borderBottomColor: '#000000',
    });
  });
});
