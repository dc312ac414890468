/*
 * Exercises `PagedListView` in jsdom with a faked layout: stubbed element heights and a hand-set
 * scroll position stand for what a browser would measure. The tests cover when the next page is
 * asked, which scrolls cause a commit, how undrawn rows are sized, pulling to refresh, and how
 * rows beyond the view are built in steps. Idle periods, frames and clocks are replaced where a
 * test needs to decide when the list may go on, so each step can be checked alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ignoreErrorLines } from '../utils/error_log_recorder.ts';
import { PagedListView } from './paged_list_view.tsx';
import { pullOffsetOf } from './use_passive_pull.ts';

type Row = { id: number; name: string };
const rowPx = 100;
const viewportPx = 600;

// jsdom lays nothing out: every row measures 100 px and the scroller shows 600 px, so with the 12 px after the
// rows a list of n rows and its spinner row is (n + 1) * 100 + 12 px tall.
beforeEach(() => {
  // The toolkit's pull-to-refresh looks for its global stylesheet, which the test document does not load.
  ignoreErrorLines(/^\[antd-mobile: Global\] The px tester is not rendering properly/);
  // A row is recognised by its `data-index` attribute. The mock is a `function`, not an arrow,
  // because it needs the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 0 : rowPx;
  });
  // Only the element with the test id `list` has a viewport, so the lists rendered here must carry
  // that id.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'list' ? viewportPx : 0;
  });
});
// The lists are unmounted while the layout spies are still in place; the spies go afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ids count from 1 and stay the same for any count, so a longer list begins with the same rows as
 * a shorter one, as after a page has been added.
 */
const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }));

/**
 * Each call makes new inline callbacks, so a re-render through it also shows that their changed
 * identity alone asks for nothing.
 */
function listOf(rows: Row[], onLoadMore: () => void, hasMore = true) {
  return (
    <PagedListView
      items={rows}
      hasMore={hasMore}
      onRefresh={async () => {}}
      onLoadMore={onLoadMore}
      renderItem={(row) => <div>{row.name}</div>}
      itemKey={(row) => row.id}
      estimateSize={rowPx}
      testId="list"
    />
  );
}

/**
 * The default mock is created anew on each call, so counts do not carry over between tests.
 */
function renderList(count: number, onLoadMore = vi.fn()) {
  const view = render(listOf(rowsOf(count), onLoadMore));
  return { scroller: screen.getByTestId('list'), onLoadMore, view };
}

function scrollTo(el: HTMLElement, scrollTop: number): void {
  // An own property on the element holds whatever position the test wants, even one past the end.
  // It is configurable so that the next call can define it again.
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  fireEvent.scroll(el);
}

