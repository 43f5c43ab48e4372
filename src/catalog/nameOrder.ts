// The order of the name sort, worked out once per product list. On a phone every collator
// comparison is a call into the platform's own collation; a plain sort of the catalog by the
// collator makes about ten thousand of them. Here the collator orders only the characters the
// names use; each name then becomes a key whose plain string order is the collator's, and one
// pass over the sorted names checks that with the collator. Where the check fails (a locale
// whose collation joins or splits characters, e.g. "ch" or "ß"), the names are sorted by the
// collator itself, so the order is always the collator's.

/** Makes a collator of the device's locale with the given options. */
export type CollatorFactory = (options?: Intl.CollatorOptions) => Intl.Collator;

const deviceCollator: CollatorFactory = (options) => new Intl.Collator(undefined, options);

/** One collation element per character: its ranks at the three levels a collator compares. */
type CharRanks = { primary: number; secondary: number; tertiary: number };

function charRanks(names: readonly string[], make: CollatorFactory, full: Intl.Collator): Map<string, CharRanks> {
  const chars = new Set<string>();
  for (const name of names) for (const char of name) chars.add(char);
  const sorted = [...chars].sort(full.compare);
  // The same collation as `full`, less sensitive; options a locale sets by itself stay.
  const { ignorePunctuation, numeric } = full.resolvedOptions();
  const caseFirst = full.resolvedOptions().caseFirst as Intl.CollatorOptions['caseFirst'];
  const base = make({ ignorePunctuation, numeric, caseFirst, sensitivity: 'base' });
  const accent = make({ ignorePunctuation, numeric, caseFirst, sensitivity: 'accent' });
  const ranks = new Map<string, CharRanks>();
  let primary = 0;
  let secondary = 0;
  let tertiary = 0;
  sorted.forEach((char, i) => {
    const previous = sorted[i - 1];
    if (previous !== undefined) {
      // Secondary and tertiary ranks count within their class only: the collator reaches
      // them only when everything before is equal.
      if (base.compare(previous, char) !== 0) {
        primary += 1;
        secondary = 0;
        tertiary = 0;
      } else if (accent.compare(previous, char) !== 0) {
        secondary += 1;
        tertiary = 0;
      } else if (full.compare(previous, char) !== 0) {
        tertiary += 1;
      }
    }
    ranks.set(char, { primary, secondary, tertiary });
  });
  return ranks;
}

// Ranks as characters from U+0001 up; U+0000 ends a level, so a shorter name that the other
// begins with comes first, as in the collator.
const rankChar = (rank: number) => String.fromCharCode(rank + 1);

function sortKey(name: string, ranks: Map<string, CharRanks>): string {
  let primary = '';
  let secondary = '';
  let tertiary = '';
  for (const char of name) {
    // Every character of every name has ranks: they were made from these names.
    const rank = ranks.get(char)!;
    primary += rankChar(rank.primary);
    secondary += rankChar(rank.secondary);
    tertiary += rankChar(rank.tertiary);
  }
  return `${primary}\u0000${secondary}\u0000${tertiary}`;
}

/**
 * Ranks the names as the collator orders them: names the collator finds equal share a rank,
 * so their ties can fall back to list order. `make` is for tests of other locales.
 */
export function nameRanks(names: readonly string[], make: CollatorFactory = deviceCollator): number[] {
  const full = make();
  const ranks = charRanks(names, make, full);
  const keys = names.map((name) => sortKey(name, ranks));
  const byKey = (a: number, b: number) => {
    const x = keys[a]!;
    const y = keys[b]!;
    return x < y ? -1 : x > y ? 1 : a - b;
  };
  const positions = names.map((_, i) => i);
  positions.sort(byKey);
  return ranksInOrder(names, positions, full) ?? ranksInOrder(names, collatorOrder(names, full), full)!;
}

function collatorOrder(names: readonly string[], collator: Intl.Collator): number[] {
  const positions = names.map((_, i) => i);
  return positions.sort((a, b) => collator.compare(names[a]!, names[b]!) || a - b);
}

/** Ranks from an order that the collator confirms pair by pair; null where it does not. */
function ranksInOrder(
  names: readonly string[],
  positions: readonly number[],
  collator: Intl.Collator,
): number[] | null {
  const ranks = new Array<number>(names.length);
  let rank = 0;
  for (let i = 0; i < positions.length; i += 1) {
    const at = positions[i]!;
    if (i > 0) {
      const order = collator.compare(names[positions[i - 1]!]!, names[at]!);
      if (order > 0) return null;
      if (order < 0) rank += 1;
    }
    ranks[at] = rank;
  }
  return ranks;
}
