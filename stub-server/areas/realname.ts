// The representative's real-name verification: status, submission (auto-approval or manual review, the
// route state moving on) and the archive. Agreements and e-signature tasks live in integrity.ts.
import type { Context, Hono } from 'hono';
import { absoluteUrl, authed, type StubContext } from '../context.ts';
import { Errors, fail, intField, type JsonObject, ok, readJsonObject, type StubError, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaTime, withCheckDigit } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { fileByAttachmentId, fileByKey } from './files.ts';
import { completedFadadaTask, recordAgreement } from './integrity.ts';

/** "auto": an ID number with a valid check digit is approved at once; "review": every submission waits. */
export type ReviewMode = 'auto' | 'review';

/** Review state of both ports' real-name submissions, by user id; the receiver's area reads it too. */
export type RealnameState = {
  /**
   * One mode for the whole store, not per user; it is read at submission time, so changing it
   * leaves earlier decisions as they are.
   */
  mode: ReviewMode;
  /**
   * Holds an entry only while the last decision was a rejection with a reason; a new submission or
   * any other decision removes it.
   */
  failReason: Map<number, string>;
  submitAt: Map<number, string>;
};

export const state = areaState(
  'realname',
  (): RealnameState => ({
    mode: 'auto',
    failReason: new Map(),
    submitAt: new Map(),
  }),
);

const INTEGRITY_REQUIRED: StubError = {
  errCode: 'E_INTEGRITY_AGREEMENT_REQUIRED',
  msg: '请先签署廉洁承诺书',
  code: 400,
};

/**
 * Rebuilds the full number from its first 17 digits and compares, so a wrong last character fails.
 * Only a capital X matches, which is why the caller upper-cases the input first.
 */
function validIdCardNo(value: string): boolean {
  return /^\d{17}[\dX]$/.test(value) && withCheckDigit(value.slice(0, 17)) === value;
}

/**
 * Fields without a value are left out rather than sent as null. The reason appears only together
 * with status 3.
 */
function statusJson(store: StubStore, user: StubUser): JsonObject {
  const review = state.of(store);
  const json: JsonObject = {};
  if (user.authStatus !== undefined) json.authStatus = user.authStatus;
  const reason = review.failReason.get(user.id);
  if (user.authStatus === 3 && reason !== undefined) json.authFailReason = reason;
  const submitAt = review.submitAt.get(user.id);
  if (submitAt !== undefined) json.authSubmitAt = submitAt;
  return json;
}

