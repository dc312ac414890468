// The receiver's professional profile: departments (up to three, of the receiver's hospital), position,
// reception address and credentials. Saving another hospital moves the receiver there and ends any
// administrator rights held at the old one.
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { compact, Errors, fail, intField, type JsonObject, ok, readJsonObject, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { withCheckDigit } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { POSITIONS, recordOf } from './receiver_realname.ts';

type ProfileRecord = { deptIds: number[]; receptionAddress: string };

export const state = areaState('receiverProfile', (): Map<number, ProfileRecord> => new Map());

function profileOf(store: StubStore, user: StubUser): ProfileRecord {
  const profiles = state.of(store);
  let profile = profiles.get(user.id);
  if (!profile) {
    const dept = store.depts.find((d) => d.id === user.deptId);
    profile = {
      deptIds: dept ? [dept.id] : [],
      receptionAddress: dept ? `门诊楼 3 层 · ${dept.name} 12 诊室` : '',
    };
    profiles.set(user.id, profile);
  }
  return profile;
}

/** The ID number as the server shows it: the first 6 and last 4 characters, the rest hidden. */
function maskIdCard(id: string): string {
  return `${id.slice(0, 6)}********${id.slice(-4)}`;
}

function profileJson(store: StubStore, user: StubUser): JsonObject {
  const profile = profileOf(store, user);
  const record = recordOf(store, user);
  return compact({
    name: user.name ?? '',
    gender: user.gender,
    hospitalId: user.hospitalId,
    deptId: user.deptId,
    deptIds: [...profile.deptIds],
    deptNames: profile.deptIds.map((id) => store.depts.find((d) => d.id === id)?.name ?? ''),
    title: record.title ?? '',
    receptionAddress: profile.receptionAddress,
    badgeNo: record.badgeNo,
    badgeImageUrl: record.badgeImageUrl,
    idCardNo: user.idCardNo === undefined ? undefined : maskIdCard(user.idCardNo),
  });
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/receiver/profile',
    authed(ctx, (c, user) => {
      if (user.currentPort !== 'RECP') return fail(c, Errors.permDenied);
      return ok(c, profileJson(store, user));
    }),
  );

  app.put(
    '/api/app/receiver/profile',
    authed(ctx, async (c, user) => {
      if (user.currentPort !== 'RECP') return fail(c, Errors.permDenied);
      const body = await readJsonObject(c);
      const hospitalId = intField(body, 'hospitalId') ?? user.hospitalId;
      if (!store.hospitals.some((h) => h.id === hospitalId)) return fail(c, Errors.paramInvalid('请选择所属医院'));
      const rawIds = Array.isArray(body.deptIds) ? body.deptIds : [];
      const deptIds = [...new Set(rawIds.filter((id): id is number => Number.isInteger(id)))];
      if (deptIds.length === 0 || deptIds.length > 3 || deptIds.length !== rawIds.length) {
        return fail(c, Errors.paramInvalid('请选择 1-3 个科室'));
      }
      if (!deptIds.every((id) => store.depts.some((d) => d.id === id && d.hospitalId === hospitalId))) {
        return fail(c, Errors.paramInvalid('所选科室不属于该医院'));
      }
      const title = textField(body, 'title') ?? '';
      if (!POSITIONS.includes(title)) return fail(c, Errors.paramInvalid('请选择职位'));
      const receptionAddress = (textField(body, 'receptionAddress') ?? '').trim();
      if (receptionAddress === '') return fail(c, Errors.paramInvalid('请填写接待地址'));
      const badgeNo = textField(body, 'badgeNo');
      if (badgeNo !== undefined && badgeNo.trim().length > 32)
        return fail(c, Errors.paramInvalid('工牌号不超过 32 字'));
      const idCardNo = textField(body, 'idCardNo')?.trim().toUpperCase();
      if (idCardNo !== undefined && (idCardNo.length !== 18 || withCheckDigit(idCardNo.slice(0, 17)) !== idCardNo)) {
        return fail(c, Errors.paramInvalid('身份证号格式不正确'));
      }
      const badgeImageUrl = textField(body, 'badgeImageUrl');

      if (hospitalId !== user.hospitalId) {
        user.hospitalId = hospitalId;
        user.isHospitalAdmin = 0;
      }
      user.deptId = deptIds[0];
      if (idCardNo !== undefined) user.idCardNo = idCardNo;
      Object.assign(profileOf(store, user), { deptIds, receptionAddress });
      const record = recordOf(store, user);
      record.title = title;
      if (badgeNo !== undefined) record.badgeNo = badgeNo.trim();
      if (badgeImageUrl !== undefined && badgeImageUrl !== '') record.badgeImageUrl = badgeImageUrl;
      return ok(c);
    }),
  );
}
