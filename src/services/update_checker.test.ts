/*
 * Exercises the update check from its pure helpers (prompt decision, throttle, build number
 * parsing) up to whole runs of `UpdateChecker`. The whole runs go through `harness`, which joins a
 * checker to an in-memory store, a movable clock, a mocked fetch and a recording UI. A dialog
 * stays open until the test calls its `close`, and the check behind it stays pending just as long,
 * so tests start a check, wait for the dialog, close it and then await the check. The forced-offer
 * tests share one store between several checkers to imitate restarts of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../constants/storage_keys.ts';
import type { AppVersionInfo } from '../models/app_version_info.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { AppDate } from '../utils/app_date.ts';
import { expectErrorLines } from '../utils/error_log_recorder.ts';
import {
  isThrottled,
  parseBuildNumber,
  shouldPrompt,
  UpdateChecker,
  type UpdateDialogActions,
  type UpdateUi,
} from './update_checker.ts';

/**
 * The defaults describe an optional version 11, one above the harness's default build 10, so an
 * unchanged `info()` is a version worth offering. Overrides are spread last and therefore win,
 * even when a value is undefined.
 */
function info(overrides: Partial<AppVersionInfo> = {}): AppVersionInfo {
  return {
    versionName: '1.1.0',
    versionCode: 11,
    forceUpdate: 0,
    updateLog: '',
    downloadUrl: '/files/app.apk',
    fileSize: undefined,
    sha256: undefined,
    ...overrides,
  };
}

describe('shouldPrompt', () => {
  // The rows probe the order of the decision: installed build first, then manual or forced, then
  // "later", then the skipped code. Build 12 against code 11 gives false even with force 1,
  // because 12 >= 11 returns before force is looked at. Force 2 with "later" stays quiet, so 2
  // does not count as forced.
  it.each([
    {
      name: 'same build',
      build: 10,
      code: 10,
      force: 0,
      manual: true,
      later: false,
      skipped: undefined,
      expected: false,
    },
    {
      name: 'newer build installed, even forced',
      build: 12,
      code: 11,
      force: 1,
      manual: true,
      later: false,
      skipped: undefined,
      expected: false,
    },
    {
      name: 'newer, automatic, nothing chosen',
      build: 10,
      code: 11,
      force: 0,
      manual: false,
      later: false,
      skipped: undefined,
      expected: true,
    },
    {
      name: 'later chosen: automatic keeps quiet',
      build: 10,
      code: 11,
      force: 0,
      manual: false,
      later: true,
      skipped: undefined,
      expected: false,
    },
    {
      name: 'later chosen: manual still offers',
      build: 10,
      code: 11,
      force: 0,
      manual: true,
      later: true,
      skipped: undefined,
      expected: true,
    },
    {
      name: 'skipped 11: automatic ignores 11',
      build: 10,
      code: 11,
      force: 0,
      manual: false,
      later: false,
      skipped: 11,
      expected: false,
    },
    {
      name: 'skipped 11: automatic offers 12',
      build: 10,
      code: 12,
      force: 0,
      manual: false,
      later: false,
      skipped: 11,
      expected: true,
    },
    {
      name: 'skipped 11: manual offers 11',
      build: 10,
      code: 11,
      force: 0,
      manual: true,
      later: false,
      skipped: 11,
      expected: true,
    },
    {
      name: 'forced despite later',
      build: 10,
      code: 11,
      force: 1,
      manual: false,
      later: true,
      skipped: undefined,
      expected: true,
    },
    {
      name: 'forced despite a skip',
      build: 10,
      code: 11,
      force: 1,
      manual: false,
      later: false,
      skipped: 11,
      expected: true,
    },
    {
      name: 'forceUpdate 2 is optional',
      build: 10,
      code: 11,
      force: 2,
      manual: false,
      later: true,
      skipped: undefined,
      expected: false,
    },
    {
      name: 'unreadable build (0) is offered anything positive',
      build: 0,
      code: 1,
      force: 0,
      manual: false,
      later: false,
      skipped: undefined,
      expected: true,
    },
  ])('$name', ({ build, code, force, manual, later, skipped, expected }) => {
    expect(shouldPrompt(build, info({ versionCode: code, forceUpdate: force }), manual, later, skipped)).toBe(expected);
  });
});