/** Stored files are kept by path; the archive hands them out as full addresses, as the server does. */
function archiveJson(c: Context, user: StubUser): JsonObject {
  const json: JsonObject = {};
  // Skips undefined, so a field the user never filled in is absent from the archive.
  const put = (key: string, value: string | number | undefined): void => {
    if (value !== undefined) json[key] = value;
  };
  const putUrl = (key: string, value: string | undefined): void => put(key, value && absoluteUrl(c, value));
  put('name', user.name);
  put('gender', user.gender);
  put('idCardNo', user.idCardNo);
  put('companyName', user.companyName);
  put('recordNo', user.recordNo);
  putUrl('idcardFrontUrl', user.idcardFrontUrl);
  putUrl('idcardBackUrl', user.idcardBackUrl);
  putUrl('recordCertUrl', user.recordCertUrl);
  // Only the last agreement counts; without one, none of the integrity keys is set.
  const agreement = user.agreements.at(-1);
  if (agreement) {
    put('integrityAgreementNo', agreement.agreementNo);
    put('integrityCompanyName', agreement.companyName);
    put('integritySignTime', agreement.signTime);
    putUrl('integrityContractUrl', agreement.contractUrl);
    putUrl('integritySignatureUrl', agreement.signatureUrl);
    put('integritySignMode', agreement.signMode);
  }
  return json;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/user/realname',
    authed(ctx, (c, user) => ok(c, statusJson(store, user))),
  );

  app.get(
    '/api/app/user/archive',
    authed(ctx, (c, user) => ok(c, archiveJson(c, user))),
  );

  app.post(
    '/api/app/user/realname',
    authed(ctx, async (c, user) => {
      const body = await readJsonObject(c);
      const name = textField(body, 'name')?.trim() ?? '';
      const gender = intField(body, 'gender');
      const companyName = textField(body, 'companyName')?.trim() ?? '';
      const idCardNo = textField(body, 'idCardNo')?.trim().toUpperCase();
      const frontUrl = textField(body, 'idcardFrontUrl') ?? '';
      const backUrl = textField(body, 'idcardBackUrl') ?? '';
      // The checks run in this order and the first failure is the one answered. Nothing is stored
      // until they have passed.
      if (name === '' || name.length > 32) return fail(c, Errors.paramInvalid('请填写姓名'));
      if (gender !== 1 && gender !== 2) return fail(c, Errors.paramInvalid('请选择性别'));
      if (companyName === '' || companyName.length > 50) return fail(c, Errors.paramInvalid('请填写公司名称'));
      if (frontUrl === '' || backUrl === '') return fail(c, Errors.paramInvalid('请上传身份证正反面照片'));
      // The ID number is optional: a missing or blank one passes here, but it rules out automatic
      // approval further down.
      if (idCardNo !== undefined && idCardNo !== '' && !validIdCardNo(idCardNo)) {
        return fail(c, Errors.paramInvalid('身份证号格式不正确'));
      }
      // Status 1 is waiting and 2 is approved; a rejected user (3) may submit again. This stands
      // before recordAgreement, so a repeated submission adds no second agreement.
      if (user.authStatus === 1 || user.authStatus === 2) {
        return fail(c, Errors.paramInvalid('实名认证已提交，请勿重复提交'));
      }

      const attachmentId = intField(body, 'integrityAgreementAttachmentId');
      const signatureKey = textField(body, 'integritySignatureOssKey');
      // Sending either key chooses the handwritten way, and then both must lead to stored files. A
      // lone attachment id is refused even if an e-signature task is complete.
      if (attachmentId !== undefined || signatureKey !== undefined) {
        const contract = attachmentId === undefined ? undefined : fileByAttachmentId(store, attachmentId);
        if (!contract || !signatureKey || !fileByKey(store, signatureKey)) {
          return fail(c, Errors.paramInvalid('签署附件无效，请重新签署'));
        }
        // Recorded before the status is set, with the company name from this same form, so
        // agreement and user carry the same name.
        recordAgreement(store, user, {
          companyName,
          signMode: 1,
          contractUrl: `/files/${contract.key}`,
          signatureUrl: `/files/${signatureKey}`,
        });
      } else if (!completedFadadaTask(store, user)) {
        return fail(c, INTEGRITY_REQUIRED);
      }

      // From here on nothing refuses the submission, so a refused one leaves these user fields
      // untouched.
      user.name = name;
      user.gender = gender;
      user.companyName = companyName;
      // Blank turns into undefined, which the approval test below relies on.
      user.idCardNo = idCardNo === '' ? undefined : idCardNo;
      const recordNo = textField(body, 'recordNo')?.trim();
      user.recordNo = recordNo === '' ? undefined : recordNo;
      user.idcardFrontUrl = frontUrl;
      user.idcardBackUrl = backUrl;

      const review = state.of(store);
      // Each submission gets a fresh submit time and drops the reason of an earlier rejection.
      review.submitAt.set(user.id, chinaTime(store.nowMs()));
      review.failReason.delete(user.id);
      // In auto mode with an ID number the status becomes 2; in review mode, or without a number,
      // it becomes 1 and the route state stays as it was.
      const autoApproved = review.mode === 'auto' && user.idCardNo !== undefined;
      user.authStatus = autoApproved ? 2 : 1;
      if (autoApproved) {
        user.routeState = 'C';
        // User 7 would get APPT000007. A code assigned earlier is kept.
        user.identityCode ??= `APPT${String(user.id).padStart(6, '0')}`;
      }
      return ok(c, { ...statusJson(store, user), autoApproved });
    }),
  );

  // Test control: the review mode, or a reviewer's decision on one user (either port).
  app.post('/__stub/realname/review', async (c) => {
    const body = await readJsonObject(c);
    const mode = textField(body, 'mode');
    // Any other mode value is ignored. One call may set the mode and decide on a user, since the
    // phone is handled afterwards.
    if (mode === 'auto' || mode === 'review') state.of(store).mode = mode;
    const phone = textField(body, 'phone');
    if (phone === undefined) return c.json({ ok: true });
    const user = store.userByMobile(phone);
    if (!user) return c.json({ ok: false, error: 'unknown phone' }, 404);
    const status = intField(body, 'status');
    // Without a status the user stays unchanged and the call still answers ok.
    if (status !== undefined) applyReview(store, user, status, textField(body, 'reason'));
    return c.json({ ok: true });
  });
}

/** A reviewer's decision: 2 approves (route state C), 3 rejects with a reason, 1 puts back under review. */
export function applyReview(store: StubStore, user: StubUser, status: number, reason: string | undefined): void {
  // Needs no earlier submission: a user without a submit time gets the current one, while an
  // existing time is kept.
  const review = state.of(store);
  user.authStatus = status;
  review.submitAt.set(user.id, review.submitAt.get(user.id) ?? chinaTime(store.nowMs()));
  // A rejection without a reason also clears the old one, so statusJson never shows a reason from
  // an earlier decision.
  if (status === 3 && reason !== undefined) review.failReason.set(user.id, reason);
  else review.failReason.delete(user.id);
  // Any status but 2 sets route state B, so putting an approved user back under review takes C
  // away again.
  user.routeState = status === 2 ? 'C' : 'B';
}
