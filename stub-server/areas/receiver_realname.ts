// The receiver's real-name verification: the record, hospital and department options, positions and the
// recognition of a work-badge photo. Submissions take effect at once unless the review mode says otherwise.
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { Errors, fail, intField, type JsonObject, ok, readJsonObject, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaTime, withCheckDigit } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { state as realnameReview } from './realname.ts';

/**
 * The part of the verification that is not held on the user. Name, gender, hospital, department
 * and ID number live on StubUser, so a submission writes to both places.
 */
export type ReceiverRecord = {
  title?: string;
  badgeNo?: string;
  badgeImageUrl?: string;
  specialty?: string;
  revisedType?: string;
  revisedNote?: string;
};

type BadgeOcr = {
  name: string;
  hospital: string;
  dept: string;
  badgeNo: string;
  title: string;
  autoRecognized: boolean;
};

/**
 * Records are keyed by user id, while the recognition result is a single value per store and
 * therefore the same for every caller.
 */
export type ReceiverRealnameState = { records: Map<number, ReceiverRecord>; ocr: BadgeOcr };

/** What the recognition "reads" from any badge photo: the hospital only partly, to exercise loose matching. */
const DEFAULT_OCR: BadgeOcr = {
  name: '赵接待',
  hospital: '第一人民医院',
  dept: '心内科',
  badgeNo: 'GH0042',
  title: '主治医师',
  autoRecognized: true,
};

/**
 * Choices offered to the client. The submit handler checks a title only for being non-empty and at
 * most 20 characters, so it is not limited to this list.
 */
export const POSITIONS = ['主任医师', '副主任医师', '主治医师', '住院医师', '护士长', '药师'];

/**
 * The default is copied because the test control writes fields into ocr in place, and a shared
 * object would carry those changes into DEFAULT_OCR.
 */
export const state = areaState(
  'receiverRealname',
  (): ReceiverRealnameState => ({ records: new Map(), ocr: { ...DEFAULT_OCR } }),
);

/**
 * Creates the record on first access and keeps it. The authStatus at that moment decides the
 * content: an already verified user gets a position and a badge number padded to four digits (id
 * 42 gives GH0042), anyone else an empty record. A later status change does not fill it in.
 */
function recordOf(store: StubStore, user: StubUser): ReceiverRecord {
  const { records } = state.of(store);
  let record = records.get(user.id);
  if (!record) {
    record = user.authStatus === 2 ? { title: '主治医师', badgeNo: `GH${String(user.id).padStart(4, '0')}` } : {};
    records.set(user.id, record);
  }
  return record;
}

/** The receiver's verified record, which the profile area edits too. */
export function receiverRecordOf(store: StubStore, user: StubUser): ReceiverRecord {
  // Hands out the stored object itself, so what the profile area assigns to it appears in infoJson
  // without being written back.
  return recordOf(store, user);
}

/** The receiver's position as their verified record gives it. */
export function receiverTitleOf(store: StubStore, user: StubUser): string | undefined {
  return recordOf(store, user).title;
}

/** 1 once the receiver's work badge is approved, else 0; the receiver home reads the same flag. */
export function realnameVerifiedOf(user: StubUser): number {
  return user.authStatus === 2 ? 1 : 0;
}

/**
 * Builds the answer for both the GET route and a successful submission, so the client sees the
 * same shape after submitting. Keys without a value are left out instead of being sent as null.
 */
