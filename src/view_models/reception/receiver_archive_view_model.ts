/**
 * The receiver's archive ("个人信息"): the profile with its real-name record, and an edit mode on drafts of its
 * own (departments, position, address, ID and badge numbers, badge photo) that "取消" throws away. The hospital
 * is never changed here. Only the profile request decides the page's error state; the real-name record and the
 * option lists fail quietly.
 */
import type { ReceiverDept, ReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import type { ReceiverProfile } from '../../models/reception/receiver_profile_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverProfileApi } from '../../services/api/receiver_profile_api.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import type { UploadApi, UploadSource } from '../../services/api/upload_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { cleanFreeText, cleanIdentityText } from '../../utils/visible_text.ts';

/**
 * Enforced in `toggleDept` at the moment a department is added. The messages for this and the two
 * limits below repeat the numbers as literal text, so change them together.
 */
export const MAX_DEPTS = 3;
export const ADDRESS_MAX = 128;
export const BADGE_NO_MAX = 32;
/**
 * Seventeen digits, then a digit or an X in either case. Anchored at both ends, so blanks around
 * the number would fail; `setDraftIdCard` trims them beforehand.
 */
const ID_CARD_PATTERN = /^\d{17}[\dXx]$/;

export type ReceiverArchiveApis = {
  readonly profileApi: Pick<ReceiverProfileApi, 'fetchInfo' | 'update'>;
  readonly realnameApi: Pick<ReceiverRealnameApi, 'fetchInfo' | 'fetchDepts' | 'fetchPositions'>;
  readonly uploadApi: Pick<UploadApi, 'uploadFile'>;
};

/** Ignores a server refusal; anything else still propagates. */
async function quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this `catch`.
    return await call();
  } catch (e) {
    if (e instanceof ZrApiException) return undefined;
    throw e;
  }
}

export class ReceiverArchiveViewModel extends ChangeNotifier {
  /**
   * Undefined until a load succeeds. A later refusal keeps the earlier value, so the page can go
   * on showing it beside the error.
   */
  private _profile: ReceiverProfile | undefined;
  private _realnameInfo: ReceiverRealnameInfo | undefined;
  private _deptOptions: readonly ReceiverDept[] = [];
  private _titleOptions: readonly string[] = [];
  private _titleOptionsFailed = false;
  private _loading = false;
  private _saving = false;
  private _uploading = false;
  /**
   * Server refusals of load, upload and save share this one message, and each of them clears it on
   * starting. Problems found by the form itself go to `_formError`.
   */
  private _error: string | undefined;
  private _editing = false;
  private _draftDeptIds: number[] = [];
  private _draftTitle = '';
  private _draftAddress = '';
  private _draftBadgeNo = '';
  /**
   * Blank means "leave the number as it is": `validateForm` accepts it and `save` sends undefined
   * for it.
   */
  private _draftIdCard = '';
  private _draftBadgeImageUrl: string | undefined;
  private _formError: string | undefined;

  constructor(private readonly _apis: ReceiverArchiveApis) {
    super();
  }

  get profile(): ReceiverProfile | undefined {
    return this._profile;
  }
  get realnameInfo(): ReceiverRealnameInfo | undefined {
    return this._realnameInfo;
  }
  get deptOptions(): readonly ReceiverDept[] {
    return this._deptOptions;
  }
  get titleOptions(): readonly string[] {
    return this._titleOptions;
  }
  get titleOptionsFailed(): boolean {
    return this._titleOptionsFailed;
  }
  get loading(): boolean {
    return this._loading;
  }
  get saving(): boolean {
    return this._saving;
  }
  get uploading(): boolean {
    return this._uploading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get editing(): boolean {
    return this._editing;
  }
  get draftDeptIds(): readonly number[] {
    return this._draftDeptIds;
  }
  get draftTitle(): string {
    return this._draftTitle;
  }
  get draftAddress(): string {
    return this._draftAddress;
  }
  get draftBadgeNo(): string {
    return this._draftBadgeNo;
  }
  get draftIdCard(): string {
    return this._draftIdCard;
  }
  get draftBadgeImageUrl(): string | undefined {
    return this._draftBadgeImageUrl;
  }
  get formError(): string | undefined {
    return this._formError;
  }

  /** The profile first (it alone decides the error state), then the real-name record and the option lists. */
  async load(): Promise<void> {
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      this._profile = await this._apis.profileApi.fetchInfo();
    } catch (e) {
      if (!(e instanceof ZrApiException)) {
        // Lowered here as well as below because there is no `finally`: `loading` covers the
        // profile request only and must come down before the slower follow-up requests start.
        this._loading = false;
        this.notifyListeners();
        throw e;
      }
      this._error = e.message;
    }
    this._loading = false;
    this.notifyListeners();
    // Repeated after each await, so a page that has gone causes no further requests or state
    // changes.
    if (this.disposed) return;

    const info = await quietly(() => this._apis.realnameApi.fetchInfo());
    if (this.disposed) return;
    if (info !== undefined) {
      this._realnameInfo = info;
      this.notifyListeners();
    }
    // Has to come after the profile request, which supplies the hospital id. The real-name record
    // just fetched plays no part in it.
    await this._loadDepts();
    if (this.disposed) return;
    await this._refreshTitleOptions();
  }

