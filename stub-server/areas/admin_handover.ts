// Handover of hospital-administrator rights: the one application per hospital waiting for the back office,
// and the hospital's handover history, newest first. A new application is refused while one waits; the
// control `POST /__stub/admin/handover/review` approves or rejects the waiting one.
import type { Hono } from 'hono';
import type { StubContext } from '../context.ts';
import { compact, Errors, fail, type JsonObject, ok, readJsonObject } from '../envelope.ts';
import { chinaTime, DAY_MS } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { asHospitalAdmin } from './admin_export.ts';

/**
 * One application and, once decided, its outcome. Both names are copied in when the entry is made,
 * so a later rename of either user leaves the history as it was.
 */
type HandoverEntry = {
  applyId: number;
  hospitalId: number;
  applicantName: string;
  toUserId: number;
  targetName: string;
  handoverType: number;
  effectiveTime: string;
  reason: string;
  submitTime: string;
  /** 0 waiting, 1 approved, 2 rejected. */
  status: number;
  /**
   * The review fields stay unset while the status is 0; the comment can also be missing after a
   * decision.
   */
  reviewOperator?: string;
  reviewTime?: string;
  reviewComment?: string;
};

/**
 * `entries` is kept newest first by inserting at the front, and nothing sorts it later. `nextId`
 * must stay above every `applyId` in use.
 */
type HandoverState = { entries: HandoverEntry[]; nextId: number };

/** 孙主任's hospital: 钱医生 appointed, a change rejected, then 钱医生's rights withdrawn. */
export const state = areaState<HandoverState>('adminHandover', (store) => {
  // Builds a whole-hour China time counted back from the seed instant: at(20, 9) is the date 20
  // days before it, followed by " 09:00:00".
  const at = (daysAgo: number, hour: number): string =>
    `${chinaTime(store.seedMs - daysAgo * DAY_MS).slice(0, 10)} ${String(hour).padStart(2, '0')}:00:00`;
  const past = { hospitalId: 1, applicantName: '孙主任', toUserId: 5, targetName: '钱医生' };
  const entries: HandoverEntry[] = [
    {
      ...past,
      applyId: 3,
      handoverType: 3,
      effectiveTime: at(20, 9),
      reason: '钱医生调岗，收回子管理员权限',
      submitTime: at(22, 10),
      status: 1,
      reviewOperator: '平台审核员',
      reviewTime: at(21, 15),
    },
    {
      ...past,
      applyId: 2,
      handoverType: 2,
      effectiveTime: at(60, 9),
      reason: '变更子管理员，由钱医生负责排班审核',
      submitTime: at(62, 10),
      status: 2,
      reviewOperator: '平台审核员',
      reviewTime: at(61, 16),
      reviewComment: '交接说明不完整，请补充交接范围',
    },
    {
      ...past,
      applyId: 1,
      handoverType: 1,
      effectiveTime: at(90, 9),
      reason: '指定钱医生为子管理员，协助排班',
      submitTime: at(92, 10),
      status: 1,
      reviewOperator: '平台审核员',
      reviewTime: at(91, 11),
    },
  ];
  // The seeded entries use 1 to 3, so the first submitted application gets 4.
  return { entries, nextId: 4 };
});

/**
 * Checks the shape only; month 13 or hour 24 still matches, and chinaInstant has to catch those.
 */
