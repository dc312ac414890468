// The hospital's export tasks of the last 30 days, newest first: every visit-record export leaves one
// (downloadable for 7 days), and the seed holds one of each state. Only a downloadable task hands out its
// file, in the task's own format; the others are refused with a JSON envelope, as any refused download is.
// A task's name ends in its format's extension unless the test control gives another name.
import type { Context, Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { compact, Errors, fail, type JsonObject, table } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaDate, chinaTime, DAY_MS, HOUR_MS } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { EXPORT_EXTENSIONS, type ExportFormat, exportFile, isExportFormat } from './export_file.ts';

export type ExportTask = {
  id: number;
  hospitalId: number;
  fileName: string;
  format: string;
  matchedCount: number;
  /** 0 generating, 1 downloadable, 2 expired, 3 failed. */
  status: number;
  createMs: number;
};

type ExportTasksState = { tasks: ExportTask[]; nextId: number };

const KEEP_DAYS = 7;
const LIST_DAYS = 30;

export const state = areaState<ExportTasksState>('adminExportTasks', (store) => {
  const at = (hoursAgo: number): number => store.seedMs - hoursAgo * HOUR_MS;
  const name = (hoursAgo: number, format: ExportFormat): string => {
    const day = chinaDate(at(hoursAgo));
    return `接待记录_${chinaDate(at(hoursAgo) - 30 * DAY_MS)}_${day}${EXPORT_EXTENSIONS[format]}`;
  };
  const seeded = (id: number, hoursAgo: number, format: ExportFormat, status: number, matchedCount: number) => ({
    id,
    hospitalId: 1,
    fileName: name(hoursAgo, format),
    format,
    matchedCount,
    status,
    createMs: at(hoursAgo),
  });
  return {
    tasks: [
      seeded(4, 0.2, 'EXCEL', 0, 2380),
      seeded(3, 26, 'CSV', 1, 128),
      seeded(2, 80, 'EXCEL', 3, 9650),
      seeded(1, 24 * 9, 'EXCEL', 2, 342),
    ],
    nextId: 5,
  };
});

/** Files a finished export of the hospital as a downloadable task. */
export function recordExportTask(
  store: StubStore,
  hospitalId: number,
  file: { fileName: string; format: string; matchedCount: number },
): void {
  const tasks = state.of(store);
  tasks.tasks.unshift({ id: tasks.nextId++, hospitalId, status: 1, createMs: store.nowMs(), ...file });
}

/** A handler for the hospital administrator alone, given the administrator's hospital. */
export function asHospitalAdmin(
  ctx: StubContext,
  handler: (c: Context, user: StubUser, hospitalId: number) => Response | Promise<Response>,
): (c: Context) => Response | Promise<Response> {
  return authed(ctx, (c, user) => {
    if (user.isHospitalAdmin !== 1 || user.currentPort !== 'RECP' || user.hospitalId === undefined) {
      return fail(c, Errors.permDenied);
    }
    return handler(c, user, user.hospitalId);
  });
}

function listed(store: StubStore, hospitalId: number): ExportTask[] {
  const since = store.nowMs() - LIST_DAYS * DAY_MS;
  return state.of(store).tasks.filter((t) => t.hospitalId === hospitalId && t.createMs >= since);
}

function taskJson(store: StubStore, task: ExportTask): JsonObject {
  const expireMs = task.createMs + KEEP_DAYS * DAY_MS;
  const downloadable = task.status === 1 && expireMs > store.nowMs();
  return compact({
    id: task.id,
    fileName: task.fileName,
    format: task.format,
    matchedCount: task.matchedCount,
    status: task.status === 1 && !downloadable ? 2 : task.status,
    createTime: chinaTime(task.createMs),
    expireTime: chinaTime(expireMs),
    remainDays: downloadable ? Math.ceil((expireMs - store.nowMs()) / DAY_MS) : undefined,
  });
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/admin/export/tasks',
    asHospitalAdmin(ctx, (c, _user, hospitalId) => {
      const pageNum = Math.max(1, Number(c.req.query('pageNum') ?? 1) || 1);
      const pageSize = Math.max(1, Number(c.req.query('pageSize') ?? 20) || 20);
      const all = listed(store, hospitalId);
      const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return table(
        c,
        page.map((t) => taskJson(store, t)),
        all.length,
      );
    }),
  );

  app.get(
    '/api/app/admin/export/tasks/:id/download',
    asHospitalAdmin(ctx, (c, _user, hospitalId) => {
      const id = Number(c.req.param('id'));
      const task = listed(store, hospitalId).find((t) => t.id === id);
      if (task === undefined) return fail(c, Errors.notFound('导出任务不存在'));
      const shown = taskJson(store, task);
      if (shown.status === 0) return fail(c, { errCode: 'E_EXPORT_TASK_RUNNING', msg: '文件生成中，请稍后再试' });
      if (shown.status !== 1) return fail(c, { errCode: 'E_EXPORT_TASK_EXPIRED', msg: '文件已过期或生成失败' });
      const table = [
        ['预约编号', '到访日期', '接待员'],
        [`TASK${task.id}`, chinaDate(task.createMs), '钱医生'],
      ];
      // Header values are Latin-1 only: the app keeps the task's own name for the file.
      return exportFile(isExportFormat(task.format) ? task.format : 'CSV', table, `export_task_${task.id}`);
    }),
  );

  // {phone, tasks: [{fileName?, format?, matchedCount?, status?, hoursAgo?}]}: replaces that administrator's
  // hospital's tasks, first listed newest.
  app.post('/__stub/admin/export-tasks', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { phone?: unknown; tasks?: unknown };
    const user = typeof body.phone === 'string' ? store.userByMobile(body.phone) : undefined;
    if (user?.hospitalId === undefined || !Array.isArray(body.tasks)) {
      return c.json({ ok: false, error: 'phone of a receiver and a tasks list required' }, 400);
    }
    const hospitalId = user.hospitalId;
    const tasks = state.of(store);
    const given = (body.tasks as Record<string, unknown>[]).map((t, i) => {
      const format = typeof t.format === 'string' && isExportFormat(t.format) ? t.format : 'EXCEL';
      return {
        id: tasks.nextId++,
        hospitalId,
        fileName: typeof t.fileName === 'string' ? t.fileName : `接待记录_${i + 1}${EXPORT_EXTENSIONS[format]}`,
        format,
        matchedCount: typeof t.matchedCount === 'number' ? t.matchedCount : 10,
        status: typeof t.status === 'number' ? t.status : 1,
        createMs: store.nowMs() - (typeof t.hoursAgo === 'number' ? t.hoursAgo : i) * HOUR_MS,
      };
    });
    tasks.tasks = [...given, ...tasks.tasks.filter((t) => t.hospitalId !== hospitalId)];
    return c.json({ ok: true, ids: given.map((t) => t.id) });
  });
}
