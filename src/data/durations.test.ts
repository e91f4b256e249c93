/*
 * Checks the search for cooking times in recipe text and the short labels made from its results.
 * Hand-written sentences come first, each paired with the exact words and seconds expected, or
 * with no result at all. Then every method step of the bundled catalogue is searched, and the
 * results are compared with simple regular expressions run over the same text, so the two must
 * agree in both directions. The catalogue checks therefore depend on the recipe wording as well as
 * on the search: editing a recipe can make them fail.
 */
import { durationLabel, findDurations } from './durations';
import recipes from '../../catalogue/recipes.json';

/** What is found in `text`: each time's words, seconds and range's end. */
const found = (text: string) =>
  findDurations(text).map(({ words, seconds, upToSeconds }) => ({ words, seconds, upToSeconds }));

describe('finding cooking times in a step', () => {
  // Columns are the step, the matched words, the seconds and a range's upper bound. A smaller unit
  // adds to the larger one, so "1 hour 30 minutes" is 3600 + 30 × 60 = 5400, while "2-3 minutes"
  // gives 120 with 180 as its bound. In "a 3-minute boil" the article stays outside the words.
  it.each([
    ['Simmer for 3 minutes.', '3 minutes', 180, null],
    ['Rest 10 mins', '10 mins', 600, null],
    ['Prove for 1 hour until doubled', '1 hour', 3600, null],
    ['Simmer partly covered for 1½ hours', '1½ hours', 5400, null],
    ['Braise for 1 hour 30 minutes', '1 hour 30 minutes', 5400, null],
    ['Bake for 1 hour and 10 minutes', '1 hour and 10 minutes', 4200, null],
    ['toss for 45 seconds', '45 seconds', 45, null],
    ['toss for 2-3 minutes', '2-3 minutes', 120, 180],
    ['grill for 10–12 minutes, turning', '10–12 minutes', 600, 720],
    ['cook for 10 to 12 minutes', '10 to 12 minutes', 600, 720],
    ['Simmer for 2–3 hours', '2–3 hours', 7200, 10800],
    ['Leave it for an hour', 'an hour', 3600, null],
    ['Chill for half an hour', 'half an hour', 1800, null],
    ['Stir for a minute', 'a minute', 60, null],
    ['an hour and a half in the oven', 'an hour and a half', 5400, null],
    ['Simmer gently for 1 more hour', '1 more hour', 3600, null],
    ['a 3-minute boil', '3-minute', 180, null],
    ['prove for 1 1/2 hours', '1 1/2 hours', 5400, null],
    ['Steam for twenty minutes', 'twenty minutes', 1200, null],
    ['Rest 1.5 hours', '1.5 hours', 5400, null],
    ['Boil 2 hrs', '2 hrs', 7200, null],
  ])('%j holds %j', (text, words, seconds, upToSeconds) => {
    // Comparing the whole array also proves that the sentence yields no second time.
    expect(found(text)).toEqual([{ words, seconds, upToSeconds }]);
  });

  // Near misses: "2 hands" must not be read as 2 h, because a unit may not run on into more
  // letters, and "a mins" fails because an article needs a singular unit.
  it.each([
    'Add 3 cups of stock',
    'Heat the oven to 350°F',
    'Beat 2 eggs',
    'Repeat step 3',
    'Divide into 6 balls',
    'Cook for a few minutes',
    'Leave overnight to ferment',
    'folding it 4 times during the first hour',
    'Cook until 70% done',
    'use 2 hands',
    'a mins',
    'Season often; minutes later',
  ])('%j holds no time', (text) => {
    expect(found(text)).toEqual([]);
  });

  it('finds every time of a step, in order, with where each stands', () => {
    const text =
      'Bake at 200°C for 10 minutes, then lower to 180°C and bake for 10–15 minutes more.';
    const times = findDurations(text);
    // Slicing by the returned positions checks start and end, which the `found` helper drops. The
    // trailing "more" is not part of the second time.
    expect(times.map((time) => text.slice(time.start, time.end))).toEqual([
      '10 minutes',
      '10–15 minutes',
    ]);
    // A smaller unit joins the larger one before it; the other way round, they are two times.
    expect(found('10 seconds 5 minutes')).toEqual([
      { words: '10 seconds', seconds: 10, upToSeconds: null },
      { words: '5 minutes', seconds: 300, upToSeconds: null },
    ]);
  });

  // 5400 is a whole number of half hours, hence "1½ h"; 4200 leaves 600 after one hour, hence "1 h
  // 10 min". A range whose ends share a unit names it once.
  it.each([
    [{ seconds: 600, upToSeconds: null }, '10 min'],
    [{ seconds: 45, upToSeconds: null }, '45 s'],
    [{ seconds: 3600, upToSeconds: null }, '1 h'],
    [{ seconds: 5400, upToSeconds: null }, '1½ h'],
    [{ seconds: 4200, upToSeconds: null }, '1 h 10 min'],
    [{ seconds: 600, upToSeconds: 720 }, '10–12 min'],
    [{ seconds: 7200, upToSeconds: 10800 }, '2–3 h'],
  ])('labels %j as %j', (time, label) => {
    expect(durationLabel(time)).toBe(label);
  });
});

