/**
 * Times `searchPages` over the Obrisk pages and over 100 times as many pages for typed queries,
 * and the matcher alone over keyword texts of growing length, reporting the median of many runs.
 * Run: npm run bench:search
 */
import { performance } from 'node:perf_hooks';
import type { PageEntry } from '../src/core/configModel';
import { buildAppConfig as buildExampleConfig } from '../apps/obrisk/config';
import { readProductSettings } from '../src/core/productSettings';
import { FuzzyMatcher } from '../src/shell/search/fuzzyMatcher';
import { searchPages } from '../src/shell/search/keywordSearch';

const config = buildExampleConfig(readProductSettings({}));
const RUNS = 100;

/** Median time of one call, timed over batches so that the clock's resolution does not matter. */
async function median(run: () => unknown, batch = 50): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) await run();
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    for (let j = 0; j < batch; j++) await run();
    times.push((performance.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const queries: [string, string][] = [
  ['short', 'photo'],
  ['short, typo', 'galery'],
  ['picture title', 'black (1)'],
  ['32 characters', 'photo gallery black add (40) bla'],
  ['long (> 32)', 'dark wallpapers for the phone with a privacy policy'],
  ['no match', 'zzzzzz'],
];

console.log(`searchPages over the ${config.pages.length} Obrisk pages (median of ${RUNS} batches)`);
for (const [name, query] of queries) {
  const ms = await median(() => searchPages(config.pages, query));
  const found = (await searchPages(config.pages, query)).length;
  console.log(
    `  ${name.padEnd(16)} ${JSON.stringify(query).padEnd(56)} ${ms.toFixed(3)} ms  (${found} found)`,
  );
}

// 100 copies of every page, each copy with a keyword text of its own, so that no two share an entry.
const many: PageEntry[] = Array.from({ length: 100 }, (_, n) =>
  config.pages.map((entry) => ({
    ...entry,
    descriptor: {
      ...entry.descriptor,
      keywords: entry.descriptor.keywords.length === 0 ? [] : [...entry.descriptor.keywords, `copy${n}`],
    },
  })),
).flat();
{
  const start = performance.now();
  await searchPages(many, 'photo');
  const first = performance.now() - start;
  console.log(
    `\nsearchPages over ${many.length} pages, 100 × the configured (median of ${RUNS} batches; ` +
      `the first query, which builds the index, took ${first.toFixed(2)} ms)`,
  );
}
for (const [name, query] of queries) {
  const ms = await median(() => searchPages(many, query), 10);
  const found = (await searchPages(many, query)).length;
  console.log(
    `  ${name.padEnd(16)} ${JSON.stringify(query).padEnd(56)} ${ms.toFixed(3)} ms  (${found} found)`,
  );
}

console.log('\nmatcher over one keyword text of growing length, query "photo" and "zzzzzz"');
const gallery = config.pages[0]!.descriptor.keywords.join(' ');
for (const length of [100, 1_000, 10_000, 100_000]) {
  // A flat string, as the configuration's joined keywords are (not a rope made by repeat()).
  const text = Buffer.from(gallery.repeat(Math.ceil(length / gallery.length)).slice(0, length)).toString();
  const matcher = new FuzzyMatcher([text]);
  const hit = await median(() => matcher.search('photo'));
  const miss = await median(() => matcher.search('zzzzzz'));
  console.log(
    `  ${String(length).padStart(7)} characters   photo ${hit.toFixed(4)} ms   zzzzzz ${miss.toFixed(4)} ms`,
  );
}
