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
  /** The items in lower case, made once: every query reads them. */
  readonly #lowered: readonly string[];
  /**
   * Each item's distinct space-separated words, joined by spaces. A query word holds no space, so
   * it occurs in an item exactly when it occurs in one of the item's words: searching this
   * shorter text answers the same as searching the item.
   */
  #words: readonly string[] | undefined;
  readonly #options: FuzzyOptions;

  constructor(items: readonly string[], options: FuzzyOptions = SEARCH_OPTIONS) {
    this.#items = items;
    this.#lowered = items.map(lowerCaseUnits);
    this.#options = options;
  }

  /** The matching items, best score first; equal scores keep the items' order. */
  search(query: string): FuzzyMatch[] {
    const pattern = query.toLowerCase();
    const matches: FuzzyMatch[] = [];
    if (pattern.length === 0) return matches;
    const items = this.#items;
    if (pattern.length > this.#options.maxPatternLength) {
      const words = pattern.split(/ +/).filter((w) => w !== '');
      this.#words ??= this.#lowered.map((text) => [...new Set(text.split(' '))].join(' '));
      for (let index = 0; index < items.length; index++) {
        const text = this.#words[index]!;
        const word = words.find((w) => text.includes(w));
        if (word !== undefined)
          matches.push({ item: items[index]!, index, score: this.#options.longQueryScore, matched: word });
      }
      return matches;
    }
    const compiled = new BitapPattern(pattern, this.#options);
    const lowered = this.#lowered;
    for (let index = 0; index < items.length; index++) {
      const found = compiled.score(lowered[index]!);
      const item = items[index]!;
      if (found)
        matches.push({ item, index, score: found.score, matched: item.slice(found.start, found.end) });
    }
    // Array.prototype.sort is stable, so equal scores keep the items' order.
    return matches.sort((a, b) => a.score - b.score);
  }
}

interface Scored {
  readonly score: number;
  readonly start: number;
  readonly end: number;
}

/** Scores a pattern against one item, both compared case-insensitively. */
export function bitapScore(item: string, pattern: string, options: FuzzyOptions): Scored | undefined {
  return new BitapPattern(pattern.toLowerCase(), options).score(lowerCaseUnits(item));
}

/**
 * One lower-case pattern of up to 32 characters made ready for many items: its character masks
 * are built once, so scoring an item allocates nothing unless it matches.
 *
 * For every start p the threshold can reach it finds the fewest errors of a match of the pattern
 * starting there, and keeps the best score. Only starts up to location + threshold × distance can
 * score within the threshold, and a match with e errors spans at most length + e characters, so
 * only that prefix of the text is scanned.
 *
 * The fewest errors of a match starting at each place come from Myers' bit-vector edit distance
 * run backwards over the prefix with the pattern reversed: after the character at j, `errors` is
 * the least edit distance between the pattern and a text span that starts at j. The vectors hold
 * one bit per pattern character, so each text character costs a fixed handful of operations
 * whatever the number of errors allowed.
 */
class BitapPattern {
  readonly #pattern: string;
  readonly #options: FuzzyOptions;
  readonly #maxErrors: number;
  readonly #reach: number;
  /** Masks of the reversed pattern for ASCII characters: bit i set where pattern[m - 1 - i] is it. */
  readonly #ascii = new Int32Array(128);
  readonly #other = new Map<number, number>();

  constructor(pattern: string, options: FuzzyOptions) {
    const m = pattern.length;
    this.#pattern = pattern;
    this.#options = options;
    this.#maxErrors = Math.floor(options.threshold * m + 1e-9);
    this.#reach = options.location + Math.floor(options.threshold * options.distance + 1e-9);
    for (let i = 0; i < m; i++) {
      const code = pattern.charCodeAt(m - 1 - i);
      if (code < 128) this.#ascii[code]! |= 1 << i;
      else this.#other.set(code, (this.#other.get(code) ?? 0) | (1 << i));
    }
  }

  /** The best score of the pattern in a lower-case item, or undefined past the threshold. */
  score(item: string): Scored | undefined {
    const m = this.#pattern.length;
    const options = this.#options;
    if (item.length === m && item === this.#pattern) return { score: 0, start: 0, end: m };
    const maxErrors = this.#maxErrors;
    const reach = this.#reach;
    const limit = Math.min(item.length, reach + m + maxErrors);
    const high = 1 << (m - 1);
    const ascii = this.#ascii;
    const other = this.#other;
    // Vertical deltas of the last column: all +1 (a span of no text costs every pattern character).
    // Bits above the pattern's length collect garbage, which only ever moves further up.
    let plus = -1;
    let minus = 0;
    let errors = m;
    let bestScore = Infinity;
    let bestStart = -1;
    for (let j = limit - 1; j >= 0; j--) {
      const code = item.charCodeAt(j);
      const eq = code < 128 ? ascii[code]! : (other.get(code) ?? 0);
      const xv = eq | minus;
      const xh = (((eq & plus) + plus) ^ plus) | eq;
      let ph = minus | ~(xh | plus);
      let mh = plus & xh;
      if (ph & high) errors++;
      else if (mh & high) errors--;
      // A span may start anywhere: the row above the pattern is all zeros, so no carry comes in.
      ph <<= 1;
      mh <<= 1;
      plus = mh | ~(xv | ph);
      minus = ph & xv;
      if (j > reach || errors > maxErrors) continue;
      const score = errors / m + Math.abs(options.location - j) / options.distance;
      if (score <= options.threshold + 1e-12 && score < bestScore) {
        bestScore = score;
        bestStart = j;
      }
    }
    if (bestStart < 0) return undefined;
    return {
      score: Math.max(options.minimumScore, bestScore),
      start: bestStart,
      end: Math.min(item.length, bestStart + m),
    };
  }
}

/**
 * A text in lower case one code unit at a time, so that positions in it are positions in the
 * original (a whole-string toLowerCase can lengthen a few characters).
 */
function lowerCaseUnits(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 128) plain = false;
  if (plain) return text.toLowerCase();
  let lowered = '';
  for (let i = 0; i < text.length; i++) {
    lowered += text.charAt(i).toLowerCase().charAt(0);
  }
  return lowered;
}
