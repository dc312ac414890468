/*
 * Runs AuthApi through a real client against the stub server and checks both the parsed results
 * and the requests the stub recorded. Tests either use the stub's own behaviour or script an
 * answer for a path first, then make the call. Sign-in cases create the client with no phone,
 * while the route-state and logout cases use the default client, which already holds tokens. The
 * lock test also moves the stub's clock, so its steps must stay in order.
 */
import { describe, expect, it } from 'vitest';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { expectErrorLines } from '../../utils/error_log_recorder.ts';
import { newClient, stubPerFile } from '../http_test_kit.ts';
import { AuthApi } from './auth_api.ts';

const stub = stubPerFile();

describe('AuthApi', () => {
  it('signs in with the SMS code the server sent', async () => {
    const { client } = await newClient(stub, { phone: undefined });
    const api = new AuthApi(client);
    const phone = '13800000005';

    await api.sendSmsCode(phone);
    const codes = (await stub.control('/__stub/sms-codes')) as Record<string, string>;
    const session = await api.login(phone, codes[phone] ?? '');

    expect(session.hasToken).toBe(true);
    expect(session.refreshToken).toBeTruthy();
    expect(session.routeState).toBe('C');
    expect(session.isReceiver).toBe(true);
    const [sent] = await stub.requests('/api/app/auth/sms-code');
    expect(sent?.body).toEqual({ phone });
  });

  it.each([
    ['no data', { code: 0, msg: 'ok' }],
    ['data without tokens', { code: 0, data: { routeState: 'C', user: { id: 1, currentPort: 'APPT' } } }],
    ['an empty access token', { code: 0, data: { accessToken: '', refreshToken: 'r' } }],
    ['no refresh token', { code: 0, data: { accessToken: 'a' } }],
  ])('fails a success with %s as a malformed answer instead of signing in', async (_case, json) => {
    // An undefined phone gives a client without a session, so login is tested from the signed-out
    // state.
    const { client } = await newClient(stub, { phone: undefined });
    await stub.control('/__stub/script', { path: '/api/app/auth/login', json });

    // The promise is kept and asserted twice, so both checks look at one rejection and the login
    // request is sent once.
    const failure = new AuthApi(client).login('13800000003', '123456');

    await expect(failure).rejects.toBeInstanceOf(ZrApiException);
    await expect(failure).rejects.toMatchObject({ message: '响应格式异常' });
  });

  it('hands a refusal without data to the login page as its message, not as a parse failure', async () => {
    const { client } = await newClient(stub, { phone: undefined });
    await stub.control('/__stub/script', {
      path: '/api/app/auth/login',
      json: { code: 1, errCode: 'E_SMS_CODE_WRONG', msg: '' },
    });

    // The parse step in login throws when tokens are missing, and this answer has none. Getting
    // the errCode here shows that a refusal is recognised before that shape error can hide it.
    const failure = new AuthApi(client).login('13800000003', '000000');

    await expect(failure).rejects.toBeInstanceOf(ZrApiException);
    await expect(failure).rejects.toMatchObject({ message: '验证码错误', errCode: 'E_SMS_CODE_WRONG' });
  });

  it('names the live lock minutes from the server’s HTTP error', async () => {
    // The expected log line is declared before the calls that produce it, since HTTP 423 is also
    // written to the error log.
    expectErrorLines(/^\[E\]\[http\] HTTP 423 on \/api\/app\/auth\/login$/);
    const { client } = await newClient(stub, { phone: undefined });
    const api = new AuthApi(client);
    const phone = '13800000003';
    await api.sendSmsCode(phone);
    // Each failure is swallowed so that the loop reaches the fifth attempt; the attempts run one
    // after another, so the stub counts them in order.
    for (let i = 0; i < 5; i++) await api.login(phone, 'wrong').catch(() => undefined);
    // The lock lasts 30 minutes, or 1800 s. Moving the clock by 28 min 30 s (1710 s) leaves 90 s,
    // which the message rounds up to 2 minutes while remainSec keeps the exact 90.
    await stub.control('/__stub/clock', { offsetMs: 28 * 60_000 + 30_000 });

    await expect(api.login(phone, 'wrong')).rejects.toMatchObject({
      errCode: 'E_SMS_CODE_LOCKED',
      message: '验证码连续错误已达 5 次，账号已锁定，请于 2 分钟后重试或联系客服',
      remainSec: 90,
    });
  });

  it.each([
    ['an array', [1, 2]],
    ['absent', undefined],
  ])('reads route-state data that is %s as A without a user', async (_case, data) => {
    const { client } = await newClient(stub);
    await stub.control('/__stub/script', { path: '/api/app/user/route-state', json: { code: 0, data } });

    expect(await new AuthApi(client).fetchRouteState()).toEqual({ state: 'A', user: undefined });
  });

  it('reads the route state and its user', async () => {
    const { client } = await newClient(stub);

    const info = await new AuthApi(client).fetchRouteState();

    expect(info.state).toBe('C');
    expect(info.user?.mobile).toBe('13800000003');
  });

  it('logs out with the refresh token in the body and the access token in the header only', async () => {
    const { client, tokens } = await newClient(stub);
    const refreshToken = (await tokens.readRefreshToken()) ?? '';

    await new AuthApi(client).logout(refreshToken);

    const [call] = await stub.requests('/api/app/auth/logout');
    expect(call?.body).toEqual({ refreshToken });
    // The expected header is built from the token store after the call, so this check needs the
    // access token to be still there; AuthApi.logout itself just posts.
    expect(call?.authorization).toBe(`Bearer ${tokens.accessToken}`);
  });
});
