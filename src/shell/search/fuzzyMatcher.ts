/**
 * Our Bitap fuzzy matcher. A query of up to 32 characters matches a text when some place p in the
 * text matches it with e errors (insertions, deletions, substitutions) such that
 * e ÷ (query length) + p ÷ distance ≤ threshold; the item's score is the best such value, never
 * below the minimum score, and 0 for a text equal to the query. Longer queries are split into words
 * and a text containing any of them scores 0.5.
 */

export interface FuzzyOptions {
  /** Where a match is expected to start. */
  readonly location: number;
  /** Characters of distance from `location` that cost one whole score unit. */
  readonly distance: number;
  /** Highest accepted score. */
  readonly threshold: number;
  /** Longest query matched approximately. */
  readonly maxPatternLength: number;
  readonly minimumScore: number;
  /** The score of every match of a query longer than `maxPatternLength`. */
  readonly longQueryScore: number;
}

export const SEARCH_OPTIONS: FuzzyOptions = {
  location: 0,
  distance: 100,
  threshold: 0.3,
  maxPatternLength: 32,
  minimumScore: 0.001,
  longQueryScore: 0.5,
};

export interface FuzzyMatch {
  readonly item: string;
  /** Position of the item in the matcher's list. */
  readonly index: number;
  readonly score: number;
  /** The matched text of the first match. */
  readonly matched: string;
}

export class FuzzyMatcher {
  readonly #items: readonly string[];
  readonly #options: FuzzyOptions;

  constructor(items: readonly string[], options: FuzzyOptions = SEARCH_OPTIONS) {
    this.#items = items;
    this.#options = options;
  }

  /** The matching items, best score first; equal scores keep the items' order. */
  search(query: string): FuzzyMatch[] {
    const pattern = query.toLowerCase();
    const matches: FuzzyMatch[] = [];
    if (pattern.length === 0) return matches;
    const long = pattern.length > this.#options.maxPatternLength;
    const words = long ? pattern.split(/ +/).filter((w) => w !== '') : [];
    this.#items.forEach((item, index) => {
      if (long) {
        const text = item.toLowerCase();
        const word = words.find((w) => text.includes(w));
        if (word !== undefined)
          matches.push({ item, index, score: this.#options.longQueryScore, matched: word });
        return;
      }
      const found = bitapScore(item, pattern, this.#options);
      if (found)
        matches.push({ item, index, score: found.score, matched: item.slice(found.start, found.end) });
    });
    // Array.prototype.sort is stable, so equal scores keep the items' order.
    return matches.sort((a, b) => a.score - b.score);
  }
}

interface Scored {
  readonly score: number;
  readonly start: number;
  readonly end: number;
}

/**
 * Finds, for every start p the threshold can reach, the fewest errors of a match of the pattern
 * starting there, and keeps the best score. Only starts up to location + threshold × distance can
 * score within the threshold, and a match with e errors spans at most length + e characters, so
 * only that prefix of the text is scanned.
 *
 * The pattern is expected in lower case; the item is compared case-insensitively.
 *
 * The scan is Wu–Manber's Bitap run backwards over the prefix with the pattern reversed: bit i of
 * `rows[k]` at position j says that the last i + 1 pattern characters match text starting at j
 * with at most k errors.
 */
export function bitapScore(item: string, pattern: string, options: FuzzyOptions): Scored | undefined {
  const m = pattern.length;
  if (item.length === m && item.toLowerCase() === pattern) return { score: 0, start: 0, end: m };
  const maxErrors = Math.floor(options.threshold * m + 1e-9);
  const reach = options.location + Math.floor(options.threshold * options.distance + 1e-9);
  const limit = Math.min(item.length, reach + m + maxErrors);
  // Only the reachable prefix is read, so long texts cost no more than short ones.
  const full = 1 << (m - 1);

  // Masks of the reversed pattern: bit i set where pattern[m - 1 - i] is the character.
  const masks = new Map<number, number>();
  for (let i = 0; i < m; i++) {
    const code = pattern.charCodeAt(m - 1 - i);
    masks.set(code, (masks.get(code) ?? 0) | (1 << i));
  }

  // Before any text: the first k reversed-pattern characters can be deleted.
  let rows = Array.from({ length: maxErrors + 1 }, (_, k) => (k === 0 ? 0 : (1 << k) - 1) >>> 0);
  let best: Scored | undefined;
  const consider = (start: number, errors: number) => {
    const proximity = Math.abs(options.location - start) / options.distance;
    const score = errors / m + proximity;
    if (score <= options.threshold + 1e-12 && (!best || score < best.score)) {
      best = { score, start, end: Math.min(item.length, start + m) };
    }
  };
  // A match can start at the very end of the prefix scan only through deletions; start at `limit`.
  for (let j = limit - 1; j >= 0; j--) {
    const mask = masks.get(lowerCaseCode(item, j)) ?? 0;
    const next = new Array<number>(maxErrors + 1);
    next[0] = (((rows[0]! << 1) | 1) & mask) >>> 0;
    for (let k = 1; k <= maxErrors; k++) {
      const exact = (((rows[k]! << 1) | 1) & mask) >>> 0;
      const substitution = (rows[k - 1]! << 1) | 1;
      const insertion = rows[k - 1]!;
      const deletion = (next[k - 1]! << 1) | 1;
      next[k] = (exact | substitution | insertion | deletion) >>> 0;
    }
    rows = next;
    if (j > reach) continue;
    for (let k = 0; k <= maxErrors; k++) {
      if (rows[k]! & full) {
        consider(j, k);
        break;
      }
    }
  }
  if (!best) return undefined;
  return { ...best, score: Math.max(options.minimumScore, best.score) };
}

/** The lower-case code unit of one character of a text, without copying the text. */
function lowerCaseCode(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code >= 65 && code <= 90) return code + 32;
  if (code < 128) return code;
  return text.charAt(index).toLowerCase().charCodeAt(0);
}