function infoJson(store: StubStore, user: StubUser): JsonObject {
  const record = recordOf(store, user);
  const review = realnameReview.of(store);
  const json: JsonObject = {
    authStatus: user.authStatus ?? 0,
    realnameVerified: realnameVerifiedOf(user),
  };
  const put = (key: string, value: string | number | undefined): void => {
    if (value !== undefined) json[key] = value;
  };
  // The reason is given only while the status is 3, the state in which a corrected submission is
  // expected.
  if (user.authStatus === 3) put('authFailReason', review.failReason.get(user.id));
  put('authSubmitAt', review.submitAt.get(user.id));
  put('name', user.name);
  put('gender', user.gender);
  put('title', record.title);
  put('hospitalId', user.hospitalId);
  put('hospitalName', store.hospitals.find((h) => h.id === user.hospitalId)?.name);
  put('deptId', user.deptId);
  put('deptName', store.depts.find((d) => d.id === user.deptId)?.name);
  put('badgeNo', record.badgeNo);
  put('badgeImageUrl', record.badgeImageUrl);
  put('specialty', record.specialty);
  return json;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/receiver/realname',
    authed(ctx, (c, user) => ok(c, infoJson(store, user))),
  );

  app.get(
    '/api/app/receiver/realname/hospitals',
    authed(ctx, (c) =>
      ok(
        c,
        store.hospitals.map((h) => ({ id: h.id, hospitalName: h.name })),
      ),
    ),
  );

  app.get(
    '/api/app/receiver/realname/depts',
    authed(ctx, (c) => {
      // A missing parameter becomes NaN and is refused here. A whole number that matches no
      // hospital passes and gives an empty list.
      const hospitalId = Number(c.req.query('hospitalId'));
      if (!Number.isInteger(hospitalId)) return fail(c, Errors.paramInvalid('请选择医院'));
      return ok(
        c,
        store.depts.filter((d) => d.hospitalId === hospitalId).map((d) => ({ id: d.id, deptName: d.name })),
      );
    }),
  );

  app.get(
    '/api/app/receiver/realname/positions',
    authed(ctx, (c) => ok(c, POSITIONS)),
  );

  app.post(
    '/api/app/receiver/realname/ocr',
    authed(ctx, async (c) => {
      const body = await readJsonObject(c);
      // The URL only has to be non-empty. The answer comes from the store's ocr value and does not
      // depend on the picture.
      const imageUrl = textField(body, 'imageUrl') ?? '';
      if (imageUrl === '') return fail(c, Errors.paramInvalid('请先上传工牌照片'));
      return ok(c, { ...state.of(store).ocr });
    }),
  );

  app.post(
    '/api/app/receiver/realname',
    authed(ctx, async (c, user) => {
      const body = await readJsonObject(c);
      // Absent and blank fields both become an empty string, so the checks below need only one
      // comparison.
      const text = (key: string): string => textField(body, key)?.trim() ?? '';
      const badgeImageUrl = text('badgeImageUrl');
      const name = text('name');
      const gender = intField(body, 'gender');
      const title = text('title');
      const hospitalId = intField(body, 'hospitalId');
      const deptId = intField(body, 'deptId');
      const badgeNo = text('badgeNo');
      const idCardNo = text('idCardNo').toUpperCase();
      const dept = store.depts.find((d) => d.id === deptId);
      if (badgeImageUrl === '') return fail(c, Errors.paramInvalid('请上传工牌照片'));
      if (name === '' || name.length > 32) return fail(c, Errors.paramInvalid('请填写姓名'));
      if (gender !== 1 && gender !== 2) return fail(c, Errors.paramInvalid('请选择性别'));
      if (title === '' || title.length > 20) return fail(c, Errors.paramInvalid('请填写职位'));
      if (!store.hospitals.some((h) => h.id === hospitalId)) return fail(c, Errors.paramInvalid('请选择所属医院'));
      // The department must belong to the submitted hospital, not merely exist, or the user would
      // end up with a mismatched pair.
      if (!dept || dept.hospitalId !== hospitalId) return fail(c, Errors.paramInvalid('请选择所属科室'));
      if (badgeNo === '') return fail(c, Errors.paramInvalid('请填写工号'));
      // The ID number is optional here. When given, its first 17 characters go through
      // withCheckDigit and the result must equal the whole input. Upper-casing above lets a final
      // lowercase x match.
      if (idCardNo !== '' && withCheckDigit(idCardNo.slice(0, 17)) !== idCardNo) {
        return fail(c, Errors.paramInvalid('身份证号格式不正确'));
      }
      // A pending (1) or approved (2) user cannot submit again. This comes after the field checks,
      // so an incomplete form from such a user is answered with the field's message first.
      if (user.authStatus === 1 || user.authStatus === 2) {
        return fail(c, Errors.paramInvalid('实名认证已提交，请勿重复提交'));
      }
      const revisedType = text('revisedType');
      const revisedNote = text('revisedNote');
      // Only a resubmission after a refusal must explain itself, with a correction type and a note
      // of 5 to 100 characters. For a first submission both stay optional.
      if (user.authStatus === 3) {
        if (revisedType === '') return fail(c, Errors.paramInvalid('请选择修正类型'));
        if (revisedNote.length < 5 || revisedNote.length > 100) {
          return fail(c, Errors.paramInvalid('修正说明需填写 5-100 字'));
        }
      }

      // All refusals lie above this line, so a rejected submission changes neither the record nor
      // the user.
      const record = recordOf(store, user);
      const specialty = text('specialty');
      // Object.assign also copies undefined values, so a resubmission without a specialty or a
      // correction note clears the earlier one. The stored object is changed in place and stays
      // the one in the map.
      Object.assign(record, {
        title,
        badgeNo,
        badgeImageUrl,
        specialty: specialty === '' ? undefined : specialty,
        revisedType: revisedType === '' ? undefined : revisedType,
        revisedNote: revisedNote === '' ? undefined : revisedNote,
      });
      user.name = name;
      user.gender = gender;
      user.hospitalId = hospitalId;
      user.deptId = deptId;
      user.idCardNo = idCardNo === '' ? undefined : idCardNo;

      // The review state belongs to the realname area. Dropping the old failure reason keeps it
      // from outliving the submission that it was about.
      const review = realnameReview.of(store);
      review.submitAt.set(user.id, chinaTime(store.nowMs()));
      review.failReason.delete(user.id);
      // Automatic mode approves within this request, so the answer below already shows status 2.
      // An identity code is given only if the user has none, padded to six digits: id 42 gives
      // RECP000042. In another mode the submission waits at status 1.
      if (review.mode === 'auto') {
        user.authStatus = 2;
        user.routeState = 'C';
        user.identityCode ??= `RECP${String(user.id).padStart(6, '0')}`;
      } else {
        user.authStatus = 1;
      }
      return ok(c, infoJson(store, user));
    }),
  );

  // Test control: what the next badge recognitions return (merged over the default; {reset: true} restores it).
  app.post('/__stub/receiver/badge-ocr', async (c) => {
    const body = await readJsonObject(c);
    const badge = state.of(store);
    // The reset runs before the fields are merged, so one request can restore the defaults and
    // override some of them. Fields that are not sent keep their current value, and the result
    // stays in force for later recognitions.
    if (body.reset === true) badge.ocr = { ...DEFAULT_OCR };
    for (const key of ['name', 'hospital', 'dept', 'badgeNo', 'title'] as const) {
      const value = textField(body, key);
      if (value !== undefined) badge.ocr[key] = value;
    }
    if (typeof body.autoRecognized === 'boolean') badge.ocr.autoRecognized = body.autoRecognized;
    return c.json({ ok: true, ocr: badge.ocr });
  });
}
