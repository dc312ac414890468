import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../seed.ts';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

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
    expect(file.contentType).toContain('text/csv');
    expect(file.disposition).toMatch(/^attachment; filename="appointment_history_\d{8}\.csv"$/);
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
    const query = '?format=CSV&purpose=%E5%AE%A1%E8%AE%A1';
    const denied = await exportAs(SEED_PHONES.recpVerified, `/api/app/admin/records/export${query}`, { method: 'GET' });
    expect(JSON.parse(denied.text)).toMatchObject({ errCode: 'E_PERM_DENIED' });

    const all = await exportAs(SEED_PHONES.recpHospitalAdmin, `/api/app/admin/records/export${query}`, {
      method: 'GET',
    });
    // The header, the hospital's four seeded bookings and 钱医生's ten seeded walk-in registrations.
    expect(all.text.trim().split('\r\n')).toHaveLength(1 + 4 + 10);
    const future = await exportAs(
      SEED_PHONES.recpHospitalAdmin,
      `/api/app/admin/records/export${query}&dateFrom=2999-01-01`,
      { method: 'GET' },
    );
    expect(JSON.parse(future.text)).toMatchObject({ errCode: 'E_EXPORT_EMPTY' });
  });
});
