/*
 * Holds the state of the receiver's real-name form and moves it between the server, the user and
 * badge recognition. Loading fills the fields from the stored record, then fetches the hospitals
 * and, when one is set, its departments. A badge upload hands its URL to recognition, which
 * overwrites the fields it could read. Hospital and department are kept as pairs of id and name,
 * and a change of hospital clears the department. Submitting validates first and then sends a
 * request built from the same fields, while messages for the user are left in `error`.
 */
import type {
  BadgeOcrResult,
  ReceiverDept,
  ReceiverHospital,
  ReceiverRealnameInfo,
  ReceiverRealnameSubmitRequest,
} from '../models/realname/receiver_realname_models.ts';
import type { UploadResult } from '../models/upload_result.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import type { PickedImage } from '../platform/image_picker.ts';
import { ReceiverRealnameApi } from '../services/api/receiver_realname_api.ts';
import { UploadApi } from '../services/api/upload_api.ts';
import { ZrHttpClient } from '../services/http_client.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { OcrState } from './realname_view_model.ts';
import { ReceiverRealnameValidators } from './receiver_realname_validators.ts';

export type ReceiverRealnameDeps = {
  readonly api: Pick<ReceiverRealnameApi, 'fetchInfo' | 'submit' | 'fetchHospitals' | 'fetchDepts' | 'runOcr'>;
  readonly uploadApi: Pick<UploadApi, 'uploadFile'>;
};

type NamedOption = { readonly id: number; readonly name: string };

/**
 * The receiver's real-name form. Only `ZrApiException` becomes a message; other failures pass on after the
 * busy flag is cleared. When department lists for two hospitals overlap, only the hospital chosen last applies.
 */
export class ReceiverRealnameViewModel extends ChangeNotifier {
  private readonly _api: ReceiverRealnameDeps['api'];
  private readonly _uploadApi: ReceiverRealnameDeps['uploadApi'];

  info: ReceiverRealnameInfo | undefined;
  /**
   * Starts true, so a screen built before `load` runs already sees the loading state.
   */
  loading = true;
  uploading = false;
  submitting = false;
  error: string | undefined;
  private _name = '';
  private _gender: number | undefined;
  private _title = '';
  hospitalId: number | undefined;
  hospitalName: string | undefined;
  deptId: number | undefined;
  deptName: string | undefined;
  private _badgeNo = '';
  private _specialty = '';
  private _idCardNo = '';
  private _revisedType: string | undefined;
  private _revisedNote = '';
  badgeUrl: string | undefined;
  badgeLocalPath: string | undefined;
  hospitals: readonly ReceiverHospital[] = [];
  depts: readonly ReceiverDept[] = [];
  /**
   * The hospital that `depts` belongs to. It is reset when the newest fetch is refused, which
   * makes the next `_ensureDepts` ask the server again.
   */
  deptsHospitalId: number | undefined;
  deptsLoading = false;
  ocrState: OcrState = OcrState.none;
  /**
   * Number of the newest department request; an answer that carries an older number leaves the
   * shared list and flag alone.
   */
  private _deptsRequest = 0;

  constructor(deps?: Partial<ReceiverRealnameDeps>) {
    super();
    // Each dependency falls back on its own, so a caller may replace one and keep the real service
    // for the other.
    this._api = deps?.api ?? new ReceiverRealnameApi(ZrHttpClient.instance);
    this._uploadApi = deps?.uploadApi ?? new UploadApi(ZrHttpClient.instance);
  }

