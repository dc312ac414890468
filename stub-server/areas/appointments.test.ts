/*
 * Checks the representative's appointment endpoints over HTTP: listing, detail, check-in, cancel
 * and finish. A test usually signs in, picks a seeded booking from the list by status and visit
 * day, acts on it, and reads the detail again to see what changed. Bookings are found by their
 * properties rather than by fixed ids, so the tests depend on the seed holding the right kinds of
 * visit. Behaviour tied to time is reached by shifting the stub's clock through a control call,
 * not by waiting. Refusals are mostly recognised by the `errCode` in the body, since the HTTP
 * status is often 200 even for an error.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, DAY_MS, HOUR_MS, SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';
import { allBookings, placeOf, usedCapacity } from './appointments.ts';
import { slotById } from './slots.ts';

/**
 * The tests need the seed, the clock and the list key back in their initial state each time: one
 * checks in today's confirmed visit, and a later one expects to find it still confirmed.
 */
const stub = setUpStubServer();

/**
 * A booking as the list shows it. The optional fields depend on the booking's progress: the
 * automatic confirmation time, for example, is gone once the booking is confirmed.
 */
type Row = {
  id: number;
  status: number;
  visitStartTime: string;
  autoConfirmDueTime?: string;
  cancellable: boolean;
  confirmType?: number;
  appointmentSource: number;
  checkInTime?: string;
  visitSummary?: string;
};
/**
 * The rows arrive under `items` by default and under `rows` after the list-key control, so both
 * are optional.
 */
type Page = { items?: Row[]; rows?: Row[]; total: number; serverTime: string };
type Log = { actionType: string; operatorType: number; operatorName: string; createTime: string };
type Detail = Row & {
  logs: Log[];
  attachments: { attachmentId: number; fileName: string; url: string }[];
  checkOutTime?: string;
  confirmTime?: string;
};

async function signIn(phone: string = SEED_PHONES.apptBookings): Promise<string> {
  return (await stub.login(phone)).accessToken;
}

/**
 * Returns the whole envelope rather than just the data, so that refused queries can be checked by
 * `code` and `errCode` as well.
 */
async function page(token: string, query: Record<string, string>): Promise<Envelope & { data: Page }> {
  const search = new URLSearchParams(query).toString();
  return (await stub.call<Envelope & { data: Page }>('GET', `/api/app/appointments?${search}`, { token })).body;
}

/** Every row of the caller's list for the query, in the server's order. */
async function allRows(token: string, query: Record<string, string> = {}): Promise<Row[]> {
  // The paging values come after the spread and so override any in the query. One page of 100
  // holds the seeded bookings, but it would cut the list short after the control that adds 500
  // visits.
  const answer = await page(token, { ...query, pageNum: '1', pageSize: '100' });
  return answer.data.items ?? [];
}

async function detail(token: string, id: number): Promise<Detail> {
  return (await stub.call<Envelope & { data: Detail }>('GET', `/api/app/appointments/${id}`, { token })).body.data;
}

/**
 * The `body` key is left out when no body is given, so check-in and cancel are sent without one.
 */
const act = (token: string, id: number, action: 'check-in' | 'cancel' | 'finish', body?: unknown) =>
  stub.call('POST', `/api/app/appointments/${id}/${action}`, body === undefined ? { token } : { token, body });

/**
 * Computed on each call from the real clock. A shift of the stub's clock does not move these days,
 * so after one they may differ from the server's own idea of today.
 */
const today = () => chinaDate(Date.now());
const tomorrow = () => chinaDate(Date.now() + DAY_MS);
/** The China-time instant of a zone-less server time. */
const instantOf = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

