// The receiver's professional profile: departments (one to three of the hospital's), position, reception
// address, badge and ID numbers, badge photo, and a hospital change that ends administrator rights held at
// the old hospital. Position and badge live in the receiver's verified record, so the real-name record,
// the homes and the personal center show the same; the address, badge and ID numbers kept here are also what
// the administrator's views and the bookings give of the receiver.
import type { Context, Hono } from 'hono';
import { absoluteUrl, authed, type StubContext } from '../context.ts';
import { Errors, fail, intField, type JsonObject, ok, readJsonObject, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { withCheckDigit } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { receiverRecordOf } from './receiver_realname.ts';

type ProfileExtras = { deptIds?: number[]; receptionAddress?: string };

export const state = areaState('receiverProfile', (): { extras: Map<number, ProfileExtras> } => ({
  extras: new Map(),
}));

function extrasOf(store: StubStore, user: StubUser): ProfileExtras {
  const { extras } = state.of(store);
  let entry = extras.get(user.id);
  if (!entry) {
    const dept = store.depts.find((d) => d.id === user.deptId);
    entry = dept && user.authStatus === 2 ? { receptionAddress: `门诊楼 3 层 · ${dept.name}诊室` } : {};
    extras.set(user.id, entry);
  }
  return entry;
}

/** The receiver's reception address: what the profile shows and edits, and every other view of the receiver. */
export function receptionAddressOf(store: StubStore, user: StubUser): string | undefined {
  const address = extrasOf(store, user).receptionAddress;
  return address === '' ? undefined : address;
}

function deptIdsOf(store: StubStore, user: StubUser): number[] {
  return extrasOf(store, user).deptIds ?? (user.deptId === undefined ? [] : [user.deptId]);
}

/** ID numbers go out masked, as the server shows them. */
function maskedIdCard(idCardNo: string | undefined): string | undefined {
  return idCardNo === undefined ? undefined : `${idCardNo.slice(0, 6)}********${idCardNo.slice(-4)}`;
}

function profileJson(c: Context, store: StubStore, user: StubUser): JsonObject {
  const record = receiverRecordOf(store, user);
  const deptIds = deptIdsOf(store, user);
  const json: JsonObject = {
    name: user.name ?? '',
    deptIds,
    deptNames: deptIds.flatMap((id) => store.depts.filter((d) => d.id === id).map((d) => d.name)),
    title: record.title ?? '',
    receptionAddress: receptionAddressOf(store, user) ?? '',
  };
  const put = (key: string, value: string | number | undefined): void => {
    if (value !== undefined) json[key] = value;
  };
  put('gender', user.gender);
  put('hospitalId', user.hospitalId);
  put('deptId', user.deptId);
  put('badgeNo', record.badgeNo);
  put('badgeImageUrl', record.badgeImageUrl && absoluteUrl(c, record.badgeImageUrl));
  put('idCardNo', maskedIdCard(user.idCardNo));
  return json;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/receiver/profile',
    authed(ctx, (c, user) => ok(c, profileJson(c, store, user))),
  );

  app.put(
    '/api/app/receiver/profile',
    authed(ctx, async (c, user) => {
      if (user.currentPort !== 'RECP') return fail(c, Errors.permDenied);
      const body = await readJsonObject(c);
      const hospitalId = body.hospitalId === undefined ? user.hospitalId : intField(body, 'hospitalId');
      if (!store.hospitals.some((h) => h.id === hospitalId)) return fail(c, Errors.paramInvalid('请选择所属医院'));
      const raw = body.deptIds;
      const deptIds = Array.isArray(raw) ? raw.filter((id): id is number => Number.isInteger(id)) : [];
      const valid =
        Array.isArray(raw) &&
        deptIds.length === raw.length &&
        new Set(deptIds).size === deptIds.length &&
        deptIds.every((id) => store.depts.some((d) => d.id === id && d.hospitalId === hospitalId));
      if (!valid || deptIds.length === 0) return fail(c, Errors.paramInvalid('请选择本院科室'));
      if (deptIds.length > 3) return fail(c, Errors.paramInvalid('最多选择 3 个科室'));
      const title = textField(body, 'title')?.trim() ?? '';
      if (title === '' || title.length > 20) return fail(c, Errors.paramInvalid('请选择职位'));
      const address = textField(body, 'receptionAddress')?.trim() ?? '';
      if (address === '') return fail(c, Errors.paramInvalid('请填写接待地址'));
      if (address.length > 128) return fail(c, Errors.paramInvalid('接待地址不超过 128 字'));
      const badgeNo = textField(body, 'badgeNo');
      if (badgeNo !== undefined && badgeNo.length > 32) return fail(c, Errors.paramInvalid('工牌号不超过 32 字'));
      const idCardNo = textField(body, 'idCardNo')?.toUpperCase();
      if (
        idCardNo !== undefined &&
        (!/^\d{17}[\dX]$/.test(idCardNo) || withCheckDigit(idCardNo.slice(0, 17)) !== idCardNo)
      ) {
        return fail(c, Errors.paramInvalid('身份证号格式不正确'));
      }

      const record = receiverRecordOf(store, user);
      record.title = title;
      if (badgeNo !== undefined) record.badgeNo = badgeNo;
      const badgeImageUrl = textField(body, 'badgeImageUrl');
      if (badgeImageUrl !== undefined) record.badgeImageUrl = badgeImageUrl;
      if (idCardNo !== undefined) user.idCardNo = idCardNo;
      if (hospitalId !== user.hospitalId) {
        user.hospitalId = hospitalId;
        user.isHospitalAdmin = 0;
      }
      user.deptId = deptIds[0];
      Object.assign(extrasOf(store, user), { deptIds, receptionAddress: address });
      return ok(c);
    }),
  );
}
