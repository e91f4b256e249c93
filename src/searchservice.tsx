import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildRecipe } from './buildrecipe';
import { createDecodeCache } from './core/decodeCache';
import { Recipe } from './core/recipe';
import { type CatalogueDocument } from './services/catalogue';
import { debugLog, debugLogLines } from './services/log';
import { getCatalogue } from './services/registry';
import { CoverPicture } from './ui/CoverPicture';
import { Icon } from './ui/icons';
import type { ScreenProps } from './ui/navigation';
import { colors } from './ui/theme';
import { TimerTray } from './ui/TimerTray';

const background = require('../assets/images/background 3.webp');

/** The field's text with its first character in upper case, the rest unchanged. */
export function capitalised(value: string): string {
  const [first = '', ...rest] = Array.from(value);
  return first.toUpperCase() + rest.join('');
}

/** The first character of the text in upper case: the letter a query asks for. */
function initial(value: string): string {
  return (Array.from(value)[0] ?? '').toUpperCase();
}

function characterCount(value: string): number {
  return Array.from(value).length;
}

/** A stored document's name; one that is missing or not text never matches. */
function nameOf(document: CatalogueDocument): string | null {
  const name = document.get('recipeName');
  return typeof name === 'string' ? name : null;
}

/** How many names a logged result list spells out before it only counts the rest. */
export const LOGGED_NAMES = 10;

/**
 * The text form of the result list after its `count`-th match in the log: its
 * names in order, the first ten (of `first`) and then a count, so that a line
 * per match stays short.
 */
function resultsLine(first: readonly string[], count: number): string {
  const names = first.slice(0, Math.min(count, LOGGED_NAMES)).join(', ');
  return `[${names}${count > LOGGED_NAMES ? `, … ${count - LOGGED_NAMES} more` : ''}]`;
}

export type Query = (condition: { field: 'search'; value: string }) => Promise<CatalogueDocument[]>;

const catalogueQuery: Query = (condition) =>
  getCatalogue().then((catalogue) => catalogue.query(condition));

/**
 * The search as it stands. Each step below takes one and gives the next,
 * writing the search's log lines as it goes; none changes the one it is given.
 */
export interface _SearchPageState {
  /** Every document of the answers received since the list was last emptied, as delivered. */
  readonly letterResults: readonly CatalogueDocument[];
  // The names of `letterResults`, read once when they arrive: every keystroke filters them.
  readonly letterNames: readonly (string | null)[];
  /** The documents of `letterResults` that match the typed text; the screen lists these. */
  readonly shownResults: readonly CatalogueDocument[];
  /** The field's whole text. */
  readonly text: string;
  /**
   * The number of the latest query. Emptying the field, starting a newer query
   * or leaving the screen abandons the older one, whose answer is then dropped.
   */
  readonly asked: number;
}

/** A query `initiateSearch` asks for: the initial to look up, under its number. */
export interface LetterQuery {
  readonly asked: number;
  readonly letter: string;
}

export const searchAtStart: _SearchPageState = {
  letterResults: [],
  letterNames: [],
  shownResults: [],
  text: '',
  asked: 0,
};

function filter(state: _SearchPageState, text: string): _SearchPageState {
  const shown: CatalogueDocument[] = [];
  const names = state.letterNames;
  const first: string[] = [];
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name == null || !name.startsWith(text)) continue;
    shown.push(state.letterResults[i]!);
    if (first.length < LOGGED_NAMES) first.push(name);
  }
  // The list as it stood after each match, one line each, formatted when written.
  debugLogLines(shown.length, (index) => resultsLine(first, index + 1));
  return { ...state, shownResults: shown };
}

/**
 * The field's text changed to `value`: the search step, with the query to start
 * when the text is one character long and nothing is stored.
 */
export function initiateSearch(
  state: _SearchPageState,
  value: string,
): { state: _SearchPageState; query: LetterQuery | null } {
  if (value === '') {
    debugLog('q');
    return { state: { ...searchAtStart, asked: state.asked + 1 }, query: null };
  }
  const text = capitalised(value);
  debugLog(text);
  const typed = { ...state, text: value };
  if (state.letterResults.length === 0 && characterCount(value) === 1) {
    const asked = state.asked + 1;
    return { state: { ...typed, asked }, query: { asked, letter: initial(value) } };
  }
  return { state: filter(typed, text), query: null };
}

