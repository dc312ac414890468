// Applications for hospital-administrator rights: a receiver applies, the platform reviews (test control), an
// approval grants isHospitalAdmin 1. Each receiver's applications are kept newest last; the status is the latest.
import type { Context, Hono } from 'hono';
import { authed, refuseControl, type StubContext } from '../context.ts';
import { compact, Errors, fail, intField, ok, readJsonObject, type StubError, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaTime, DAY_MS, SEED_PHONES } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { state as messagesState } from './messages.ts';

/**
 * One filing. A review changes it in place, while a reapplication adds a new record and leaves the
 * rejected one in the list.
 */
export type StubAdminApplication = {
  applyId: number;
  userId: number;
  /** 1 under review, 2 approved, 3 rejected. */
  applyStatus: number;
  applyReason: string;
  legalPersonName: string;
  legalPersonPhone: string;
  rejectReason?: string;
  effectiveTime?: string;
  createTime: string;
};

export type AdminApplyState = { list: StubAdminApplication[] };

/**
 * The seeded application's id, and the base for numbering even when no administrator is seeded.
 */
const FIRST_APPLY_ID = 1024;

/**
 * Seeds one approved application for the seeded administrator, filed three days and decided one
 * day before the seed time.
 */
export const state = areaState('adminApply', (store): AdminApplyState => {
  const admin = store.userByMobile(SEED_PHONES.recpHospitalAdmin);
  const list: StubAdminApplication[] = admin
    ? [
        {
          applyId: FIRST_APPLY_ID,
          userId: admin.id,
          applyStatus: 2,
          applyReason: '负责本院药剂科的接待排班与记录管理',
          legalPersonName: '孙主任',
          legalPersonPhone: '13900000006',
          effectiveTime: chinaTime(store.seedMs - DAY_MS),
          createTime: chinaTime(store.seedMs - 3 * DAY_MS),
        },
      ]
    : [];
  // The extra entry 1023 gives the numbering a floor when the list is empty; with the seeded
  // application the highest id passed is 1024.
  store.startIdsAfter('adminApply', [{ id: FIRST_APPLY_ID - 1 }, ...list.map((a) => ({ id: a.applyId }))]);
  return { list };
});

/**
 * Relies on append order, not on createTime. It returns the stored object itself, so the review
 * control can change it directly; undefined means the receiver never applied.
 */
function latestOf(store: StubStore, userId: number): StubAdminApplication | undefined {
  return state
    .of(store)
    .list.filter((a) => a.userId === userId)
    .at(-1);
}

/**
 * Leaves out the reason and the legal person's details, so the status route does not echo what was
 * filed.
 */
function statusJson(application: StubAdminApplication) {
  return compact({
    applyId: application.applyId,
    applyStatus: application.applyStatus,
    rejectReason: application.rejectReason,
    effectiveTime: application.effectiveTime,
  });
}

/**
 * Eleven digits, the second from 3 to 9: 13912345678 passes, 12912345678 fails at its second
 * digit.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Counts what a reader sees as characters. An emoji with a skin tone counts as 1, although its
 * string length is 4.
 */
const charCount = (text: string): number => [...segmenter.segment(text)].length;

type ApplicationInput = Pick<StubAdminApplication, 'applyReason' | 'legalPersonName' | 'legalPersonPhone'>;

/** The checked body, or the refusal the server gives for it. */
function inputOf(body: Record<string, unknown>): ApplicationInput | StubError {
  // A missing field becomes empty text and fails the checks below like a blank one. The trimmed
  // values are also the ones stored.
  const applyReason = (textField(body, 'applyReason') ?? '').trim();
  const legalPersonName = (textField(body, 'legalPersonName') ?? '').trim();
  const legalPersonPhone = (textField(body, 'legalPersonPhone') ?? '').trim();
  const nameLength = charCount(legalPersonName);
  // The checks stop at the first failure, in the order name, phone, reason, so a body with several
  // faults gets one message.
  if (nameLength < 2 || nameLength > 20) return Errors.paramInvalid('法人姓名需为 2–20 字');
  if (!MOBILE.test(legalPersonPhone)) return Errors.paramInvalid('法人手机号格式有误');
  const reasonLength = charCount(applyReason);
  if (reasonLength < 5 || reasonLength > 100) return Errors.paramInvalid('申请理由需为 5–100 字');
  return { applyReason, legalPersonName, legalPersonPhone };
}

