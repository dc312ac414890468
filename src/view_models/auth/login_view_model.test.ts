/*
 * Checks the login form's text validators, the phone mask and LoginViewModel against a mocked auth
 * API. fakeAuth supplies calls that succeed unless a test overrides one, and filled returns a view
 * model with valid input already entered. The flow under test runs from local checks to the login
 * request, then to the session hand-over, with `submitting` up until the hand-over ends. Refusals
 * raised as ZrApiException end up as a message read through takeMessage, while other errors must
 * reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionState } from '../../models/session_state.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import {
  type LoginAuthApi,
  LoginViewModel,
  maskPhone,
  type SessionHandOver,
  validateCode,
  validatePhone,
} from './login_view_model.ts';

describe('validatePhone', () => {
  // Besides the length, the rows fix the first digit: "23812345678" has eleven digits and still
  // fails. The last three have eleven characters each but contain a space, full-width digits or
  // Arabic-Indic digits, so a check by length or by Unicode digit class would let some of them
  // through.
  it.each([
    ['', '请输入手机号'],
    ['13812345678', undefined],
    ['19900000000', undefined],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['23812345678', '请输入正确的手机号'],
    ['1381234a678', '请输入正确的手机号'],
    ['138 1234567', '请输入正确的手机号'],
    ['１３８１２３４５６７８', '请输入正确的手机号'],
    ['1٣٨١٢٣٤٥٦٧٨', '请输入正确的手机号'],
  ])('%j gives %j', (text, expected) => {
    expect(validatePhone(text)).toBe(expected);
  });
});

describe('validateCode', () => {
  // "000000" is valid because the code is judged as text; read as a number it would lose its
  // zeros. Full-width digits are refused here too.
  it.each([
    ['', '请输入验证码'],
    ['123456', undefined],
    ['000000', undefined],
    ['12345', '请输入 6 位数字验证码'],
    ['1234567', '请输入 6 位数字验证码'],
    ['12a456', '请输入 6 位数字验证码'],
    ['１２３４５６', '请输入 6 位数字验证码'],
  ])('%j gives %j', (text, expected) => {
    expect(validateCode(text)).toBe(expected);
  });
});

describe('maskPhone', () => {
  // An eleven-digit phone keeps its first three and last four digits. A shorter text comes back
  // whole, so the mask does not hide a number still being typed.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('%j shows as %j', (text, expected) => {
    expect(maskPhone(text)).toBe(expected);
  });
});

/**
 * Shared by the tests and compared by identity, which proves that submit passes on the very object
 * login returned.
 */
const session = new SessionState({ routeState: 'A', accessToken: 't' });

/**
 * The overrides are spread last, so a test replaces one call and keeps the working default for the
 * other. The defaults are mocks, which lets tests count calls and read arguments.
 */
function fakeAuth(overrides: Partial<LoginAuthApi> = {}) {
  return {
    sendSmsCode: vi.fn<LoginAuthApi['sendSmsCode']>(async () => {}),
    login: vi.fn<LoginAuthApi['login']>(async () => session),
    ...overrides,
  };
}

const noHandOver = async (): Promise<void> => {};

/**
 * The spaces and the line break are there on purpose: tests that start from here also depend on
 * the setters trimming their input.
 */
function filled(auth: LoginAuthApi, agreed = true, onSession: SessionHandOver = noHandOver): LoginViewModel {
  const vm = new LoginViewModel(onSession, auth);
  vm.setPhone(' 13812345678 ');
  vm.setCode('123456\n');
  vm.setAgreed(agreed);
  return vm;
}

