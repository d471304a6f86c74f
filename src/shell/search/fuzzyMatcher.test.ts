/*
 * Checks the bit-parallel scan in bitapScore against a slow scorer that works out plain edit
 * distances for each start position. Generated texts and queries go through both, and a table of
 * fixed cases pins the boundaries of the threshold. The FuzzyMatcher tests then cover what is
 * built on the scores: order, ties, case and the separate path for long queries.
 */
import { describe, expect, it } from 'vitest';
import { FuzzyMatcher, SEARCH_OPTIONS, bitapScore } from './fuzzyMatcher';

/** Least edit distance between the pattern and any text span starting at `start`. */
function errorsFrom(text: string, pattern: string, start: number): number {
  const rest = text.slice(start);
  // The row for an empty pattern: reaching the first j characters of the text costs j insertions.
  // Each later row adds one pattern character and needs only the row before it.
  let previous = Array.from({ length: rest.length + 1 }, (_, j) => j);
  for (let i = 1; i <= pattern.length; i++) {
    const row = [i];
    for (let j = 1; j <= rest.length; j++) {
      const cost = pattern[i - 1] === rest[j - 1] ? 0 : 1;
      row.push(Math.min(previous[j - 1]! + cost, previous[j]! + 1, row[j - 1]! + 1));
    }
    previous = row;
  }
  // The minimum over the last row lets the span end anywhere. For the pattern "phto" against
  // "photo" it is 1, the one missing letter.
  return Math.min(...previous);
}

/** The scoring computed directly: the best e ÷ length + p ÷ 100 within the threshold, in integers. */
function referenceScore(text: string, pattern: string): number | undefined {
  const t = text.toLowerCase();
  const q = pattern.toLowerCase();
  if (t === q) return 0;
  let best: number | undefined;
  // The last p leaves no text, so e equals the query length and the test below cannot pass.
  for (let p = 0; p <= t.length; p++) {
    const e = errorsFrom(t, q, p);
    // e/m + p/100 <= 0.3  <=>  100e + pm <= 30m
    if (100 * e + p * q.length <= 30 * q.length) {
      const score = e / q.length + p / 100;
      if (best === undefined || score < best) best = score;
    }
  }
  // The floor applies to inexact and exact matches alike; only a text equal to the query, returned
  // above, scores 0.
  return best === undefined ? undefined : Math.max(0.001, best);
}

/**
 * A linear congruential generator: the fixed seed repeats the same cases on every run, so a
 * failure can be reproduced. The mask keeps the seed within 31 bits and never negative.
 */
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

describe('bitapScore', () => {
  it('agrees with the direct scoring on generated cases', () => {
    const next = random(7);
    const alphabet = 'abcde ';
    const word = (length: number) =>
      Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
    let matched = 0;
    for (let n = 0; n < 3000; n++) {
      const text = word(1 + Math.floor(next() * 60));
      // Half the queries are taken from the text and then damaged, so that many cases match.
      let query: string;
      if (next() < 0.5) {
        const start = Math.floor(next() * Math.min(text.length, 35));
        query = text.slice(start, start + 1 + Math.floor(next() * 14));
        if (query.length > 2 && next() < 0.7) {
          const at = Math.floor(next() * query.length);
          // Replaces the character at this position with a random one, or drops it when the random
          // word has length 0.
          query = query.slice(0, at) + word(Math.floor(next() * 2)) + query.slice(at + 1);
        }
      } else {
        query = word(1 + Math.floor(next() * 12));
      }
      // The score divides by the query length, and the scan keeps one bit per query character in
      // 32-bit integers.
      if (query.length === 0 || query.length > 32) continue;
      const expected = referenceScore(text, query);
      const actual = bitapScore(text.toLowerCase(), query.toLowerCase(), SEARCH_OPTIONS)?.score;
      if (expected !== undefined) matched++;
      if (expected === undefined)
        expect(actual, `${JSON.stringify(query)} in ${JSON.stringify(text)}`).toBeUndefined();
      else expect(actual, `${JSON.stringify(query)} in ${JSON.stringify(text)}`).toBeCloseTo(expected, 12);
    }
    // Guards against a run in which nearly all cases agree merely because neither side finds a
    // match.
    expect(matched).toBeGreaterThan(500);
  });

  // The limits by numbers: "photo galery" has 12 characters and one error, so 1/12; "ry black"
  // starts at 11, so 0.11; "black" at 31 would cost 0.31, over 0.3; "pxxto" has two errors in
  // five, 0.4.
  it.each([
    ['a text equal to the query', 'photo', 'photo', 0],
    ['a query at the start', 'photo gallery black', 'photo', 0.001],
    ['one error in ten', 'photo gallery', 'photo galery', 1 / 12],
    ['a word 11 characters in', 'photo gallery black', 'ry black', 0.11],
    ['a word past the reach of the distance', 'x'.repeat(31) + 'black', 'black', undefined],
    ['too many errors', 'photo', 'pxxto', undefined],
  ])('scores %s', (_, text, query, score) => {
    const found = bitapScore(text, query, SEARCH_OPTIONS);
    if (score === undefined) expect(found).toBeUndefined();
    else expect(found?.score).toBeCloseTo(score, 12);
    expect(referenceScore(text, query)).toBe(found?.score);
  });
});

describe('FuzzyMatcher', () => {
  it('ignores case, sorts by score and keeps the items order for equal scores', () => {
    const matcher = new FuzzyMatcher(['Gallery photo', 'photo one', 'PHOTO two', 'nothing']);
    // "photo" starts at position 8 of the last item, hence 0.08. The first two both start at 0 and
    // are raised to the minimum 0.001, so they keep their list order.
    expect(matcher.search('Photo').map((m) => [m.item, m.score])).toEqual([
      ['photo one', 0.001],
      ['PHOTO two', 0.001],
      ['Gallery photo', 0.08],
    ]);
  });

  it('matches a query longer than 32 characters by any of its words, at 0.5', () => {
    const matcher = new FuzzyMatcher(['photo gallery', 'privacy policy', 'home']);
    // The runs of spaces must not yield empty words, since an empty word is contained in every
    // text and would match all three items.
    const query = 'where   is my privacy    and the policy';
    expect(query.length).toBeGreaterThan(32);
    expect(matcher.search(query)).toEqual([
      { item: 'privacy policy', index: 1, score: 0.5, matched: 'privacy' },
    ]);
  });
});
