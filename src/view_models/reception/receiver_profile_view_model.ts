/*
 * Holds the state behind a receiver's profile screen and tells listeners when it changes. A load
 * fetches the profile and the real-name record together, then the departments of the saved
 * hospital, the positions and the administrator application one after another. Edits to
 * departments, title and address go straight into the held profile, while the credentials live in
 * separate drafts that beginCredentialEdit fills before a save. Saving checks both, sends one
 * request and loads again. Service refusals become flags or one shared error text; any other
 * exception reaches the caller.
 */
import type { AdminApplyStatusInfo } from '../../models/admin_apply_models.ts';
import type {
  ReceiverDept,
  ReceiverHospital,
  ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { emptyReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import {
  emptyReceiverProfile,
  type ReceiverProfile,
  type ReceiverProfileUpdateRequest,
  receiverProfileCopyWith,
} from '../../models/reception/receiver_profile_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { HeldImage, PhotoRelease } from '../../platform/held_images.ts';
import type { AdminApplyApi } from '../../services/api/admin_apply_api.ts';
import type { ReceiverProfileApi } from '../../services/api/receiver_profile_api.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import type { UploadApi } from '../../services/api/upload_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { cleanFreeText, cleanIdentityText, stripInvisible } from '../../utils/visible_text.ts';

/**
 * Each service is narrowed to the methods used here, so a plain object with just those methods is
 * enough to build the view model.
 */
export type ReceiverProfileDeps = {
  readonly profileApi: Pick<ReceiverProfileApi, 'fetchInfo' | 'update'>;
  readonly realnameApi: Pick<ReceiverRealnameApi, 'fetchInfo' | 'fetchHospitals' | 'fetchDepts' | 'fetchPositions'>;
  readonly adminApplyApi: Pick<AdminApplyApi, 'fetchStatus'>;
  readonly uploadApi: Pick<UploadApi, 'uploadFile'>;
  /** Lets a badge photo's in-memory copy go once its upload is accepted. */
  readonly photos?: Pick<PhotoRelease, 'release'> | undefined;
};

/**
 * Applied when a department is added, through canToggleDept.
 */
export const maxDepts = 3;
/**
 * Checks the shape only: 17 digits and then a digit or X, with nothing before or after. The date
 * and the check character inside the number are not verified.
 */
const idCardPattern = /^\d{17}[\dXx]$/;
const maxBadgeNoLength = 32;

/**
 * Separates expected refusals from programming errors. When it returns, the compiler knows the
 * value is a ZrApiException and its message can be read; anything else is thrown again, through
 * the finally blocks of the caller.
 */
function rethrowUnlessApi(e: unknown): asserts e is ZrApiException {
  if (!(e instanceof ZrApiException)) throw e;
}

/**
 * The receiver's own profile: loaded with its options and the administrator application, edited in place
 * (hospital, departments, position, address) with drafts for the credentials, checked and saved. A pending
 * hospital and the drafts outlive a reload. Department lists answer in order of asking: only the latest counts.
 */
export class ReceiverProfileViewModel extends ChangeNotifier {
  private readonly _deps: ReceiverProfileDeps;
  /**
   * Both the loaded profile and the edits in progress. A load replaces it whole, so unsaved
   * departments, title and address are lost then, unlike the drafts.
   */
  private _profile: ReceiverProfile = emptyReceiverProfile;
  private _realnameInfo: ReceiverRealnameInfo = emptyReceiverRealnameInfo;
  private _hospitals: readonly ReceiverHospital[] = [];
  private _deptOptions: readonly ReceiverDept[] = [];
  private _titleOptions: readonly string[] = [];
  /**
   * Undefined until a hospital is picked in the form.
   */
  private _pendingHospitalId: number | undefined;
  private _pendingHospitalName = '';
  /**
   * Empty means the ID is not being changed, and the request then leaves it out.
   */
  private _draftIdCard = '';
  private _draftBadgeNo = '';
  private _draftBadgeImageUrl: string | undefined;
  private _uploading = false;
  private _saving = false;
  private _deptLoadFailed = false;
  private _adminApplyStatus: AdminApplyStatusInfo | undefined;
  /**
   * Becomes true after a failed request as well, so an undefined application can mean that there
   * is none or that it could not be read.
   */
  private _adminStatusLoaded = false;
  /**
   * Starts raised, so a screen drawn before the first load shows loading and not an empty profile.
   */
  private _loading = true;
  private _loadFailed = false;
  /**
   * One slot shared by the department list, the upload and the save: a later message replaces an
   * earlier one. It stays until consumeError or the start of an upload clears it.
   */
  private _error: string | undefined;
  /**
   * Number of the latest department request; an answer that carries a lower number is dropped.
   */
  private _deptRequest = 0;

  constructor(deps: ReceiverProfileDeps) {
    super();
    this._deps = deps;
  }

  get profile(): ReceiverProfile {
    return this._profile;
  }
  get realnameInfo(): ReceiverRealnameInfo {
    return this._realnameInfo;
  }
  get hospitals(): readonly ReceiverHospital[] {
    return this._hospitals;
  }
  get deptOptions(): readonly ReceiverDept[] {
    return this._deptOptions;
  }
  get titleOptions(): readonly string[] {
    return this._titleOptions;
  }
  get pendingHospitalId(): number | undefined {
    return this._pendingHospitalId;
  }
  get pendingHospitalName(): string {
    return this._pendingHospitalName;
  }
  get draftIdCard(): string {
    return this._draftIdCard;
  }
  get draftBadgeNo(): string {
    return this._draftBadgeNo;
  }
  get draftBadgeImageUrl(): string | undefined {
    return this._draftBadgeImageUrl;
  }
  get uploading(): boolean {
    return this._uploading;
  }
  /** The update request is on its way (the reload after it shows as `loading`). */
  get saving(): boolean {
    return this._saving;
  }
  get deptLoadFailed(): boolean {
    return this._deptLoadFailed;
  }
  get adminApplyStatus(): AdminApplyStatusInfo | undefined {
    return this._adminApplyStatus;
  }
  get adminStatusLoaded(): boolean {
    return this._adminStatusLoaded;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get error(): string | undefined {
    return this._error;
  }

  /** The hospital on the server: the profile's, else the real-name record's. */
  get savedHospitalId(): number | undefined {
    return this._profile.hospitalId ?? this._realnameInfo.hospitalId;
  }

  /** The hospital the form shows: the one picked in this edit, else the saved one. */
  get selectedHospitalId(): number | undefined {
    return this._pendingHospitalId ?? this.savedHospitalId;
  }

  /** The application as the screen counts it: none until its load has run. */
  get applyStatusShown(): AdminApplyStatusInfo | undefined {
    return this._adminStatusLoaded ? this._adminApplyStatus : undefined;
  }

  /**
   * The order matters: the department request needs savedHospitalId, which is read from the
   * profile and the real-name record, so both must be stored first. Refusals of those two fail the
   * load; refusals of the later requests do not.
   */
  async load(): Promise<void> {
    this._loading = true;
    this._loadFailed = false;
    this.notifyListeners();
    try {
      const profile = this._deps.profileApi.fetchInfo();
      const realname = this._deps.realnameApi.fetchInfo();
      // Both run at once; a profile failure must not leave the real-name answer's failure unheard.
      realname.catch(() => undefined);
      try {
        const loaded = await profile;
        if (this.disposed) return;
        // Stored before the real-name answer is known. If that one is refused, the new profile
        // stays next to the previous real-name record, with loadFailed raised.
        this._profile = loaded;
        const info = await realname;
        if (this.disposed) return;
        this._realnameInfo = info;
      } catch (e) {
        rethrowUnlessApi(e);
        this._loadFailed = true;
        return;
      }
      await this._loadDeptOptions();
      if (this.disposed) return;
      await this._refreshTitleOptions();
      if (this.disposed) return;
      await this._loadAdminApplyStatus();
    } finally {
      // Runs on every way out, including an unexpected exception, so the screen cannot remain in
      // the loading state.
      this._loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Fetches the list once and keeps it. A refusal is swallowed and leaves the list empty, so the
   * next call tries again; until then displayHospitalName uses its other sources.
   */
  async loadHospitals(): Promise<void> {
    if (this._hospitals.length > 0) return;
    try {
      const hospitals = await this._deps.realnameApi.fetchHospitals();
      if (this.disposed) return;
      this._hospitals = hospitals;
      this.notifyListeners();
    } catch (e) {
      rethrowUnlessApi(e);
    }
  }

  /**
   * Must run after a load and before a save, because save takes the badge number and photo from
   * the drafts alone. The ID starts empty instead of being copied: the loaded one can be masked,
   * as in 110105********123X, and would fail idCardPattern if sent back. Listeners are not told.
   */
  beginCredentialEdit(): void {
    this._draftIdCard = '';
    this._draftBadgeNo = this._profile.badgeNo ?? '';
    this._draftBadgeImageUrl = this._profile.badgeImageUrl;
  }

  setDraftIdCard(text: string): void {
    // Trimmed on entry so that spaces alone become empty and count as no change.
    this._draftIdCard = text.trim();
  }

  setDraftBadgeNo(text: string): void {
    // Kept exactly as typed; invisible characters are removed only when the request is built.
    this._draftBadgeNo = text;
  }

  setReceptionAddress(text: string): void {
    // Kept untrimmed and without a notification; the text is cleaned for the check and again for
    // the request.
    this._profile = receiverProfileCopyWith(this._profile, { receptionAddress: text });
  }

  setTitle(title: string): void {
    if (title === this._profile.title) return;
    this._profile = receiverProfileCopyWith(this._profile, { title });
    this.notifyListeners();
  }

  static canToggleDept(id: number, selected: readonly number[]): boolean {
    // A chosen id can always be toggled, since that removes it. With [1, 2, 3] chosen, 1 is
    // allowed and 4 is not.
    return selected.includes(id) || selected.length < maxDepts;
  }

  /** False, with nothing changed, when a fourth department is asked for. */
  toggleDept(id: number): boolean {
    const ids = this._profile.deptIds;
    let next: number[];
    if (ids.includes(id)) next = this._removeDept(id);
    else if (!ReceiverProfileViewModel.canToggleDept(id, ids)) return false;
    else next = [...ids, id];
    // Assigns a new list and a new profile rather than changing the held ones.
    this._profile = receiverProfileCopyWith(this._profile, { deptIds: next });
    this.notifyListeners();
    return true;
  }

  async changeHospital(id: number, name: string): Promise<void> {
    this._pendingHospitalId = id;
    this._pendingHospitalName = name;
    // The chosen ids belong to the previous hospital's list. They are emptied even when the same
    // hospital is picked again, so a department must be chosen anew before saving.
    this._profile = receiverProfileCopyWith(this._profile, { deptIds: [] });
    // Cleared before the request goes out, so the old hospital's departments cannot be offered
    // while the new list is on its way.
    this._deptOptions = [];
    this.notifyListeners();
    await this._loadDeptOptionsFor(id, true);
  }

  async uploadBadgeImage(file: HeldImage): Promise<boolean> {
    // The flag is checked and raised with no await in between, so two calls in a row cannot both
    // start an upload. It also blocks save, which would otherwise send the previous photo address.
    if (this._uploading) return false;
    this._uploading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const result = await this._deps.uploadApi.uploadFile(file);
      if (this.disposed) return false;
      this._draftBadgeImageUrl = result.url;
      // Released only when the answer holds an address to show in place of the local copy.
      if (result.url !== undefined) this._deps.photos?.release(file.path);
      return true;
    } catch (e) {
      rethrowUnlessApi(e);
      this._error = e.message;
      return false;
    } finally {
      this._uploading = false;
      this.notifyListeners();
    }
  }

  /**
   * Returns the first message that applies, ID before badge number, or undefined when both pass.
   * Empty values pass, as neither credential is required. The badge length is taken after
   * cleaning, so 32 letters with spaces around them still fit.
   */
  static validateCredentials(badgeNo: string, idCardNo: string): string | undefined {
    const id = idCardNo.trim();
    if (id !== '' && !idCardPattern.test(id)) return '身份证号格式不正确（18 位）';
    if (cleanIdentityText(badgeNo).length > maxBadgeNoLength) return '工牌号不超过 32 字';
    return undefined;
  }

  /**
   * Reports one problem at a time, in the order department, position, address. An address that is
   * empty once cleaned counts as missing.
   */
  static validateForm(deptIds: readonly number[], receptionAddress: string, title: string): string | undefined {
    if (deptIds.length === 0) return '请至少选择一个科室';
    if (title === '') return '请选择职位';
    if (cleanFreeText(receptionAddress) === '') return '请填写接待地址';
    return undefined;
  }

  /**
   * Checks, sends the update and reloads. True once the update is accepted, whatever the reload gives. A save
   * while another runs or while the badge photo uploads does nothing and answers false.
   */
  async save(): Promise<boolean> {
    if (this._saving || this._uploading) return false;
    // The form is checked only when the credentials have passed, so one message is shown at a
    // time.
    const message =
      ReceiverProfileViewModel.validateCredentials(this._draftBadgeNo, this._draftIdCard) ??
      ReceiverProfileViewModel.validateForm(this._profile.deptIds, this._profile.receptionAddress, this._profile.title);
    if (message !== undefined) {
      this._error = message;
      this.notifyListeners();
      return false;
    }
    // Raised before the first await, which is what makes a second quick tap return false.
    this._saving = true;
    this.notifyListeners();
    try {
      // The inner block covers the update alone. A failure in the reload must not be taken for a
      // refused update, because the server has already accepted the change.
      try {
        await this._deps.profileApi.update(this._buildRequest());
      } catch (e) {
        rethrowUnlessApi(e);
        // The page may have gone while the request ran, so the message is given both as text and
        // as the step that stores it in the error slot.
        this.keepOrTellOutcome(e.message, () => {
          this._error = e.message;
        });
        return false;
      }
      // The update was accepted, so the answer is true, but there is no screen left to reload for.
      if (this.disposed) return true;
      // Lowered before the reload so that the screen moves from saving to loading instead of
      // showing both.
      this._saving = false;
      await this.load();
      return true;
    } finally {
      this._saving = false;
      this.notifyListeners();
    }
  }

  consumeError(): void {
    this._error = undefined;
    this.notifyListeners();
  }

  get deptNamesLabel(): string {
    // Falls back to the real-name record when nothing is chosen or no chosen id matches an option.
    const names = this.chosenDeptNames;
    return names !== '' ? names : (this._realnameInfo.deptName ?? '');
  }

  /**
   * The names of the chosen departments among the options, without the real-name fallback: the edit form shows
   * this, so departments emptied by a hospital change or removed one by one do not read as still chosen.
   */
  get chosenDeptNames(): string {
    // Names come out in the order of the options, not of choosing: ids [103, 102] give 呼吸内科、药剂科.
    // Ids without an option, or with an unnamed one, are left out.
    const chosen = new Set(this._profile.deptIds);
    return this._deptOptions
      .filter((d) => chosen.has(d.id) && (d.deptName ?? '') !== '')
      .map((d) => d.deptName ?? '')
      .join('、');
  }

  get deptName(): string {
    const label = this.deptNamesLabel;
    // A label of '-' counts as no name and gives way to the real-name record's department.
    return label !== '' && label !== '-' ? label : (this._realnameInfo.deptName ?? '');
  }

  get displayHospitalName(): string {
    const id = this.selectedHospitalId;
    // Takes the listed name first, then the name passed in when the hospital was picked, then the
    // real-name record's. An unnamed list entry is skipped, so it cannot blank out the picked
    // name.
    const listed = this._hospitals.find((h) => h.id === id && (h.hospitalName ?? '') !== '');
    if (listed?.hospitalName !== undefined) return listed.hospitalName;
    if (this._pendingHospitalName !== '') return this._pendingHospitalName;
    return this._realnameInfo.hospitalName ?? '';
  }

  get adminApplyButtonLabel(): string {
    return adminApplyButtonLabelOf(this._adminApplyStatus);
  }

  private async _loadDeptOptions(): Promise<void> {
    const hospital = this.savedHospitalId;
    // Without a hospital there is nothing to ask for, and the options stay as they are.
    if (hospital === undefined) return;
    await this._loadDeptOptionsFor(hospital, false);
  }

  /**
   * Shared by load and changeHospital. With notifyFailure false the caller has to notify after a
   * failure, which load does at its end; changeHospital does nothing after this call and so passes
   * true.
   */
  private async _loadDeptOptionsFor(hospitalId: number, notifyFailure: boolean): Promise<void> {
    this._deptRequest += 1;
    const request = this._deptRequest;
    try {
      const depts = await this._deps.realnameApi.fetchDepts(hospitalId);
      // A newer request may have started during the wait. If hospital 1 is asked as request 2 and
      // hospital 2 as request 3, a late answer to 2 is ignored here; refusals get the same test
      // below.
      if (this.disposed || request !== this._deptRequest) return;
      this._deptOptions = depts;
      this._deptLoadFailed = false;
      this.notifyListeners();
    } catch (e) {
      rethrowUnlessApi(e);
      if (this.disposed || request !== this._deptRequest) return;
      this._deptLoadFailed = true;
      this._error = `科室列表加载失败：${e.message}`;
      if (notifyFailure) this.notifyListeners();
    }
  }

  private async _refreshTitleOptions(): Promise<void> {
    let titles: readonly string[];
    try {
      titles = await this._deps.realnameApi.fetchPositions();
    } catch (e) {
      rethrowUnlessApi(e);
      // A refusal empties the list without setting an error, and the load goes on.
      titles = [];
    }
    if (this.disposed) return;
    this._titleOptions = titles;
    this.notifyListeners();
  }

  /**
   * Does not notify by itself; load does so right after. A refusal reads as no application.
   */
  private async _loadAdminApplyStatus(): Promise<void> {
    try {
      const status = await this._deps.adminApplyApi.fetchStatus();
      if (!this.disposed) this._adminApplyStatus = status;
    } catch (e) {
      rethrowUnlessApi(e);
      this._adminApplyStatus = undefined;
    } finally {
      this._adminStatusLoaded = true;
    }
  }

  private _buildRequest(): ReceiverProfileUpdateRequest {
    // The hospital is sent only when it differs from the saved one: with 1 saved, picking 2 sends
    // 2, and picking 1 again sends undefined.
    const pending = this._pendingHospitalId;
    return {
      deptIds: this._profile.deptIds,
      title: this._profile.title,
      receptionAddress: cleanFreeText(this._profile.receptionAddress),
      hospitalId: pending !== undefined && pending !== this.savedHospitalId ? pending : undefined,
      badgeNo: stripInvisible(this._draftBadgeNo),
      badgeImageUrl: this._draftBadgeImageUrl,
      idCardNo: this._draftIdCard === '' ? undefined : this._draftIdCard,
    };
  }

  private _removeDept(id: number): number[] {
    // Builds a new array, so the list inside the current profile is not touched.
    return this._profile.deptIds.filter((d) => d !== id);
  }
}

/**
 * Anything other than undefined, 1 or 2 offers to apply again, including an application whose
 * applyStatus is undefined.
 */
export function adminApplyButtonLabelOf(status: AdminApplyStatusInfo | undefined): string {
  if (status === undefined) return '申请成为管理员';
  if (status.applyStatus === 1) return '审核中';
  if (status.applyStatus === 2) return '已成为管理员';
  return '重新申请';
}

/** The tip under the application button. */
export function adminApplyTipOf(status: AdminApplyStatusInfo | undefined): string {
  if (status === undefined) return '成为管理员后可查看本院接待员与接待记录';
  if (status.applyStatus === 1) return '审核结果将通过站内消息与短信通知，请耐心等待';
  if (status.applyStatus === 2) return '您已拥有本院管理员权限';
  // A missing reason and an empty one are treated alike, so the tip never ends in a bare colon.
  const reason = status.rejectReason ?? '';
  return reason !== '' ? `上次申请被驳回：${reason}` : '上次申请被驳回，请修改后重新提交';
}

/** "YYYY-MM-DD HH:mm" of a server time, or undefined for a text too short to hold one. */
export function shortTime(text: string | undefined): string | undefined {
  // "YYYY-MM-DD HH:mm" is 16 characters long. The text is only cut, not parsed or moved to another
  // time zone: 2026-12-27 09:30:15 becomes 2026-12-27 09:30.
  if (text === undefined || text.length < 16) return undefined;
  return text.slice(0, 16);
}
