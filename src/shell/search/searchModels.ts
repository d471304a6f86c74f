/** The page search: its state holders, `runSearch` and `searchPages`. */
import type { PageDescriptor, PageEntry } from '../../core/configModel';
import { StateHolder } from '../../core/stateHolder';

export interface SearchResult {
  readonly page: PageDescriptor;
}

export type SearchState =
  | { readonly kind: 'SearchIdle' }
  | { readonly kind: 'SearchResults'; readonly results: readonly SearchResult[]; readonly searching: boolean }
  | { readonly kind: 'SearchError' };

export class SearchModel extends StateHolder<SearchState> {
  /** The list of the last search that finished; shown while the next one runs. */
  lastResults: readonly SearchResult[] = [];
  /** How many searches, or emptyings of the field, have begun: only the last may answer. */
  #begun = 0;

  constructor() {
    super({ kind: 'SearchIdle' });
  }

  setState(state: SearchState): void {
    this.emit(state);
  }

  /** A search, or the field's emptying, begins; answers its turn. */
  begin(): number {
    return ++this.#begun;
  }

  /** Whether nothing has begun since the search of this turn. */
  isLatest(turn: number): boolean {
    return turn === this.#begun;
  }
}

export type SearchBarState = { readonly kind: 'SearchBarClosed' } | { readonly kind: 'SearchBarOpen' };

/**
 * Opens and closes the search bar. Requests are handled one at a time, after the code that made
 * them has finished, so a search started just before `close` settles first.
 */
export class SearchBarModel extends StateHolder<SearchBarState> {
  #queue: Promise<void> = Promise.resolve();

  constructor() {
    super({ kind: 'SearchBarClosed' });
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchBarOpen';
  }

  open(): Promise<void> {
    return this.#request({ kind: 'SearchBarOpen' });
  }

  close(): Promise<void> {
    return this.#request({ kind: 'SearchBarClosed' });
  }

  #request(state: SearchBarState): Promise<void> {
    this.#queue = this.#queue.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // A listener that fails (the product search source) must not hold the next requests.
            try {
              this.emit(state);
            } finally {
              resolve();
            }
          }, 0),
        ),
    );
    return this.#queue;
  }
}

export async function runSearch(
  model: SearchModel,
  query: string,
  pages: readonly PageEntry[],
  search: (pages: readonly PageEntry[], query: string) => Promise<SearchResult[]>,
): Promise<void> {
  if (query === '') {
    model.begin();
    model.setState({ kind: 'SearchIdle' });
    return;
  }
  // A space typed after a word keeps that word's results, those of a search still running too.
  if (query.length >= 2 && query.endsWith(' ')) return;
  // A search that answers after a later one has begun, or after the field was emptied (the bar
  // closed), is not shown: its results would stand under a closed bar, or for another text.
  const turn = model.begin();
  model.setState({ kind: 'SearchResults', results: model.lastResults, searching: true });
  let results: SearchResult[];
  try {
    results = await search(pages, query);
  } catch {
    if (model.isLatest(turn)) model.setState({ kind: 'SearchError' });
    return;
  }
  if (!model.isLatest(turn)) return;
  model.setState({ kind: 'SearchResults', results, searching: false });
  model.lastResults = results;
}

export class EcommerceSearchStubError extends Error {
  constructor() {
    super('This is ecommerceSearchRepositoryProvider stub');
    this.name = 'EcommerceSearchStubError';
  }
}

/** The product search source: this runtime has none, and using it fails. */
export function ecommerceSearchSource(): never {
  throw new EcommerceSearchStubError();
}

/** Cuts a result title longer than 70 characters to 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}
