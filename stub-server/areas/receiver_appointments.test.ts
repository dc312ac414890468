/*
 * Checks the receiver's side of bookings over the stub's HTTP interface: the inbox list, single
 * decisions and batch confirmation. Each test logs in by phone, may add bookings or move the clock
 * through control calls, and then compares replies with what the list or detail shows afterwards.
 * The expectations lean on seeded data, such as booking 1 being confirmed and booking 2 pending,
 * so a change to the seed can break them without any change in behaviour.
 */
import { describe, expect, it } from 'vitest';
import { HOUR_MS, SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();
const base = '/api/app/receiver/appointments';

/**
 * Only the fields these tests read. The optional ones can be absent, as autoConfirmDueTime is once
 * a booking is confirmed.
 */
type Item = {
  id: number;
  status: number;
  bookerName?: string;
  appointmentSource: number;
  autoConfirmDueTime?: string;
  canConfirm: boolean;
  canCheckIn: boolean;
  canFinish: boolean;
  canTransfer: boolean;
  logs: { logId: number; actionType: string; operatorName: string; actionNote?: string }[];
};
type Table = { code: number; rows: Item[]; total: number };

/** 王代表's seeded pending booking with 钱医生. */
const REP_PENDING = 2;

async function token(phone: string = SEED_PHONES.recpVerified): Promise<string> {
  return (await stub.login(phone)).accessToken;
}

/**
 * Asks for 100 rows so that seeded and added bookings fit on one page. The query is appended after
 * pageSize and so must start with an ampersand.
 */
async function list(auth: string, query = ''): Promise<Table> {
  return (await stub.call<Table>('GET', `${base}?pageSize=100${query}`, { token: auth })).body;
}

async function post(auth: string, path: string, body?: unknown): Promise<Envelope> {
  return (await stub.call('POST', `${base}${path}`, { token: auth, body })).body;
}

describe('the receiver inbox list', () => {
  it('holds only the receiver own bookings, by status, in a table envelope with the flags the status allows', async () => {
    const auth = await token();
    const all = await list(auth);
    expect(all.code).toBe(0);
    // Walk-in registrations (sources 2 and 3) are the receiver's own bookings too.
    expect(
      all.rows
        .filter((r) => r.appointmentSource === 1)
        .map((r) => r.id)
        .sort(),
    ).toEqual([1, 2, 3, 4]);
    // Status 1 is pending and 2 is confirmed; exactly one seeded booking of this receiver is
    // pending.
    const pending = await list(auth, '&status=1');
    expect(pending.rows).toHaveLength(1);
    expect(pending.rows[0]).toMatchObject({
      id: REP_PENDING,
      bookerName: '王代表',
      canConfirm: true,
      canTransfer: true,
    });
    expect(pending.rows[0]?.autoConfirmDueTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Walk-ins can be confirmed too, so the source is checked to pick the ordinary booking.
    const confirmed = (await list(auth, '&status=2')).rows.find((r) => r.appointmentSource === 1);
    expect(confirmed).toMatchObject({ id: 1, canConfirm: false, canTransfer: true, canFinish: false });
    expect(confirmed?.autoConfirmDueTime).toBeUndefined();
  });

  it('opens every booking with a CREATE log, by the booker or, for a walk-in, by the receiver', async () => {
    const auth = await token();
    // Adds bookings of both kinds, so the comparison below covers booked and walk-in rows.
    await stub.control('receiver/inbox', { phone: SEED_PHONES.recpVerified });
    const firsts = (await list(auth)).rows.map((r) => [
      r.appointmentSource === 1 ? 'booked' : 'walk-in',
      r.logs[0]?.actionType,
      r.logs[0]?.actionNote,
    ]);
    // The rows are reduced to their distinct combinations, so the number of bookings does not
    // matter, but a single row with another first log would add a third entry and fail.
    expect(new Set(firsts.map((f) => f.join(' ')))).toEqual(
      new Set(['booked CREATE 提交预约', 'walk-in CREATE 接待员加号']),
    );
  });

  it("names a walk-in's visitor as the walk-in record holds them, in the list and the detail", async () => {
    const auth = await token();
    type Extra = { appointmentId: number; bookerName: string; bookerPhoneMasked: string; companyName: string };
    const extras = (await stub.call<{ rows: Extra[] }>('GET', '/api/app/receiver/extras?pageSize=100', { token: auth }))
      .body.rows;
    expect(extras.length).toBe(10);
    // Indexed by booking id, so each walk-in record can be compared with its list row and its
    // detail.
    const rows = new Map((await list(auth)).rows.map((r) => [r.id, r]));
    for (const extra of extras) {
      const detail = (await stub.call('GET', `${base}/${extra.appointmentId}`, { token: auth })).body.data as Record<
        string,
        unknown
      >;
      expect([rows.get(extra.appointmentId)?.bookerName, detail.bookerName]).toEqual([
        extra.bookerName,
        extra.bookerName,
      ]);
      expect(detail.bookerMobile).toMatch(/^1391111\d{4}$/);
      // The walk-in record holds a masked phone while the detail has the full number, so only the
      // last four digits can be compared.
      expect(String(detail.bookerMobile).slice(-4)).toBe(extra.bookerPhoneMasked.slice(-4));
      // A walk-in without a company has an empty name in its record but may lack the field in the
      // detail; the fallback makes the two equal.
      expect(detail.bookerCompanyName ?? '').toBe(extra.companyName);
    }
  });

  it('pages by pageNum and pageSize, total counting every match', async () => {
    const auth = await token();
    const before = (await list(auth)).total;
    // 41 added bookings guarantee more than two pages of 20 however many the seed holds.
    await stub.control('receiver/inbox-extra', { phone: SEED_PHONES.recpVerified, count: 41 });
    const total = before + 41;
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (n) => (await stub.call<Table>('GET', `${base}?pageNum=${n}&pageSize=20`, { token: auth })).body,
      ),
    );
    // The third page holds what is left after 40 rows, at most 20: with 14 bookings before, the
    // total would be 55 and the page would have 15.
    expect(pages.map((p) => [p.rows.length, p.total])).toEqual([
      [20, total],
      [20, total],
      [Math.min(20, total - 40), total],
    ]);
    // Counting distinct ids shows that no booking turns up on two pages.
    expect(new Set(pages.flatMap((p) => p.rows.map((r) => r.id))).size).toBe(Math.min(60, total));
  });

  it.each([
    ['a representative', SEED_PHONES.apptVerified, 'E_PERM_DENIED'],
    ['a bad status', SEED_PHONES.recpVerified, 'E_PARAM_INVALID'],
  ])('refuses %s', async (_case, phone, errCode) => {
    const auth = await token(phone);
    // The representative sends the valid status 1, so only the role can cause the refusal; the
    // receiver has the right role and sends the unknown status 9.
    const answer = await stub.call('GET', `${base}?status=${phone === SEED_PHONES.apptVerified ? 1 : 9}`, {
      token: auth,
    });
    expect(answer.body).toMatchObject({ errCode });
  });
});