describe('LoginViewModel', () => {
  it('stores the phone and code trimmed and allows submitting only with both valid and the tick on', () => {
    const vm = filled(fakeAuth(), false);
    expect([vm.phone, vm.code]).toEqual(['13812345678', '123456']);
    expect(vm.canSubmit).toBe(false);
    vm.setAgreed(true);
    expect(vm.canSubmit).toBe(true);
    // Shows that a form which was ready becomes blocked again when one field turns invalid.
    vm.setCode('12345');
    expect(vm.canSubmit).toBe(false);
  });

  it.each([
    ['', '请输入手机号'],
    ['12345', '请输入正确的手机号'],
  ])('sendCode with phone %j reports %j and sends nothing', async (phone, message) => {
    const auth = fakeAuth();
    const vm = new LoginViewModel(noHandOver, auth);
    vm.setPhone(phone);
    await expect(vm.sendCode()).resolves.toBe(false);
    expect(vm.takeMessage()).toBe(message);
    // The check has to happen on the device: a bad phone must not cost a request.
    expect(auth.sendSmsCode).not.toHaveBeenCalled();
  });

  it.each(['138 0000 0003', '+86 13800000003', '138-0000-0003', '\u202a+86 138-0000-0003\u202c'])(
    'sendCode with the pasted phone %j sends its 11 digits',
    async (pasted) => {
      const auth = fakeAuth();
      const vm = new LoginViewModel(noHandOver, auth);
      vm.setPhone(pasted);
      await expect(vm.sendCode()).resolves.toBe(true);
      expect(auth.sendSmsCode).toHaveBeenCalledWith('13800000003');
    },
  );

  it('sendCode turns a server refusal into its message and lets other failures pass', async () => {
    const auth = fakeAuth({
      sendSmsCode: vi.fn(async () => {
        throw new ZrApiException('发送过于频繁，请稍后再试', { errCode: 'E_SMS_TOO_FREQUENT' });
      }),
    });
    const vm = filled(auth);
    await expect(vm.sendCode()).resolves.toBe(false);
    expect(vm.takeMessage()).toBe('发送过于频繁，请稍后再试');

    // A TypeError stands for a programming error. It must not be turned into a message for the
    // user, so the promise rejects.
    const broken = filled(fakeAuth({ sendSmsCode: vi.fn(async () => Promise.reject(new TypeError('bug'))) }));
    await expect(broken.sendCode()).rejects.toThrow('bug');
  });

  // In the first and third rows both fields are wrong and the phone's message is the one reported,
  // so the phone is checked before the code.
  it.each([
    ['', '', '请输入手机号'],
    ['13812345678', '', '请输入验证码'],
    ['1381234567', '12', '请输入正确的手机号'],
    ['13812345678', '12a456', '请输入 6 位数字验证码'],
  ])('submit with phone %j and code %j reports %j without a request', async (phone, code, message) => {
    const auth = fakeAuth();
    const vm = new LoginViewModel(noHandOver, auth);
    vm.setPhone(phone);
    vm.setCode(code);
    // Ticked so that the missing agreement cannot be the reason for the refusal.
    vm.setAgreed(true);
    await expect(vm.submit()).resolves.toBeUndefined();
    expect(vm.takeMessage()).toBe(message);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('submit without the tick asks for the agreement', async () => {
    const auth = fakeAuth();
    const vm = filled(auth, false);
    await expect(vm.submit()).resolves.toBeUndefined();
    expect(vm.takeMessage()).toBe('请先阅读并同意《用户协议》与《隐私政策》');
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('ignores a second submit while the first runs and returns the session', async () => {
    // The empty function is a placeholder until login is called; the promise then puts its own
    // resolver here. Calling release before submit would therefore do nothing.
    let release: (s: SessionState) => void = () => {};
    const auth = fakeAuth({ login: vi.fn(() => new Promise<SessionState>((r) => (release = r))) });
    const vm = filled(auth);
    const first = vm.submit();
    expect(vm.submitting).toBe(true);
    expect(vm.canSubmit).toBe(false);
    // The second call resolves at once with undefined instead of waiting for the first, so a
    // caller can tell it from a login that succeeded.
    await expect(vm.submit()).resolves.toBeUndefined();
    release(session);
    await expect(first).resolves.toBe(session);
    expect(auth.login).toHaveBeenCalledTimes(1);
    // The arguments are the trimmed values, not the padded texts that `filled` typed in.
    expect(auth.login).toHaveBeenCalledWith('13812345678', '123456');
    expect(vm.submitting).toBe(false);
  });

  it('a refused login shows its message once the busy flag is down, and keeps the input', async () => {
    const auth = fakeAuth({
      login: vi.fn(async () => {
        throw new ZrApiException('验证码错误', { errCode: 'E_SMS_CODE_WRONG' });
      }),
    });
    const vm = filled(auth);
    await expect(vm.submit()).resolves.toBeUndefined();
    expect([vm.takeMessage(), vm.submitting, vm.phone, vm.code]).toEqual([
      '验证码错误',
      false,
      '13812345678',
      '123456',
    ]);
    // Reading a message also removes it, so the same refusal is not shown twice.
    expect(vm.takeMessage()).toBeUndefined();
  });

  it('an unexpected login failure clears the busy flag and passes on', async () => {
    const vm = filled(fakeAuth({ login: vi.fn(async () => Promise.reject(new RangeError('bug'))) }));
    await expect(vm.submit()).rejects.toThrow('bug');
    expect(vm.submitting).toBe(false);
    // No message is left behind, since the error itself already went to the caller.
    expect(vm.takeMessage()).toBeUndefined();
  });

  it('hands the session over while still busy, and reports the hand-over finished', async () => {
    const seen: boolean[] = [];
    // Declared ahead of its value because the callback below reads it, while the view model needs
    // that callback to be created.
    let vm: LoginViewModel | undefined;
    const onSession = vi.fn(async (_s: SessionState) => {
      seen.push(vm!.submitting);
    });
    vm = filled(fakeAuth(), true, onSession);
    await expect(vm.submit()).resolves.toBe(session);
    expect(onSession).toHaveBeenCalledExactlyOnceWith(session);
    // `seen` was filled during the hand-over and holds true; the flag is read again after submit
    // and is false. A flag lowered earlier would allow a second submit in the middle of the
    // hand-over.
    expect([seen, vm.submitting]).toEqual([[true], false]);
  });

  it('hands nothing over once the screen has gone during the request', async () => {
    let release: (s: SessionState) => void = () => {};
    const onSession = vi.fn(noHandOver);
    const vm = filled(
      fakeAuth({ login: vi.fn(() => new Promise<SessionState>((r) => (release = r))) }),
      true,
      onSession,
    );
    const pending = vm.submit();
    // Disposed after the request has gone out and before its answer. The login itself succeeds, so
    // the hand-over can be held back just by a check made after the wait.
    vm.dispose();
    release(session);
    await pending;
    expect(onSession).not.toHaveBeenCalled();
  });

  it('a refused hand-over is posted like a refused login', async () => {
    // Here login succeeds and the hand-over throws, so submit must treat both steps alike:
    // undefined as the result, the message kept, the busy flag down.
    const vm = filled(fakeAuth(), true, async () => {
      throw new ZrApiException('账号已停用');
    });
    await expect(vm.submit()).resolves.toBeUndefined();
    expect([vm.takeMessage(), vm.submitting]).toEqual(['账号已停用', false]);
  });

  it('remembers that a code went out only when the server accepted it', async () => {
    const refused = new ZrApiException('发送过于频繁，请稍后再试');
    // Refuses the first call and accepts the later ones, so one view model goes through both
    // outcomes in turn.
    const auth = fakeAuth({ sendSmsCode: vi.fn().mockRejectedValueOnce(refused).mockResolvedValue(undefined) });
    const vm = filled(auth);
    // Can be awaited without a catch because sendCode answers false to a refusal instead of
    // rejecting.
    await vm.sendCode();
    expect(vm.codeSent).toBe(false);
    await vm.sendCode();
    expect(vm.codeSent).toBe(true);
  });
});
