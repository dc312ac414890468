/*
 * Tests the paged store by holding back every request until the test answers it. The harness
 * queues requests in the order they were made; take() removes the oldest, and the test resolves or
 * rejects it, then awaits the store call that made it. This gives exact control over overlapping
 * requests, such as a refresh overtaking another or a page arriving after dispose(). The groups
 * cover paging by rows held, late answers, dropping repeated rows by key, and paging by pages
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from './list_load_phase.ts';
import { type ListPage, PagedListStore, type PagedListStoreOptions } from './paged_list_store.ts';

/**
 * One unanswered request: the page asked for and the two ways to settle it.
 */
type Pending = { pageNum: number; resolve(page: ListPage<number>): void; reject(error: unknown): void };

type StoreOptions = PagedListStoreOptions<number, ListPage<number>>;
/**
 * Removes the two callbacks the harness supplies from each member of the options type separately.
 * A plain Omit over a union would keep only the keys that its members share.
 */
type PagingOptions = StoreOptions extends infer O ? (O extends unknown ? Omit<O, 'fetch' | 'onChange'> : never) : never;

/** A store whose requests wait until the test answers them. */
function harness(options: PagingOptions = {}) {
  const pending: Pending[] = [];
  let changes = 0;
  const store = new PagedListStore<number>({
    ...options,
    fetch: (pageNum) =>
      new Promise((resolve, reject) => {
        // Runs synchronously inside the store's call to fetch, so take() works directly after
        // refresh() or loadMore() without waiting.
        pending.push({ pageNum, resolve, reject });
      }),
    onChange: () => {
      changes++;
    },
  } as StoreOptions);
  const take = (): Pending => {
    const next = pending.shift();
    // Fails at once when the store sent nothing, instead of letting the test hang on a request
    // that will never come.
    if (next === undefined) throw new Error('no request waiting');
    return next;
  };
  // `changes` is a function because the counter is a local number; returning its value would
  // freeze it at 0.
  return { store, pending, take, changes: () => changes };
}

/** Rows of the given page out of `total`, 20 a page. */
function pageOf(pageNum: number, total: number): ListPage<number> {
  const from = (pageNum - 1) * 20;
  // Cut to what is left: page 3 of 45 starts after 40 and holds rows 41 to 45. A page past the end
  // comes out empty, not negative in length.
  const rows = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => from + i + 1);
  return { items: rows, total };
}

