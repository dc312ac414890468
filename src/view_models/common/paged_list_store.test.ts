import { describe, expect, it } from 'vitest';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ListLoadPhase } from './list_load_phase.ts';
import { type ListPage, PagedListStore } from './paged_list_store.ts';

type Pending = { pageNum: number; resolve(page: ListPage<number>): void; reject(error: unknown): void };

/** A store whose requests wait until the test answers them. */
function harness() {
  const pending: Pending[] = [];
  let changes = 0;
  const store = new PagedListStore<number>({
    fetch: (pageNum) =>
      new Promise((resolve, reject) => {
        pending.push({ pageNum, resolve, reject });
      }),
    onChange: () => {
      changes++;
    },
  });
  const take = (): Pending => {
    const next = pending.shift();
    if (next === undefined) throw new Error('no request waiting');
    return next;
  };
  return { store, pending, take, changes: () => changes };
}

/** Rows of the given page out of `total`, 20 a page. */
function pageOf(pageNum: number, total: number): ListPage<number> {
  const from = (pageNum - 1) * 20;
  const rows = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => from + i + 1);
  return { items: rows, total };
}

describe('PagedListStore paging', () => {
  it('fetches pages 2 and 3 of 45 rows, then stops at the total', async () => {
    const { store, pending, take } = harness();
    const asked: number[] = [];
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
    await store.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(pending).toHaveLength(0);
    expect([store.items.length, store.hasMore, store.phase]).toEqual([45, false, ListLoadPhase.idle]);
  });

  it('asks page 3 with 40 rows held and a total of 41', async () => {
    const { store, take } = harness();
    const run = store.refresh();
    take().resolve({ items: Array.from({ length: 40 }, (_, i) => i), total: 41 });
    await run;
    void store.loadMore();
    expect(take().pageNum).toBe(3);
  });

  it('never asks a further page when the server reports total 0 with rows', async () => {
    const { store, pending, take } = harness();
    const run = store.refresh();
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
    await failing;
    expect([store.phase, store.items.length]).toEqual([ListLoadPhase.error, 20]);
    const retry = store.loadMore();
    const again = take();
    expect(again.pageNum).toBe(2);
    again.resolve(pageOf(2, 45));
    await retry;
    expect([store.phase, store.items.length]).toEqual([ListLoadPhase.idle, 40]);
  });

  it('asks nothing while a refresh or a further page runs', async () => {
    const { store, pending, take } = harness();
    const first = store.refresh();
    void store.loadMore();
    expect(pending).toHaveLength(1);
    take().resolve(pageOf(1, 45));
    await first;
    void store.loadMore();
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
    expect([store.phase, store.items.length, store.total]).toEqual([ListLoadPhase.error, 20, 45]);
    const broken = store.refresh();
    take().reject(new TypeError('row unreadable'));
    await expect(broken).rejects.toThrow(TypeError);
    expect(store.phase).toBe(ListLoadPhase.error);
  });
});

describe('PagedListStore: the latest request wins', () => {
  it('drops a refresh overtaken by another refresh, whichever answers last', async () => {
    const { store, take } = harness();
    const older = store.refresh();
    const newer = store.refresh();
    const [first, second] = [take(), take()];
    second.resolve({ items: [2], total: 1 });
    await newer;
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
    oldFailing.reject(new ZrApiException('超时'));
    await old;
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
    const refreshed = store.refresh();
    take().resolve({ items: [100], total: 1 });
    await refreshed;
    page2.resolve(pageOf(2, 45));
    await more;
    expect([store.items, store.total, store.phase]).toEqual([[100], 1, ListLoadPhase.idle]);
  });

  it('changes nothing and tells nothing after dispose()', async () => {
    const { store, take, changes } = harness();
    const run = store.refresh();
    const told = changes();
    store.dispose();
    take().resolve(pageOf(1, 45));
    await run;
    expect([store.items.length, changes()]).toEqual([0, told]);
  });
});
