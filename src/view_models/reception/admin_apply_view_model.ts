/**
 * The application for hospital-administrator rights, first or after a rejection. Lengths count user-perceived
 * characters; the last accepted inputs stay in memory for the sign-in, so applying again starts from them.
 */
import {
  emptyReceiverRealnameInfo,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminApplyApi } from '../../services/api/admin_apply_api.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { cleanIdentityText, clipToCharacters, countCharacters } from '../../utils/visible_text.ts';
import type { SessionMemo } from '../home/session_memo.ts';
import { type AdminApplyInputs, lastAdminApplication } from './admin_apply_memo.ts';

export type AdminApplyFieldKey = 'legalName' | 'legalMobile' | 'reason';

/**
 * `Pick` narrows each API to the calls this view model makes, so a plain object with just these
 * methods is enough to construct it.
 */
export type AdminApplyApis = {
  readonly adminApplyApi: Pick<AdminApplyApi, 'submit' | 'reapply'>;
  readonly receiverRealnameApi: Pick<ReceiverRealnameApi, 'fetchInfo'>;
};

/**
 * Applied twice: `setLegalPersonName` clips the raw text to it, and `validateLegalPersonName`
 * checks the cleaned text against it. The error messages spell the limits out as literal text, so
 * a changed limit needs its message changed too.
 */
const NAME_MAX = 20;
const REASON_MAX = 100;
const MOBILE_DIGITS = 11;

export const appliedText = '提交成功，请等待审核';

export class AdminApplyViewModel extends ChangeNotifier {
  /**
   * Eleven digits in all: a 1, then 3 to 9, then nine more. 13800138000 passes; 12345678901 fails
   * on its second digit.
   */
  static readonly legalMobilePattern = /^1[3-9]\d{9}$/;

  private _realname: ReceiverRealnameInfo = emptyReceiverRealnameInfo;
  /**
   * Starts raised, so a page drawn before `load` has run shows loading and not an empty hospital
   * name.
   */
  private _loading = true;
  private _loadFailed = false;
  private _submitting = false;
  private _error: string | undefined;
  private _success: string | undefined;
  private _legalPersonName: string;
  private _legalPersonMobile: string;
  private _applyReason: string;

  constructor(
    readonly reapply: boolean,
    private readonly _apis: AdminApplyApis,
    private readonly _memo: SessionMemo<AdminApplyInputs> = lastAdminApplication,
  ) {
    super();
    // The memo is read only when applying again; a first application starts with blank fields even
    // if the memo holds something.
    const last = reapply ? _memo.value : undefined;
    this._legalPersonName = last?.legalPersonName ?? '';
    this._legalPersonMobile = last?.legalPersonMobile ?? '';
    this._applyReason = last?.applyReason ?? '';
  }