describe('appointment list', () => {
  it('pages the 45 finished visits as 20, 20 and 5 with the total on every page, latest visit first', async () => {
    const token = await signIn();
    const pages = [];
    // Page 4 lies past the end: 45 rows fill two pages of 20 and leave 5 for the third. An empty
    // page with the usual total is expected there, not an error.
    for (const pageNum of ['1', '2', '3', '4']) pages.push(await page(token, { status: '4', pageNum, pageSize: '20' }));

    expect(pages.map((answer) => answer.data.items?.length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((answer) => answer.data.total)).toEqual([45, 45, 45, 45]);
    const rows = pages.flatMap((answer) => answer.data.items ?? []);
    // Unique ids across the pages prove that no row is repeated where one page ends and the next
    // begins.
    expect(new Set(rows.map((row) => row.id)).size).toBe(45);
    expect(rows.every((row) => row.status === 4)).toBe(true);
    const starts = rows.map((row) => row.visitStartTime);
    // Comparing the text is enough for time order, because the server's times have a fixed width
    // and run from year to second.
    expect([...starts].sort().reverse()).toEqual(starts);

    // The server sends China time without a zone, so it is converted to an instant before the
    // comparison. Five seconds leave room for a slow run.
    const serverTime = instantOf(pages[0]?.data.serverTime ?? '');
    expect(Math.abs(serverTime - Date.now())).toBeLessThan(5000);
  });

  it('answers under "rows" instead of "items" when the control says so', async () => {
    const token = await signIn();
    await stub.control('appointments/list-key', { key: 'rows' });
    const answer = await page(token, { status: '4', pageNum: '3', pageSize: '20' });
    expect(answer.data.items).toBeUndefined();
    expect(answer.data.rows).toHaveLength(5);
  });

  it('narrows by status, else by a drill-down "f" naming a status, and by visit month; "n" and "src" change nothing', async () => {
    // The unfiltered list is the reference: every filtered answer must equal this list narrowed by
    // the matching predicate, in the same order.
    const token = await signIn();
    const everything = await allRows(token);
    const byStatus = new Map<number, number>();
    for (const row of everything) byStatus.set(row.status, (byStatus.get(row.status) ?? 0) + 1);
    // All seven statuses must occur in the seed, otherwise a filter case below could pass by
    // comparing two empty lists.
    expect([...byStatus.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);

    const yesterday = chinaDate(Date.now() - DAY_MS);
    // Yesterday's month, which on the first day of a month is the previous one: on 1 March the
    // filter asks for February.
    const month = yesterday.slice(0, 7);
    // Each query is paired with the rows it should keep. With status 1 and `f` 2 together the
    // status wins, and an empty `f` filters nothing.
    const cases: [Record<string, string>, (row: Row) => boolean][] = [
      [{ status: '1' }, (row) => row.status === 1],
      [{ f: '2' }, (row) => row.status === 2],
      [{ status: '2', f: '2', n: '12', src: '17' }, (row) => row.status === 2],
      [{ status: '1', f: '2' }, (row) => row.status === 1],
      [{ f: '7', n: '3', src: '17' }, (row) => row.status === 7],
      [{ visitMonth: month, src: '17' }, (row) => row.visitStartTime.startsWith(`${month}-`)],
      [{ f: '', n: '', src: '18' }, () => true],
    ];
    for (const [query, expected] of cases) {
      const rows = await allRows(token, query);
      expect(rows.map((row) => row.id)).toEqual(everything.filter(expected).map((row) => row.id));
      // With a page size of 1 the total must still count every match, which shows that it is taken
      // before paging.
      expect((await page(token, { ...query, pageNum: '1', pageSize: '1' })).data.total).toBe(rows.length);
    }
  });

  it.each([
    ['an unknown status', { status: '9' }],
    ['a malformed month', { visitMonth: '2025-3' }],
    ['a page number that is not a positive decimal', { pageNum: '0' }],
  ])('refuses %s', async (_case, query) => {
    const answer = await page(await signIn(), query);
    expect(answer).toMatchObject({ code: 400, errCode: 'E_PARAM_INVALID' });
  });

  it("shows only the caller's own bookings and needs a session", async () => {
    const others = await allRows(await signIn(SEED_PHONES.apptVerified));
    const mine = await allRows(await signIn());
    expect(others).toHaveLength(3);
    // Disjoint ids matter more than the count of 3, since a leak of one foreign booking would show
    // here.
    expect(others.some((row) => mine.some((own) => own.id === row.id))).toBe(false);
    expect((await stub.call('GET', '/api/app/appointments')).status).toBe(401);
  });

  it('gives a representative any number of extra past visits through the control, and a reset drops them', async () => {
    const token = await signIn();
    const added = await stub.control<{ ok: boolean; total: number }>('appointments/extra', {
      phone: SEED_PHONES.apptBookings,
      count: 500,
    });
    expect(added.body.ok).toBe(true);
    // The 500 added visits join the 45 seeded ones as finished. Of these 545, 27 pages of 20 hold
    // 540, so page 28 has the last 5.
    const last = await page(token, { status: '4', pageNum: '28', pageSize: '20' });
    expect(last.data).toMatchObject({ total: 545 });
    expect(last.data.items).toHaveLength(5);
    expect((await stub.control('appointments/extra', { phone: SEED_PHONES.apptBookings, count: 0 })).status).toBe(400);

    await stub.control('reset');
    // Signs in again rather than reusing the token, so the check does not depend on the old
    // session outliving the reset.
    expect((await page(await signIn(), { status: '4' })).data.total).toBe(45);
  });
});

describe('the seeded record', () => {
  it('covers every source and confirm type the list card tells apart', async () => {
    const rows = await allRows(await signIn());
    const pending = rows.filter((row) => row.status === 1);
    expect(new Set(rows.map((row) => row.appointmentSource))).toEqual(new Set([1, 2, 3, 4]));
    expect(pending.map((row) => row.appointmentSource).sort()).toEqual([1, 1, 1, 2, 3]);
    expect(pending.filter((row) => row.confirmType === 2)).toHaveLength(1);
    expect(new Set(rows.filter((row) => row.status === 4).map((row) => row.confirmType))).toEqual(new Set([1, 2]));
    // The finish tests need such a visit too, to add a summary after the fact.
    expect(rows.filter((row) => row.status === 4 && !row.visitSummary).length).toBeGreaterThan(0);
  });

  it('confirms a pending booking by itself four hours before the visit, logged as "系统"', async () => {
    const token = await signIn();
    const pending = (await allRows(token, { status: '1' })).map((row) => ({
      row,
      dueMs: instantOf(row.autoConfirmDueTime ?? ''),
    }));
    for (const { row, dueMs } of pending) expect(instantOf(row.visitStartTime) - dueMs).toBe(4 * HOUR_MS);
    // Exactly one pending booking falls due within three hours. As the due time is four hours
    // before the visit, that visit starts in under seven hours, which is inside the 24 hours where
    // cancelling is no longer possible.
    const soon = pending.filter(({ dueMs }) => dueMs - Date.now() < 3 * HOUR_MS);
    expect(soon).toHaveLength(1);
    expect(soon[0]?.row.cancellable).toBe(false);

    // No confirm request is sent. Once the clock has passed the due time, reading the booking is
    // enough to find it confirmed, with confirm type 2 and a log entry by operator type 0.
    await stub.control('clock', { offsetMs: 3 * HOUR_MS });
    const confirmed = await detail(token, soon[0]?.row.id ?? 0);
    expect(confirmed).toMatchObject({ status: 2, confirmType: 2 });
    expect(confirmed.autoConfirmDueTime).toBeUndefined();
    expect(confirmed.logs.at(-1)).toMatchObject({ actionType: 'AUTO_CONFIRM', operatorType: 0, operatorName: '系统' });
    // Only the booking that was due may change; the other pending ones must stay as they were.
    expect((await allRows(token, { status: '1' })).length).toBe(pending.length - 1);
  });
});

describe('appointment detail', () => {
  it('carries the receiver, the log oldest first and attachments at addresses that serve the files', async () => {
    const token = await signIn();
    // Today's confirmed visit is the one seeded with attachments. If it were missing, id 0 would
    // be requested and the match below would fail.
    const withFiles = (await allRows(token, { status: '2' })).find((row) => row.visitStartTime.startsWith(today()));
    const record = await detail(token, withFiles?.id ?? 0);
    expect(record).toMatchObject({
      status: 2,
      receiverName: '冯主任',
      hospitalName: '禾城大学附属医院',
      deptName: '内分泌科',
      hospitalAddress: '禾城市学府路 200 号',
      receiverTitle: '主治医师',
      accompanyCount: 1,
      vehiclePlate: '浙A·12345',
      confirmType: 1,
    });
    const times = record.logs.map((entry) => entry.createTime);
    expect([...times].sort()).toEqual(times);
    expect(record.logs.map((entry) => entry.actionType)).toEqual(['CREATE', 'CONFIRM']);
    expect(record.attachments.map((attachment) => attachment.fileName)).toEqual(['visit_photo.png', '产品资料.pdf']);
    for (const attachment of record.attachments) {
      expect(attachment.url).toMatch(/^http:\/\//);
      // A plain fetch without the session token, so the address alone has to be enough to load the
      // file.
      const file = await fetch(attachment.url);
      expect(file.status).toBe(200);
      expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it('shows a check-in, a stay and "系统" entries for a visit confirmed automatically', async () => {
    const token = await signIn();
    const finished = await allRows(token, { status: '4' });
    // The list rows carry neither the log nor the check-out time, so the detail of each finished
    // visit is loaded.
    const records = await Promise.all(finished.map((row) => detail(token, row.id)));
    const auto = records.find((record) => record.confirmType === 2);
    expect(auto?.logs.map((entry) => [entry.actionType, entry.operatorName])).toEqual([
      ['CREATE', '郑代表'],
      ['AUTO_CONFIRM', '系统'],
      ['SIGN_IN', '郑代表'],
      ['FINISH', '郑代表'],
    ]);
    // Minutes between check-in and check-out. A stay from 09:00 to 11:05 gives 125, so the
    // expected values cover one visit of under an hour and one of over two.
    const staysMin = records.map(
      (record) => (instantOf(record.checkOutTime ?? '') - instantOf(record.checkInTime ?? '')) / 60_000,
    );
    expect(staysMin).toEqual(expect.arrayContaining([59, 125]));
  });

  it("answers not found for another representative's booking, an unknown id and a path id that is no number", async () => {
    const mine = await signIn();
    const someoneElse = await signIn(SEED_PHONES.apptVerified);
    const [ownRow] = await allRows(mine);
    // A foreign booking and an unknown id get the same answer, so a caller cannot tell whether the
    // id exists. The malformed id differs only in its HTTP status of 404.
    const cases: [token: string, id: string, httpStatus: number][] = [
      [someoneElse, String(ownRow?.id), 200],
      [mine, '999999', 200],
      [mine, '12abc', 404],
    ];
    for (const [token, id, httpStatus] of cases) {
      const answer = await stub.call('GET', `/api/app/appointments/${id}`, { token });
      expect(answer.status).toBe(httpStatus);
      expect(answer.body).toMatchObject({ errCode: 'E_NOT_FOUND' });
    }
  });
});

describe('check-in', () => {
  it("is refused outside the visit's day and accepted on it, once", async () => {
    const token = await signIn();
    const confirmed = await allRows(token, { status: '2' });
    const ofTomorrow = confirmed.find((row) => row.visitStartTime.startsWith(tomorrow()));
    const ofToday = confirmed.find((row) => row.visitStartTime.startsWith(today()));
    // Stops with a clear message if the seed lacks either visit, and narrows both types for the
    // calls below.
    if (!ofTomorrow || !ofToday) throw new Error('the seed has a confirmed visit today and one tomorrow');

    expect((await act(token, ofTomorrow.id, 'check-in')).body).toMatchObject({
      errCode: 'E_APPT_CHECK_IN_NOT_TODAY',
      msg: '仅预约当日可签到，请在到访日当天再操作',
    });
    // The refused check-in must leave the booking confirmed, or the successful one at the end of
    // this test could not follow.
    expect((await detail(token, ofTomorrow.id)).status).toBe(2);

    expect((await act(token, ofToday.id, 'check-in')).body.code).toBe(0);
    const checkedIn = await detail(token, ofToday.id);
    expect(checkedIn.status).toBe(3);
    expect(Math.abs(instantOf(checkedIn.checkInTime ?? '') - Date.now())).toBeLessThan(5000);
    expect(checkedIn.logs.at(-1)).toMatchObject({ actionType: 'SIGN_IN', operatorName: '郑代表' });
    // The repeat gets an error code of its own, distinct from the refusal for the wrong day.
    expect((await act(token, ofToday.id, 'check-in')).body.errCode).toBe('E_ALREADY_CHECKED_IN');

    // The day is the stub clock's: a day later, tomorrow's visit is today's.
    await stub.control('clock', { offsetMs: DAY_MS });
    expect((await act(token, ofTomorrow.id, 'check-in')).body.code).toBe(0);
  });

  it('is refused for a booking the receiver has not confirmed', async () => {
    const token = await signIn();
    const [pending] = await allRows(token, { status: '1' });
    const answer = await act(token, pending?.id ?? 0, 'check-in');
    expect(answer.body).toMatchObject({ errCode: 'E_PARAM_INVALID', msg: '该预约尚未确认，暂不能签到' });
  });
});

describe('cancel', () => {
  it('cancels a pending booking before its deadline, frees the seat, and refuses a second time', async () => {
    const token = await signIn();
    // Not every pending booking will do: one whose visit is less than 24 hours away is refused.
    const cancellable = (await allRows(token, { status: '1' })).find((row) => row.cancellable);
    if (!cancellable) throw new Error('the seed has a cancellable pending booking');
    const booking = allBookings(stub.store).find((a) => a.id === cancellable.id);
    // Seats are counted in the store, since the answers read here do not show them. A missing slot
    // cannot slip through: both counts would then be -1, while the check expects -1 - 1 = -2.
    const slot = booking && slotById(stub.store, placeOf(stub.store, booking).slot.id);
    const seatsBefore = slot ? usedCapacity(stub.store, slot) : -1;

    expect((await act(token, cancellable.id, 'cancel')).body.code).toBe(0);
    const cancelled = await detail(token, cancellable.id);
    expect(cancelled).toMatchObject({ status: 5, cancellable: false });
    // Operator type 1 marks the representative, in contrast to the 0 of automatic entries.
    expect(cancelled.logs.at(-1)).toMatchObject({ actionType: 'CANCEL', operatorType: 1 });
    expect(slot ? usedCapacity(stub.store, slot) : -1).toBe(seatsBefore - 1);
    expect((await act(token, cancellable.id, 'cancel')).body.errCode).toBe('E_APPT_ALREADY_PROCESSED');
  });

  it.each([
    ['pending within 24 hours of the visit', 1, (row: Row) => !row.cancellable, 'E_CANCEL_DEADLINE_PASSED'],
    ['confirmed', 2, () => true, 'E_APPT_ALREADY_PROCESSED'],
  ])('refuses a booking %s', async (_case, status, pick, errCode) => {
    const token = await signIn();
    // `pick` selects the row within the status: for pending bookings one past its deadline, for
    // confirmed ones simply the first.
    const row = (await allRows(token, { status: String(status) })).find(pick);
    expect((await act(token, row?.id ?? 0, 'cancel')).body.errCode).toBe(errCode);
    // A refusal must change nothing, so the status is read again after it.
    expect((await detail(token, row?.id ?? 0)).status).toBe(status);
  });
});

describe('finish', () => {
  it('finishes a checked-in visit with its trimmed summary', async () => {
    const token = await signIn();
    const [inProgress] = await allRows(token, { status: '3' });
    const id = inProgress?.id ?? 0;
    // A summary of blanks counts as empty and is refused. The visit stays in progress, which lets
    // the next call finish it.
    expect((await act(token, id, 'finish', { summaryText: '   ' })).body.errCode).toBe('E_PARAM_INVALID');
    expect((await act(token, id, 'finish', { summaryText: '  介绍了新品用法。 ' })).body.code).toBe(0);
    const finished = await detail(token, id);
    expect(finished).toMatchObject({ status: 4, visitSummary: '介绍了新品用法。' });
    expect(instantOf(finished.checkOutTime ?? '')).toBeGreaterThanOrEqual(instantOf(finished.checkInTime ?? ''));
    expect(finished.logs.at(-1)?.actionType).toBe('FINISH');
  });

  it('takes a missing summary of a finished visit once, without a new check-out', async () => {
    const token = await signIn();
    // Finishing is accepted a second time only while the summary is missing. Here the visit has
    // already ended, so the call just fills in the text.
    const row = (await allRows(token, { status: '4' })).find((candidate) => !candidate.visitSummary);
    const id = row?.id ?? 0;
    const before = await detail(token, id);
    expect((await act(token, id, 'finish', { summaryText: '补写总结' })).body.code).toBe(0);
    const after = await detail(token, id);
    // The check-out must keep its earlier value, otherwise writing a late summary would lengthen
    // the recorded stay. With a summary now present, the next call is refused.
    expect(after).toMatchObject({ status: 4, visitSummary: '补写总结', checkOutTime: before.checkOutTime });
    expect((await act(token, id, 'finish', { summaryText: '再写一次' })).body.errCode).toBe('E_APPT_ALREADY_PROCESSED');
  });

  it('is refused before the check-in, and before the visit starts', async () => {
    const token = await signIn();
    const ofToday = (await allRows(token, { status: '2' })).find((row) => row.visitStartTime.startsWith(today()));
    const id = ofToday?.id ?? 0;
    expect((await act(token, id, 'finish', { summaryText: '总结' })).body.errCode).toBe('E_FINISH_NEED_CHECKIN');

    // The check-in has to succeed first, so that the refusal below comes from the start time and
    // not from a missing check-in.
    expect((await act(token, id, 'check-in')).body.code).toBe(0);
    // Back to a minute before the start: checked in early, the visit has not begun.
    const start = instantOf(ofToday?.visitStartTime ?? '');
    // The offset is counted from the real time and may be negative. With a start at 14:00 and the
    // time now 14:30 it is -31 minutes, which puts the stub's clock at 13:59.
    await stub.control('clock', { offsetMs: start - Date.now() - 60_000 });
    expect((await act(token, id, 'finish', { summaryText: '总结' })).body.errCode).toBe('E_SUMMARY_BEFORE_VISIT');
    expect((await detail(token, id)).status).toBe(3);
  });
});