describe('PagedListStore paging', () => {
  it('fetches pages 2 and 3 of 45 rows, then stops at the total', async () => {
    const { store, pending, take } = harness();
    const asked: number[] = [];
    // The store call is evaluated as the argument, so its request is already queued when take()
    // runs here.
    const answer = async (run: Promise<void>): Promise<void> => {
      const request = take();
      asked.push(request.pageNum);
      request.resolve(pageOf(request.pageNum, 45));
      await run;
    };
    await answer(store.refresh());
    expect([store.items.length, store.hasMore]).toEqual([20, true]);
    await answer(store.loadMore());
    await answer(store.loadMore());
    // Not passed through answer(): all 45 rows are held, no request follows, and take() would
    // throw.
    await store.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(pending).toHaveLength(0);
    expect([store.items.length, store.hasMore, store.phase]).toEqual([45, false, ListLoadPhase.idle]);
  });

  it('asks page 3 with 40 rows held and a total of 41', async () => {
    const { store, take } = harness();
    const run = store.refresh();
    // 40 rows in one answer count as two full pages of 20, so the next page is 3. One row short of
    // the total is enough to go on.
    take().resolve({ items: Array.from({ length: 40 }, (_, i) => i), total: 41 });
    await run;
    void store.loadMore();
    expect(take().pageNum).toBe(3);
  });

  it('never asks a further page when the server reports total 0 with rows', async () => {
    const { store, pending, take } = harness();
    const run = store.refresh();
    // Three rows held are already past a total of 0, so the store counts as complete.
    take().resolve({ items: [1, 2, 3], total: 0 });
    await run;
    await store.loadMore();
    expect([pending.length, store.hasMore]).toEqual([0, false]);
  });

  it('keeps the rows after a failed page and asks the same page again on the next scroll', async () => {
    const { store, take } = harness();
    const first = store.refresh();
    take().resolve(pageOf(1, 45));
    await first;
    const failing = store.loadMore();
    take().reject(new ZrApiException('网络异常，请稍后重试'));
    // An API failure does not reject the call; it shows only in the phase.
    await failing;
    expect([store.phase, store.items.length]).toEqual([ListLoadPhase.error, 20]);
    const retry = store.loadMore();
    const again = take();
    // The failed page added no rows, so the 20 held still lead to page 2 and none is skipped.
    expect(again.pageNum).toBe(2);
    again.resolve(pageOf(2, 45));
    await retry;
    expect([store.phase, store.items.length]).toEqual([ListLoadPhase.idle, 40]);
  });

  it('asks nothing while a refresh or a further page runs', async () => {
    const { store, pending, take } = harness();
    const first = store.refresh();
    // Ignored, not queued: the only request waiting is the one from refresh().
    void store.loadMore();
    expect(pending).toHaveLength(1);
    take().resolve(pageOf(1, 45));
    await first;
    void store.loadMore();
    // The first call has already set the phase, so this one adds no second request for page 2.
    void store.loadMore();
    expect(pending.map((p) => p.pageNum)).toEqual([2]);
  });

  it('keeps earlier rows when a refresh fails, and ends the phase when the failure is unexpected', async () => {
    const { store, take } = harness();
    const first = store.refresh();
    take().resolve(pageOf(1, 45));
    await first;
    const failed = store.refresh();
    take().reject(new ZrApiException('服务繁忙'));
    await failed;
    // The total is kept along with the rows; otherwise 20 rows would stand beside a total that
    // does not belong to them.
    expect([store.phase, store.items.length, store.total]).toEqual([ListLoadPhase.error, 20, 45]);
    const broken = store.refresh();
    take().reject(new TypeError('row unreadable'));
    // An error other than ZrApiException is passed on to the caller. The phase must still end,
    // because a store left refreshing would refuse every further page.
    await expect(broken).rejects.toThrow(TypeError);
    expect(store.phase).toBe(ListLoadPhase.error);
  });
});

describe('PagedListStore: the latest request wins', () => {
  it('drops a refresh overtaken by another refresh, whichever answers last', async () => {
    const { store, take } = harness();
    const older = store.refresh();
    const newer = store.refresh();
    // Requests come out in the order made, so `first` belongs to the older refresh.
    const [first, second] = [take(), take()];
    second.resolve({ items: [2], total: 1 });
    await newer;
    // The older answer arrives last and must change nothing, though its promise still settles.
    first.resolve({ items: [1], total: 1 });
    await older;
    expect([store.items, store.phase]).toEqual([[2], ListLoadPhase.idle]);
  });

  it('drops an answer that arrives after clear(), and the failure of one too', async () => {
    const { store, take } = harness();
    const old = store.refresh();
    const oldFailing = take();
    store.clear();
    const fresh = store.refresh();
    const current = take();
    // Fails a request from before clear() while the fresh one is still waiting. Neither an error
    // phase nor a rejection may come of it.
    oldFailing.reject(new ZrApiException('超时'));
    await old;
    // Still the phase of the fresh refresh, which the old failure must not end.
    expect(store.phase).toBe(ListLoadPhase.refreshing);
    current.resolve({ items: [7], total: 1 });
    await fresh;
    expect([store.items, store.phase]).toEqual([[7], ListLoadPhase.idle]);
  });

  it('drops a further page of the list a refresh replaced', async () => {
    const { store, take } = harness();
    const first = store.refresh();
    take().resolve(pageOf(1, 45));
    await first;
    const more = store.loadMore();
    const page2 = take();
    // A refresh may start while a further page runs, unlike the reverse, which is ignored.
    const refreshed = store.refresh();
    take().resolve({ items: [100], total: 1 });
    await refreshed;
    // If accepted, this would append rows 21 to 40 of the old list after row 100 and bring back
    // the total of 45.
    page2.resolve(pageOf(2, 45));
    await more;
    expect([store.items, store.total, store.phase]).toEqual([[100], 1, ListLoadPhase.idle]);
  });

  it('changes nothing and tells nothing after dispose()', async () => {
    const { store, take, changes } = harness();
    const run = store.refresh();
    // Read after refresh() has started, so that changes announced by the start itself are not
    // counted against dispose().
    const told = changes();
    store.dispose();
    take().resolve(pageOf(1, 45));
    await run;
    expect([store.items.length, changes()]).toEqual([0, told]);
  });
});

