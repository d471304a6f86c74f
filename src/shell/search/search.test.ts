/*
 * Exercises the keyword search from ranked page titles up to the object that joins field, bar and
 * results, using the example configuration's pages. The `searchPages` cases compare titles in
 * order, so they fix the ranking as well as the members. The `runSearch` cases log the states a
 * model emits and compare whole sequences. The `PageSearch` cases drive the bar and field, and
 * have to wait on timers because bar requests are handled in a later task.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig as buildExampleConfig } from '../../../apps/obrisk/config';
import { readProductSettings } from '../../core/productSettings';
import type { PageEntry } from '../../core/configModel';
import { PageSearch } from './pageSearch';
import { SearchModel, resultTitle, runSearch, type SearchState } from './searchModels';
import { buildKeywordIndex, searchPages } from './keywordSearch';

const config = buildExampleConfig(readProductSettings({}));
const titles = async (query: string, pages: readonly PageEntry[] = config.pages) =>
  (await searchPages(pages, query)).map((r) => r.page.title);
/**
 * Longer than the bar's zero-delay timer, so a request queued just before has been emitted once
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Logs what is emitted after subscribing; the expected sequences hold no entry for the idle state
 * a model starts in.
 */
function record(model: SearchModel) {
  const states: string[] = [];
  // A trailing `…` marks a list still being searched, so `results[]…` is a running search with no
  // earlier list to show.
  const show = (s: SearchState) =>
    s.kind === 'SearchResults'
      ? `results[${s.results.map((r) => r.page.title).join(',')}]${s.searching ? '…' : ''}`
      : s.kind;
  model.subscribe((s) => states.push(show(s)));
  return states;
}

