/*
 * Holds the state of the login form and runs its two requests, a code by SMS and the login itself.
 * Setters clean the input and notify; the validators are applied when a request is made and again
 * in `canSubmit`. Whatever stops a request, be it a bad field or a `ZrApiException`, is left in
 * `errorText` until `clearError` removes it, while other exceptions go on to the caller.
 */
import type { SessionState } from '../models/session_state.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import { AuthApi } from '../services/api/auth_api.ts';
import { normalizePhoneInput } from '../utils/phone_input.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** The two calls of the login screen; `AuthApi` on the shared client by default. */
export type LoginAuthApi = Pick<AuthApi, 'sendSmsCode' | 'login'>;

/**
 * Eleven digits starting with 1. The anchors matter: without them a longer text that merely
 * contains such a number would pass.
 */
const phonePattern = /^1\d{10}$/;
const codePattern = /^\d{6}$/;

/**
 * Returns the message to show, or undefined when the text is valid. Empty is tested first because
 * the pattern would reject it too, with the wrong message.
 */
export function validatePhone(text: string): string | undefined {
  if (text === '') return '请输入手机号';
  if (!phonePattern.test(text)) return '请输入正确的手机号';
  return undefined;
}

export function validateCode(text: string): string | undefined {
  if (text === '') return '请输入验证码';
  if (!codePattern.test(text)) return '请输入 6 位数字验证码';
  return undefined;
}

/** "13812345678" → "138****5678"; any other length is shown unchanged. */
export function maskPhone(text: string): string {
  if (text.length !== 11) return text;
  // Keeps indexes 0–2 and 7–10, which hides the four digits between them.
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

export class LoginViewModel extends ChangeNotifier {
  static readonly validatePhone = validatePhone;
  static readonly validateCode = validateCode;

  private _phone = '';
  private _code = '';
  private _agreed = false;
  private _submitting = false;
  private _errorText: string | undefined;

  /**
   * The default is built only when no argument is given, so a test that passes its own object
   * creates no `AuthApi`.
   */
  constructor(private readonly _auth: LoginAuthApi = new AuthApi()) {
    super();
  }

  get phone(): string {
    return this._phone;
  }
  get code(): string {
    return this._code;
  }
  get agreed(): boolean {
    return this._agreed;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  /** A message waiting to be shown once; the screen toasts it and calls `clearError`. */
  get errorText(): string | undefined {
    return this._errorText;
  }

  get canSubmit(): boolean {
    return (
      validatePhone(this._phone) === undefined &&
      validateCode(this._code) === undefined &&
      this._agreed &&
      !this._submitting
    );
  }

  setPhone(text: string): void {
    this._phone = normalizePhoneInput(text);
    this.notifyListeners();
  }

  setCode(text: string): void {
    // Spaces around a pasted code would fail the six-digit pattern: " 123456 " is stored as
    // "123456".
    this._code = text.trim();
    this.notifyListeners();
  }

  setAgreed(value: boolean): void {
    this._agreed = value;
    this.notifyListeners();
  }

  clearError(): void {
    // Stops without notifying when nothing waits. A listener that calls `clearError` on each
    // notification would otherwise set itself off endlessly.
    if (this._errorText === undefined) return;
    this._errorText = undefined;
    this.notifyListeners();
  }

  /** True when the server accepted the request for a code. An invalid phone sends nothing. */
  async sendCode(): Promise<boolean> {
    const phoneError = validatePhone(this._phone);
    if (phoneError !== undefined) {
      this._fail(phoneError);
      return false;
    }
    try {
      await this._auth.sendSmsCode(this._phone);
      return true;
    } catch (e) {
      // Only API errors carry a text meant for the user; anything else is passed on.
      if (!(e instanceof ZrApiException)) throw e;
      this._fail(e.message);
      return false;
    }
  }

  /** The new session, or undefined when the login did not happen (the reason is in `errorText`). */
  async submit(): Promise<SessionState | undefined> {
    // A second tap while a login runs sends nothing and sets no message.
    if (this._submitting) return undefined;
    // The phone is checked first, so with both fields wrong the user sees the phone message.
    const invalid = validatePhone(this._phone) ?? validateCode(this._code);
    if (invalid !== undefined) {
      this._fail(invalid);
      return undefined;
    }
    if (!this._agreed) {
      this._fail('请先阅读并同意《用户协议》与《隐私政策》');
      return undefined;
    }
    // Set before the first await, so the guard above already holds when a second call comes in.
    this._submitting = true;
    this.notifyListeners();
    try {
      const session = await this._auth.login(this._phone, this._code);
      this._submitting = false;
      this.notifyListeners();
      return session;
    } catch (e) {
      // The flag and the message change before one shared notification, so listeners never see the
      // form idle with the reason still to come. An unexpected error is thrown only after that,
      // which leaves the form usable again.
      this._submitting = false;
      if (e instanceof ZrApiException) this._errorText = e.message;
      this.notifyListeners();
      if (!(e instanceof ZrApiException)) throw e;
      return undefined;
    }
  }

  private _fail(message: string): void {
    this._errorText = message;
    this.notifyListeners();
  }
}