/** The answer to query `asked` has arrived: its documents are stored, unless it was abandoned. */
export function answered(
  state: _SearchPageState,
  { asked, letter }: LetterQuery,
  documents: readonly CatalogueDocument[],
): _SearchPageState {
  if (asked !== state.asked) return state;
  // Retyped to another initial without emptying the field: not this letter's answer.
  if (initial(state.text) !== letter) return state;
  const stored = {
    ...state,
    letterResults: [...state.letterResults, ...documents],
    letterNames: [...state.letterNames, ...documents.map(nameOf)],
  };
  // The answer's size, once after each document appended.
  const size = String(documents.length);
  debugLogLines(documents.length, () => size);
  // Typed on while the answer was under way: show the matches at once.
  if (documents.length > 0 && characterCount(state.text) > 1) {
    return filter(stored, capitalised(state.text));
  }
  return stored;
}

/** Every query still under way is abandoned: the screen has gone. */
export function abandoned(state: _SearchPageState): _SearchPageState {
  return { ...state, asked: state.asked + 1 };
}

/** One one-shot query for every recipe filed under the text's initial. */
export function searchByName(query: Query, value: string): Promise<CatalogueDocument[]> {
  return query({ field: 'search', value: initial(value) });
}

/**
 * The search of one visit of the screen: the documents to list, and what to
 * do with each new text of the field.
 */
export function useSearch(query: Query = catalogueQuery): {
  shownResults: readonly CatalogueDocument[];
  onChanged: (value: string) => void;
} {
  // The search's own record, read and replaced only by its steps (never while
  // drawing); what the screen draws is `shownResults`.
  const search = useRef(searchAtStart);
  const [shownResults, setShownResults] = useState(searchAtStart.shownResults);
  useLayoutEffect(
    () => () => {
      search.current = abandoned(search.current);
    },
    [],
  );

  const onChanged = (value: string) => {
    const step = initiateSearch(search.current, value);
    search.current = step.state;
    setShownResults(step.state.shownResults);
    debugLog(value);
    const asking = step.query;
    if (!asking) return;
    searchByName(query, value).then(
      (documents) => {
        const next = answered(search.current, asking, documents);
        if (next === search.current) return;
        search.current = next;
        setShownResults(next.shownResults);
      },
      () => undefined, // a failed query adds nothing; the next one-letter text asks again
    );
  };
  return { shownResults, onChanged };
}

export function SearchPage(_props: ScreenProps<'searchservice'>) {
  const { shownResults, onChanged } = useSearch();
  const [recipeOf] = useState(() => createDecodeCache(Recipe.fromDocument));
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState('');

  return (
    <View style={styles.page}>
      <CoverPicture source={background} style={styles.fill}>
        <View style={{ height: 30 + insets.top }} />
        <View style={styles.fieldFrame}>
          <View style={styles.field}>
            <TextInput
              accessibilityLabel="Search The Recipe"
              value={value}
              onChangeText={(text) => {
                setValue(text);
                onChanged(text);
              }}
              placeholder="Search The Recipe  "
              placeholderTextColor={colors.grey}
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              multiline={false}
              numberOfLines={1}
              editable
              cursorColor={colors.black}
              selectionColor={colors.black}
              style={[styles.input, value === '' && styles.hint]}
            />
            <View style={styles.icon}>
              <Icon name="search" color={colors.black} />
            </View>
          </View>
        </View>
        <View style={{ height: 10 }} />
        <FlatList
          style={styles.fill}
          data={shownResults}
          keyExtractor={(document) => document.id}
          keyboardShouldPersistTaps="handled"
          // A keystroke's frame builds only the cards that fit on the screen; the
          // rest follow in later frames, as the list is scrolled.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          renderItem={({ item }) => {
            // A malformed document gets no card rather than taking the screen down.
            const recipe = recipeOf(item);
            return recipe ? buildRecipe(recipe) : null;
          }}
        />
      </CoverPicture>
      <TimerTray atScreenFoot />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  fieldFrame: { paddingLeft: 35, paddingRight: 35 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.black,
  },
  input: {
    flex: 1,
    padding: 10,
    color: colors.black,
    fontSize: 16,
    textAlign: 'center',
    // The underline is the field's only border, focused or not.
    outlineWidth: 0,
  },
  hint: { fontSize: 18 },
  icon: { paddingHorizontal: 12 },
});