describe('searchPages over the Obrisk pages', () => {
  // The error allowance grows with the query: 14 characters allow floor(0.3 × 14) = 4 errors, and
  // 4 ÷ 14 ≈ 0.286 leaves room for a start at index 0 or 1 only. The 6-character `zzzzzz` gets one
  // error. The empty query returns before the matcher is consulted.
  it.each([
    ['photo', ['Obrisk Wallpapers', 'Wallpapers']],
    ['privacy', ['Privacy policy']],
    ['black 2 (29)', []],
    ['walpapers (85)', ['Wallpapers']],
    ['zzzzzz', []],
    ['', []],
  ])('finds %j: %j', async (query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  // At 47 characters this query is split into words, each looked up as a substring, so even `a`
  // matches a text that merely contains that letter. The scores are all 0.5, which leaves the
  // results in index order.
  it('finds every page containing a word of a query over 32 characters', async () => {
    expect(await titles('I am looking for the privacy policy and a photo')).toEqual([
      'Obrisk Wallpapers',
      'Wallpapers',
      'Privacy policy',
      'Obrisk',
    ]);
  });

  it('groups pages that share a keyword text and leaves out pages without keywords', async () => {
    const [a, b] = config.pages;
    // A copy with the first page's keywords, so both join to the same index key while
    // `config.pages` stays unchanged.
    const twin = { ...b!, descriptor: { ...b!.descriptor, keywords: a!.descriptor.keywords, title: 'Twin' } };
    const empty = { ...b!, descriptor: { ...b!.descriptor, keywords: [], title: 'Empty' } };
    const pages = [a!, empty, twin];
    expect([...buildKeywordIndex(pages).values()].map((list) => list.map((d) => d.title))).toEqual([
      ['Obrisk Wallpapers', 'Twin'],
    ]);
    // The new array is a new key for `prepare`, so it gets an index of its own; its single
    // matching text expands to both pages.
    expect(await titles('photo', pages)).toEqual(['Obrisk Wallpapers', 'Twin']);
  });

  it('cuts result titles longer than 70 characters', () => {
    expect(resultTitle('x'.repeat(70))).toBe('x'.repeat(70));
    // 71 is the shortest length that is cut: 69 characters stay and three dots follow.
    expect(resultTitle('y'.repeat(71))).toBe(`${'y'.repeat(69)}...`);
  });
});

describe('runSearch', () => {
  it('shows the last results while searching, keeps them after idle, and ignores a trailing space', async () => {
    const model = new SearchModel();
    const states = record(model);
    await runSearch(model, 'photo', config.pages, searchPages);
    // Returns before `begin`, so it adds no state to the log.
    await runSearch(model, 'photo ', config.pages, searchPages);
    // Emits idle but leaves `lastResults` alone, which is why the next search starts by showing
    // the photo pages.
    await runSearch(model, '', config.pages, searchPages);
    await runSearch(model, 'privacy', config.pages, searchPages);
    expect(states).toEqual([
      'results[]…',
      'results[Obrisk Wallpapers,Wallpapers]',
      'SearchIdle',
      'results[Obrisk Wallpapers,Wallpapers]…',
      'results[Privacy policy]',
    ]);
  });

  it('searches a single space, and turns a failure into an error that the next change recovers from', async () => {
    const model = new SearchModel();
    const states = record(model);
    // One space has length 1 and so passes the trailing-space check, which needs at least 2.
    // `runSearch` catches the error, so this await does not reject.
    await runSearch(model, ' ', config.pages, async () => {
      throw new Error('index broke');
    });
    // The failed search never set `lastResults`, so this one starts from an empty list again.
    await runSearch(model, 'photo', config.pages, searchPages);
    expect(states).toEqual([
      'results[]…',
      'SearchError',
      'results[]…',
      'results[Obrisk Wallpapers,Wallpapers]',
    ]);
  });
  it('shows no answer that comes after a later search, or after the field was emptied, began', async () => {
    const model = new SearchModel();
    const states = record(model);
    // Resolvers in the order the searches start: photo 0, again 1, privacy 2, emptied 3. The calls
    // with a trailing space or an empty query never reach `slow` and take no slot.
    const answers: (() => void)[] = [];
    const slow = (pages: typeof config.pages, query: string) =>
      new Promise<void>((resolve) => answers.push(resolve)).then(() => searchPages(pages, query));
    // A trailing space begins nothing: the word's search still answers.
    const photo = runSearch(model, 'photo', config.pages, slow);
    await runSearch(model, 'photo ', config.pages, slow);
    answers[0]!();
    await photo;
    // A later search answers first; the earlier one's answer is dropped.
    const again = runSearch(model, 'photo', config.pages, slow);
    // Takes turn 3 while `again` holds turn 2, so only this answer may be shown. Both starts show
    // the same list as searching, and the log expects one entry for the pair.
    const privacy = runSearch(model, 'privacy', config.pages, slow);
    answers[2]!();
    await privacy;
    answers[1]!();
    await again;
    // The field emptied (the bar closed) while a search ran.
    const emptied = runSearch(model, 'photo', config.pages, slow);
    // Emptying takes turn 5, so the answer of turn 4 released below is dropped.
    await runSearch(model, '', config.pages, slow);
    answers[3]!();
    await emptied;
    expect(states).toEqual([
      'results[]…',
      'results[Obrisk Wallpapers,Wallpapers]',
      'results[Obrisk Wallpapers,Wallpapers]…',
      'results[Privacy policy]',
      'results[Privacy policy]…',
      'SearchIdle',
    ]);
  });
});

describe('PageSearch', () => {
  it('ends the search button with the bar closed, the field empty and the body shown', async () => {
    const search = new PageSearch('activityTags', config.pages);
    await search.barModel.open();
    search.changeText('photo');
    search.submit();
    await settle();
    expect(search.barModel.state.kind).toBe('SearchBarClosed');
    expect(search.text).toBe('');
    expect(search.searchModel.state.kind).toBe('SearchIdle');
    // `lastResults` is set only by a search that finished as the latest, so this shows the answer
    // arrived before closing emptied the field.
    expect(search.searchModel.lastResults.map((r) => r.page.title)).toEqual([
      'Obrisk Wallpapers',
      'Wallpapers',
    ]);
  });

  it('empties the field and closes on the back arrow', async () => {
    const search = new PageSearch('activityTags', config.pages);
    await search.barModel.open();
    search.changeText('privacy');
    await settle();
    expect(search.searchModel.state.kind).toBe('SearchResults');
    // The field and the results reset synchronously, but the bar closes in a later timer, hence
    // the second wait before `isOpen` is read.
    search.back();
    expect(search.text).toBe('');
    expect(search.searchModel.state.kind).toBe('SearchIdle');
    await settle();
    expect(search.barModel.isOpen).toBe(false);
  });

  it('handles bar requests after the code that made them', async () => {
    const search = new PageSearch('activityTags', config.pages);
    const opened = search.barModel.open();
    expect(search.barModel.isOpen).toBe(false);
    await opened;
    expect(search.barModel.isOpen).toBe(true);
  });

  it('keeps the bar usable when the product search source fails as the bar closes', async () => {
    vi.useFakeTimers();
    try {
      const search = new PageSearch('ecommerce', config.pages);
      void search.barModel.open();
      // The async variant also runs promise callbacks, which is needed because the bar sets its
      // timer inside a `then`.
      await vi.advanceTimersByTimeAsync(1);
      void search.barModel.close();
      // The failure still ends as an uncaught error, which crash reporting records.
      await expect(vi.advanceTimersByTimeAsync(1)).rejects.toThrow(
        'This is ecommerceSearchRepositoryProvider stub',
      );
      expect(search.barModel.state.kind).toBe('SearchBarClosed');
      // Opens only if the failed close still resolved its place in the queue.
      void search.barModel.open();
      await vi.advanceTimersByTimeAsync(1);
      expect(search.barModel.isOpen).toBe(true);
      expect(search.searchModel.state.kind).toBe('SearchIdle');
    } finally {
      // In `finally`, so a failed assertion cannot leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['none', undefined],
    ['ecommerce', 'This is ecommerceSearchRepositoryProvider stub'],
  ] as const)('with search type %s does not search', (type, error) => {
    const search = new PageSearch(type, config.pages);
    // Wrapped in a function because `toThrow` has to make the call itself; the `ecommerce` error
    // leaves `changeText` synchronously.
    const change = () => search.changeText('photo');
    if (error) expect(change).toThrow(error);
    else change();
    expect(search.searchModel.state.kind).toBe('SearchIdle');
  });
});
