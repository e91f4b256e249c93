// Finds the cooking times in a method step ("simmer for 10–12 minutes", "prove
// for 1½ hours", "rest half an hour"), so that each can start a timer. Only an
// amount with a unit of time counts: "3 cups", "350°F", "2 eggs" and "step 3"
// have none, and vague amounts ("a few minutes", "overnight") give no time.

/** One cooking time in a step's text. */
export interface FoundDuration {
  /** Where the words stand in the text: text.slice(start, end) is `words`. */
  readonly start: number;
  readonly end: number;
  readonly words: string;
  /** The time a timer runs for: the amount, or a range's lower bound. */
  readonly seconds: number;
  /** A range's upper bound ("10 to 12 minutes"); null for a single amount. */
  readonly upToSeconds: number | null;
}

const WORD_NUMBERS: Readonly<Record<string, number>> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  'twenty-five': 25,
  thirty: 30,
  forty: 40,
  'forty-five': 45,
  fifty: 50,
  sixty: 60,
  ninety: 90,
};

const FRACTIONS: Readonly<Record<string, number>> = {
  '½': 0.5,
  '¼': 0.25,
  '¾': 0.75,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
};

const FRACTION = '[½¼¾⅓⅔]';
const WORD = Object.keys(WORD_NUMBERS)
  .sort((a, b) => b.length - a.length)
  .join('|');
// A number: "10", "1.5", "1½", "1 ½", "1 1/2", "½", "1/2", or a word.
const NUMBER = String.raw`(?:\d+(?:\.\d+)?(?:\s?${FRACTION}|\s\d\/\d)?|\d\/\d|${FRACTION}|(?:${WORD})(?!\p{L}))`;
// "a"/"an" count as one only right before a singular unit ("a minute", "an hour").
const AMOUNT = String.raw`(?:(?:${NUMBER})(?:\s+and\s+a\s+half)?|half\s+an?|an?)`;
const RANGE = String.raw`\s*(?:-|–|—|to|or)\s*`;
// Longest spellings first, so "minutes" is never read as "min" + "utes".
const UNIT_WORD = String.raw`(?:hours|hour|hrs|hr|h|minutes|minute|mins|min|seconds|second|secs|sec)(?![\p{L}\p{N}])`;

// amount [range amount] [-] [more] unit ["and a half"] [[and] amount smaller-unit]
const PATTERN = new RegExp(
  String.raw`(?<![\p{L}\p{N}.,/½¼¾⅓⅔])` +
    String.raw`(?<main>(?<first>${AMOUNT})(?:${RANGE}(?<second>${AMOUNT}))?` +
    String.raw`(?:\s*-\s*|\s+)?(?:(?:more|extra|further)\s+)?(?<unit>${UNIT_WORD})` +
    String.raw`(?<half>\s+and\s+a\s+half)?)` +
    String.raw`(?:\s+(?:and\s+)?(?<rest>${NUMBER})\s*(?<restUnit>${UNIT_WORD}))?`,
  'giu',
);

function unitSeconds(unit: string): number {
  const u = unit.toLowerCase();
  if (u.startsWith('h')) return 3600;
  if (u.startsWith('m')) return 60;
  return 1;
}

/** The value of an amount's words; NaN for words that are no amount. */
function amountOf(words: string): number {
  const text = words.toLowerCase().replace(/\s+/g, ' ').trim();
  if (text.endsWith(' and a half')) return amountOf(text.slice(0, -' and a half'.length)) + 0.5;
  if (text === 'a' || text === 'an') return 1;
  if (text === 'half a' || text === 'half an') return 0.5;
  if (text in WORD_NUMBERS) return WORD_NUMBERS[text]!;
  if (text in FRACTIONS) return FRACTIONS[text]!;
  const slash = /^(?:(\d+) )?(\d)\/(\d)$/.exec(text);
  if (slash) {
    const below = Number(slash[3]);
    return below === 0 ? NaN : Number(slash[1] ?? 0) + Number(slash[2]) / below;
  }
  const mixed = /^(\d+(?:\.\d+)?) ?([½¼¾⅓⅔])?$/.exec(text);
  if (mixed) return Number(mixed[1]) + (mixed[2] ? FRACTIONS[mixed[2]]! : 0);
  return NaN;
}

