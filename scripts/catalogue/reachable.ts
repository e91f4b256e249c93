// The texts a screen can reach a recipe by. The category lists select on the
// carousel's names, the country lists on the values the country tiles pass on
// (not their labels: the Malaysia tile passes "Malayasian"). A recipe carrying
// any other text is only ever found by the search.

export const CATEGORIES: readonly string[] = [
  'Breakfast',
  'Lunch',
  'Desserts',
  'Bread Or Pastry',
  'Dinner',
  'Soup',
];

export const COUNTRIES: readonly string[] = [
  'Indian',
  'Sri Lankan',
  'Thailand',
  'Chinese',
  'Japanese',
  'Italian',
  'British',
  'Malayasian',
  'Iran',
];

function normalise(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Edit distance counting a swap of two neighbouring letters as one edit. */
export function editDistance(a: string, b: string): number {
  const rows: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    const row: number[] = [i];
    for (let j = 1; j <= b.length; j++) {
      if (i === 0) {
        row.push(j);
        continue;
      }
      const above = rows[i - 1]!;
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(above[j]! + 1, row[j - 1]! + 1, above[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, rows[i - 2]![j - 2]! + 1);
      }
      row.push(best);
    }
    rows.push(row);
  }
  return rows[a.length]![b.length]!;
}

/**
 * The valid text someone most likely meant, or null when none is close:
 * the same text in another case or spacing first, then a small typing slip,
 * then a whole word or the beginning of a valid text ("Pastry", "Thai").
 */
export function nearest(text: string, choices: readonly string[]): string | null {
  const wanted = normalise(text);
  if (!wanted) return null;
  const same = choices.find((choice) => normalise(choice) === wanted);
  if (same !== undefined) return same;

  let best: string | null = null;
  let bestDistance = Infinity;
  for (const choice of choices) {
    const distance = editDistance(wanted, normalise(choice));
    if (distance <= Math.max(1, Math.floor(choice.length / 3)) && distance < bestDistance) {
      best = choice;
      bestDistance = distance;
    }
  }
  if (best !== null) return best;

  if (wanted.length >= 3) {
    const partial = choices.find((choice) => {
      const valid = normalise(choice);
      return valid.startsWith(wanted) || valid.split(' ').includes(wanted);
    });
    if (partial !== undefined) return partial;
  }
  return null;
}