/** Why this receiver may not apply now, or undefined. */
function refusalOf(user: StubUser, latest: StubAdminApplication | undefined, reapply: boolean): StubError | undefined {
  // The order decides which message wins: port and real name come first, and an administrator is
  // told so whatever the latest application says.
  if (user.currentPort !== 'RECP') return Errors.permDenied;
  if (user.authStatus !== 2) return { errCode: 'E_REALNAME_REQUIRED', msg: '请先完成实名认证' };
  if (user.isHospitalAdmin === 1) return { errCode: 'E_ALREADY_ADMIN', msg: '您已是本院管理员' };
  if (latest?.applyStatus === 1) return { errCode: 'E_APPLY_PENDING', msg: '审核期间不可重复提交' };
  // Also covers a receiver who never applied, whose latest status is undefined. Together with the
  // next check it sends a rejected receiver to the reapply route and others to the first-filing
  // route.
  if (reapply && latest?.applyStatus !== 3) return { errCode: 'E_APPLY_NOT_REJECTED', msg: '当前申请无需重新提交' };
  if (!reapply && latest?.applyStatus === 3) return { errCode: 'E_APPLY_REJECTED', msg: '请通过重新申请提交' };
  return undefined;
}

/**
 * Call it with a decided application: any status other than 2 is worded as a rejection.
 */
function notifyResult(store: StubStore, application: StubAdminApplication): void {
  const approved = application.applyStatus === 2;
  messagesState.of(store).list.push({
    id: store.nextId('message'),
    userId: application.userId,
    msgType: 'ADMIN_APPLY_RESULT',
    title: approved ? '管理员申请已通过' : '管理员申请未通过',
    content: approved
      ? '您的医院管理员申请已通过审核。'
      : `您的医院管理员申请未通过：${application.rejectReason ?? ''}`,
    bizType: 'ADMIN_APPLY',
    bizId: application.applyId,
    createTime: chinaTime(store.nowMs()),
  });
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/admin-apply/status',
    authed(ctx, (c, user) => {
      if (user.currentPort !== 'RECP') return fail(c, Errors.permDenied);
      const latest = latestOf(store, user.id);
      return ok(c, latest ? statusJson(latest) : null);
    }),
  );

  // Builds the handler for both filing routes; the flag picks the refusal rules and whether
  // adminType is checked.
  const apply =
    (reapply: boolean) =>
    async (c: Context, user: StubUser): Promise<Response> => {
      // The body is awaited before the latest application is looked up. From there to the push
      // nothing waits, so two requests at once cannot both find no pending application.
      const body = await readJsonObject(c);
      const refusal = refusalOf(user, latestOf(store, user.id), reapply);
      if (refusal) return fail(c, refusal);
      if (!reapply && intField(body, 'adminType') !== 1) return fail(c, Errors.paramInvalid('管理员类型不合法'));
      const input = inputOf(body);
      // Accepted input has no errCode, so its presence tells a refusal from the checked fields.
      if ('errCode' in input) return fail(c, input);
      const application: StubAdminApplication = {
        ...input,
        applyId: store.nextId('adminApply'),
        userId: user.id,
        applyStatus: 1,
        createTime: chinaTime(store.nowMs()),
      };
      // Appending makes this the latest application, which blocks further filings until it is
      // reviewed.
      state.of(store).list.push(application);
      return ok(c, { applyId: application.applyId, status: application.applyStatus });
    };

  app.post('/api/app/admin-apply', authed(ctx, apply(false)));
  app.post('/api/app/admin-apply/reapply', authed(ctx, apply(true)));

  // Test control: the platform's review of a receiver's latest application (one is filed when there is none).
  // status 2 approves and grants the rights, 3 rejects with `reason`, 1 puts it back under review;
  // `effectiveTime` overrides the decision time (any text, for short or odd values).
  app.post('/__stub/admin-apply/review', async (c) => {
    const body = await readJsonObject(c);
    const user = store.userByMobile(textField(body, 'phone') ?? '');
    if (!user) return refuseControl('unknown phone');
    const status = intField(body, 'status');
    if (status !== 1 && status !== 2 && status !== 3) return refuseControl('status must be 1, 2 or 3');
    // Takes the latest application whatever its status, so a decided one can be decided again.
    let application = latestOf(store, user.id);
    // Lets a test set a status without filing first; this record skips the filing routes' checks.
    if (!application) {
      application = {
        applyId: store.nextId('adminApply'),
        userId: user.id,
        applyStatus: 1,
        applyReason: '负责本科室的接待排班管理',
        legalPersonName: '王法人',
        legalPersonPhone: '13911112222',
        createTime: chinaTime(store.nowMs()),
      };
      state.of(store).list.push(application);
    }
    // Changes the stored record, so the status route shows the decision at once.
    application.applyStatus = status;
    // Any other status clears the reason, so an approval after a rejection does not keep the old
    // text.
    application.rejectReason = status === 3 ? (textField(body, 'reason') ?? '资料不完整') : undefined;
    application.effectiveTime =
      status === 1 ? undefined : (textField(body, 'effectiveTime') ?? chinaTime(store.nowMs()));
    // The right lives on the user, not on the application; the filing checks read it from there.
    if (status === 2) user.isHospitalAdmin = 1;
    // Must follow the assignments above, since the message quotes rejectReason. Going back under
    // review sends nothing.
    if (status !== 1) notifyResult(store, application);
    return c.json({ ok: true, application });
  });
}
