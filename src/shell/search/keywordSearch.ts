/**
 * The keyword search over the configured pages. In a script chunk of its own: it is fetched when
 * the search bar first opens (or while idle after the first frame).
 */
import type { PageDescriptor, PageEntry } from '../../core/configModel';
import { FuzzyMatcher } from './fuzzyMatcher';
import type { SearchResult } from './searchModels';

/** Keyword text → the pages that have exactly that text, both in page order. */
export function buildKeywordIndex(pages: readonly PageEntry[]): Map<string, PageDescriptor[]> {
  const index = new Map<string, PageDescriptor[]>();
  for (const { descriptor } of pages) {
    if (descriptor.keywords.length === 0) continue;
    const text = descriptor.keywords.join(' ');
    const list = index.get(text);
    if (list) list.push(descriptor);
    else index.set(text, [descriptor]);
  }
  return index;
}

interface PreparedSearch {
  readonly pagesOf: readonly (readonly PageDescriptor[])[];
  readonly matcher: FuzzyMatcher;
}

/** The index and matcher of each configuration's page list, made at its first query. */
const prepared = new WeakMap<readonly PageEntry[], PreparedSearch>();

/** Builds the index of a page list ahead of its first query (when the search bar opens). */
export function prepare(pages: readonly PageEntry[]): PreparedSearch {
  let ready = prepared.get(pages);
  if (!ready) {
    const index = buildKeywordIndex(pages);
    ready = { pagesOf: [...index.values()], matcher: new FuzzyMatcher([...index.keys()]) };
    prepared.set(pages, ready);
  }
  return ready;
}

export async function searchPages(pages: readonly PageEntry[], query: string): Promise<SearchResult[]> {
  if (query === '') return [];
  const { pagesOf, matcher } = prepare(pages);
  const found = new Set<PageDescriptor>();
  for (const match of matcher.search(query)) {
    for (const page of pagesOf[match.index]!) found.add(page);
  }
  return [...found].map((page) => ({ page }));
}
