/** The search of one page frame: its two models, the field's text and the change handler. */
import type { PageEntry, SearchType } from '../../core/configModel';
import {
  SearchBarModel,
  SearchModel,
  ecommerceSearchSource,
  runSearch,
  type SearchResult,
} from './searchModels';
import { loadOnce } from '../../core/loadOnce';

/** Fetches the keyword search; a failed fetch is tried again at the next use. */
export const loadKeywordSearch = loadOnce(() => import('./keywordSearch'));

const searchPages = async (pages: readonly PageEntry[], query: string): Promise<SearchResult[]> =>
  (await loadKeywordSearch()).searchPages(pages, query);

export class PageSearch {
  readonly searchModel = new SearchModel();
  readonly barModel = new SearchBarModel();
  #text = '';
  readonly #textListeners = new Set<() => void>();
  readonly #searchType: SearchType;
  readonly #pages: readonly PageEntry[];

  constructor(searchType: SearchType, pages: readonly PageEntry[]) {
    this.#searchType = searchType;
    this.#pages = pages;
    // Whenever the bar closes, its field empties and the page body returns.
    this.barModel.subscribe((state) => {
      if (state.kind === 'SearchBarClosed') this.changeText('');
      else if (searchType === 'activityTags')
        void loadKeywordSearch()
          .then((search) => search.prepare(pages))
          .catch(() => {});
    });
  }

  get text(): string {
    return this.#text;
  }

  subscribeText(listener: () => void): () => void {
    this.#textListeners.add(listener);
    return () => this.#textListeners.delete(listener);
  }

  /** The field's text changed (typing, or one of the bar's buttons). */
  changeText(text: string): void {
    if (text !== this.#text) {
      this.#text = text;
      for (const listener of [...this.#textListeners]) listener();
    }
    this.onChange(text);
  }

  onChange(text: string): void {
    switch (this.#searchType) {
      case 'none':
        return;
      case 'activityTags':
        void runSearch(this.searchModel, text, this.#pages, searchPages);
        return;
      case 'ecommerce':
        // Not caught here: it ends as an uncaught error, which crash reporting records.
        ecommerceSearchSource();
    }
  }

  /** The bar's back arrow: empty the field, then close. */
  back(): void {
    this.changeText('');
    void this.barModel.close();
  }

  /** The bar's search button: search the field's text, then close. */
  submit(): void {
    this.onChange(this.#text);
    void this.barModel.close();
  }

  close(): void {
    this.searchModel.close();
    this.barModel.close();
  }
}