  get name(): string {
    return this._name;
  }
  /**
   * Trims before storing, so the getter can differ from what was typed: ' 张三 ' reads back as '张三'.
   */
  set name(value: string) {
    this._name = value.trim();
    this.notifyListeners();
  }
  get gender(): number | undefined {
    return this._gender;
  }
  set gender(value: number | undefined) {
    this._gender = value;
    this.notifyListeners();
  }
  get title(): string {
    return this._title;
  }
  set title(value: string) {
    this._title = value.trim();
    this.notifyListeners();
  }
  get badgeNo(): string {
    return this._badgeNo;
  }
  set badgeNo(value: string) {
    this._badgeNo = value.trim();
    this.notifyListeners();
  }
  get specialty(): string {
    return this._specialty;
  }
  set specialty(value: string) {
    this._specialty = value.trim();
    this.notifyListeners();
  }
  get idCardNo(): string {
    return this._idCardNo;
  }
  /**
   * Upper-cased so that a final 'x' and 'X' are stored as the same number.
   */
  set idCardNo(value: string) {
    this._idCardNo = value.trim().toUpperCase();
    this.notifyListeners();
  }
  get revisedType(): string | undefined {
    return this._revisedType;
  }
  set revisedType(value: string | undefined) {
    this._revisedType = value;
    this.notifyListeners();
  }
  get revisedNote(): string {
    return this._revisedNote;
  }
  set revisedNote(value: string) {
    this._revisedNote = value.trim();
    this.notifyListeners();
  }

  /**
   * False until a record is held. `submit` replaces `info` with the server's answer, so this can
   * change after sending.
   */
  get isRejected(): boolean {
    return this.info?.authStatus === 3;
  }

  /** How many of name, hospital, department and staff number hold a value once recognition has ended. */
  get ocrFilledCount(): number {
    // Counts the current values, not what recognition wrote: a name typed earlier counts too. With
    // only name and hospital set the result is 2.
    if (this.ocrState !== OcrState.success && this.ocrState !== OcrState.fallback) return 0;
    return [this._name !== '', this.hospitalId !== undefined, this.deptId !== undefined, this._badgeNo !== ''].filter(
      Boolean,
    ).length;
  }

  consumeError(): void {
    this.error = undefined;
    this.notifyListeners();
  }

  /**
   * The order matters: `_loadInfo` sets `hospitalId`, which decides whether departments are
   * fetched at all. An API refusal is absorbed inside its step, so the next step still runs, and a
   * later message replaces an earlier one in `error`.
   */
  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      await this._loadInfo();
      await this._loadHospitals();
      if (this.hospitalId !== undefined) await this._ensureDepts(this.hospitalId);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  private async _loadInfo(): Promise<void> {
    try {
      const info = await this._api.fetchInfo();
      this.info = info;
      this._applyInfo(info);
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this.error = e.message;
    }
  }

  /**
   * Overwrites the form without notifying, since `load` does that afterwards. The ID card number
   * and the correction type and note are not taken from the record and stay as they were.
   */
  private _applyInfo(info: ReceiverRealnameInfo): void {
    this._name = info.name ?? '';
    this._title = info.title ?? '';
    this._badgeNo = info.badgeNo ?? '';
    this._specialty = info.specialty ?? '';
    this._gender = info.gender;
    this.hospitalId = info.hospitalId;
    this.hospitalName = info.hospitalName;
    this.deptId = info.deptId;
    this.deptName = info.deptName;
    this.badgeUrl = info.badgeImageUrl;
  }

  private async _loadHospitals(): Promise<void> {
    try {
      this.hospitals = await this._api.fetchHospitals();
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this.error = `医院列表加载失败：${e.message}`;
    }
  }