  retryTitleOptions(): Promise<void> {
    return this._refreshTitleOptions();
  }

  private async _loadDepts(): Promise<void> {
    const hospitalId = this._profile?.hospitalId;
    // Without a profile or a hospital there is nothing to ask for, and the options stay as they
    // are.
    if (hospitalId === undefined) return;
    const depts = await quietly(() => this._apis.realnameApi.fetchDepts(hospitalId));
    // A refusal keeps the earlier options, whereas refused positions are replaced by an empty list
    // in `_refreshTitleOptions`.
    if (depts === undefined || this.disposed) return;
    this._deptOptions = depts;
    this.notifyListeners();
  }

  private async _refreshTitleOptions(): Promise<void> {
    // A refusal and an empty answer both end as an empty list, and both raise the failed flag, so
    // the page can offer `retryTitleOptions` in either case.
    const titles = (await quietly(() => this._apis.realnameApi.fetchPositions())) ?? [];
    if (this.disposed) return;
    this._titleOptions = titles;
    this._titleOptionsFailed = titles.length === 0;
    this.notifyListeners();
  }

  /**
   * Overwrites each draft from the profile, which is what discards the edits of a cancelled round.
   * It works without a profile too; the drafts are then blank.
   */
  startEdit(): void {
    const p = this._profile;
    this._editing = true;
    // A copy is required, because `toggleDept` splices the array in place and would otherwise
    // alter the loaded profile.
    this._draftDeptIds = [...(p?.deptIds ?? [])];
    this._draftTitle = p?.title ?? '';
    this._draftAddress = p?.receptionAddress ?? '';
    this._draftBadgeNo = p?.badgeNo ?? '';
    this._draftIdCard = '';
    this._draftBadgeImageUrl = p?.badgeImageUrl;
    this._formError = undefined;
    this.notifyListeners();
  }

  /**
   * Leaves the drafts as they are; they are replaced when `startEdit` runs next.
   */
  cancelEdit(): void {
    this._editing = false;
    this._formError = undefined;
    this.notifyListeners();
  }

  setDraftTitle(text: string): void {
    this._draftTitle = text;
    this.notifyListeners();
  }

  setDraftAddress(text: string): void {
    this._draftAddress = text;
    this.notifyListeners();
  }

  setDraftBadgeNo(text: string): void {
    this._draftBadgeNo = text;
    this.notifyListeners();
  }

  setDraftIdCard(text: string): void {
    this._draftIdCard = text.trim();
    this.notifyListeners();
  }

  toggleDept(id: number): void {
    const at = this._draftDeptIds.indexOf(id);
    // Removal is tested before the limit, so a department can be taken off a full list of three.
    if (at >= 0) {
      this._draftDeptIds.splice(at, 1);
    } else if (this._draftDeptIds.length >= MAX_DEPTS) {
      this._formError = '最多选择 3 个科室';
      this.notifyListeners();
      // Returns before the lines below, which would clear the message just set.
      return;
    } else {
      this._draftDeptIds.push(id);
    }
    // A new array after each change, so that a listener comparing by reference notices it.
    this._draftDeptIds = [...this._draftDeptIds];
    this._formError = undefined;
    this.notifyListeners();
  }