describe('the embedded catalogue', () => {
  // Every mention of a unit of time in the methods, found by a plain word search:
  // each is part of a found time, except the vague ones, which none may take.
  const UNIT = /\b(hours?|hrs?|minutes?|mins?|seconds?|secs?)\b/gi;
  // A catalogue step with another amountless phrase, such as "the last hour", would be reported as
  // missed until the phrase is added here.
  const VAGUE = /\b(a few minutes|the first hour)\b/gi;

  const steps = recipes.flatMap((recipe) =>
    recipe.methods.map((text, index) => ({ at: `${recipe.recipeName}, step ${index + 1}`, text })),
  );

  it('finds every time in every method step, and nothing else', () => {
    // Problems are collected with their recipe and step, so one failing run lists them all.
    const missed: string[] = [];
    const wrong: string[] = [];
    let count = 0;
    for (const { at, text } of steps) {
      const times = findDurations(text);
      count += times.length;
      const vague = [...text.matchAll(VAGUE)].map((m) => [m.index, m.index + m[0].length]);
      for (const unit of text.matchAll(UNIT)) {
        const inVague = vague.some(([from, to]) => unit.index >= from! && unit.index < to!);
        const covered = times.some((time) => unit.index >= time.start && unit.index < time.end);
        // Equal flags are the two failures: a plain unit that no time covers (both false), or a
        // vague one that a time took (both true).
        if (covered === inVague) missed.push(`${at}: "${unit[0]}" in ${JSON.stringify(text)}`);
      }
      for (const time of times) {
        // A found time is an amount and a unit and nothing more.
        if (!/^[\d½¼¾a-z][\w½¼¾ .\-–/]*$/i.test(time.words) || !UNIT.test(time.words)) {
          wrong.push(`${at}: ${JSON.stringify(time.words)}`);
        }
        // With the g flag, `test` leaves `lastIndex` after its match, and `matchAll` starts from
        // there too. After "10 minutes" it is 10, so an unreset search of "3 minutes", nine
        // characters long, would find nothing.
        UNIT.lastIndex = 0;
        if (time.seconds <= 0 || time.seconds > 24 * 3600) wrong.push(`${at}: ${time.seconds} s`);
      }
    }
    expect(missed).toEqual([]);
    expect(wrong).toEqual([]);
    // Guards against a unit search that found nothing to check.
    expect(count).toBeGreaterThan(150);
  });

  it('reads the ranges and fractions the catalogue writes', () => {
    const all = steps.flatMap(({ text }) => findDurations(text));
    const written = steps.flatMap(({ text }) => text.match(/\d+–\d+ (minutes|hours)/g) ?? []);
    expect(written.length).toBeGreaterThan(0);
    // Order and wording must both match, so a catalogue range written "10 to 12 minutes" would be
    // found by the search but be absent from `written`, failing here.
    expect(all.filter((time) => time.upToSeconds !== null).map((time) => time.words)).toEqual(
      written,
    );
    expect(all.some((time) => time.words === '1½ hours' && time.seconds === 5400)).toBe(true);
    expect(all.some((time) => time.words === '2–3 hours' && time.upToSeconds === 10800)).toBe(true);
  });
});