describe('isThrottled', () => {
  // Months count from zero, so this is 5 March, noon local time.
  const now = new Date(2026, 2, 5, 12, 0, 0);
  // Writes the time in the same format the checker stores. A negative argument gives a time after
  // `now`.
  const hoursAgo = (h: number): string => AppDate.formatDateTime(new Date(now.getTime() - h * 3_600_000));

  // The window is half open. 4 - 1/3600 hours is 14,399,000 ms, below the limit of 14,400,000, and
  // holds the check back; exactly 4 hours equals the limit and does not. An hour ahead gives a
  // negative elapsed time, which counts as not throttled. The text without seconds is read as
  // local time, 1.5 hours before noon, while the ISO text carries its own zone and names the same
  // instant wherever the test runs.
  it.each([
    { name: 'nothing stored', stored: undefined, expected: false },
    { name: 'empty text', stored: '', expected: false },
    { name: 'not a date', stored: 'yesterday', expected: false },
    { name: 'impossible date', stored: '2026-02-30T10:00:00', expected: false },
    { name: '3 hours ago', stored: hoursAgo(3), expected: true },
    { name: 'just now', stored: hoursAgo(0), expected: true },
    { name: 'a second short of 4 hours', stored: hoursAgo(4 - 1 / 3600), expected: true },
    { name: 'exactly 4 hours ago', stored: hoursAgo(4), expected: false },
    { name: '5 hours ago', stored: hoursAgo(5), expected: false },
    { name: 'an hour in the future', stored: hoursAgo(-1), expected: false },
    { name: 'without seconds', stored: '2026-03-05T10:30', expected: true },
    {
      name: 'with a zone: 3 h ago in UTC terms',
      stored: new Date(now.getTime() - 3 * 3_600_000).toISOString(),
      expected: true,
    },
  ])('$name', ({ stored, expected }) => {
    // `now` is passed in because the parameter defaults to the real clock, which would make the
    // rows depend on the day of the run.
    expect(isThrottled(stored, now)).toBe(expected);
  });

  it('reads its own stored form back as local time', () => {
    // Single digits make missing zero padding visible, in the milliseconds too (6 becomes 006).
    // The text carries no zone, so the expected value is the same on every machine.
    expect(AppDate.formatDateTime(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });
});

describe('parseBuildNumber', () => {
  // "1.0.3" fails the digits-only pattern. The twenty nines pass it but exceed the safe integer
  // range, so they also fall back to 0 rather than to a rounded number.
  it.each([
    ['10', 10],
    [' 42 ', 42],
    ['1.0.3', 0],
    ['', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('%j gives %d', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});

/**
 * What a test can steer and observe: the store and clock feed the checker, while toasts, dialogs
 * and the fetch mock record what it did.
 */
type Harness = {
  checker: UpdateChecker;
  store: MemoryKeyValueStore;
  toasts: string[];
  /**
   * One entry per opened dialog, in order. Entries stay after closing, so the length counts
   * dialogs ever shown; `isDialogOpen` tells whether one is open now.
   */
  dialogs: { info: AppVersionInfo; alreadySkipped: boolean; actions: UpdateDialogActions; close: () => void }[];
  fetchLatest: ReturnType<typeof vi.fn<() => Promise<AppVersionInfo | undefined>>>;
  setNow(date: Date): void;
};

/**
 * `store` can be handed in so that a second harness sees what an earlier one saved; by default
 * each harness starts with an empty one.
 */
function harness(
  answer: () => Promise<AppVersionInfo | undefined>,
  build = '10',
  store = new MemoryKeyValueStore(),
): Harness {
  const toasts: string[] = [];
  const dialogs: Harness['dialogs'] = [];
  let now = new Date(2026, 2, 5, 12, 0, 0);
  const fetchLatest = vi.fn(answer);
  const ui: UpdateUi = {
    hasRoot: () => true,
    toast: (text) => toasts.push(text),
    // The promise resolves through `close` alone. Calling `onLater` or `onSkip` does not close the
    // dialog, so a test has to do both, or the check never settles.
    showDialog: (shown, alreadySkipped, actions) =>
      new Promise<void>((resolve) => dialogs.push({ info: shown, alreadySkipped, actions, close: resolve })),
  };
  const checker = new UpdateChecker({
    api: { fetchLatest },
    store: () => store,
    readBuildNumber: async () => build,
    // Reads the variable at each call, so a later `setNow` takes effect on a checker that already
    // exists.
    now: () => now,
  });
  checker.attachUi(async () => ui);
  return {
    checker,
    store,
    toasts,
    dialogs,
    fetchLatest,
    setNow: (date) => {
      now = date;
    },
  };
}

describe('UpdateChecker.checkAndPrompt', () => {
  it('manual check of an up-to-date build toasts and starts a new window', async () => {
    const h = harness(async () => info({ versionCode: 10 }));
    await h.checker.checkAndPrompt(true);
    expect(h.toasts).toEqual(['当前已是最新版本']);
    expect(h.dialogs).toHaveLength(0);
    // The stored time comes from the injected clock, and it is written even though nothing was
    // offered.
    expect(h.store.values.get(StorageKeys.updateLastCheck)).toBe('2026-03-05T12:00:00.000');
  });

  it('automatic checks ask the server again only after 4 hours', async () => {
    const h = harness(async () => info({ versionCode: 10 }));
    await h.checker.checkAndPrompt(false);
    // 15:00 is 3 hours after the stored 12:00 and is throttled; 17:00 is 5 hours after it and
    // fetches again. The throttled check does not move the stored time.
    h.setNow(new Date(2026, 2, 5, 15, 0, 0));
    await h.checker.checkAndPrompt(false);
    expect(h.fetchLatest).toHaveBeenCalledTimes(1);
    h.setNow(new Date(2026, 2, 5, 17, 0, 0));
    await h.checker.checkAndPrompt(false);
    expect(h.fetchLatest).toHaveBeenCalledTimes(2);
    expect(h.toasts).toEqual([]);
  });

  it('a stored time in the future does not hold an automatic check back', async () => {
    const h = harness(async () => info({ versionCode: 10 }));
    // A day ahead of the harness clock, as after the clock was set back.
    h.store.values.set(StorageKeys.updateLastCheck, '2026-03-06T12:00:00.000');
    await h.checker.checkAndPrompt(false);
    expect(h.fetchLatest).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch stores no time and toasts only when manual', async () => {
    const h = harness(async () => {
      throw new ZrApiException('网络异常，请稍后重试');
    });
    await h.checker.checkAndPrompt(false);
    expect(h.toasts).toEqual([]);
    // The time is written after the fetch returns, so a throw skips it and the next automatic
    // check is free to try again.
    expect(h.store.values.has(StorageKeys.updateLastCheck)).toBe(false);
    await h.checker.checkAndPrompt(true);
    expect(h.toasts).toEqual(['网络异常，请稍后重试']);
    expect(h.fetchLatest).toHaveBeenCalledTimes(2);
  });

  it('an unexpected failure is logged and toasted as a failed check', async () => {
    // A `TypeError` is not a `ZrApiException`, so its own message goes to the log and the user
    // gets the fixed text instead.
    expectErrorLines(/^\[E\]\[update\] check failed: TypeError: boom$/);
    const h = harness(async () => {
      throw new TypeError('boom');
    });
    await h.checker.checkAndPrompt(true);
    expect(h.toasts).toEqual(['检查更新失败，请稍后重试']);
  });

  it('no data from the server: manual toasts up to date', async () => {
    const h = harness(async () => undefined);
    await h.checker.checkAndPrompt(true);
    expect(h.toasts).toEqual(['当前已是最新版本']);
  });

  it('"later" silences automatic checks in this process; manual checks still offer', async () => {
    const h = harness(async () => info());
    // Not awaited here: the promise settles after the dialog closes, so awaiting it now would hang
    // the test.
    const first = h.checker.checkAndPrompt(false);
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    h.dialogs[0]?.actions.onLater();
    h.dialogs[0]?.close();
    await first;

    // A day later the throttle has run out. The second fetch below proves that the check went to
    // the server and that "later", not the throttle, kept the dialog away.
    h.setNow(new Date(2026, 2, 6, 12, 0, 0));
    await h.checker.checkAndPrompt(false);
    expect(h.fetchLatest).toHaveBeenCalledTimes(2);
    expect(h.dialogs).toHaveLength(1);

    const manual = h.checker.checkAndPrompt(true);
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(2));
    // "Later" lives in the checker's memory and stores no skipped code, so the offer carries no
    // skipped mark.
    expect(h.dialogs[1]?.alreadySkipped).toBe(false);
    h.dialogs[1]?.close();
    await manual;
  });

  it('a skipped version is stored; a manual check offers it with the skipped mark', async () => {
    const h = harness(async () => info());
    const first = h.checker.checkAndPrompt(false);
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    h.dialogs[0]?.actions.onSkip();
    h.dialogs[0]?.close();
    await first;
    // `onSkip` starts the write without anyone awaiting it, so the end of the check does not
    // guarantee that the code is stored yet.
    await vi.waitFor(() => expect(h.store.values.get(StorageKeys.updateSkippedCode)).toBe('11'));

    const manual = h.checker.checkAndPrompt(true);
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(2));
    expect(h.dialogs[1]?.alreadySkipped).toBe(true);
    h.dialogs[1]?.close();
    await manual;
  });

  // Each value must read as undefined. "11.0" is the telling one: read as 11 it would match the
  // offered version, and the dialog awaited below would not open.
  it.each(['', 'abc', '11.0', '99999999999999999999'])(
    'a stored skipped code %j that is not a whole number holds nothing back',
    async (stored) => {
      const h = harness(async () => info());
      h.store.values.set(StorageKeys.updateSkippedCode, stored);
      const check = h.checker.checkAndPrompt(false);
      await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
      h.dialogs[0]?.close();
      await check;
    },
  );

  it('a stored skipped code with spaces around it still holds its version back', async () => {
    const h = harness(async () => info());
    h.store.values.set(StorageKeys.updateSkippedCode, ' 11 ');
    // Can be awaited directly, since no dialog opens to keep the check pending.
    await h.checker.checkAndPrompt(false);
    expect(h.fetchLatest).toHaveBeenCalledTimes(1);
    expect(h.dialogs).toHaveLength(0);
  });

  it('a forced version is never marked as skipped', async () => {
    const h = harness(async () => info({ forceUpdate: 1 }));
    // The stored code equals the offered version, so the forced flag alone accounts for the
    // missing mark.
    h.store.values.set(StorageKeys.updateSkippedCode, '11');
    const manual = h.checker.checkAndPrompt(true);
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    expect(h.dialogs[0]?.alreadySkipped).toBe(false);
    h.dialogs[0]?.close();
    await manual;
  });

  it('two overlapping checks fetch once and open one dialog', async () => {
    // Keeps the fetch pending until the test chooses to answer. The empty function is a
    // placeholder until the mock is called and hands over its real resolver.
    let answer: (value: AppVersionInfo) => void = () => {};
    const h = harness(() => new Promise((resolve) => (answer = resolve)));
    const a = h.checker.checkAndPrompt(false);
    // Joins the automatic check and gets the same promise; its manual flag is dropped.
    const b = h.checker.checkAndPrompt(true);
    // The checker loads the UI and reads the store and build number before it fetches. Answering
    // earlier would call the placeholder and leave the fetch pending for good.
    await vi.waitFor(() => expect(h.fetchLatest).toHaveBeenCalledTimes(1));
    answer(info());
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    expect(h.checker.isDialogOpen).toBe(true);
    h.dialogs[0]?.close();
    await Promise.all([a, b]);
    expect(h.dialogs).toHaveLength(1);
    expect(h.checker.isDialogOpen).toBe(false);
  });

  it('a manual check while the dialog shows does nothing and toasts nothing', async () => {
    const h = harness(async () => info());
    const first = h.checker.checkAndPrompt(false);
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    const manual = h.checker.checkAndPrompt(true);
    // Needs no waiting: `checkAndPrompt` returns the running promise at once, before any new work
    // starts.
    expect(h.fetchLatest).toHaveBeenCalledTimes(1);
    h.dialogs[0]?.close();
    await Promise.all([first, manual]);
    expect(h.toasts).toEqual([]);
    expect(h.dialogs).toHaveLength(1);
  });

  it('a non-integer build number counts as 0', async () => {
    // "1.2.3" reads as build 0, and 0 < 1 makes version 1 an offer.
    const h = harness(async () => info({ versionCode: 1 }), '1.2.3');
    const check = h.checker.checkAndPrompt(false);
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    h.dialogs[0]?.close();
    await check;
  });
});

describe('a forced offer', () => {
  const forced = info({ versionCode: 11, forceUpdate: 1, versionName: '1.1.0', sha256: 'ab' });

  /** One app process: a new checker over the same preferences, its first page shown at `now`. */
  async function restart(
    store: MemoryKeyValueStore,
    now: Date,
    build = '10',
    answer: () => Promise<AppVersionInfo | undefined> = async () => forced,
  ) {
    // A new checker starts with its "later" and first-page flags unset, as a new process would;
    // what carries over is in `store`.
    const h = harness(answer, build, store);
    h.setNow(now);
    h.checker.checkOnFirstPage();
    // `checkOnFirstPage` returns no promise to await, so this pause lets the check run to its
    // dialog or its end. An opened dialog is still open when the harness is returned.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return h;
  }

  /** Closes the dialog on screen, then the app comes back to the foreground: the offer shows again. */
  async function closeAndResume(h: Harness): Promise<void> {
    // The count before resuming is also the index of the next dialog: with one shown, the open one
    // is at 0 and the new one arrives at 1.
    const shown = h.dialogs.length;
    h.dialogs[shown - 1]?.close();
    // The old dialog has to be gone before resuming. While its check is still running,
    // `checkFromRoot` would join it and no further dialog would open.
    await vi.waitFor(() => expect(h.checker.isDialogOpen).toBe(false));
    const resumed = h.checker.checkFromRoot();
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(shown + 1));
    h.dialogs[shown]?.close();
    await resumed;
  }

  it('comes back on every start and resume inside the throttle, without asking the server again', async () => {
    const store = new MemoryKeyValueStore();
    const first = await restart(store, new Date(2026, 2, 5, 12, 0, 0));
    expect(first.fetchLatest).toHaveBeenCalledTimes(1);
    expect(first.dialogs.map((d) => d.info)).toEqual([forced]);

    // Showing a remembered offer does not rewrite the time of the last check, so both hours are
    // measured from the fetch at 12:00 and fall inside the window.
    for (const hour of [13, 14]) {
      const next = await restart(store, new Date(2026, 2, 5, hour, 0, 0));
      expect(next.fetchLatest).not.toHaveBeenCalled();
      // The offer has been through JSON by now. `fileSize` is undefined and is dropped on the way,
      // which `toEqual` tolerates.
      expect(next.dialogs.map((d) => [d.info, d.alreadySkipped])).toEqual([[forced, false]]);
      await closeAndResume(next);
      expect(next.fetchLatest).not.toHaveBeenCalled();
    }
  });

  it('is shown despite "later" and a skip of its version', async () => {
    const store = new MemoryKeyValueStore();
    await restart(store, new Date(2026, 2, 5, 12, 0, 0));
    store.values.set(StorageKeys.updateSkippedCode, '11');
    const next = await restart(store, new Date(2026, 2, 5, 13, 0, 0));
    // Set on the new checker, because a "later" chosen in the earlier one would not survive the
    // restart.
    next.checker.markSessionLater();
    await closeAndResume(next);
    // One dialog from the start and one from the resume.
    expect(next.dialogs).toHaveLength(2);
  });

  // Both failures end in the remembered offer, but just the plain `Error` is logged, so the
  // refused request has no `logged` pattern.
  it.each([
    { name: 'the version request refused', failure: new ZrApiException('服务器繁忙', { errCode: 'E_INTERNAL' }) },
    { name: 'offline', failure: new Error('Network Error'), logged: /check failed: Error: Network Error$/ },
  ])('is shown when an automatic check past the throttle fails: $name', async ({ failure, logged }) => {
    if (logged) expectErrorLines(logged);
    const store = new MemoryKeyValueStore();
    await restart(store, new Date(2026, 2, 5, 12, 0, 0));
    const failing = async (): Promise<AppVersionInfo | undefined> => {
      throw failure;
    };
    // 17:00 is 5 hours after the successful fetch, so the check does reach the failing server call
    // before falling back.
    const next = await restart(store, new Date(2026, 2, 5, 17, 0, 0), '10', failing);
    expect(next.fetchLatest).toHaveBeenCalledTimes(1);
    expect(next.dialogs.map((d) => d.info)).toEqual([forced]);
    expect(next.toasts).toEqual([]);
    next.dialogs[0]?.close();
    // The failed fetch stored no time, so this start asks and fails again. The fallback then finds
    // build 11 >= 11 and drops the offer instead of showing it.
    const installed = await restart(store, new Date(2026, 2, 5, 18, 0, 0), '11', failing);
    expect(installed.dialogs).toHaveLength(0);
  });

  it('is forgotten once the installed build reaches it', async () => {
    const store = new MemoryKeyValueStore();
    await restart(store, new Date(2026, 2, 5, 12, 0, 0));
    // One hour after the fetch, so the removal happens on the throttled path, without help from
    // the server.
    const updated = await restart(store, new Date(2026, 2, 5, 13, 0, 0), '11');
    expect(updated.dialogs).toHaveLength(0);
    expect(store.values.has(StorageKeys.updateForcedOffer)).toBe(false);
  });

  it.each([
    ['an optional offer', async () => info({ versionCode: 12 })],
    ['no offer', async () => undefined],
  ])('is replaced by the next fetch: %s', async (_case, answer) => {
    const store = new MemoryKeyValueStore();
    await restart(store, new Date(2026, 2, 5, 12, 0, 0));
    const later = await restart(store, new Date(2026, 2, 5, 17, 0, 0), '10', answer);
    expect(later.fetchLatest).toHaveBeenCalledTimes(1);
    // The optional version 12 opens a dialog and the empty answer opens none, hence the optional
    // calls.
    later.dialogs[0]?.actions.onLater();
    later.dialogs[0]?.close();
    // The remembered offer is replaced before the dialog opens, so nothing needs to wait for the
    // dialog to finish closing.
    expect(store.values.has(StorageKeys.updateForcedOffer)).toBe(false);
    // One hour after the fetch at 17:00. The new checker knows nothing of the earlier "later", so
    // the silence comes from the throttle and the missing forced offer.
    const again = await restart(store, new Date(2026, 2, 5, 18, 0, 0), '10', answer);
    expect(again.fetchLatest).not.toHaveBeenCalled();
    expect(again.dialogs).toHaveLength(0);
  });

  // The four values fail at different points: empty text, broken JSON, JSON without a usable
  // version, and a complete offer whose `forceUpdate` is 0.
  it.each(['', 'not json', '{"versionCode":"x"}', JSON.stringify({ ...forced, forceUpdate: 0 })])(
    'a stored offer %j that is not a forced one shows nothing',
    async (stored) => {
      const store = new MemoryKeyValueStore();
      // A fetch one hour ago puts the start inside the throttle, so the stored text is what
      // decides and the server is not asked.
      store.values.set(StorageKeys.updateLastCheck, AppDate.formatDateTime(new Date(2026, 2, 5, 11, 0, 0)));
      store.values.set(StorageKeys.updateForcedOffer, stored);
      const h = await restart(store, new Date(2026, 2, 5, 12, 0, 0));
      expect(h.fetchLatest).not.toHaveBeenCalled();
      expect(h.dialogs).toHaveLength(0);
    },
  );
});

describe('UpdateChecker.checkOnFirstPage', () => {
  it('runs the automatic check for the first page only', async () => {
    const h = harness(async () => info({ versionCode: 10 }));
    h.checker.checkOnFirstPage();
    h.checker.checkOnFirstPage();
    await vi.waitFor(() => expect(h.store.values.has(StorageKeys.updateLastCheck)).toBe(true));
    // Past the throttle, and the first check has already stored its time, so the first-page flag
    // is what stops the third call.
    h.setNow(new Date(2026, 2, 6, 12, 0, 0));
    h.checker.checkOnFirstPage();
    // Gives a wrongly started check time to reach the fetch; without the pause the count would
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.fetchLatest).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateChecker.attachUi', () => {
  it('before a UI is attached, an automatic check from the root asks nothing', async () => {
    const fetchLatest = vi.fn(async () => info());
    // Built by hand because `harness` attaches a UI. The default one reports no root, so
    // `checkFromRoot` returns before any fetch.
    const checker = new UpdateChecker({
      api: { fetchLatest },
      store: () => new MemoryKeyValueStore(),
      readBuildNumber: async () => '10',
      now: () => new Date(2026, 2, 5, 12, 0, 0),
    });
    await checker.checkFromRoot();
    expect(fetchLatest).not.toHaveBeenCalled();
  });

  it('loads the attached UI on the first check that needs it', async () => {
    const h = harness(async () => info({ versionCode: 10 }));
    const load = vi.fn(
      async (): Promise<UpdateUi> => ({
        hasRoot: () => true,
        toast: (text) => h.toasts.push(`attached: ${text}`),
        showDialog: async () => {},
      }),
    );
    // Replaces the loader that `harness` attached; the prefix in the toast shows which UI drew it.
    h.checker.attachUi(load);
    expect(load).not.toHaveBeenCalled();
    // Called directly because `checkFromRoot` loads the UI itself and the check loads it again,
    // which would make two calls.
    await h.checker.checkAndPrompt(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual(['attached: 当前已是最新版本']);
  });
});
