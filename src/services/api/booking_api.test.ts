/*
 * Checks how BookingApi and AppointmentApi turn arguments into queries and bodies, and how they
 * read unusual answers. A test scripts the stub's answer for a path, calls the API through a
 * signed-in client, then compares the result or the request the stub recorded. The two APIs treat
 * bad list entries differently: booking lists skip entries that are not objects, while the
 * bringable history fails as a whole.
 */
import { describe, expect, it } from 'vitest';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { AppointmentApi } from './appointment_api.ts';
import { BookingApi } from './booking_api.ts';

const stub = stubPerFile();

/**
 * Both APIs share one client and so one session; calling this again in the same test would sign in
 * a second time.
 */
async function apis(): Promise<{ booking: BookingApi; appointments: AppointmentApi }> {
  const { client } = await newClient(stub);
  return { booking: new BookingApi(client), appointments: new AppointmentApi(client) };
}

/**
 * Returns the query of the first recorded GET as key and value pairs. Comparing pairs rather than
 * an object makes the key order part of the check, and the values arrive as text, so the number
 * 101 is seen as '101'.
 */
async function sentQuery(path: string): Promise<[string, string][]> {
  const [request] = await stub.requests(path, 'GET');
  return Object.entries(request?.query ?? {});
}

describe('BookingApi queries', () => {
  // Months count from 0 in Date, so (2026, 4, 3, 23, 30) is 3 May 2026 at 23:30 local time and
  // must go out as 2026-05-03. The late hour matters in zones behind UTC, where a date taken in
  // UTC would already be 4 May.
  it.each([
    ['hospitals with blanks only', (a: BookingApi) => a.fetchHospitals('   '), '/api/app/booking/hospitals', []],
    [
      'hospitals with blanks around',
      (a: BookingApi) => a.fetchHospitals(' 禾城 '),
      '/api/app/booking/hospitals',
      [['keyword', '禾城']],
    ],
    [
      'receivers without a keyword',
      (a: BookingApi) => a.fetchReceivers(1, 101, ''),
      '/api/app/booking/receivers',
      [
        ['hospitalId', '1'],
        ['deptId', '101'],
      ],
    ],
    [
      'receivers with a keyword',
      (a: BookingApi) => a.fetchReceivers(1, 101, '王'),
      '/api/app/booking/receivers',
      [
        ['hospitalId', '1'],
        ['deptId', '101'],
        ['keyword', '王'],
      ],
    ],
    [
      'slots of two receivers',
      (a: BookingApi) => a.fetchSlots([7, 9]),
      '/api/app/booking/slots',
      [['receiverIds', '7,9']],
    ],
    [
      'slots of one from a day',
      (a: BookingApi) => a.fetchSlots([7], new Date(2026, 4, 3, 23, 30)),
      '/api/app/booking/slots',
      [
        ['receiverIds', '7'],
        ['dateFrom', '2026-05-03'],
      ],
    ],
  ] as const)('%s', async (_case, call, path, query) => {
    // The answer is an empty list because these cases look at the request alone.
    await stub.script(path, { code: 0, data: [] });
    await call((await apis()).booking);
    expect(await sentQuery(path)).toEqual(query);
  });

  it('reads an object as data, and skips entries that are not objects', async () => {
    const { booking } = await apis();
    await stub.script('/api/app/booking/depts', { code: 0, data: {} });
    expect(await booking.fetchDepts(1)).toEqual([]);
    await stub.script('/api/app/booking/slots', {
      code: 0,
      data: [{ receiverId: 7, receiverName: '王', slots: [{ slotId: 3.9, remain: 2 }, 5] }, 'x'],
    });
    // The text 'x' and the number 5 are dropped before reading, and 3.9 is cut to 3. One group
    // with one slot is left, hence [[[3, 2]]].
    const groups = await booking.fetchSlots([7]);
    expect(groups.map((g) => g.slots.map((s) => [s.slotId, s.remain]))).toEqual([[[3, 2]]]);
  });

  it('fails as "响应格式异常" on a department with a numeric category', async () => {
    // The entry is an object, so it is not skipped; a field of the wrong type inside it fails the
    // whole list.
    await stub.script('/api/app/booking/depts', { code: 0, data: [{ deptId: 1, deptCategory: 3 }] });
    await expect((await apis()).booking.fetchDepts(1)).rejects.toThrow('响应格式异常');
  });

  it('reads a declaration id of null as 0', async () => {
    await stub.script('/api/app/booking/hospital-declare', { code: 0, data: null }, 'POST');
    expect(await (await apis()).booking.declareHospital(undefined, '禾城医院', '禾城', '')).toBe(0);
    const [sent] = await stub.requests('/api/app/booking/hospital-declare', 'POST');
    // The undefined phone and the empty remark must both be missing from the body, not sent as
    // blanks.
    expect(sent?.body).toEqual({ hospitalName: '禾城医院', region: '禾城' });
  });
});

describe('AppointmentApi.create', () => {
  // The text '12' gives 0 because an id is taken from a JSON number and not parsed out of text.
  it.each([
    [1024, 1024],
    [null, 0],
    ['12', 0],
  ])('reads data %j as the id %j', async (data, id) => {
    await stub.script('/api/app/appointments', { code: 0, data }, 'POST');
    const created = await (await apis()).appointments.create({
      hospitalId: 1,
      items: [{ receiverId: 5, slotId: 9 }],
      reasonText: '介绍',
      accompanyCount: 0,
      vehiclePlate: undefined,
      attachmentIds: [],
    });
    expect(created).toBe(id);
  });

  it('fails with the code and the data of a refusal', async () => {
    await stub.script(
      '/api/app/appointments',
      { code: 1, msg: '请重新签署', errCode: 'E_INTEGRITY_AGREEMENT_REQUIRED', data: { companyName: '某某医药' } },
      'POST',
    );
    const failure = await apiFailureOf(
      (await apis()).appointments.create({
        hospitalId: 1,
        items: [],
        reasonText: 'x',
        accompanyCount: 0,
        vehiclePlate: undefined,
        attachmentIds: [],
      }),
    );
    // The data reaches the caller as the server's object, not as a parsed id, so a page can still
    // read companyName from a refusal.
    expect([failure.errCode, failure.data]).toEqual(['E_INTEGRITY_AGREEMENT_REQUIRED', { companyName: '某某医药' }]);
  });

  it('asks the bringable history with only pageSize 20 when there is no keyword', async () => {
    await stub.script('/api/app/appointments/history-bringable', { code: 0, rows: [], total: 0 });
    // An empty keyword must behave like an absent one, otherwise a blank keyword pair would appear
    // in the query.
    await (await apis()).appointments.fetchHistoryBringable('');
    expect(await sentQuery('/api/app/appointments/history-bringable')).toEqual([['pageSize', '20']]);
  });

  it.each([
    ['a null row', [{ id: 1 }, null]],
    ['a row that is text', [{ id: 1 }, 'x']],
  ])('fails the bringable history as "响应格式异常" on %s', async (_case, rows) => {
    // The total agrees with the two rows, so the bad second row is the sole cause of the failure,
    // and the good first row does not rescue the page.
    await stub.script('/api/app/appointments/history-bringable', { code: 0, rows, total: 2 });
    const failure = await apiFailureOf((await apis()).appointments.fetchHistoryBringable());
    expect(failure.message).toBe('响应格式异常');
  });
});
