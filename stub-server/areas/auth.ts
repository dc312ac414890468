// Sign-in by SMS code, token refresh with rotation, logout.
// Five wrong codes in a row lock the number for 30 minutes; a locked number gets an HTTP error body
// whose data carries the seconds left ("remainSec"), so the app can name the minutes.
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { bearerTokenOf, type StubContext, userSummaryJson } from '../context.ts';
import { Errors, fail, ok, readJsonObject, type StubError, textField } from '../envelope.ts';
import type { StubStore } from '../store.ts';

export type TokenPair = { accessToken: string; refreshToken: string; userId: number };

/** Login codes and codes for changing the bound mobile number are not interchangeable. */
export type SmsCodeRecord = { code: string; sentAtMs: number; purpose: 'login' | 'mobile-change' };
export type SmsFailureRecord = { wrongInARow: number; lockedUntilMs?: number };

export type AuthState = {
  accessTokens: Map<string, TokenPair>;
  refreshTokens: Map<string, TokenPair>;
  /** The last code sent to each phone. */
  smsCodes: Map<string, SmsCodeRecord>;
  smsFailures: Map<string, SmsFailureRecord>;
};

export function createAuthState(): AuthState {
  return { accessTokens: new Map(), refreshTokens: new Map(), smsCodes: new Map(), smsFailures: new Map() };
}

export function issueTokens(store: StubStore, userId: number): TokenPair {
  const pair: TokenPair = { accessToken: `at-${randomUUID()}`, refreshToken: `rt-${randomUUID()}`, userId };
  store.auth.accessTokens.set(pair.accessToken, pair);
  store.auth.refreshTokens.set(pair.refreshToken, pair);
  return pair;
}

function revokePair(store: StubStore, pair: TokenPair): void {
  store.auth.accessTokens.delete(pair.accessToken);
  store.auth.refreshTokens.delete(pair.refreshToken);
}

/** Ends every session of the user: access and refresh tokens both stop working. */
export function revokeUserTokens(store: StubStore, userId: number): void {
  for (const pair of [...store.auth.refreshTokens.values()]) if (pair.userId === userId) revokePair(store, pair);
  for (const pair of [...store.auth.accessTokens.values()]) if (pair.userId === userId) revokePair(store, pair);
}

/** Makes access tokens stale (all, or one user's) while their refresh tokens keep working. */
export function expireAccessTokens(store: StubStore, userId?: number): number {
  let count = 0;
  for (const [token, pair] of [...store.auth.accessTokens]) {
    if (userId === undefined || pair.userId === userId) {
      store.auth.accessTokens.delete(token);
      count += 1;
    }
  }
  return count;
}

/** A six-digit code from the seeded sequence. */
export function newSmsCode(store: StubStore): string {
  return String(Math.floor(store.random() * 1_000_000)).padStart(6, '0');
}

/** "Sends" a new code to the number: keeps it as the number's current code and returns it. */
export function sendSmsCode(store: StubStore, phone: string, purpose: SmsCodeRecord['purpose']): string {
  const code = newSmsCode(store);
  store.auth.smsCodes.set(phone, { code, sentAtMs: store.nowMs(), purpose });
  if (store.printsSmsCodes) {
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

    const sent = store.auth.smsCodes.get(phone);
    if (sent?.purpose !== 'login' || store.nowMs() - sent.sentAtMs > SMS_CODE_TTL_MS) {
      return fail(c, { errCode: 'E_CODE_EXPIRED', msg: '验证码已过期，请重新获取' });
    }
    if (sent.code !== code) return wrongCode(c, store, phone);

    store.auth.smsCodes.delete(phone);
    store.auth.smsFailures.delete(phone);
    const user = store.userByMobile(phone) ?? store.createUser(phone);
    const tokens = issueTokens(store, user.id);
    return ok(c, {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      user: userSummaryJson(user),
      routeState: user.routeState,
    });
  });

  app.post('/api/app/auth/refresh', async (c) => {
    const refreshToken = textField(await readJsonObject(c), 'refreshToken') ?? '';
    const pair = store.auth.refreshTokens.get(refreshToken);
    const user = pair ? store.users.get(pair.userId) : undefined;
    if (!pair || !user || user.deleted) return fail(c, Errors.unauthorized);
    // Rotation: the old pair dies with this answer.
    revokePair(store, pair);
    const fresh = issueTokens(store, user.id);
    return ok(c, { accessToken: fresh.accessToken, refreshToken: fresh.refreshToken });
  });

  app.post('/api/app/auth/logout', async (c) => {
    const refreshToken = textField(await readJsonObject(c), 'refreshToken') ?? '';
    const pair = store.auth.refreshTokens.get(refreshToken);
    if (pair) revokePair(store, pair);
    const access = bearerTokenOf(c);
    const accessPair = access === undefined ? undefined : store.auth.accessTokens.get(access);
    if (accessPair) revokePair(store, accessPair);
    return ok(c);
  });
}

function lockError(store: StubStore, phone: string): StubError | undefined {
  const lockedUntil = store.auth.smsFailures.get(phone)?.lockedUntilMs;
  if (lockedUntil === undefined) return undefined;
  const remainMs = lockedUntil - store.nowMs();
  if (remainMs <= 0) {
    store.auth.smsFailures.delete(phone);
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
  const failures = store.auth.smsFailures.get(phone) ?? { wrongInARow: 0 };
  failures.wrongInARow += 1;
  if (failures.wrongInARow >= SMS_WRONG_LIMIT) {
    failures.lockedUntilMs = store.nowMs() + SMS_LOCK_MS;
    store.auth.smsCodes.delete(phone);
  }
  store.auth.smsFailures.set(phone, failures);
  return fail(c, lockError(store, phone) ?? { errCode: 'E_SMS_CODE_WRONG', msg: '验证码错误' });
}
