import { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildRecipe } from './buildrecipe';
import { Recipe } from './data/recipe';
import { type CatalogueDocument } from './services/catalogue';
import { debugLog, debugLogLines } from './services/log';
import { getCatalogue } from './services/registry';
import { CoverPicture } from './ui/CoverPicture';
import { Icon } from './ui/icons';
import type { ScreenProps } from './ui/navigation';
import { ScreenState } from './ui/ScreenState';
import { colors } from './ui/theme';
import { TimerTray } from './ui/TimerTray';
import { useScreenState } from './ui/useScreenState';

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

type Query = (condition: { field: 'search'; value: string }) => Promise<CatalogueDocument[]>;

const catalogueQuery: Query = (condition) =>
  getCatalogue().then((catalogue) => catalogue.query(condition));

export class _SearchPageState extends ScreenState {
  /** Every document of the answers received since the list was last emptied, as delivered. */
  letterResults: CatalogueDocument[] = [];
  /** The documents of `letterResults` that match the typed text; the screen lists these. */
  shownResults: CatalogueDocument[] = [];
  // The names of `letterResults`, read once when they arrive: every keystroke filters them.
  private letterNames: (string | null)[] = [];

  private text = '';
  // Each query gets a number; emptying the field or starting a newer query
  // abandons the older one, whose answer is then dropped when it arrives.
  private generation = 0;
  private readonly recipes = new WeakMap<CatalogueDocument, Recipe | null>();

  constructor(private readonly query: Query = catalogueQuery) {
    super();
  }

  /** The field's text changed to `value`. */
  onChanged(value: string): void {
    this.text = value;
    this.initiateSearch(value);
    this.setState();
    debugLog(value);
  }

  initiateSearch(value: string): void {
    if (value === '') {
      debugLog('q');
      this.generation += 1;
      this.letterResults = [];
      this.letterNames = [];
      this.shownResults = [];
      return;
    }
    const text = capitalised(value);
    debugLog(text);
    if (this.letterResults.length === 0 && characterCount(value) === 1) {
      const asked = ++this.generation;
      const letter = initial(value);
      this.searchByName(value).then(
        (documents) => this.answered(asked, letter, documents),
        () => undefined, // a failed query adds nothing; the next one-letter text asks again
      );
      return;
    }
    this.filter(text);
  }

  /** One one-shot query for every recipe filed under the text's initial. */
  searchByName(value: string): Promise<CatalogueDocument[]> {
    return this.query({ field: 'search', value: initial(value) });
  }

  private answered(asked: number, letter: string, documents: readonly CatalogueDocument[]): void {
    if (!this.mounted || asked !== this.generation) return;
    // Retyped to another initial without emptying the field: not this letter's answer.
    if (initial(this.text) !== letter) return;
    for (const document of documents) {
      this.letterResults.push(document);
      this.letterNames.push(nameOf(document));
    }
    // The answer's size, once after each document appended.
    const size = String(documents.length);
    debugLogLines(documents.length, () => size);
    // Typed on while the answer was under way: show the matches at once.
    if (documents.length > 0 && characterCount(this.text) > 1) this.filter(capitalised(this.text));
  }

  private filter(text: string): void {
    const shown: CatalogueDocument[] = [];
    this.shownResults = shown;
    const names = this.letterNames;
    const first: string[] = [];
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      if (name == null || !name.startsWith(text)) continue;
      shown.push(this.letterResults[i]!);
      if (first.length < LOGGED_NAMES) first.push(name);
    }
    // The list as it stood after each match, one line each, formatted when written.
    debugLogLines(shown.length, (index) => resultsLine(first, index + 1));
    // One redraw shows every match; redraws asked for within one turn would coalesce anyway.
    this.setState();
  }

  /** The card's record for a shown document; null for one that does not decode. */
  recipeOf(document: CatalogueDocument): Recipe | null {
    if (!this.recipes.has(document)) {
      let recipe: Recipe | null = null;
      try {
        recipe = Recipe.fromDocument(document);
      } catch {
        // A malformed document gets no card rather than taking the screen down.
      }
      this.recipes.set(document, recipe);
    }
    return this.recipes.get(document) ?? null;
  }
}

export function SearchPage(_props: ScreenProps<'searchservice'>) {
  const state = useScreenState(() => new _SearchPageState());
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
                state.onChanged(text);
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
          data={state.shownResults}
          keyExtractor={(document) => document.id}
          keyboardShouldPersistTaps="handled"
          // A keystroke's frame builds only the cards that fit on the screen; the
          // rest follow in later frames, as the list is scrolled.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          renderItem={({ item }) => {
            const recipe = state.recipeOf(item);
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
