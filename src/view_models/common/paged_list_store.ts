/**
 * One paged server list: pages of 20, the next page is (rows held ÷ 20) + 1, paging stops once the rows reach
 * the server's total (or `paging: 'byPagesFetched'`: the next page is the pages fetched + 1, paging stops on a
 * short page or once the rows fetched reach the total). With `keyOf`, a row whose key is already held is not
 * added again; a row without a key always is. Only the latest load counts: a refresh supersedes every load still running (an older
 * refresh, a further page of the list it replaces), and `clear()` supersedes them too, so an answer for an old
 * tab or filter is dropped. A failed load turns the phase to error and keeps the rows; only `ZrApiException`
 * is an expected failure, anything else also ends the phase and is thrown on.
 */
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from './list_load_phase.ts';

export type ListPage<T> = { readonly items: readonly T[]; readonly total: number };

/** Asks the server for one page with the owner's current filters. */
export type PageFetcher<P> = (pageNum: number, pageSize: number) => Promise<P>;

type CommonOptions<P> = {
  readonly fetch: PageFetcher<P>;
  /** Told after the store changed (phase, rows or total). */
  readonly onChange: () => void;
  /** Called with every page that is applied, before the change is told (not with dropped answers). */
  readonly onPage?: (page: P) => void;
  readonly pageSize?: number;
};

/** A row's identity; a later page's row with a key already held is skipped, a row without one is always kept. */
export type RowKeyOf<T> = (item: T) => string | number | undefined;

export type PagedListStoreOptions<T, P> = CommonOptions<P> &
  (
    | {
        /** The next page follows from the rows held; removals may make it ask a held page again. */
        readonly paging?: 'byRows';
        readonly keyOf?: RowKeyOf<T>;
        /**
         * A further page that adds no row ends paging until the next refresh (the default), or, when false,
         * leaves it open while fewer rows are held than the total: the next scroll near the end asks again.
         */
        readonly stalePageEnds?: boolean;
      }
    | {
        /**
         * The next page follows from the pages fetched, for a list that holds only some of the server's rows
         * (its total counts others too); rows that shift between pages are skipped by their key.
         */
        readonly paging: 'byPagesFetched';
        readonly keyOf: RowKeyOf<T>;
        /** Rows of a page that fail it are not held; a page is still short by its own length. */
        readonly keep?: (item: T) => boolean;
      }
  );

export const listPageSize = 20;

export class PagedListStore<T, P extends ListPage<T> = ListPage<T>> {
  private _items: readonly T[] = [];
  private _total = 0;
  private _phase: ListLoadPhase = ListLoadPhase.idle;
  /** Raised by every refresh and clear; a load whose ticket is no longer current changes nothing. */
  private _ticket = 0;
  private readonly _pageSize: number;
  private readonly _byPagesFetched: boolean;
  private readonly _keyOf: RowKeyOf<T> | undefined;
  private readonly _keep: ((item: T) => boolean) | undefined;
  private readonly _stalePageEnds: boolean;
  /** Keys of the rows held; undefined until needed again after `replace`. */
  private _keys: Set<string | number | undefined> | undefined;
  private _pagesFetched = 0;
  private _rowsFetched = 0;
  /** Set by a short page (by pages fetched) or a page that added no row: paging waits for a refresh. */
  private _ended = false;

  constructor(private readonly _options: PagedListStoreOptions<T, P>) {
    this._pageSize = _options.pageSize ?? listPageSize;
    this._keyOf = _options.keyOf;
    if (_options.paging === 'byPagesFetched') {
      this._byPagesFetched = true;
      this._keep = _options.keep;
      this._stalePageEnds = false;
    } else {
      this._byPagesFetched = false;
      this._keep = undefined;
      this._stalePageEnds = _options.stalePageEnds ?? true;
    }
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
    if (this._ended) return false;
    return (this._byPagesFetched ? this._rowsFetched : this._items.length) < this._total;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  /** The page a `loadMore` would ask for now. */
  get nextPageNum(): number {
    if (this._byPagesFetched) return this._pagesFetched + 1;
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
    this._resetPaging();
  }

  /**
   * A local change of the rows (a row marked or removed); the owner notifies. By pages fetched, the pages and
   * rows fetched stay as they were: a removed row is still one the server sent.
   */
  replace(items: readonly T[], total: number): void {
    this._items = items;
    this._total = total;
    this._keys = undefined;
    if (!this._byPagesFetched) this._ended = false;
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
      this._apply(page, reset);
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

  private _resetPaging(): void {
    this._keys = this._keyOf === undefined ? undefined : new Set();
    this._pagesFetched = 0;
    this._rowsFetched = 0;
    this._ended = false;
  }

  private _apply(page: P, reset: boolean): void {
    if (reset) {
      this._items = [];
      this._resetPaging();
    }
    const fresh = this._freshRows(page.items);
    const before = this._items.length;
    // One copy per page (the rows are handed out as a new array each time); a page of nothing new keeps the array.
    if (fresh.length > 0) this._items = before === 0 ? fresh : this._items.concat(fresh);
    this._total = page.total;
    this._pagesFetched++;
    this._rowsFetched += page.items.length;
    if (this._byPagesFetched) {
      if (page.items.length < this._pageSize) this._ended = true;
    } else if (!reset && fresh.length === 0 && this._stalePageEnds) {
      // The same page would be asked again on every scroll.
      this._ended = true;
    }
  }

  /** The rows of a page to add: kept ones without a key or whose key is not held yet (nor seen earlier in the page). */
  private _freshRows(rows: readonly T[]): readonly T[] {
    const keyOf = this._keyOf;
    const keep = this._keep;
    if (keyOf === undefined) return keep === undefined ? rows : rows.filter(keep);
    let keys = this._keys;
    if (keys === undefined) {
      keys = new Set(this._items.map(keyOf));
      this._keys = keys;
    }
    const fresh: T[] = [];
    for (const row of rows) {
      if (keep !== undefined && !keep(row)) continue;
      const key = keyOf(row);
      if (key !== undefined) {
        if (keys.has(key)) continue;
        keys.add(key);
      }
      fresh.push(row);
    }
    return fresh;
  }
}
