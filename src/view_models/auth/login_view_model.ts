import type { SessionState } from '../../models/session_state.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AuthApi } from '../../services/api/auth_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { normalizePhoneInput } from '../../utils/phone_input.ts';

/** The two calls of the login screen. */
export type LoginAuthApi = Pick<AuthApi, 'sendSmsCode' | 'login'>;

/** Takes the new session over (the app view model's login); the route guard then decides where to go. */
export type SessionHandOver = (session: SessionState) => Promise<void>;

const phonePattern = /^1\d{10}$/;
const codePattern = /^\d{6}$/;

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
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

export class LoginViewModel extends ChangeNotifier {
  static readonly validatePhone = validatePhone;
  static readonly validateCode = validateCode;

  private _phone = '';
  private _code = '';
  private _agreed = false;
  private _submitting = false;
  private _codeSent = false;

  constructor(
    private readonly _onSession: SessionHandOver,
    private readonly _auth: LoginAuthApi,
  ) {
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
  /** True once the server accepted a request for a code. */
  get codeSent(): boolean {
    return this._codeSent;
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
    this._code = text.trim();
    this.notifyListeners();
  }

  setAgreed(value: boolean): void {
    this._agreed = value;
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
      if (!this._codeSent) {
        this._codeSent = true;
        this.notifyListeners();
      }
      return true;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this._fail(e.message);
      return false;
    }
  }

  /**
   * Logs in and hands the session over, staying busy until the hand-over ends; nothing is handed over once
   * the screen is gone. The new session, or undefined when the login did not happen (the reason is posted).
   */
  async submit(): Promise<SessionState | undefined> {
    if (this._submitting) return undefined;
    const invalid = validatePhone(this._phone) ?? validateCode(this._code);
    if (invalid !== undefined) {
      this._fail(invalid);
      return undefined;
    }
    if (!this._agreed) {
      this._fail('请先阅读并同意《用户协议》与《隐私政策》');
      return undefined;
    }
    this._submitting = true;
    this.notifyListeners();
    let session: SessionState;
    try {
      session = await this._auth.login(this._phone, this._code);
      if (!this.disposed) await this._onSession(session);
    } catch (e) {
      this._submitting = false;
      if (e instanceof ZrApiException) {
        this._fail(e.message);
        return undefined;
      }
      this.notifyListeners();
      throw e;
    }
    this._submitting = false;
    this.notifyListeners();
    return session;
  }

  private _fail(message: string): void {
    this.postMessage(message);
  }
}