describe('confirm and reject', () => {
  it('confirms a pending booking once, which the representative then sees as confirmed', async () => {
    const auth = await token();
    expect((await post(auth, `/${REP_PENDING}/confirm`)).code).toBe(0);
    // The second call meets a booking that is no longer pending and must not confirm it again.
    expect(await post(auth, `/${REP_PENDING}/confirm`)).toMatchObject({ errCode: 'E_APPT_ALREADY_PROCESSED' });
    const detail = (await stub.call<Envelope & { data: Item }>('GET', `${base}/${REP_PENDING}`, { token: auth })).body;
    expect(detail.data).toMatchObject({ status: 2, canConfirm: false });
    expect(detail.data.logs.at(-1)).toMatchObject({ actionType: 'CONFIRM', operatorName: '钱医生' });
    // Reads the same booking through the representative's own address, so both sides are shown to
    // share one record.
    const rep = await token(SEED_PHONES.apptVerified);
    const repDetail = await stub.call<Envelope & { data: Item }>('GET', `/api/app/appointments/${REP_PENDING}`, {
      token: rep,
    });
    expect(repDetail.body.data).toMatchObject({ status: 2, confirmType: 1 });
  });

  it('leaves another receiver booking alone', async () => {
    // A receiver who does not own the booking is told it does not exist, for reading as well as
    // for confirming.
    const other = await token(SEED_PHONES.recpSecondHospital);
    expect(await post(other, `/${REP_PENDING}/confirm`)).toMatchObject({ errCode: 'E_NOT_FOUND' });
    expect((await stub.call('GET', `${base}/${REP_PENDING}`, { token: other })).body).toMatchObject({
      errCode: 'E_NOT_FOUND',
    });
  });

  // The second reason is eight characters long with its spaces but four once trimmed, so it shows
  // that the length is taken after trimming.
  it.each([
    ['no reason', undefined, 'E_PARAM_INVALID'],
    ['four characters after trimming', { reason: '  时间冲突  ' }, 'E_PARAM_INVALID'],
    ['201 characters', { reason: '拒'.repeat(201) }, 'E_PARAM_INVALID'],
  ])('refuses a rejection with %s', async (_case, body, errCode) => {
    expect(await post(await token(), `/${REP_PENDING}/reject`, body)).toMatchObject({ errCode });
  });

  it('rejects with the trimmed reason in the log, ending the booking', async () => {
    const auth = await token();
    // Seven characters remain after trimming, and the log must hold them without the spaces.
    expect((await post(auth, `/${REP_PENDING}/reject`, { reason: '  时间冲突请改约  ' })).code).toBe(0);
    const detail = (await stub.call<Envelope & { data: Item }>('GET', `${base}/${REP_PENDING}`, { token: auth })).body;
    // Status 6 is the rejected state.
    expect(detail.data.status).toBe(6);
    expect(detail.data.logs.at(-1)).toMatchObject({ actionType: 'REJECT', actionNote: '时间冲突请改约' });
  });

  it('refuses to confirm once the visit has started', async () => {
    const auth = await token();
    const due = (await list(auth, '&status=1')).rows[0]?.autoConfirmDueTime ?? '';
    // The due time lies four hours before the visit: due at 10:00 means a start at 14:00. The text
    // carries no zone, so +08:00 is added before parsing.
    const visitStartMs = Date.parse(`${due.replace(' ', 'T')}+08:00`) + 4 * HOUR_MS;
    // Past the start: the server confirmed it itself on the way.
    await stub.control('clock', { offsetMs: visitStartMs - Date.now() + HOUR_MS });
    // The stub's clock now stands one hour after the start, so the booking has already left the
    // pending state and a decision comes too late.
    expect(await post(auth, `/${REP_PENDING}/reject`, { reason: '时间冲突请改约' })).toMatchObject({
      errCode: 'E_APPT_ALREADY_PROCESSED',
    });
  });
});