const EFFECTIVE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The instant of a zone-less server time, read as China time; undefined when it is not one. */
function chinaInstant(text: string): number | undefined {
  const m = EFFECTIVE_TIME.exec(text);
  if (!m) return undefined;
  const ms = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}+08:00`);
  // Formatting the instant back must reproduce the input, which catches values that parse but roll
  // over: "2025-01-01 24:00:00" becomes midnight of 2 January, differs from the text and is
  // refused.
  return Number.isNaN(ms) || chinaTime(ms) !== text ? undefined : ms;
}

/**
 * Counts characters as a reader sees them, so an emoji built from several code units is one, where
 * `length` would count more.
 */
const graphemes = (text: string): number =>
  [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;

/**
 * The submission handler lets a hospital have one waiting entry at most, so the first match is the
 * only one.
 */
function waitingOf(store: StubStore, hospitalId: number): HandoverEntry | undefined {
  return state.of(store).entries.find((e) => e.hospitalId === hospitalId && e.status === 0);
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/admin/handover/status',
    asHospitalAdmin(ctx, (c, _user, hospitalId) => {
      const waiting = waitingOf(store, hospitalId);
      // Having nothing waiting is a successful answer with null data, not an error.
      if (waiting === undefined) return ok(c, null);
      const { targetName, handoverType, effectiveTime, reason, submitTime } = waiting;
      return ok(c, { targetName, handoverType, effectiveTime, reason, submitTime });
    }),
  );

  app.get(
    '/api/app/admin/handover/records',
    asHospitalAdmin(ctx, (c, _user, hospitalId) =>
      ok(
        c,
        state
          .of(store)
          .entries.filter((e) => e.hospitalId === hospitalId)
          .map(recordJson),
      ),
    ),
  );

  app.post(
    '/api/app/admin/handover',
    asHospitalAdmin(ctx, async (c, user, hospitalId) => {
      const body = await readJsonObject(c);
      const { toUserId, handoverType, effectiveTime, reason } = body;
      // The first failing check decides the error code: field types, then receiver, time, reason,
      // and last the waiting application. The list test also refuses fractions such as 1.5.
      if (typeof toUserId !== 'number' || typeof handoverType !== 'number' || ![1, 2, 3].includes(handoverType)) {
        return fail(c, Errors.paramInvalid());
      }
      const target = store.users.get(toUserId);
      // An unknown, deleted, foreign or non-receiver user and the caller all get the same refusal,
      // so the answer doesn't tell which condition failed.
      if (
        target === undefined ||
        target.deleted ||
        target.id === user.id ||
        target.currentPort !== 'RECP' ||
        target.hospitalId !== hospitalId
      ) {
        return fail(c, { errCode: 'E_HANDOVER_TARGET_INVALID', msg: '交接对象须为本院接待员，且不得为本人' });
      }
      const effectiveMs = typeof effectiveTime === 'string' ? chinaInstant(effectiveTime) : undefined;
      // The second test is for the type checker: a defined `effectiveMs` doesn't narrow
      // `effectiveTime` to a string, which the entry below needs.
      if (effectiveMs === undefined || typeof effectiveTime !== 'string') return fail(c, Errors.paramInvalid());
      // A time equal to the stub clock's current instant is refused too.
      if (effectiveMs <= store.nowMs()) {
        return fail(c, { errCode: 'E_HANDOVER_TIME_INVALID', msg: '生效时间须晚于当前时间' });
      }
      // Trimming comes before counting, so padding can't reach the minimum: " 交接 " counts as 2.
      // The trimmed text is also what gets stored.
      const text = typeof reason === 'string' ? reason.trim() : '';
      if (graphemes(text) < 5 || graphemes(text) > 200) {
        return fail(c, Errors.paramInvalid('交接说明须为 5–200 字'));
      }
      // Nothing is awaited between this check and the insertion below, so two simultaneous
      // requests can't both find no waiting entry. An await added in between would break the
      // one-per-hospital rule.
      if (waitingOf(store, hospitalId) !== undefined) {
        return fail(c, { errCode: 'E_HANDOVER_PENDING', msg: '已有交接申请待审批，请勿重复提交' });
      }
      const handover = state.of(store);
      // The number is taken only after every check has passed, so refused requests use up no ids.
      const entry: HandoverEntry = {
        applyId: handover.nextId++,
        hospitalId,
        applicantName: user.name ?? '',
        toUserId,
        targetName: target.name ?? '',
        handoverType,
        effectiveTime,
        reason: text,
        submitTime: chinaTime(store.nowMs()),
        status: 0,
      };
      handover.entries.unshift(entry);
      return ok(c, { applyId: entry.applyId });
    }),
  );

  // {status: 1 | 2, comment?}: the back office's decision on the waiting application of every hospital.
  app.post('/__stub/admin/handover/review', async (c) => {
    const body = await readJsonObject(c);
    const status = body.status;
    if (status !== 1 && status !== 2) return c.json({ ok: false, error: 'status must be 1 or 2' }, 400);
    // The filtered array holds the same entry objects as the state, so the loop's assignments
    // change the stored history directly. With nothing waiting, the answer is still ok, with a
    // count of 0.
    const reviewed = state.of(store).entries.filter((e) => e.status === 0);
    for (const entry of reviewed) {
      entry.status = status;
      entry.reviewOperator = '平台审核员';
      entry.reviewTime = chinaTime(store.nowMs());
      if (typeof body.comment === 'string') entry.reviewComment = body.comment;
    }
    return c.json({ ok: true, reviewed: reviewed.length });
  });
}

/**
 * The history row leaves out the reason, the submit time and the ids. A waiting application is
 * listed too, with status 0.
 */
function recordJson(entry: HandoverEntry): JsonObject {
  return compact({
    applicantName: entry.applicantName,
    targetName: entry.targetName,
    handoverType: entry.handoverType,
    effectiveTime: entry.effectiveTime,
    status: entry.status,
    reviewOperator: entry.reviewOperator,
    reviewTime: entry.reviewTime,
    reviewComment: entry.reviewComment,
  });
}
