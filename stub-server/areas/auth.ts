// Sign-in by SMS code, token refresh with rotation, logout; the sessions themselves are the store's.
// Five wrong codes in a row lock the number for 30 minutes; a locked number gets an HTTP error body
// whose data carries the seconds left ("remainSec"), so the app can name the minutes.
import type { Context, Hono } from 'hono';
import { bearerTokenOf, type StubContext, userSummaryJson } from '../context.ts';
import { Errors, fail, ok, readJsonObject, type StubError, textField } from '../envelope.ts';
import { areaState, type StubStore } from '../store.ts';

/** Login codes and codes for changing the bound mobile number are not interchangeable. */
export type SmsCodeRecord = { code: string; sentAtMs: number; purpose: 'login' | 'mobile-change' };
export type SmsFailureRecord = { wrongInARow: number; lockedUntilMs?: number };

export type AuthState = {
  /** The last code sent to each phone. */
  smsCodes: Map<string, SmsCodeRecord>;
  smsFailures: Map<string, SmsFailureRecord>;
};

export const state = areaState('auth', (): AuthState => ({ smsCodes: new Map(), smsFailures: new Map() }));

/** A six-digit code from the seeded sequence. */
export function newSmsCode(store: StubStore): string {
  return String(Math.floor(store.random() * 1_000_000)).padStart(6, '0');
}

/** "Sends" a new code to the number: keeps it as the number's current code and returns it. */
export function sendSmsCode(store: StubStore, phone: string, purpose: SmsCodeRecord['purpose']): string {
  const code = newSmsCode(store);
  state.of(store).smsCodes.set(phone, { code, sentAtMs: store.nowMs(), purpose });
  if (store.options.printSmsCodes === true) {
    console.log(`[stub] SMS code for ${phone}${purpose === 'mobile-change' ? ' (mobile change)' : ''}: ${code}`);
  }
  return code;
}

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_LOCK_MS = 30 * 60_000;
export const SMS_WRONG_LIMIT = 5;

const MAINLAND_MOBILE = /^1\d{10}$/;

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  const auth = (): AuthState => state.of(store);

  app.post('/api/app/auth/sms-code', async (c) => {
    const phone = textField(await readJsonObject(c), 'phone') ?? '';
    if (!MAINLAND_MOBILE.test(phone)) return fail(c, Errors.paramInvalid('请输入正确的手机号'));
    const locked = lockError(store, phone);
    if (locked) return fail(c, locked);
    sendSmsCode(store, phone, 'login');
    return ok(c);
  });

  app.post('/api/app/auth/login', async (c) => {
    const body = await readJsonObject(c);
    const phone = textField(body, 'phone') ?? '';
    const code = textField(body, 'code') ?? '';
    if (!MAINLAND_MOBILE.test(phone)) return fail(c, Errors.paramInvalid('请输入正确的手机号'));
    const locked = lockError(store, phone);
    if (locked) return fail(c, locked);

    const sent = auth().smsCodes.get(phone);
    if (sent?.purpose !== 'login' || store.nowMs() - sent.sentAtMs > SMS_CODE_TTL_MS) {
      return fail(c, { errCode: 'E_CODE_EXPIRED', msg: '验证码已过期，请重新获取' });
    }
    if (sent.code !== code) return wrongCode(c, store, phone);

    auth().smsCodes.delete(phone);
    auth().smsFailures.delete(phone);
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
    const pair = store.sessions.byRefresh.get(refreshToken);
    const user = pair ? store.users.get(pair.userId) : undefined;
    if (!pair || !user || user.deleted) return fail(c, Errors.unauthorized);
    // Rotation: the old pair dies with this answer.
    store.revokeTokens(pair);
    const fresh = store.issueTokens(user.id);
    return ok(c, { accessToken: fresh.accessToken, refreshToken: fresh.refreshToken });
  });

  app.post('/api/app/auth/logout', async (c) => {
    const refreshToken = textField(await readJsonObject(c), 'refreshToken') ?? '';
    const pair = store.sessions.byRefresh.get(refreshToken);
    if (pair) store.revokeTokens(pair);
    const access = bearerTokenOf(c);
    const accessPair = access === undefined ? undefined : store.sessions.byAccess.get(access);
    if (accessPair) store.revokeTokens(accessPair);
    return ok(c);
  });

  // Test control: the last code sent to each phone.
  app.get('/__stub/sms-codes', (c) => {
    const codes: Record<string, string> = {};
    for (const [phone, record] of auth().smsCodes) codes[phone] = record.code;
    return c.json(codes);
  });
}

function lockError(store: StubStore, phone: string): StubError | undefined {
  const lockedUntil = state.of(store).smsFailures.get(phone)?.lockedUntilMs;
  if (lockedUntil === undefined) return undefined;
  const remainMs = lockedUntil - store.nowMs();
  if (remainMs <= 0) {
    state.of(store).smsFailures.delete(phone);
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
  const auth = state.of(store);
  const failures = auth.smsFailures.get(phone) ?? { wrongInARow: 0 };
  failures.wrongInARow += 1;
  if (failures.wrongInARow >= SMS_WRONG_LIMIT) {
    failures.lockedUntilMs = store.nowMs() + SMS_LOCK_MS;
    auth.smsCodes.delete(phone);
  }
  auth.smsFailures.set(phone, failures);
  return fail(c, lockError(store, phone) ?? { errCode: 'E_SMS_CODE_WRONG', msg: '验证码错误' });
}
