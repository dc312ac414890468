// Exports of the caller's visits as file bytes (CSV, or EXCEL as a SpreadsheetML workbook).
// A refused export answers with a JSON envelope, which the app tells apart by its content type.
import type { Context, Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { Errors, fail, fileAnswer, readJsonObject, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { recordExportTask } from './admin_export.ts';
import { allBookings, placeOf, type StubAppointment } from './appointments.ts';
import { DICTIONARIES } from './dicts.ts';

export const EXPORT_ROW_LIMIT = 5000;

type ExportFormat = 'EXCEL' | 'CSV';

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  const postExport = (path: string, baseName: string, rowsOf: (user: StubUser) => StubAppointment[]) =>
    app.post(
      path,
      authed(ctx, async (c, user) => {
        const body = await readJsonObject(c);
        return exportAnswer(c, store, textField(body, 'format'), textField(body, 'purpose'), baseName, rowsOf(user));
      }),
    );

  postExport('/api/app/appointments/history/export', 'appointment_history', (user) =>
    allBookings(store).filter((a) => a.repUserId === user.id),
  );
  postExport('/api/app/appointments/summary/export', 'appointment_summary', (user) =>
    allBookings(store).filter((a) => a.repUserId === user.id),
  );
  // The archive the history lists: the caller's finished receptions only.
  postExport('/api/app/receiver/receptions/history/export', 'reception_history', (user) =>
    allBookings(store).filter((a) => a.status === 4 && placeOf(store, a).slot.receiverUserId === user.id),
  );

  app.get(
    '/api/app/admin/records/export',
    authed(ctx, (c, user) => {
      if (user.isHospitalAdmin !== 1 || user.currentPort !== 'RECP') return fail(c, Errors.permDenied);
      const dateFrom = c.req.query('dateFrom');
      const dateTo = c.req.query('dateTo');
      const rows = allBookings(store).filter((a) => {
        const { slot, hospitalId } = placeOf(store, a);
        return (
          hospitalId === user.hospitalId &&
          (dateFrom === undefined || slot.slotDate >= dateFrom) &&
          (dateTo === undefined || slot.slotDate <= dateTo)
        );
      });
      const format = c.req.query('format');
      const answer = exportAnswer(c, store, format, c.req.query('purpose'), 'visit_records', rows);
      const fileName = /filename="([^"]+)"/.exec(answer.headers.get('content-disposition') ?? '')?.[1];
      if (fileName !== undefined && format !== undefined && user.hospitalId !== undefined) {
        recordExportTask(store, user.hospitalId, { fileName, format, matchedCount: rows.length });
      }
      return answer;
    }),
  );
}

function exportAnswer(
  c: Context,
  store: StubStore,
  format: string | undefined,
  purpose: string | undefined,
  baseName: string,
  rows: StubAppointment[],
): Response {
  if (purpose === undefined || purpose.trim() === '') {
    return fail(c, { errCode: 'E_AUDIT_REQUIRED', msg: '请填写导出用途（审计强制项）' });
  }
  if (format !== 'EXCEL' && format !== 'CSV') return fail(c, Errors.paramInvalid());
  if (rows.length === 0) return fail(c, { errCode: 'E_EXPORT_EMPTY', msg: '当前筛选无数据，无法导出' });
  if (rows.length > EXPORT_ROW_LIMIT) {
    return fail(c, { errCode: 'E_EXPORT_LIMIT_EXCEEDED', msg: '导出超过 5000 条上限，请缩小范围后重试' });
  }
  const table = [HEADER, ...rows.map((row) => rowCells(store, row))];
  const stamp = chinaDate(store.nowMs()).replaceAll('-', '');
  return formatFile(format, table, `${baseName}_${stamp}`);
}

const HEADER = ['预约编号', '到访日期', '时段', '医院', '科室', '预约员', '接待员', '状态', '拜访事由'];

function rowCells(store: StubStore, row: StubAppointment): string[] {
  const { slot, receiver, hospitalId, deptId } = placeOf(store, row);
  const statusLabel =
    DICTIONARIES.appointment_status?.find((item) => item.value === String(row.status))?.label ?? String(row.status);
  return [
    String(row.id),
    slot.slotDate,
    `${slot.startTime}-${slot.endTime}`,
    store.hospitals.find((h) => h.id === hospitalId)?.name ?? '',
    store.depts.find((d) => d.id === deptId)?.name ?? '',
    store.users.get(row.repUserId)?.name ?? '',
    receiver?.name ?? '',
    statusLabel,
    row.reason,
  ];
}

function formatFile(format: ExportFormat, table: string[][], baseName: string): Response {
  if (format === 'CSV') {
    const csv = table.map((cells) => cells.map(csvCell).join(',')).join('\r\n');
    // A byte-order mark so spreadsheet programs read the Chinese text as UTF-8.
    return fileAnswer(new TextEncoder().encode(`\uFEFF${csv}\r\n`), `${baseName}.csv`, 'text/csv; charset=UTF-8');
  }
  const xmlRows = table
    .map(
      (cells) =>
        `<Row>${cells.map((cell) => `<Cell><Data ss:Type="String">${xmlText(cell)}</Data></Cell>`).join('')}</Row>`,
    )
    .join('');
  const workbook =
    '<?xml version="1.0" encoding="UTF-8"?><?mso-application progid="Excel.Sheet"?>' +
    '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">' +
    `<Worksheet ss:Name="Sheet1"><Table>${xmlRows}</Table></Worksheet></Workbook>`;
  return fileAnswer(new TextEncoder().encode(workbook), `${baseName}.xls`, 'application/vnd.ms-excel');
}

function csvCell(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

function xmlText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}