  /**
   * Returns the departments of one hospital, from memory when the held list is already its own.
   * After a fetch the caller gets the answer to its own request even if a newer one has taken over
   * `depts`, and an empty list after an API refusal.
   */
  private async _ensureDepts(hospitalId: number): Promise<readonly ReceiverDept[]> {
    if (this.deptsHospitalId === hospitalId) return this.depts;
    // Taken before the await. If hospitals 5 and 8 are requested in turn as numbers 1 and 2, a
    // late answer to number 1 no longer equals the counter and is not stored.
    const request = ++this._deptsRequest;
    this.deptsLoading = true;
    this.notifyListeners();
    try {
      const list = await this._api.fetchDepts(hospitalId);
      if (request === this._deptsRequest) {
        this.depts = list;
        this.deptsHospitalId = hospitalId;
      }
      return list;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      if (request === this._deptsRequest) {
        this.depts = [];
        this.deptsHospitalId = undefined;
        this.error = `科室列表加载失败：${e.message}`;
      }
      return [];
    } finally {
      // An older request that ends first must not lower the flag while the newest is still
      // running.
      if (request === this._deptsRequest) this.deptsLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Choosing the hospital that is already set keeps the department but still calls `_ensureDepts`,
   * which gives a refused department fetch another try.
   */
  async selectHospital(id: number): Promise<void> {
    if (id !== this.hospitalId) {
      this.hospitalId = id;
      this.hospitalName = this.hospitals.find((h) => h.id === id)?.hospitalName;
      // The old department came from the previous hospital's list, so it must not be submitted
      // with the new hospital.
      this.deptId = undefined;
      this.deptName = undefined;
      this.notifyListeners();
    }
    await this._ensureDepts(id);
  }

  /**
   * The name is looked up in the list held now; an id missing from it is still stored, with an
   * undefined name.
   */
  selectDept(id: number): void {
    this.deptId = id;
    this.deptName = this.depts.find((d) => d.id === id)?.deptName;
    this.notifyListeners();
  }

  /**
   * Uploads the photo and then runs recognition on its URL. `uploading` stays true until both have
   * ended, which turns away a second upload and `retryOcr` in the meantime.
   */
  async uploadBadge(image: PickedImage): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    this.ocrState = OcrState.none;
    this.notifyListeners();
    try {
      let result: UploadResult;
      try {
        result = await this._uploadApi.uploadFile(image);
      } catch (e) {
        if (!(e instanceof ZrApiException)) throw e;
        this.error = e.message;
        // The outer `finally` still clears the flag on this return, and the previous badge URL and
        // path are kept.
        return;
      }
      this.badgeUrl = result.url;
      this.badgeLocalPath = image.path;
      if (result.url !== undefined && result.url !== '') {
        await this._runOcr(result.url);
      } else {
        this.ocrState = OcrState.fallback;
        this.notifyListeners();
      }
    } finally {
      this.uploading = false;
      this.notifyListeners();
    }
  }

  /**
   * Also works for a badge that came with the loaded record, because only the stored URL is
   * needed.
   */
  async retryOcr(): Promise<void> {
    const url = this.badgeUrl;
    if (url === undefined || this.uploading) return;
    await this._runOcr(url);
  }

  private async _runOcr(url: string): Promise<void> {
    this.ocrState = OcrState.running;
    this.notifyListeners();
    try {
      const result = await this._api.runOcr(url);
      // Awaited before the final state is set, so the department has been looked up by the time
      // `ocrFilledCount` begins to count.
      await this._applyOcr(result);
      // The values read are applied in both cases; without `autoRecognized` only the state
      // differs.
      this.ocrState = result.autoRecognized ? OcrState.success : OcrState.fallback;
    } catch (e) {
      // Any failure ends recognition in its fallback state, so the user can retake or type; only the
      // server's refusals carry a message worth showing.
      this.ocrState = OcrState.fallback;
      if (e instanceof ZrApiException) this.error = `工牌识别失败，请手动填写：${e.message}`;
      else console.error('【ReceiverRealnameViewModel】工牌识别失败: ', e instanceof Error ? e.name : typeof e);
    }
    this.notifyListeners();
  }

  private async _applyOcr(result: BadgeOcrResult): Promise<void> {
    // An empty string leaves the present value in place; other text replaces it, even if the user
    // typed it.
    if (result.name !== '') this._name = result.name;
    if (result.title !== '') this._title = result.title;
    if (result.badgeNo !== '') this._badgeNo = result.badgeNo;
    await this._applyOcrOrg(result);
  }

  /**
   * The hospital must be matched first, because the department is looked up in that hospital's
   * list. Without a hospital match both choices stay as they are; with one, the department is
   * cleared and stays empty unless it is matched too.
   */
  private async _applyOcrOrg(result: BadgeOcrResult): Promise<void> {
    const hospitalId = ReceiverRealnameViewModel.matchHospitalId(this.hospitals, result.hospital);
    if (hospitalId === undefined) return;
    this.hospitalId = hospitalId;
    this.hospitalName = this.hospitals.find((h) => h.id === hospitalId)?.hospitalName;
    this.deptId = undefined;
    this.deptName = undefined;
    this.notifyListeners();
    const list = await this._ensureDepts(hospitalId);
    // The user may have chosen another hospital during the await, and a department of the
    // recognised one would not belong to it.
    if (this.hospitalId !== hospitalId) return;
    const deptId = ReceiverRealnameViewModel.matchDeptId(list, result.dept);
    if (deptId === undefined) return;
    this.deptId = deptId;
    this.deptName = list.find((d) => d.id === deptId)?.deptName;
  }

  static matchHospitalId(hospitals: readonly ReceiverHospital[], text: string): number | undefined {
    return ReceiverRealnameViewModel._matchId(
      hospitals.map((h) => ({ id: h.id, name: h.hospitalName ?? '' })),
      text,
    );
  }

  static matchDeptId(depts: readonly ReceiverDept[], text: string): number | undefined {
    return ReceiverRealnameViewModel._matchId(
      depts.map((d) => ({ id: d.id, name: d.deptName ?? '' })),
      text,
    );
  }

  /**
   * Tries equality over the whole list before containment in either direction, so an earlier
   * partial hit cannot beat a later exact one. With the options '内科' and '心内科', the text '心内科'
   * takes the second, while '心内科门诊' equals neither and takes the first, which it contains.
   */
  private static _matchId(options: readonly NamedOption[], text: string): number | undefined {
    if (text === '') return undefined;
    const exact = options.find((o) => o.name === text);
    if (exact) return exact.id;
    // Every string includes the empty one, so without the name check a nameless option would match
    // any text.
    const loose = options.find((o) => o.name !== '' && (o.name.includes(text) || text.includes(o.name)));
    return loose?.id;
  }

  private _validate(): string | undefined {
    return ReceiverRealnameValidators.validateForm({
      badgeNo: this._badgeNo,
      deptId: this.deptId,
      gender: this._gender,
      hasBadge: this.badgeUrl !== undefined,
      hospitalId: this.hospitalId,
      idCardNo: this._idCardNo,
      isRejected: this.isRejected,
      name: this._name,
      revisedNote: this._revisedNote,
      revisedType: this._revisedType,
      specialty: this._specialty,
      title: this._title,
    });
  }

  /** The first validation message of the current values, as the screen checks before submitting. */
  validate(): string | undefined {
    return this._validate();
  }

  /**
   * `submit` validates first, so badge, gender, hospital and department are defined by then and
   * the `??` values matter only to a direct caller. Empty optional texts are sent as undefined,
   * and the correction fields only for a rejected record.
   */
  buildRequest(): ReceiverRealnameSubmitRequest {
    const rejected = this.isRejected;
    return {
      badgeImageUrl: this.badgeUrl ?? '',
      name: this._name,
      gender: this._gender ?? 0,
      title: this._title,
      hospitalId: this.hospitalId ?? 0,
      deptId: this.deptId ?? 0,
      badgeNo: this._badgeNo,
      specialty: this._specialty === '' ? undefined : this._specialty,
      idCardNo: this._idCardNo === '' ? undefined : this._idCardNo,
      revisedNote: rejected && this._revisedNote !== '' ? this._revisedNote : undefined,
      revisedType: rejected ? this._revisedType : undefined,
    };
  }

  async submit(): Promise<boolean> {
    // A second tap during a running request is turned away without a message.
    if (this.submitting) return false;
    const message = this._validate();
    if (message !== undefined) {
      this.error = message;
      this.notifyListeners();
      return false;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      // Only the record is replaced; the form fields are not refilled from the answer.
      this.info = await this._api.submit(this.buildRequest());
      return true;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this.error = e.message;
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
