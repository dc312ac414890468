// Sign-in by SMS code, token refresh with rotation, logout.
// Five wrong codes in a row lock the number for 30 minutes; a locked number gets an HTTP error body
// whose data carries the seconds left ("remainSec"), so the app can name the minutes.
import type { Context, Hono } from 'hono';
import { bearerTokenOf, type StubContext, userSummaryJson } from '../context.ts';
import { Errors, fail, ok, readJsonObject, type StubError, textField } from '../envelope.ts';
import type { StubStore } from '../store.ts';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_LOCK_MS = 30 * 60_000;
export const SMS_WRONG_LIMIT = 5;

const MAINLAND_MOBILE = /^1\d{10}$/;

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.post('/api/app/auth/sms-code', async (c) => {
    const phone = textField(await readJsonObject(c), 'phone') ?? '';
    if (!MAINLAND_MOBILE.test(phone)) return fail(c, Errors.paramInvalid('请输入正确的手机号'));
    const locked = lockError(store, phone);
    if (locked) return fail(c, locked);
    store.sendSmsCode(phone, 'login');
    return ok(c);
  });

  app.post('/api/app/auth/login', async (c) => {
    const body = await readJsonObject(c);
    const phone = textField(body, 'phone') ?? '';
    const code = textField(body, 'code') ?? '';
    if (!MAINLAND_MOBILE.test(phone)) return fail(c, Errors.paramInvalid('请输入正确的手机号'));
    const locked = lockError(store, phone);
    if (locked) return fail(c, locked);

    const sent = store.smsCodes.get(phone);
    if (sent?.purpose !== 'login' || store.nowMs() - sent.sentAtMs > SMS_CODE_TTL_MS) {
      return fail(c, { errCode: 'E_CODE_EXPIRED', msg: '验证码已过期，请重新获取' });
    }
    if (sent.code !== code) return wrongCode(c, store, phone);

    store.smsCodes.delete(phone);
    store.smsFailures.delete(phone);
    const user = store.userByMobile(phone) ?? store.createUser(phone);
    const tokens = store.issueTokens(user.id);
    return ok(c, {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      user: userSummaryJson(user),
      routeState: user.routeState,
    });
  });

  app.post('/api/app/auth/refresh', async (c) => {
    const refreshToken = textField(await readJsonObject(c), 'refreshToken') ?? '';
    const pair = store.refreshTokens.get(refreshToken);
    const user = pair ? store.users.get(pair.userId) : undefined;
    if (!pair || !user || user.deleted) return fail(c, Errors.unauthorized);
    // Rotation: the old pair dies with this answer.
    store.revokePair(pair);
    const fresh = store.issueTokens(user.id);
    return ok(c, { accessToken: fresh.accessToken, refreshToken: fresh.refreshToken });
  });

  app.post('/api/app/auth/logout', async (c) => {
    const refreshToken = textField(await readJsonObject(c), 'refreshToken') ?? '';
    const pair = store.refreshTokens.get(refreshToken);
    if (pair) store.revokePair(pair);
    const access = bearerTokenOf(c);
    const accessPair = access === undefined ? undefined : store.accessTokens.get(access);
    if (accessPair) store.revokePair(accessPair);
    return ok(c);
  });
}

function lockError(store: StubStore, phone: string): StubError | undefined {
  const lockedUntil = store.smsFailures.get(phone)?.lockedUntilMs;
  if (lockedUntil === undefined) return undefined;
  const remainMs = lockedUntil - store.nowMs();
  if (remainMs <= 0) {
    store.smsFailures.delete(phone);
    return undefined;
  }
  return {
    errCode: 'E_SMS_CODE_LOCKED',
    msg: '验证码连续错误已达 5 次，账号已锁定，请于 30 分钟后重试或联系客服',
    code: 423,
    httpStatus: 423,
    data: { remainSec: Math.ceil(remainMs / 1000) },
  };
}

function wrongCode(c: Context, store: StubStore, phone: string): Response {
  const failures = store.smsFailures.get(phone) ?? { wrongInARow: 0 };
  failures.wrongInARow += 1;
  if (failures.wrongInARow >= SMS_WRONG_LIMIT) {
    failures.lockedUntilMs = store.nowMs() + SMS_LOCK_MS;
    store.smsCodes.delete(phone);
  }
  store.smsFailures.set(phone, failures);
  return fail(c, lockError(store, phone) ?? { errCode: 'E_SMS_CODE_WRONG', msg: '验证码错误' });
}
