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

export async function searchPages(pages: readonly PageEntry[], query: string): Promise<SearchResult[]> {
  if (query === '') return [];
  const index = buildKeywordIndex(pages);
  if (index.size === 0) return [];
  const found = new Set<PageDescriptor>();
  for (const match of new FuzzyMatcher([...index.keys()]).search(query)) {
    for (const page of index.get(match.item) ?? []) found.add(page);
  }
  return [...found].map((page) => ({ page }));
}
