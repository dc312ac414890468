// Exports of the caller's visits as file bytes (CSV, or EXCEL as a SpreadsheetML workbook).
// A refused export answers with a JSON envelope, which the app tells apart by its content type.
import type { Context, Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { Errors, fail, readJsonObject, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { recordExportTask } from './admin_export.ts';
import { adminAuthed, isStubError } from './admin_receivers.ts';
import { filteredRecords } from './admin_records.ts';
import { allBookings, placeOf, type StubAppointment } from './appointments.ts';
import { DICTIONARIES } from './dicts.ts';
import { exportFile, isExportFormat } from './export_file.ts';
import { bookerOf } from './receiver_extras.ts';

/** The most rows one export of the representative's or the receiver's history and summary holds. */
export const EXPORT_ROW_LIMIT = 5000;
/** The most rows one export of the administrator's visit records holds. */
export const RECORD_EXPORT_LIMIT = 10000;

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

  // The visit records of the administrator's hospital under the record list's own filter.
  app.get(
    '/api/app/admin/records/export',
    adminAuthed(ctx, (c, _user, hospitalId) => {
      const rows = filteredRecords(store, hospitalId, (key) => c.req.query(key));
      if (isStubError(rows)) return fail(c, rows);
      const format = c.req.query('format');
      const answer = exportAnswer(c, store, format, c.req.query('purpose'), 'visit_records', rows, RECORD_EXPORT_LIMIT);
      const fileName = /filename="([^"]+)"/.exec(answer.headers.get('content-disposition') ?? '')?.[1];
      if (fileName !== undefined && format !== undefined) {
        recordExportTask(store, hospitalId, { fileName, format, matchedCount: rows.length });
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
  limit = EXPORT_ROW_LIMIT,
): Response {
  if (purpose === undefined || purpose.trim() === '') {
    return fail(c, { errCode: 'E_AUDIT_REQUIRED', msg: '请填写导出用途（审计强制项）' });
  }
  if (!isExportFormat(format)) return fail(c, Errors.paramInvalid());
  if (rows.length === 0) return fail(c, { errCode: 'E_EXPORT_EMPTY', msg: '当前筛选无数据，无法导出' });
  if (rows.length > limit) {
    return fail(c, { errCode: 'E_EXPORT_LIMIT_EXCEEDED', msg: `导出超过 ${limit} 条上限，请缩小范围后重试` });
  }
  const table = [HEADER, ...rows.map((row) => rowCells(store, row))];
  const stamp = chinaDate(store.nowMs()).replaceAll('-', '');
  return exportFile(format, table, `${baseName}_${stamp}`);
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
    bookerOf(store, row).name ?? '',
    receiver?.name ?? '',
    statusLabel,
    row.reason,
  ];
}