  get realname(): ReceiverRealnameInfo {
    return this._realname;
  }
  get hospitalName(): string {
    return this._realname.hospitalName ?? '';
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  get error(): string | undefined {
    return this._error;
  }
  get success(): string | undefined {
    return this._success;
  }
  get legalPersonName(): string {
    return this._legalPersonName;
  }
  get legalPersonMobile(): string {
    return this._legalPersonMobile;
  }
  get applyReason(): string {
    return this._applyReason;
  }
  get reasonCountLabel(): string {
    return `已输入 ${countCharacters(this._applyReason)}/${REASON_MAX}`;
  }
  /** The failing fields of the current inputs. */
  get fieldErrors(): Map<AdminApplyFieldKey, string> {
    // Computed afresh from the current inputs on each read, so it can't lag behind the setters.
    return AdminApplyViewModel.validateForm(this._legalPersonName, this._legalPersonMobile, this._applyReason);
  }

  /**
   * Fetches the real-name record that supplies `hospitalName`. A server refusal raises
   * `loadFailed` and leaves the earlier record in place; any other failure is thrown on. The
   * `finally` also runs after the early returns, so `loading` comes down on each path.
   */
  async load(): Promise<void> {
    this._loading = true;
    this._loadFailed = false;
    this.notifyListeners();
    try {
      const info = await this._apis.receiverRealnameApi.fetchInfo();
      if (this.disposed) return;
      this._realname = info;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      if (this.disposed) return;
      this._loadFailed = true;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /**
   * The three setters store their text without notifying, so a caller that shows `fieldErrors` or
   * `reasonCountLabel` while the user types has to refresh itself.
   */
  setLegalPersonName(text: string): void {
    this._legalPersonName = AdminApplyViewModel.truncate(text, NAME_MAX);
  }

  setLegalPersonMobile(text: string): void {
    this._legalPersonMobile = AdminApplyViewModel.mobileDigits(text);
  }

  setApplyReason(text: string): void {
    this._applyReason = AdminApplyViewModel.truncate(text, REASON_MAX);
  }

  consumeError(): void {
    // Nothing to consume means no notification, so calling this from a listener doesn't start
    // another round.
    if (this._error === undefined) return;
    this._error = undefined;
    this.notifyListeners();
  }

  consumeSuccess(): void {
    if (this._success === undefined) return;
    this._success = undefined;
    this.notifyListeners();
  }

  /** True when the server accepted the application; told also when the page has gone meanwhile. */
  async submit(): Promise<boolean> {
    // A second tap while a request is out returns false without sending or touching the error.
    if (this._submitting) return false;
    const failing = this.fieldErrors.size;
    if (failing > 0) {
      this._error = `请修正上述 ${failing} 处错误后再提交。`;
      this.notifyListeners();
      return false;
    }
    this._submitting = true;
    this._error = undefined;
    this.notifyListeners();
    // Read before the request goes out, so that `set` gets the epoch the inputs were sent under
    // and not the one current when the answer arrives.
    const epoch = this._memo.epoch;
    // Copied before the await: the setters stay usable while the request is out, and the memo must
    // hold what was sent, not what was typed since.
    const name = this._legalPersonName;
    const mobile = this._legalPersonMobile;
    const reason = this._applyReason.trim();
    const { adminApplyApi } = this._apis;
    try {
      // `bind` is needed because a method taken off its object loses `this` when called as a plain
      // function.
      const call = this.reapply ? adminApplyApi.reapply.bind(adminApplyApi) : adminApplyApi.submit.bind(adminApplyApi);
      // The reason goes first, unlike the order of the form and of `validateForm`. All three are
      // strings, so the type checker wouldn't notice a swap.
      await call(reason, cleanIdentityText(name), mobile.trim());
      // Reached only when the call succeeded; a refusal leaves the earlier memo as it was. The
      // name is remembered as typed, not in its cleaned form.
      this._memo.set({ legalPersonName: name, legalPersonMobile: mobile, applyReason: reason }, epoch);
      this.keepOrTellOutcome(appliedText, () => {
        this._success = appliedText;
      });
      return true;
    } catch (e) {
      // An unexpected failure is thrown on, but the `finally` still lowers `submitting` first, so
      // the form can be sent again.
      if (!(e instanceof ZrApiException)) throw e;
      this.keepOrTellOutcome(e.message, () => {
        this._error = e.message;
      });
      return false;
    } finally {
      this._submitting = false;
      this.notifyListeners();
    }
  }

  /** The text itself when it has at most `max` user-perceived characters, else its first `max`. */
  static truncate(text: string, max: number): string {
    return clipToCharacters(text, max);
  }

  /** The decimal digits of the text, at most 11. */
  static mobileDigits(text: string): string {
    // "138-0013-8000" becomes "13800138000". `\D` also drops full-width digits, as `\d` matches
    // only 0 to 9.
    return text.replace(/\D/g, '').slice(0, MOBILE_DIGITS);
  }

  static validateLegalPersonName(text: string): string | undefined {
    // Counts the text after the same cleaning `submit` applies, so the length checked is that of
    // the name sent.
    const length = countCharacters(cleanIdentityText(text));
    return length < 2 || length > NAME_MAX ? '请输入法人姓名（2–20 字）' : undefined;
  }

  static validateLegalPersonMobile(text: string): string | undefined {
    const value = text.trim();
    if (value === '') return '请输入法人手机号';
    return AdminApplyViewModel.legalMobilePattern.test(value)
      ? undefined
      : '手机号格式有误，请输入 11 位中国大陆手机号';
  }

  static validateApplyReason(text: string): string | undefined {
    // Blanks at the ends don't count. An empty reason asks for one, 1 to 4 characters are too
    // short, and 5 to 100 pass.
    const length = countCharacters(text.trim());
    if (length === 0) return '请说明申请本院管理员权限的原因（5–100 字）';
    if (length < 5) return '申请理由至少 5 个字';
    if (length > REASON_MAX) return '申请理由最多 100 字';
    return undefined;
  }

  /** The failing fields in the order they stand on the form. */
  static validateForm(name: string, mobile: string, reason: string): Map<AdminApplyFieldKey, string> {
    const errors = new Map<AdminApplyFieldKey, string>();
    // All three checks run, so the size of the map is the number `submit` shows: a blank form
    // gives 3. The map keeps insertion order, so the order here is the order of the errors.
    const checks: [AdminApplyFieldKey, string | undefined][] = [
      ['legalName', AdminApplyViewModel.validateLegalPersonName(name)],
      ['legalMobile', AdminApplyViewModel.validateLegalPersonMobile(mobile)],
      ['reason', AdminApplyViewModel.validateApplyReason(reason)],
    ];
    for (const [key, message] of checks) if (message !== undefined) errors.set(key, message);
    return errors;
  }
}