  /** Names of the drafted departments from the options, else the server's names while the options are missing. */
  get draftDeptNames(): string[] {
    // An id without an option, or with an empty option name, is dropped here, so the result can be
    // shorter than the draft.
    const names = this._draftDeptIds.flatMap((id) => {
      const name = this._deptOptions.find((d) => d.id === id)?.deptName;
      return name === undefined || name === '' ? [] : [name];
    });
    // The fallback is all or nothing: one name found among the options is enough to keep the
    // server's names out.
    if (names.length === 0 && this._profile !== undefined && this._draftDeptIds.length > 0) {
      return [...this._profile.deptNames];
    }
    return names;
  }

  /**
   * The chip label of each drafted department: the option's name, else the server's name for that id (its
   * names stand in the order of its ids), else "科室" and the id. A name is never borrowed from another id.
   */
  get draftDeptLabels(): string[] {
    const p = this._profile;
    return this._draftDeptIds.map((id) => {
      const option = this._deptOptions.find((d) => d.id === id)?.deptName;
      if (option !== undefined && option !== '') return option;
      // An id the profile lacks gives `indexOf` -1, and reading index -1 yields undefined, which
      // leads to the last fallback. With ids [101, 102], 102 reads the name at index 1, while 999
      // becomes "科室999".
      const served = p === undefined ? undefined : p.deptNames[p.deptIds.indexOf(id)];
      return served !== undefined && served !== '' ? served : `科室${id}`;
    });
  }

  async uploadBadgeImage(file: UploadSource): Promise<boolean> {
    if (this._uploading) return false;
    this._uploading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const result = await this._apis.uploadApi.uploadFile(file);
      // Changes the draft only; the profile on the server gets the new photo when `save` sends it.
      // A refusal skips this line and keeps the photo drafted before.
      this._draftBadgeImageUrl = result.url;
      return true;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this._error = e.message;
      return false;
    } finally {
      this._uploading = false;
      this.notifyListeners();
    }
  }

  /** The first failing check, in the order the fields stand; lengths count UTF-16 code units. */
  validateForm(): string | undefined {
    if (this._draftDeptIds.length === 0) return '请至少选择一个科室';
    if (this._draftTitle.trim() === '') return '请选择职位';
    // Cleaned the same way as in `save`, so an address of nothing but invisible characters counts
    // as blank, and 128 characters with blanks around them still fit.
    const address = cleanFreeText(this._draftAddress);
    if (address === '') return '请填写接待地址';
    if (address.length > ADDRESS_MAX) return '接待地址不超过 128 字';
    if (cleanIdentityText(this._draftBadgeNo).length > BADGE_NO_MAX) return '工牌号不超过 32 字';
    if (this._draftIdCard !== '' && !ID_CARD_PATTERN.test(this._draftIdCard)) return '身份证号格式不正确（18 位）';
    return undefined;
  }

  /**
   * Checks the drafts, sends them, leaves edit mode and loads the profile again. Returns false
   * while another save runs, on a failed check and on a server refusal; in the last two cases edit
   * mode and the drafts stay, so the user can correct and resend.
   */
  async save(): Promise<boolean> {
    if (this._saving) return false;
    const problem = this.validateForm();
    if (problem !== undefined) {
      this._formError = problem;
      this.notifyListeners();
      return false;
    }
    this._saving = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      // The title is only trimmed, while the address and badge number also lose their invisible
      // characters. An emptied badge number goes out as an empty string, but a blank ID number as
      // undefined.
      await this._apis.profileApi.update({
        deptIds: [...this._draftDeptIds],
        title: this._draftTitle.trim(),
        receptionAddress: cleanFreeText(this._draftAddress),
        hospitalId: undefined,
        badgeNo: cleanIdentityText(this._draftBadgeNo),
        badgeImageUrl: this._draftBadgeImageUrl,
        idCardNo: this._draftIdCard === '' ? undefined : this._draftIdCard,
      });
    } catch (e) {
      // Lowered before the kinds of failure part, since both need it. A `finally` would come too
      // late for the success path, which has to lower it before the reload.
      this._saving = false;
      if (!(e instanceof ZrApiException)) {
        this.notifyListeners();
        throw e;
      }
      this._error = e.message;
      this.notifyListeners();
      return false;
    }
    this._saving = false;
    this._editing = false;
    this._formError = undefined;
    this.notifyListeners();
    // Replaces the profile with what the server now holds. If this reload is refused, its message
    // lands in `error`, yet the result is still true because the update was accepted.
    if (!this.disposed) await this.load();
    return true;
  }

  consumeError(): void {
    if (this._error === undefined) return;
    this._error = undefined;
    this.notifyListeners();
  }
}