describe('batch confirm', () => {
  it('confirms what it can and reports every other id in the order sent', async () => {
    const auth = await token();
    const added = (await stub.control<{ ids: number[] }>('receiver/inbox', { phone: SEED_PHONES.recpVerified })).body
      .ids;
    // Three of the added pending bookings are sent below; the fourth, added[3], is held back to
    // show that the batch touches only the ids it was given.
    const [soon, a, b] = added as [number, number, number];
    // Booking 1 is already confirmed and 999 does not exist, and they are mixed in between valid
    // ids. The other four still succeed, so one failure does not stop or undo the rest.
    const answer = await post(auth, '/batch-confirm', { ids: [b, 1, soon, 999, a, REP_PENDING] });
    expect(answer.data).toEqual({
      total: 6,
      successCount: 4,
      failCount: 2,
      failures: [
        { appointmentId: 1, errCode: 'E_APPT_ALREADY_PROCESSED', msg: '该预约已被处理，请刷新后重试' },
        { appointmentId: 999, errCode: 'E_NOT_FOUND', msg: '预约不存在' },
      ],
    });
    // Everything else pending was in the batch, so only the booking held back remains.
    expect((await list(auth, '&status=1')).rows.map((r) => r.id)).toEqual([added[3]]);
  });

  // A missing list, an empty list and ids sent as text are refused as a whole, unlike an unknown
  // id, which is reported among the failures.
  it.each([[{}], [{ ids: [] }], [{ ids: ['2'] }]])('refuses %j', async (body) => {
    expect(await post(await token(), '/batch-confirm', body)).toMatchObject({ errCode: 'E_PARAM_INVALID' });
  });

  it('adds the fuller inbox: a countdown of 2 to 2.5 hours and two confirmed extra registrations', async () => {
    const auth = await token();
    // Collects the sources of confirmed bookings that are not ordinary ones, with repeats, so that
    // the lists before and after can be compared.
    const extrasOf = async () =>
      (await list(auth, '&status=2')).rows.filter((r) => r.appointmentSource !== 1).map((r) => r.appointmentSource);
    const before = await extrasOf();
    await stub.control('receiver/inbox', { phone: SEED_PHONES.recpVerified });
    const pending = (await list(auth, '&status=1')).rows;
    const dueIn = pending.map((r) => Date.parse(`${r.autoConfirmDueTime?.replace(' ', 'T')}+08:00`) - Date.now());
    // One booking within the window is enough, since the seeded pending one may be due at another
    // time.
    expect(dueIn.some((ms) => ms > 2 * HOUR_MS && ms <= 2.5 * HOUR_MS)).toBe(true);
    const added = [...(await extrasOf())];
    // Removes one match for each source that was there before, leaving only the new ones: [2, 3,
    // 2, 3] less [2, 3] gives [2, 3]. A set would lose the repeats.
    for (const source of before) added.splice(added.indexOf(source), 1);
    expect(added.sort()).toEqual([2, 3]);
  });
});