/** The tasks a scroll event queued (the next page is asked in one) have run. */
const scrollTasksRun = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('PagedListView', () => {
  // 20 rows: 2112 px of content, scrolled at most 1512 px.
  it.each([
    ['far from the end', 20, 0, 0],
    ['exactly 120 px from the end', 20, 1392, 0],
    ['119 px from the end', 20, 1393, 1],
    ['at the end', 20, 1512, 1],
    ['pulled past the end', 20, 1600, 1],
  ])('asks the next page when scrolled %s, after the scroll event', async (_case, count, scrollTop, calls) => {
    // What is left below the view is 2112 - 600 - scrollTop: 120 px at 1392, which does not ask,
    // and 119 px at 1393, which does. Past the end it is negative and still asks.
    const { scroller, onLoadMore } = renderList(count);
    scrollTo(scroller, scrollTop);
    // Checked before the queued task has run: the scroll event itself must not call the caller.
    expect(onLoadMore).not.toHaveBeenCalled();
    await scrollTasksRun();
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it('asks again on each scroll near the end; repeats are for the caller to ignore', async () => {
    const { scroller, onLoadMore } = renderList(20);
    // 62 px and then 12 px are left, and both tasks are still queued when the second event comes,
    // so they are not merged into one.
    scrollTo(scroller, 1450);
    scrollTo(scroller, 1500);
    await scrollTasksRun();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('does not ask a page for a scroll whose list has gone before its task ran', async () => {
    const { scroller, onLoadMore, view } = renderList(20);
    scrollTo(scroller, 1500);
    // Unmounted between the event and its task, which is the gap this test is about.
    view.unmount();
    await scrollTasksRun();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('rows that do not fill the view ask the next page as they arrive, not again on a mere re-render', () => {
    const onLoadMore = vi.fn();
    // Two rows and the spinner row make 312 px, less than the 600 px view. No scroll can happen,
    // so the list has to ask by itself on mounting.
    const { view } = renderList(2, onLoadMore);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    view.rerender(listOf(rowsOf(2), onLoadMore));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Four rows make 512 px, still short of the view, and the changed count is what triggers the
    // second request.
    view.rerender(listOf(rowsOf(4), onLoadMore));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // With `hasMore` false nothing is asked for five rows. The 20 rows that follow leave 1512 px
    // below the view, so they do not ask either.
    view.rerender(listOf(rowsOf(5), onLoadMore, false));
    view.rerender(listOf(rowsOf(20), onLoadMore));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('PagedListView commits while scrolling', () => {
  it('commits only when a row comes in or goes out, not when the first row in view scrolls out', () => {
    const onRender = vi.fn();
    render(
      <Profiler id="list" onRender={onRender}>
        {listOf(rowsOf(20), vi.fn())}
      </Profiler>,
    );
    const scroller = screen.getByTestId('list');
    // Clears the earlier commits first, so the number returned belongs to this one scroll.
    const commitsAfter = (scrollTop: number) => {
      onRender.mockClear();
      scrollTo(scroller, scrollTop);
      return onRender.mock.calls.length;
    };
    // At 50 px row 7 comes into view and row 9 is mounted beyond it.
    expect(commitsAfter(50)).toBeGreaterThan(0);
    // At 100 px row 1 leaves the view but stays mounted, and no row comes in.
    expect(commitsAfter(100)).toBe(0);
    // At 150 px row 8 comes in.
    expect(commitsAfter(150)).toBeGreaterThan(0);
    // Being mounted is not enough: a row under a `hidden` ancestor is built but not shown, so the
    // row must have none.
    expect(screen.getByText('第8行').closest('[hidden]')).toBeNull();
  });
});

describe('PagedListView row height guesses', () => {
  it('guesses the rows not drawn yet at the height most drawn rows have, the given guess only before', () => {
    // Reads the height set on the parent of the rows. If no row or height is found the empty
    // string parses to NaN, and the comparison fails.
    const rowsHeight = () =>
      Number.parseFloat(
        screen.getByTestId('list').querySelector<HTMLElement>('[data-index]')?.parentElement?.style.height ?? '',
      );
    const list = (count: number) => (
      <PagedListView
        items={rowsOf(count)}
        hasMore
        onRefresh={async () => {}}
        onLoadMore={vi.fn()}
        renderItem={(row) => <div>{row.name}</div>}
        itemKey={(row) => row.id}
        estimateSize={150}
        testId="list"
      />
    );
    // Rows 1 to 8 are drawn and measure 100 px: the other rows, and those of the next page, are guessed at 100.
    const view = render(list(20));
    // 20 rows and the spinner row at 100 px, plus 12. Had the 13 undrawn ones kept the given guess
    // of 150, the sum would be 8 * 100 + 13 * 150 + 12 = 2762.
    expect(rowsHeight()).toBe(21 * 100 + 12);
    view.rerender(list(40));
    expect(rowsHeight()).toBe(41 * 100 + 12);
  });
});

describe('PagedListView pull to refresh', () => {
  function renderPull() {
    // Does nothing until `onRefresh` has been called, which puts the resolver of its promise here.
    // The refresh thus runs for as long as the test wants.
    let settle: () => void = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    render(
      <PagedListView
        items={rowsOf(20)}
        hasMore={false}
        onRefresh={onRefresh}
        onLoadMore={() => {}}
        renderItem={(row) => <div>{row.name}</div>}
        itemKey={(row) => row.id}
        estimateSize={rowPx}
        testId="list"
      />,
    );
    const scroller = screen.getByTestId('list');
    const track = scroller.firstElementChild as HTMLElement;
    // `settle` is wrapped so that it reads the variable when called; handing out the variable
    // itself would give the initial empty function.
    return { scroller, track, onRefresh, settle: () => settle() };
  }

  /** One finger from y 100 down by each step in turn, lifted unless `lift` is false. */
  function drag(el: HTMLElement, steps: number[], lift = true): void {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    // Steps count from the starting point, not from one another: [60, 200] puts the finger at y
    // 160 and then at 300.
    for (const dy of steps) fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
    if (lift) fireEvent.touchEnd(el, { touches: [] });
  }

  it.each([
    [0, 0],
    [-30, 0],
    [40, 18],
    [200, 67],
    [1000, 143],
  ])('a finger %i px down moves the head %i px', (dy, px) => {
    // The head follows more slowly the further the finger goes: 40 px gives 18, but 1000 px gives
    // just 143. An upward move gives 0.
    expect(pullOffsetOf(dy)).toBe(px);
  });

  it('pulled past the release point at the top: the head says so, then refreshes with the spinner and settles', async () => {
    // The success text stays for a while before the head closes, and fake timers let the test skip
    // that time.
    vi.useFakeTimers();
    try {
      const { scroller, track, onRefresh, settle } = renderPull();
      drag(scroller, [60, 200], false);
      expect(track.style.transform).toBe('translateY(67px)');
      expect(screen.getByText('释放立即刷新')).toBeTruthy();
      fireEvent.touchEnd(scroller, { touches: [] });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // On release the head goes from the pulled 67 px to 40 px and rests there while the refresh
      // runs.
      expect(track.style.transform).toBe('translateY(40px)');
      expect(screen.getByRole('img', { name: '加载中' })).toBeTruthy();
      // A second pull while it runs asks nothing more.
      drag(scroller, [200]);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The async `act` lets the resolved promise reach the list before the text is checked.
      await act(async () => settle());
      expect(screen.getByText('刷新成功')).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(500));
      expect([track.style.transform, screen.queryByText('下拉刷新') !== null]).toEqual(['', true]);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it.each([
    ['pulled too little', 0, [60], 0],
    ['starting below the top', 300, [200], 0],
  ])('%s: no refresh and the head closes', (_case, scrollTop, steps) => {
    const { scroller, track, onRefresh } = renderPull();
    // Set before the touch starts. The second case drags 200 px, enough to refresh from the top,
    // so the start position is what stops it.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
    drag(scroller, steps);
    expect([onRefresh.mock.calls.length, track.style.transform]).toEqual([0, '']);
  });

  it('drops the pull once the finger scrolls the list instead', () => {
    const { scroller, track, onRefresh } = renderPull();
    drag(scroller, [200], false);
    // The list has moved by 30 px under the finger, which turns the gesture into a scroll; lifting
    // the finger afterwards must not refresh.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: 30 });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect([onRefresh.mock.calls.length, track.style.transform]).toEqual([0, '']);
  });
});

describe('PagedListView drawing ahead of the view', () => {
  const texts = (els: HTMLElement[]) => els.map((el) => el.textContent);
  // Matches come in document order and include hidden rows, which a query by text does not leave
  // out.
  const rowTexts = () => screen.queryAllByText(/^第\d+行$/);
  /** Rows on screen, and rows built ahead but still hidden. */
  const drawn = () => texts(rowTexts().filter((el) => el.closest('[hidden]') === null));
  const built = () => texts(rowTexts().filter((el) => el.closest('[hidden]') !== null));

  function withFrames() {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as a non-zero handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    return async () => {
      await act(async () => {
        // `splice(0)` empties the queue before the callbacks run, so a frame asked by one of them
        // waits for the next call.
        for (const frame of frames.splice(0)) frame(0);
      });
    };
  }

  /** Idle callbacks, run by hand with the time left of the idle period. */
  function withIdlePeriods() {
    // Callbacks by handle. The closures below read this variable afresh, so the map can be
    // replaced between periods.
    let waiting = new Map<number, IdleRequestCallback>();
    let lastHandle = 0;
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => {
      waiting.set(++lastHandle, cb);
      return lastHandle;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
    // `restoreAllMocks` does not undo stubbed globals. Left in place, these would also reach the
    // test that relies on there being no idle callbacks.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    return async (msLeft: number) => {
      // The due callbacks are taken out first, so one that asks again lands in the new map and
      // runs in the next period. One call is therefore one period.
      const due = [...waiting.values()];
      waiting = new Map();
      await act(async () => {
        for (const cb of due) cb({ didTimeout: false, timeRemaining: () => msLeft });
      });
      // The number of callbacks run tells a test whether the list was still waiting for idle time.
      return due.length;
    };
  }

  it('draws the rows in view at once and each row beyond it in two idle periods: built hidden, then shown', async () => {
    // Installed before rendering, so that the first request of the list is already caught here.
    const idle = withIdlePeriods();
    renderList(20);
    // 600 px of view: rows 1 to 6 in it, rows 7 and 8 mounted beyond it.
    const view = ['第1行', '第2行', '第3行', '第4行', '第5行', '第6行'];
    expect([drawn(), built()]).toEqual([view, []]);
    await idle(50);
    expect([drawn(), built()]).toEqual([view, ['第7行']]);
    await idle(50);
    expect([drawn(), built()]).toEqual([[...view, '第7行'], []]);
    await idle(50);
    await idle(50);
    expect([drawn(), built()]).toEqual([[...view, '第7行', '第8行'], []]);
  });

  it.each([
    ['two rows without a reach', undefined, ['第7行', '第8行']],
    ['two rows for a reach shorter than them', 150, ['第7行', '第8行']],
    ['four rows of 100 px to reach 340 px', 340, ['第7行', '第8行', '第9行', '第10行']],
  ])('mounts beyond the view %s, each built and shown in its idle periods', async (_case, overscanPx, beyond) => {
    const idle = withIdlePeriods();
    render(
      <PagedListView
        items={rowsOf(20)}
        hasMore
        onRefresh={async () => {}}
        onLoadMore={() => {}}
        renderItem={(row) => <div>{row.name}</div>}
        itemKey={(row) => row.id}
        estimateSize={rowPx}
        overscanPx={overscanPx}
        testId="list"
      />,
    );
    const view = ['第1行', '第2行', '第3行', '第4行', '第5行', '第6行'];
    // Two periods per row and two to spare: 10 periods for four rows. The spare ones would reveal
    // a row mounted beyond the expected reach.
    for (let i = 0; i < 2 * beyond.length + 2; i++) await idle(50);
    expect([drawn(), built()]).toEqual([[...view, ...beyond], []]);
  });

  it('leaves the rows beyond the view waiting while the idle periods are shorter than a step, up to 300 ms', async () => {
    const idle = withIdlePeriods();
    // Holds the clock at 1000, so that waiting time passes only when the test moves it.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    renderList(20);
    // With 1 ms left no step is taken, yet one callback runs each time: the list has asked again.
    for (let i = 0; i < 3; i++) expect(await idle(1)).toBe(1);
    expect([drawn().length, built()]).toEqual([6, []]);
    await idle(50);
    expect(built()).toEqual(['第7行']);
    // 299 ms have passed and a period with no time left is still declined; at 300 ms the step is
    // taken regardless.
    now.mockReturnValue(1299);
    await idle(0);
    expect(built()).toEqual(['第7行']);
    now.mockReturnValue(1300);
    await idle(0);
    expect(drawn()).toContain('第7行');
  });

  it('keeps one idle callback asked while rows wait, through every commit of a scroll', async () => {
    const idle = withIdlePeriods();
    // Spies on the stubs just installed, so the calls are counted and still reach the hand-run
    // queue.
    const asked = vi.spyOn(globalThis, 'requestIdleCallback');
    const cancelled = vi.spyOn(globalThis, 'cancelIdleCallback');
    const { scroller } = renderList(40);
    // Each scroll brings a row into view and commits; rows 11 and 12 wait below the view at 350 px.
    for (const top of [50, 150, 250, 350]) scrollTo(scroller, top);
    // Four scrolls share the one request; cancelling and asking anew at each commit could keep
    // pushing the work back.
    expect([asked.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
    expect(await idle(50)).toBe(1);
    expect(built()).toEqual(['第11行']);
  });

  it('mounts a row that only enters the reach beyond the view in the idle period that builds it, not in a commit of the scroll', async () => {
    const idle = withIdlePeriods();
    const onRender = vi.fn();
    render(
      <Profiler id="list" onRender={onRender}>
        {listOf(rowsOf(20), vi.fn())}
      </Profiler>,
    );
    // Rows 7 and 8, beyond the view, are built and shown first.
    for (let i = 0; i < 4; i++) await idle(50);
    expect(drawn()).toHaveLength(8);
    onRender.mockClear();
    // At 50 px row 7, drawn, comes into view and row 9 enters the reach below it.
    scrollTo(screen.getByTestId('list'), 50);
    // Eight rows are still mounted: row 9 waits for its idle period, which keeps the scroll itself
    // free of commits.
    expect([onRender.mock.calls.length, rowTexts().length]).toEqual([0, 8]);
    expect(await idle(50)).toBe(1);
    expect([onRender.mock.calls.length, built()]).toEqual([1, ['第9行']]);
  });

  it('shows a row built ahead as soon as it scrolls into view', async () => {
    const idle = withIdlePeriods();
    const { scroller } = renderList(20);
    await idle(50);
    expect(built()).toEqual(['第7行']);
    // At 100 px the view ends at 700 px, so all of row 7 is in it. It is shown without the second
    // idle period it would otherwise take.
    scrollTo(scroller, 100);
    expect(drawn()).toContain('第7行');
  });

  it('takes the steps for the row nearest the view first, scrolling up as down', async () => {
    const idle = withIdlePeriods();
    const { scroller } = renderList(20);
    // At 1000 px rows 11 to 16 are in view. Back at 500 px, rows 12 and 13 have therefore been
    // drawn already, and the steps go to the rows above.
    scrollTo(scroller, 1000);
    scrollTo(scroller, 500);
    // Rows 6 to 11 are in view and rows 4 and 5 wait above it: row 5 is the next to come into view.
    await idle(50);
    expect(built()).toEqual(['第5行']);
    await idle(50);
    // Row 5 gets its second step before row 4 gets its first: the nearest row is finished, not
    // just started.
    expect([drawn().includes('第5行'), built()]).toEqual([true, []]);
    await idle(50);
    expect(built()).toEqual(['第4行']);
  });

  it('draws the rows of a page that has just arrived from the next frame on, even those in view', async () => {
    // Frames and idle periods are both held, since the new rows in view wait for a frame and those
    // beyond it for idle time.
    const nextFrame = withFrames();
    const idle = withIdlePeriods();
    const { scroller, view } = renderList(3);
    expect(drawn()).toEqual(['第1行', '第2行', '第3行']);
    scrollTo(scroller, 0);
    view.rerender(listOf(rowsOf(20), vi.fn()));
    // Rows 4 to 6 are in view, yet the commit that adds them draws only what was there.
    expect(drawn()).toEqual(['第1行', '第2行', '第3行']);
    // One frame shows the three rows in view together, without the hidden stage that rows beyond
    // the view go through.
    await nextFrame();
    expect(drawn()).toEqual(['第1行', '第2行', '第3行', '第4行', '第5行', '第6行']);
    await idle(50);
    expect(built()).toEqual(['第7行']);
  });

  it('keeps rows scrolled out of reach mounted until an idle period removes them together, or more than six are held', async () => {
    const idle = withIdlePeriods();
    const { scroller } = renderList(40);
    const mountedFirst = () => rowTexts()[0]?.textContent;
    // Rows 1 to 8 mounted; 500 px down the view holds rows 6 to 11 and reaches rows 4 to 13.
    scrollTo(scroller, 500);
    // Rows 1 to 3 are out of reach now, but three held rows are within the limit of six.
    expect(mountedFirst()).toBe('第1行');
    // Rows 12 and 13 are drawn first (two steps each), then the held rows go in one commit.
    for (let i = 0; i < 4; i++) await idle(50);
    expect(mountedFirst()).toBe('第1行');
    await idle(50);
    expect(mountedFirst()).toBe('第4行');

    // Scrolling on holds up to six rows above the reach, and lets them all go at the seventh.
    scrollTo(scroller, 1100);
    // The view holds rows 12 to 17 and reaches up to row 10, so rows 4 to 9 are held: exactly six.
    expect(mountedFirst()).toBe('第4行');
    scrollTo(scroller, 1200);
    // The reach now starts at row 11. Row 10 would be the seventh held row, so rows 4 to 10 go in
    // this commit.
    expect(mountedFirst()).toBe('第11行');
  });

  it('without idle callbacks, takes the steps with the coming frames', async () => {
    // Only frames are stubbed: jsdom has no `requestIdleCallback`, so the list has to fall back on
    // them.
    const nextFrame = withFrames();
    renderList(20);
    expect(drawn()).toHaveLength(6);
    // One frame takes one step, as an idle period does: the first builds row 7 hidden, the second
    // shows it.
    await nextFrame();
    expect(built()).toEqual(['第7行']);
    await nextFrame();
    expect(drawn()).toHaveLength(7);
  });
});