const SINGULAR = /^(?:hour|hr|h|minute|min|second|sec)$/i;

/** The cooking times in `text`, in the order they stand there. */
export function findDurations(text: string): FoundDuration[] {
  const found: FoundDuration[] = [];
  // A fresh expression per call: it keeps its place in the text.
  const pattern = new RegExp(PATTERN);
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const groups = match.groups!;
    const unit = groups.unit!;
    const article = /^(?:half\s+)?an?$/i.test(groups.first!);
    // "a minute", "half an hour"; never "a mins" nor "a to 3 minutes".
    if (article && (!SINGULAR.test(unit) || groups.second !== undefined)) {
      pattern.lastIndex = match.index + groups.main!.length;
      continue;
    }
    const perUnit = unitSeconds(unit);
    const half = groups.half === undefined ? 0 : 0.5;
    const low = amountOf(groups.first!) + half;
    const high = groups.second === undefined ? null : amountOf(groups.second) + half;
    if (!Number.isFinite(low) || (high !== null && !Number.isFinite(high))) {
      pattern.lastIndex = match.index + groups.main!.length;
      continue;
    }
    // "1 hour 30 minutes" is one time; "10 seconds 5 minutes" would be two.
    const joined =
      groups.rest !== undefined &&
      high === null &&
      unitSeconds(groups.restUnit!) < perUnit &&
      Number.isFinite(amountOf(groups.rest));
    const seconds = Math.round(
      low * perUnit + (joined ? amountOf(groups.rest!) * unitSeconds(groups.restUnit!) : 0),
    );
    const upToSeconds = high === null ? null : Math.round(high * perUnit);
    const words = joined ? match[0] : groups.main!;
    // A time that was not joined to this one is looked at on its own next.
    pattern.lastIndex = match.index + words.length;
    if (seconds <= 0 || (upToSeconds !== null && upToSeconds <= seconds)) continue;
    found.push({
      start: match.index,
      end: match.index + words.length,
      words,
      seconds,
      upToSeconds,
    });
  }
  return found;
}

function part(seconds: number): { value: number; unit: 'h' | 'min' | 's' } {
  if (seconds % 3600 === 0) return { value: seconds / 3600, unit: 'h' };
  if (seconds % 60 === 0) return { value: seconds / 60, unit: 'min' };
  return { value: seconds, unit: 's' };
}

/** "45 s", "10 min", "1 h", "1 h 30 min", "1½ h". */
export function formatSpan(seconds: number): string {
  if (seconds >= 3600 && seconds % 1800 === 0 && seconds % 3600 !== 0 && seconds < 36000) {
    return `${Math.floor(seconds / 3600)}½ h`;
  }
  if (seconds >= 3600 && seconds % 3600 !== 0) {
    const hours = Math.floor(seconds / 3600);
    return `${hours} h ${formatSpan(seconds - hours * 3600)}`;
  }
  if (seconds >= 60 && seconds % 60 !== 0) {
    const minutes = Math.floor(seconds / 60);
    return `${minutes} min ${seconds - minutes * 60} s`;
  }
  const { value, unit } = part(seconds);
  return `${value} ${unit}`;
}

/** The chip's words for a time: "10 min", and a range as "10–12 min". */
export function durationLabel(duration: Pick<FoundDuration, 'seconds' | 'upToSeconds'>): string {
  const { seconds, upToSeconds } = duration;
  if (upToSeconds === null) return formatSpan(seconds);
  const low = part(seconds);
  const high = part(upToSeconds);
  if (low.unit === high.unit) return `${low.value}–${high.value} ${high.unit}`;
  return `${formatSpan(seconds)} – ${formatSpan(upToSeconds)}`;
}

/** Spoken form for screen readers: "10 minutes", "1 hour 30 minutes", "45 seconds". */
export function spokenDuration(seconds: number): string {
  const parts: string[] = [];
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours) parts.push(`${hours} ${hours === 1 ? 'hour' : 'hours'}`);
  if (minutes) parts.push(`${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`);
  if (rest || parts.length === 0) parts.push(`${rest} ${rest === 1 ? 'second' : 'seconds'}`);
  return parts.join(' ');
}
