/*
 * Checks what a hospital administrator sees of receivers and visit records, by calling the stub's
 * admin routes and comparing their answers. Several cases add data through the test controls
 * first, then read it back through the same routes. The agreement cases compare the
 * administrator's view with a second source: the schedule list, or the profile the receiver edits.
 * The last block tests the week calculation on its own, which the schedule case also uses to
 * choose its dates.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, DAY_MS, SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';
import { chinaWeekOf } from './admin_receivers.ts';

const stub = setUpStubServer();

/**
 * The list answers carry rows and total beside the envelope's own fields, not inside data.
 */
type Table = Envelope & { rows: Record<string, unknown>[]; total: number };

async function adminToken(): Promise<string> {
  return (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
}

describe("the administrator's receivers", () => {
  it('lists only the receivers of the own hospital, filtered by keyword, department and activity', async () => {
    const token = await adminToken();
    const all = (await stub.call<Table>('GET', '/api/app/admin/receivers?pageNum=1&pageSize=20', { token })).body;
    // The exact list also proves that no receiver of another hospital slips in.
    expect(all.rows.map((r) => r.name)).toEqual(['钱医生', '孙主任']);
    expect(all.rows[0]).toMatchObject({ deptName: '心内科', realnameVerified: 1, idType: 'WORK_BADGE', status: 1 });
    const byKeyword = await stub.call<Table>('GET', `/api/app/admin/receivers?keyword=${encodeURIComponent('药剂')}`, {
      token,
    });
    expect(byKeyword.body.rows.map((r) => r.name)).toEqual(['孙主任']);
    const byDept = await stub.call<Table>('GET', '/api/app/admin/receivers?deptId=101', { token });
    expect(byDept.body.total).toBe(1);
    // 孙主任 has received no one: the "none" band.
    const idle = await stub.call<Table>('GET', '/api/app/admin/receivers?activity=4', { token });
    expect(idle.body.rows.map((r) => r.name)).toEqual(['孙主任']);
  });

  it('pages the extra receivers and refuses another hospital, a non-administrator and bad filters', async () => {
    const token = await adminToken();
    // The 43 extra receivers join the hospital's own 2. Of 45 rows, pages 1 and 2 take 40, which
    // leaves 5 for page 3.
    await stub.control('admin/receivers/extra', { phone: SEED_PHONES.recpHospitalAdmin, count: 43 });
    const page3 = await stub.call<Table>('GET', '/api/app/admin/receivers?pageNum=3&pageSize=20', { token });
    expect([page3.body.total, page3.body.rows.length]).toEqual([45, 5]);
    // A receiver of another hospital is answered as not found, not as forbidden.
    expect((await stub.call('GET', '/api/app/admin/receivers/8', { token })).body.errCode).toBe('E_NOT_FOUND');
    expect((await stub.call('GET', '/api/app/admin/receivers?deptId=x', { token })).body.errCode).toBe(
      'E_PARAM_INVALID',
    );
    // A verified receiver without administrator rights is refused the whole list.
    const plain = (await stub.login(SEED_PHONES.recpVerified)).accessToken;
    expect((await stub.call('GET', '/api/app/admin/receivers', { token: plain })).body.errCode).toBe('E_PERM_DENIED');
  });

  it('gives one receiver with counts and a masked-ready ID number', async () => {
    const token = await adminToken();
    const detail = (await stub.call('GET', '/api/app/admin/receivers/5', { token })).body.data as Record<
      string,
      unknown
    >;
    expect(detail).toMatchObject({ id: 5, name: '钱医生', totalReceptions: 1, receptions30d: 1 });
    // The administrator gets the ID number at its full 18 characters, with no stars in place of
    // digits; the agreement case below masks it before comparing.
    expect(String(detail.idNo)).toHaveLength(18);
    expect(detail.weekScheduleCount).toBeGreaterThan(0);
  });
});

describe("the administrator's receivers agree with the receiver's own record", () => {
  type Row = Record<string, unknown>;
  // Asks for 100 rows so that the receiver is on the first page; undefined means the list lacks
  // that id.
  const receiverRow = async (token: string, id: number): Promise<Row | undefined> =>
    (await stub.call<Table>('GET', '/api/app/admin/receivers?pageSize=100', { token })).body.rows.find(
      (r) => r.id === id,
    );

  it('counts "本周排班" as the effective schedules the detail lists that fall in this week', async () => {
    const token = await adminToken();
    const { from, to } = chinaWeekOf(stub.store.nowMs());
    // Days since Monday, 0 to 6. Both dates parse as midnight UTC, so the difference is whole
    // days. On Wednesday 2024-05-08 the week starts on 05-06 and this gives 2, so offset -2 is
    // Monday and 6 - 2 = 4 is Sunday.
    const weekday = Math.round((Date.parse(chinaDate(stub.store.nowMs())) - Date.parse(from)) / DAY_MS);
    // Each schedule is added for the verified receiver, id 5; receiver 6 gets none here.
    const schedule = (dayOffset: number, status: number) =>
      stub.control('admin/schedules', {
        receiverPhone: SEED_PHONES.recpVerified,
        dayOffset,
        startTime: '18:00',
        endTime: '18:30',
        status,
      });
    // Monday and Sunday of this week count; the Sundays either side, a draft and a stopped one do not.
    for (const offset of [-weekday, 6 - weekday]) await schedule(offset, 2);
    // The days just outside the week: with weekday 2 these are offsets -3 and 5, one day before
    // Monday and one day after Sunday.
    for (const offset of [-weekday - 1, 7 - weekday]) await schedule(offset, 2);
    // These two fall inside the week, so their status alone must keep them out of the count.
    await schedule(6 - weekday, 1);
    await schedule(-weekday, 3);

    for (const id of [5, 6]) {
      // The expected number comes from this one page, so the receiver's effective schedules must
      // fit in 20 rows.
      const listed = (
        await stub.call<Table>('GET', `/api/app/admin/schedules?receiverId=${id}&scheduleStatus=2&pageSize=20`, {
          token,
        })
      ).body.rows;
      // Dates written year first with padded numbers sort as text in calendar order, so plain
      // string comparison works, with both ends included.
      const thisWeek = listed.filter((r) => String(r.scheduleDate) >= from && String(r.scheduleDate) <= to);
      const row = await receiverRow(token, id);
      const detail = (await stub.call('GET', `/api/app/admin/receivers/${id}`, { token })).body.data as Row;
      // The list row and the detail must each match the same expected count.
      expect([row?.weekScheduleCount, detail.weekScheduleCount]).toEqual([thisWeek.length, thisWeek.length]);
      // Guards against an empty match: the Monday and Sunday schedules added above make at least
      // two for receiver 5.
      if (id === 5) expect(thisWeek.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('gives the address, ID and badge numbers of the profile, also after the receiver changes them', async () => {
    const admin = await adminToken();
    const own = (await stub.login(SEED_PHONES.recpVerified)).accessToken;
    const profile = async (): Promise<Row> =>
      (await stub.call('GET', '/api/app/receiver/profile', { token: own })).body.data as Row;
    // Reads everything afresh on each call, so the same comparison can run before and after the
    // receiver saves.
    const agree = async (): Promise<void> => {
      const mine = await profile();
      const detail = (await stub.call('GET', '/api/app/admin/receivers/5', { token: admin })).body.data as Row;
      const row = await receiverRow(admin, 5);
      // The profile shows its ID number masked while the administrator's views give it in full.
      // Keeping 6 characters, 8 stars and the last 4 turns the full number into the profile's
      // form.
      const masked = (idNo: unknown): string => `${String(idNo).slice(0, 6)}********${String(idNo).slice(-4)}`;
      for (const seen of [detail, row]) {
        expect(seen).toMatchObject({ receptionAddress: mine.receptionAddress, badgeNo: mine.badgeNo });
        expect(masked(seen?.idNo)).toBe(mine.idCardNo);
      }
      const records = (await stub.call<Table>('GET', '/api/app/admin/records?receiverId=5', { token: admin })).body
        .rows;
      // Needed because every is true for an empty list.
      expect(records.length).toBeGreaterThan(0);
      // Bookings must show the receiver's present address: after the save below, existing records
      // are expected to carry the new one too.
      expect(records.every((r) => r.receptionAddress === mine.receptionAddress)).toBe(true);
    };
    await agree();
    const saved = await stub.call('PUT', '/api/app/receiver/profile', {
      token: own,
      body: {
        deptIds: [101],
        title: '主治医师',
        receptionAddress: '门诊楼 5 层 · 心内科 8 诊室',
        badgeNo: 'GH0099',
        idCardNo: '110105199003071239',
      },
    });
    expect(saved.body.code).toBe(0);
    // Proves that the profile really changed; otherwise the second comparison could pass on the
    // old values.
    expect(await profile()).toMatchObject({ receptionAddress: '门诊楼 5 层 · 心内科 8 诊室', badgeNo: 'GH0099' });
    await agree();
  });
});

describe("the administrator's visit records", () => {
  it("lists the hospital's bookings latest first, filtered by status, dates and source", async () => {
    const token = await adminToken();
    const all = (await stub.call<Table>('GET', '/api/app/admin/records?pageNum=1&pageSize=20', { token })).body;
    expect(all.total).toBeGreaterThanOrEqual(4);
    const starts = all.rows.map((r) => String(r.visitStartTime));
    // Sorts a copy, because sort would reorder starts itself and the comparison would then prove
    // nothing.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(all.rows.every((r) => r.receiverName === '钱医生' && r.hospitalName === '禾城市第一人民医院')).toBe(true);
    const finished = await stub.call<Table>('GET', '/api/app/admin/records?status=4', { token });
    expect(finished.body.rows.length).toBeGreaterThanOrEqual(1);
    expect(finished.body.rows.every((r) => r.status === 4)).toBe(true);
    const today = chinaDate(stub.store.nowMs());
    const tomorrow = chinaDate(stub.store.nowMs() + DAY_MS);
    const ahead = await stub.call<Table>(`GET`, `/api/app/admin/records?dateFrom=${today}&dateTo=${tomorrow}`, {
      token,
    });
    // Makes sure the range holds a booking with status 2, so the date check below does not pass on
    // an empty list.
    expect(ahead.body.rows.map((r) => r.status)).toContain(2);
    // The first ten characters of a start time are its date.
    expect(ahead.body.rows.every((r) => [today, tomorrow].includes(String(r.visitStartTime).slice(0, 10)))).toBe(true);
    // The filter value is not the stored value: source=2 brings back bookings whose
    // appointmentSource is 2 or 3.
    const walkIns = (await stub.call<Table>('GET', '/api/app/admin/records?source=2', { token })).body.rows;
    expect(walkIns.length).toBeGreaterThan(0);
    expect(walkIns.every((r) => r.appointmentSource === 2 || r.appointmentSource === 3)).toBe(true);
    // Their visitors are the names the receiver wrote, not users.
    expect(walkIns.every((r) => typeof r.bookerName === 'string' && r.bookerName !== '')).toBe(true);
    // A date without hyphens is refused, not ignored.
    expect((await stub.call('GET', '/api/app/admin/records?dateFrom=20240101', { token })).body.errCode).toBe(
      'E_PARAM_INVALID',
    );
  });

  it('gives the log under the operation codes, the system steps without an operator', async () => {
    const token = await adminToken();
    const rows = (await stub.call<Table>('GET', '/api/app/admin/records?status=4', { token })).body.rows;
    // Takes the first finished booking, whose log should hold the full path from creation to
    // finish, in that order.
    const id = Number(rows[0]?.id);
    const log = (await stub.call('GET', `/api/app/admin/records/${id}/logs`, { token })).body.data as Record<
      string,
      unknown
    >[];
    expect(log.map((e) => e.opType)).toEqual([
      'APPOINTMENT_CREATE',
      'RECEIVER_APPT_CONFIRM',
      'APPOINTMENT_CHECK_IN',
      'APPOINTMENT_FINISH',
    ]);
    expect(log[0]?.operator).toBe('王代表');
    // Booking 5 is 郑代表's with 冯主任, at another hospital.
    expect((await stub.call('GET', '/api/app/admin/records/5/logs', { token })).body.errCode).toBe('E_NOT_FOUND');
  });

  it('adds a long record list for the hospital', async () => {
    const token = await adminToken();
    // One row is enough here, since total counts all matches whatever the page size.
    const before = (await stub.call<Table>('GET', '/api/app/admin/records?pageSize=1', { token })).body.total;
    const added = await stub.control<{ total: number }>('admin/records/extra', {
      phone: SEED_PHONES.recpHospitalAdmin,
      count: 500,
    });
    expect(added.body.total).toBe(before + 500);
    // The last page holds what the full pages leave. With a total of 504 it is page 26, and 504 -
    // 25 * 20 = 4 rows.
    const last = Math.ceil(added.body.total / 20);
    const page = await stub.call<Table>('GET', `/api/app/admin/records?pageNum=${last}&pageSize=20`, { token });
    expect([page.body.total, page.body.rows.length]).toEqual([added.body.total, added.body.total - (last - 1) * 20]);
  });
});

describe('chinaWeekOf', () => {
  // Each case sits on an edge. 04:00 on Monday in China is still Sunday in UTC, late Sunday must
  // stay in the week that began six days earlier, and the last week runs over the new year.
  it.each([
    ['2024-05-06T04:00:00+08:00', '2024-05-06', '2024-05-12'],
    ['2024-05-12T23:30:00+08:00', '2024-05-06', '2024-05-12'],
    ['2024-12-31T10:00:00+08:00', '2024-12-30', '2025-01-05'],
  ])('the week of %s runs from %s to %s', (at, from, to) => {
    expect(chinaWeekOf(Date.parse(at))).toEqual({ from, to });
  });
});