/** Rows `from`..`to` (inclusive), as one server page. */
const rowsOf = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('PagedListStore: rows held once (keyOf)', () => {
  it('asks page 1 again after a removal leaves 19 rows and adds only the one new row', async () => {
    // The numbers serve as their own keys, so equal numbers count as the same row.
    const { store, take } = harness({ keyOf: (n) => n });
    const first = store.refresh();
    take().resolve({ items: rowsOf(1, 20), total: 45 });
    await first;
    // Row 5 was read on an unread-only list: the server's page 1 now ends with row 21.
    store.replace(
      store.items.filter((n) => n !== 5),
      44,
    );
    const more = store.loadMore();
    const again = take();
    // 19 rows are less than one full page, so page 1 is due again. Asking page 2 would miss row
    // 21, which moved up into page 1.
    expect(again.pageNum).toBe(1);
    // Of these 20 rows 19 are already held; only row 21 is added.
    again.resolve({ items: [...rowsOf(1, 4), ...rowsOf(6, 21)], total: 44 });
    await more;
    expect(store.items).toEqual([...rowsOf(1, 4), ...rowsOf(6, 21)]);
    void store.loadMore();
    // With 20 rows held again, paging moves on to page 2.
    expect(take().pageNum).toBe(2);
  });

  it('drops a row repeated inside the first page', async () => {
    const { store, take } = harness({ keyOf: (n) => n });
    const run = store.refresh();
    take().resolve({ items: [1, 2, 2, 3], total: 3 });
    await run;
    expect(store.items).toEqual([1, 2, 3]);
  });

  it('stops asking once a page brings nothing new, until the next refresh', async () => {
    const { store, pending, take } = harness({ keyOf: (n) => n });
    const first = store.refresh();
    take().resolve({ items: rowsOf(1, 20), total: 45 });
    await first;
    const stale = store.loadMore();
    // All ten rows are held already. By the total alone, 20 of 45, the store would ask the same
    // page for ever.
    take().resolve({ items: rowsOf(11, 20), total: 45 });
    await stale;
    await store.loadMore();
    expect([pending.length, store.hasMore, store.items.length]).toEqual([0, false, 20]);
    const again = store.refresh();
    take().resolve({ items: rowsOf(1, 20), total: 45 });
    await again;
    // The refresh lifts the stop, so the same 20 of 45 rows now mean that there is more.
    expect(store.hasMore).toBe(true);
  });

  it('keeps every row without keyOf, as before', async () => {
    const { store, take } = harness();
    const first = store.refresh();
    take().resolve({ items: rowsOf(1, 20), total: 45 });
    await first;
    const more = store.loadMore();
    // Row 20 is sent a second time and kept, which makes 20 + 20 rows.
    take().resolve({ items: rowsOf(20, 39), total: 45 });
    await more;
    expect(store.items).toHaveLength(40);
  });
});

