/*
 * Runs the export routes over HTTP against a live stub server and checks the files and the
 * refusals they answer with. A signed-in request gives back content type, disposition and text, so
 * a test can tell a file from a JSON envelope before parsing either. The expected row counts rest
 * on the seeded bookings. The limit cases first add rows through the control routes until the
 * total is exact, then add one more.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

/**
 * Logs in on each call and uses fetch directly, since the result may be CSV, XML or JSON and the
 * tests need the raw text together with the headers. The disposition stays null when the header is
 * missing, which is how a refusal is recognised.
 */
async function exportAs(phone: string, path: string, init: { method: string; body?: unknown }) {
  const token = (await stub.login(phone)).accessToken;
  const response = await fetch(stub.url + path, {
    method: init.method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return {
    contentType: response.headers.get('content-type') ?? '',
    disposition: response.headers.get('content-disposition'),
    text: await response.text(),
  };
}

describe('exports', () => {
  it("deliver the caller's visits as CSV bytes named in content-disposition", async () => {
    const file = await exportAs(SEED_PHONES.apptVerified, '/api/app/appointments/history/export', {
      method: 'POST',
      body: { format: 'CSV', purpose: '季度拜访复盘' },
    });
    // The content type is matched only in part because the header also carries a charset.
    expect(file.contentType).toContain('text/csv');
    expect(file.disposition).toMatch(/^attachment; filename="appointment_history_\d{8}\.csv"$/);
    // Rows end in CRLF, the last one included. Trimming removes that final line break, which would
    // otherwise add an empty line to the count.
    const lines = file.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toContain('到访日期');
    expect(lines).toHaveLength(1 + 3); // the header and 王代表's three visits
  });

  it("of the reception history hold the receiver's finished receptions only", async () => {
    const file = await exportAs(SEED_PHONES.recpVerified, '/api/app/receiver/receptions/history/export', {
      method: 'POST',
      body: { format: 'CSV', purpose: '科室统计' },
    });
    const rows = file.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n')
      .slice(1);
    // 钱医生 has four bookings: confirmed, pending, finished and cancelled.
    expect(rows.map((row) => row.split(',')[7])).toEqual(['已结束']);
  });

  it('deliver EXCEL as a workbook file', async () => {
    const file = await exportAs(SEED_PHONES.recpVerified, '/api/app/receiver/receptions/history/export', {
      method: 'POST',
      body: { format: 'EXCEL', purpose: '科室统计' },
    });
    expect(file.disposition).toMatch(/filename="reception_history_\d{8}\.xls"/);
    expect(file.text).toContain('<Workbook');
  });

  // Each case gets past the checks that come before its own: purpose is tested first, then format,
  // then whether there are rows. The blank purpose is two spaces, so it also shows that the text
  // is trimmed before it is judged.
  it.each([
    ['no purpose', SEED_PHONES.apptVerified, { format: 'CSV', purpose: '  ' }, 'E_AUDIT_REQUIRED'],
    ['nothing to export', SEED_PHONES.apptVerificationDue, { format: 'CSV', purpose: '复盘' }, 'E_EXPORT_EMPTY'],
    ['an unknown format', SEED_PHONES.apptVerified, { format: 'PDF', purpose: '复盘' }, 'E_PARAM_INVALID'],
  ])('refuse %s with a JSON envelope', async (_case, phone, body, errCode) => {
    const file = await exportAs(phone, '/api/app/appointments/summary/export', { method: 'POST', body });
    expect(file.contentType).toContain('application/json');
    expect(file.disposition).toBeNull();
    expect(JSON.parse(file.text)).toMatchObject({ errCode });
  });

  it('of visit records need administrator rights and filter by date', async () => {
    // This export is a GET without a body, so format and purpose travel in the query and further
    // filters can be appended with an ampersand.
    const query = '?format=CSV&purpose=%E5%AE%A1%E8%AE%A1';
    const denied = await exportAs(SEED_PHONES.recpVerified, `/api/app/admin/records/export${query}`, { method: 'GET' });
    expect(JSON.parse(denied.text)).toMatchObject({ errCode: 'E_PERM_DENIED' });

    const all = await exportAs(SEED_PHONES.recpHospitalAdmin, `/api/app/admin/records/export${query}`, {
      method: 'GET',
    });
    // The header, the hospital's four seeded bookings and 钱医生's ten seeded walk-in registrations.
    expect(all.text.trim().split('\r\n')).toHaveLength(1 + 4 + 10);
    // A start date far in the future leaves no rows, which shows that the filter is applied before
    // the check for an empty export.
    const future = await exportAs(
      SEED_PHONES.recpHospitalAdmin,
      `/api/app/admin/records/export${query}&dateFrom=2999-01-01`,
      { method: 'GET' },
    );
    expect(JSON.parse(future.text)).toMatchObject({ errCode: 'E_EXPORT_EMPTY' });
  });

  // Counts data rows by taking the header off the number of lines. A one-line JSON envelope would
  // also give 0, so callers that may meet a refusal look at the content type first.
  const rowsOf = (text: string): number =>
    text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n').length - 1;

  it.each([
    ["the administrator's visit records", 10000, SEED_PHONES.recpHospitalAdmin],
    ["the representative's summary", 5000, SEED_PHONES.apptBookings],
  ])('of %s hold up to %i rows and refuse one more', async (_what, limit, phone) => {
    // One test body serves both exports, and the phone decides which list, control path and export
    // route are used.
    const admin = phone === SEED_PHONES.recpHospitalAdmin;
    const token = (await stub.login(phone)).accessToken;
    // A page size of 1 keeps the answer small, since only the total matters. The administrator's
    // list has its total at the top level of the body, the representative's has it inside data.
    const totalNow = async (): Promise<number> =>
      admin
        ? (await stub.call<{ total: number }>('GET', '/api/app/admin/records?pageSize=1', { token })).body.total
        : ((await stub.call('GET', '/api/app/appointments?pageSize=1', { token })).body.data as { total: number })
            .total;
    const add = async (count: number): Promise<void> => {
      // Adds rows in batches of at most 5000, so 10 000 takes two calls and 5001 would take one of
      // 5000 and one of 1. A count of zero or less makes no call.
      for (let left = count; left > 0; left -= Math.min(left, 5000)) {
        const path = admin ? 'admin/records/extra' : 'appointments/extra';
        expect((await stub.control(path, { phone, count: Math.min(left, 5000) })).status).toBe(200);
      }
    };
    const exported = () =>
      admin
        ? exportAs(phone, '/api/app/admin/records/export?format=CSV&purpose=%E5%AE%A1%E8%AE%A1', { method: 'GET' })
        : exportAs(phone, '/api/app/appointments/summary/export', {
            method: 'POST',
            body: { format: 'CSV', purpose: '复盘' },
          });
    // Topping up from the current total, not from an assumed seed size, lands exactly on the
    // limit. That export must succeed because the server refuses only when the rows exceed the
    // limit, so 5000 passes and 5001 fails.
    await add(limit - (await totalNow()));
    expect(rowsOf((await exported()).text)).toBe(limit);
    await add(1);
    expect(JSON.parse((await exported()).text)).toMatchObject({
      errCode: 'E_EXPORT_LIMIT_EXCEEDED',
      msg: `导出超过 ${limit} 条上限，请缩小范围后重试`,
    });
  });

  it('of visit records hold the rows the record list counts under the same filter', async () => {
    const token = (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;
    for (const filter of ['status=4', 'source=2', 'receiverId=5&status=2', 'deptId=103']) {
      const listed = await stub.call<{ total: number }>('GET', `/api/app/admin/records?pageSize=1&${filter}`, {
        token,
      });
      const file = await exportAs(
        SEED_PHONES.recpHospitalAdmin,
        `/api/app/admin/records/export?format=CSV&purpose=%E5%AE%A1%E8%AE%A1&${filter}`,
        { method: 'GET' },
      );
      // A filter that matches nothing is answered with a JSON refusal instead of an empty file, so
      // it counts as 0 rows and can still be compared with a list total of 0.
      const exported = file.contentType.includes('text/csv') ? rowsOf(file.text) : 0;
      // The filter is part of both sides so that a failing comparison shows which one differed.
      expect([filter, exported]).toEqual([filter, listed.body.total]);
    }
  });
});
