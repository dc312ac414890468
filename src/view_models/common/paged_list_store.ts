/**
 * One paged server list: pages of 20, the next page is (rows held ÷ 20) + 1, paging stops once the rows reach
 * the server's total. Only the latest load counts: a refresh supersedes every load still running (an older
 * refresh, a further page of the list it replaces), and `clear()` supersedes them too, so an answer for an old
 * tab or filter is dropped. A failed load turns the phase to error and keeps the rows; only `ZrApiException`
 * is an expected failure, anything else also ends the phase and is thrown on.
 */
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from './list_load_phase.ts';

export type ListPage<T> = { readonly items: readonly T[]; readonly total: number };

/** Asks the server for one page with the owner's current filters. */
export type PageFetcher<P> = (pageNum: number, pageSize: number) => Promise<P>;

export type PagedListStoreOptions<P> = {
  readonly fetch: PageFetcher<P>;
  /** Told after the store changed (phase, rows or total). */
  readonly onChange: () => void;
  /** Called with every page that is applied, before the change is told (not with dropped answers). */
  readonly onPage?: (page: P) => void;
  readonly pageSize?: number;
};

export const listPageSize = 20;

export class PagedListStore<T, P extends ListPage<T> = ListPage<T>> {
  private _items: readonly T[] = [];
  private _total = 0;
  private _phase: ListLoadPhase = ListLoadPhase.idle;
  /** Raised by every refresh and clear; a load whose ticket is no longer current changes nothing. */
  private _ticket = 0;
  private readonly _pageSize: number;

  constructor(private readonly _options: PagedListStoreOptions<P>) {
    this._pageSize = _options.pageSize ?? listPageSize;
  }

  get items(): readonly T[] {
    return this._items;
  }

  get total(): number {
    return this._total;
  }

  get phase(): ListLoadPhase {
    return this._phase;
  }

  get hasMore(): boolean {
    return this._items.length < this._total;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** The page a `loadMore` would ask for now. */
  get nextPageNum(): number {
    return Math.floor(this._items.length / this._pageSize) + 1;
  }

  refresh(): Promise<void> {
    return this._load(true, ++this._ticket);
  }

  /** Runs only while no page is loading and more rows remain; an earlier failure does not block it. */
  loadMore(): Promise<void> {
    if (this._phase === ListLoadPhase.refreshing || this._phase === ListLoadPhase.loadingMore) {
      return Promise.resolve();
    }
    if (!this.hasMore) return Promise.resolve();
    return this._load(false, this._ticket);
  }

  /** Empties the list and drops every answer still on its way; the owner notifies. */
  clear(): void {
    this._ticket++;
    this._items = [];
    this._total = 0;
    this._phase = ListLoadPhase.idle;
  }

  /** A local change of the rows (a row marked or removed); the owner notifies. */
  replace(items: readonly T[], total: number): void {
    this._items = items;
    this._total = total;
  }

  /** After this no answer changes anything. */
  dispose(): void {
    this._ticket++;
  }

  private async _load(reset: boolean, ticket: number): Promise<void> {
    const pageNum = reset ? 1 : this.nextPageNum;
    this._phase = reset ? ListLoadPhase.refreshing : ListLoadPhase.loadingMore;
    this._options.onChange();
    let next: ListLoadPhase = ListLoadPhase.error;
    try {
      const page = await this._options.fetch(pageNum, this._pageSize);
      if (ticket !== this._ticket) return;
      this._total = page.total;
      this._items = reset ? page.items : [...this._items, ...page.items];
      this._options.onPage?.(page);
      next = ListLoadPhase.idle;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
    } finally {
      if (ticket === this._ticket) {
        this._phase = next;
        this._options.onChange();
      }
    }
  }
}