describe('PagedListStore paging by pages fetched (a tab whose server total counts other rows)', () => {
  // Stands for a tab that shows only part of what the server sends: a full page of 20 leaves 10
  // rows.
  const even = (n: number): boolean => n % 2 === 0;

  /** Answers every request with `pages[pageNum - 1]` until none is asked; returns the pages asked. */
  async function drain(
    store: PagedListStore<number>,
    take: () => Pending,
    pending: Pending[],
    pages: readonly number[][],
    total: number,
  ): Promise<number[]> {
    const asked: number[] = [];
    let run = store.refresh();
    // The loop ends when loadMore() has sent nothing. The cap of 10 requests stops a store that
    // never finishes from looping for ever.
    while (pending.length > 0 && asked.length < 10) {
      const request = take();
      asked.push(request.pageNum);
      request.resolve({ items: pages[request.pageNum - 1] ?? [], total });
      // Must settle before the next loadMore(), which is ignored while a request runs.
      await run;
      run = store.loadMore();
    }
    // The last call sent no request, but a rejection from it should still fail the test.
    await run;
    return asked;
  }

  // Paging ends at a page of fewer than 20 rows or once the rows fetched reach the total. In the
  // second case 2 × 20 fetched rows reach 40 although only 20 are kept, so page 3 is not asked.
  it.each([
    {
      name: 'a short page ends paging although the total is larger',
      pages: [rowsOf(1, 20), rowsOf(21, 27)],
      total: 100,
      asked: [1, 2],
    },
    {
      name: 'rows fetched reaching the total end paging without a short page',
      pages: [rowsOf(1, 20), rowsOf(21, 40), rowsOf(41, 60)],
      total: 40,
      asked: [1, 2],
    },
    {
      name: 'an empty page ends paging',
      pages: [rowsOf(1, 20), []],
      total: 100,
      asked: [1, 2],
    },
  ])('$name', async ({ pages, total, asked }) => {
    const { store, take, pending } = harness({ paging: 'byPagesFetched', keyOf: (n) => n, keep: even });
    expect(await drain(store, take, pending, pages, total)).toEqual(asked);
    // Only even rows of the pages asked remain: in the first case 10 from page 1 and 3 from rows
    // 21 to 27.
    expect(store.items).toEqual(pages.slice(0, asked.length).flat().filter(even));
    expect(store.hasMore).toBe(false);
  });

  it('asks the page after the pages fetched although few rows are kept, and never shows a row twice', async () => {
    const { store, take } = harness({ paging: 'byPagesFetched', keyOf: (n) => n, keep: even });
    const first = store.refresh();
    take().resolve({ items: rowsOf(1, 20), total: 60 });
    await first;
    // Ten rows kept would mean page 1 again if rows were counted; one page fetched means page 2.
    expect([store.items.length, store.nextPageNum, store.hasMore]).toEqual([10, 2, true]);
    // A row left the server's list: page 2 begins with the last row of page 1.
    const more = store.loadMore();
    // Row 20 passes the filter a second time, so only its key keeps it from being shown twice.
    take().resolve({ items: rowsOf(20, 39), total: 59 });
    await more;
    expect(store.items).toEqual(rowsOf(1, 39).filter(even));
    expect(store.nextPageNum).toBe(3);
  });

  it('keeps counting pages over a local removal, and starts again at page 1 on refresh', async () => {
    const { store, take } = harness({ paging: 'byPagesFetched', keyOf: (n) => n });
    const first = store.refresh();
    take().resolve({ items: rowsOf(1, 20), total: 60 });
    await first;
    // Leaves 19 rows, which would lead back to page 1 when paging by rows held. Here the one page
    // fetched still counts.
    store.replace(store.items.slice(1), 59);
    void store.loadMore();
    const second = take();
    expect(second.pageNum).toBe(2);
    // Answered just before the refresh starts, so its rows are handled only after refresh() has
    // taken over, and they are dropped.
    second.resolve({ items: rowsOf(22, 41), total: 59 });
    const again = store.refresh();
    const restart = take();
    expect(restart.pageNum).toBe(1);
    restart.resolve({ items: rowsOf(1, 20), total: 60 });
    await again;
    // The count of pages restarted with the refresh: one page fetched, so page 2 is next.
    expect([store.items.length, store.nextPageNum]).toEqual([20, 2]);
  });
});
