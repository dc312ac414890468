// The code lists the screens label values with, all types in one answer.
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { ok } from '../envelope.ts';

/**
 * Codes are kept as strings even when they look numeric, so code holding a number must convert it
 * before looking up a label. The export does this: status 4 becomes '4', which finds 已结束.
 */
type DictEntry = { value: string; label: string };

/**
 * Object.entries yields integer-like keys in ascending order and the others in the order written,
 * so numeric lists come out by code and the named ones as typed here.
 */
function entries(pairs: Record<string, string>): DictEntry[] {
  return Object.entries(pairs).map(([value, label]) => ({ value, label }));
}

export const DICTIONARIES: Record<string, DictEntry[]> = {
  appointment_status: entries({
    '1': '待确认',
    '2': '已确认',
    '3': '进行中',
    '4': '已结束',
    '5': '已取消',
    '6': '已爽约',
    '7': '已转访',
  }),
  appointment_source: entries({ '1': '常规预约', '2': '加号', '3': '批量加号', '4': '排班直派' }),
  confirm_type: entries({ '1': '接待员确认', '2': '系统自动确认' }),
  extra_status: entries({ '1': '已发放', '2': '已占用', '3': '已撤销', '4': '已过期' }),
  hospital_level: entries({ '1': '三级甲等', '2': '三级乙等', '3': '二级甲等', '4': '二级乙等' }),
  revised_note_type: entries({
    NAME_ERROR: '姓名有误',
    ORG_ERROR: '医院或科室有误',
    TITLE_ERROR: '职称有误',
    BADGE_UNCLEAR: '工牌照片不清晰',
  }),
  transfer_reason: entries({
    RECEIVER_ABSENT: '接待员临时缺席',
    DEPT_CHANGE: '科室调整',
    REP_REQUEST: '预约员申请',
    HOSPITAL_REQUEST: '院方要求',
  }),
  message_type: entries({
    NEW_APPOINTMENT: '新预约提醒',
    CONFIRM_RESULT: '确认结果通知',
    AUTO_CANCEL: '超时自动取消',
    EXTRA_BOOKING: '加号提醒',
    TRANSFER: '转访通知',
    AUTH_RESULT: '实名审核结果',
    PENDING_REMIND: '待确认提醒',
    ADMIN_APPLY_RESULT: '管理员申请结果',
    HOSPITAL_DECLARE_RESULT: '医院申报结果',
  }),
};

export function register(app: Hono, ctx: StubContext): void {
  // The table is one module-wide constant that the exports also read, so the handler passes on a
  // deep copy and nothing done to an answer can change the labels elsewhere.
  app.get(
    '/api/app/dicts',
    authed(ctx, (c) => ok(c, structuredClone(DICTIONARIES))),
  );
}
