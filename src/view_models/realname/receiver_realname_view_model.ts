/*
 * Backs the form on which a receiver fills in real-name details and submits them. Loading copies
 * the stored info into the fields, then fetches hospitals and, when a hospital is set, its
 * departments. A badge photo is uploaded and its URL sent to recognition, whose hospital and
 * department texts are matched against the loaded lists to obtain ids. Manual choice and
 * recognition share one department cache, guarded by a request counter because replies can arrive
 * out of order. Submitting validates the current fields, builds a request from them and keeps the
 * server's answer as the new info.
 */
import type {
  BadgeOcrResult,
  ReceiverDept,
  ReceiverHospital,
  ReceiverRealnameInfo,
  ReceiverRealnameSubmitRequest,
} from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { PhotoRelease } from '../../platform/held_images.ts';
import type { PickedImage } from '../../platform/image_picker.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import type { UploadApi } from '../../services/api/upload_api.ts';
import { cleanIdentityText } from '../../utils/visible_text.ts';
import { OcrState, RealnameFormViewModel } from './realname_form_view_model.ts';
import { ReceiverRealnameValidators } from './receiver_realname_validators.ts';

export type ReceiverRealnameDeps = {
  readonly api: Pick<ReceiverRealnameApi, 'fetchInfo' | 'submit' | 'fetchHospitals' | 'fetchDepts' | 'runOcr'>;
  readonly uploadApi: Pick<UploadApi, 'uploadFile'>;
  /** Lets the badge photo's in-memory copy go once its upload is accepted. */
  readonly photos?: Pick<PhotoRelease, 'release'>;
};

/**
 * Common shape that lets hospitals and departments go through the same matching in `_matchId`.
 */
type NamedOption = { readonly id: number; readonly name: string };

/**
 * The receiver's real-name form. Only `ZrApiException` becomes a message; other failures pass on after the
 * busy flag is cleared. When department lists for two hospitals overlap, only the hospital chosen last applies.
 */
export class ReceiverRealnameViewModel extends RealnameFormViewModel {
  private readonly _api: ReceiverRealnameDeps['api'];

  private _info: ReceiverRealnameInfo | undefined;
  private _title = '';
  private _hospitalId: number | undefined;
  private _hospitalName: string | undefined;
  private _deptId: number | undefined;
  private _deptName: string | undefined;
  private _badgeNo = '';
  private _specialty = '';
  private _revisedType: string | undefined;
  private _revisedNote = '';
  private _badgeUrl: string | undefined;
  private _badgeLocalPath: string | undefined;
  private _hospitals: readonly ReceiverHospital[] = [];
  private _depts: readonly ReceiverDept[] = [];
  /**
   * Hospital whose departments are in `_depts`; undefined before the first successful load and
   * after a failed one. It can differ from `_hospitalId` while a new list is on its way.
   */
  private _deptsHospitalId: number | undefined;
  private _deptsLoading = false;
  /**
   * Number of the newest department request. A reply carrying a lower number is out of date and
   * must not touch the shared department state.
   */
  private _deptsRequest = 0;

  constructor(deps: ReceiverRealnameDeps) {
    super(deps.uploadApi, deps.photos);
    this._api = deps.api;
  }

  get info(): ReceiverRealnameInfo | undefined {
    return this._info;
  }
  get hospitalId(): number | undefined {
    return this._hospitalId;
  }
  get hospitalName(): string | undefined {
    return this._hospitalName;
  }
  get deptId(): number | undefined {
    return this._deptId;
  }
  get deptName(): string | undefined {
    return this._deptName;
  }
  get badgeUrl(): string | undefined {
    return this._badgeUrl;
  }
  get badgeLocalPath(): string | undefined {
    return this._badgeLocalPath;
  }
  get hospitals(): readonly ReceiverHospital[] {
    return this._hospitals;
  }
  get depts(): readonly ReceiverDept[] {
    return this._depts;
  }
  get deptsHospitalId(): number | undefined {
    return this._deptsHospitalId;
  }
  get deptsLoading(): boolean {
    return this._deptsLoading;
  }
  get title(): string {
    return this._title;
  }
  set title(value: string) {
    this._title = cleanIdentityText(value);
    this.notifyListeners();
  }
  get badgeNo(): string {
    return this._badgeNo;
  }
  set badgeNo(value: string) {
    this._badgeNo = cleanIdentityText(value);
    this.notifyListeners();
  }
  get specialty(): string {
    return this._specialty;
  }
  set specialty(value: string) {
    this._specialty = cleanIdentityText(value);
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
  /**
   * Only the ends are trimmed here; the note does not go through `cleanIdentityText` as the
   * identity fields do.
   */
  set revisedNote(value: string) {
    this._revisedNote = value.trim();
    this.notifyListeners();
  }

  /**
   * Before any info has arrived this is false, so the revision fields stay out of the request.
   */
  get isRejected(): boolean {
    return this._info?.authStatus === 3;
  }

  /** How many of name, hospital, department and staff number hold a value once recognition has ended. */
  get ocrFilledCount(): number {
    // Idle or running recognition counts as 0 even if fields were typed or loaded earlier. After
    // it ends, a name and a staff number without hospital or department give 2; the source of each
    // value is not considered.
    if (this.ocrState !== OcrState.success && this.ocrState !== OcrState.fallback) return 0;
    return [this._name !== '', this._hospitalId !== undefined, this._deptId !== undefined, this._badgeNo !== ''].filter(
      Boolean,
    ).length;
  }

  /**
   * The order matters: `_loadInfo` sets `_hospitalId`, which decides whether departments are
   * fetched at all and for which hospital.
   */
  async load(): Promise<void> {
    await this._whileLoading(async () => {
      await this._loadInfo();
      await this._loadHospitals();
      if (this._hospitalId !== undefined) await this._ensureDepts(this._hospitalId);
    });
  }

  private async _loadInfo(): Promise<void> {
    try {
      const info = await this._api.fetchInfo();
      this._info = info;
      this._applyInfo(info);
    } catch (e) {
      this._keepApiError(e);
    }
  }

  /**
   * Overwrites whatever these fields held, turning absent texts into empty strings. The ID number
   * and the revision fields are not part of the copy and keep their values.
   */
  private _applyInfo(info: ReceiverRealnameInfo): void {
    this._name = info.name ?? '';
    this._title = info.title ?? '';
    this._badgeNo = info.badgeNo ?? '';
    this._specialty = info.specialty ?? '';
    this._gender = info.gender;
    this._hospitalId = info.hospitalId;
    this._hospitalName = info.hospitalName;
    this._deptId = info.deptId;
    this._deptName = info.deptName;
    this._badgeUrl = info.badgeImageUrl;
  }

  private async _loadHospitals(): Promise<void> {
    try {
      this._hospitals = await this._api.fetchHospitals();
    } catch (e) {
      this._keepApiError(e, '医院列表加载失败：');
    }
  }

  /**
   * Returns the departments of `hospitalId`, from the cache when it already holds them. Choosing
   * hospital 5 and then 7 before either list arrives makes requests 1 and 2; when the reply for 5
   * comes, 1 is no longer the newest number, so that list goes back to its caller but is not
   * stored.
   */
  private async _ensureDepts(hospitalId: number): Promise<readonly ReceiverDept[]> {
    if (this._deptsHospitalId === hospitalId) return this._depts;
    const request = ++this._deptsRequest;
    this._deptsLoading = true;
    this.notifyListeners();
    try {
      const list = await this._api.fetchDepts(hospitalId);
      if (request === this._deptsRequest) {
        this._depts = list;
        this._deptsHospitalId = hospitalId;
      }
      return list;
    } catch (e) {
      // A refusal yields an empty list for the caller; anything else is rethrown, whichever
      // request it belongs to.
      if (!(e instanceof ZrApiException)) throw e;
      if (request === this._deptsRequest) {
        this._depts = [];
        // Forgetting the hospital id makes the next call for the same hospital fetch again instead
        // of returning the empty list as cached.
        this._deptsHospitalId = undefined;
        this.postMessage(`科室列表加载失败：${e.message}`);
      }
      return [];
    } finally {
      // An older request that ends first must leave the flag raised, since the newer one is still
      // running.
      if (request === this._deptsRequest) this._deptsLoading = false;
      this.notifyListeners();
    }
  }

  async selectHospital(id: number): Promise<void> {
    // Choosing the current hospital again keeps the department already picked. A different
    // hospital clears it, because a department id belongs to one hospital's list.
    if (id !== this._hospitalId) {
      this._hospitalId = id;
      this._hospitalName = this._hospitals.find((h) => h.id === id)?.hospitalName;
      this._deptId = undefined;
      this._deptName = undefined;
      this.notifyListeners();
    }
    // Runs for an unchanged hospital too: it returns at once when the list is cached and retries
    // when the previous load failed.
    await this._ensureDepts(id);
  }

  /**
   * The id is stored even when `_depts` has no such entry; the name is then undefined.
   */
  selectDept(id: number): void {
    this._deptId = id;
    this._deptName = this._depts.find((d) => d.id === id)?.deptName;
    this.notifyListeners();
  }

  async uploadBadge(image: PickedImage): Promise<void> {
    // This check must precede the reset below, or a second call during an upload would wipe the
    // state of the recognition in progress.
    if (this.uploading) return;
    this._ocrState = OcrState.none;
    await this._uploadPhoto(image, async (result) => {
      // The URL is stored before recognition starts, so `retryOcr` can use it again without a new
      // upload.
      this._badgeUrl = result.url;
      this._badgeLocalPath = image.path;
      this._releaseAfterUpload(image, result);
      if (result.url !== undefined && result.url !== '') {
        await this._runOcr(result.url);
      } else {
        this._ocrState = OcrState.fallback;
        this.notifyListeners();
      }
    });
  }

  async retryOcr(): Promise<void> {
    const url = this._badgeUrl;
    if (url === undefined || this.uploading) return;
    await this._runOcr(url);
  }

  private async _runOcr(url: string): Promise<void> {
    await this._recognise(
      async () => {
        const result = await this._api.runOcr(url);
        await this._applyOcr(result);
        // What was read has been applied by now in either case; `autoRecognized` decides only the
        // final state, so a partial reading can fill fields and still end in `fallback`.
        return result.autoRecognized ? OcrState.success : OcrState.fallback;
      },
      (e) => `工牌识别失败，请手动填写：${e.message}`,
      '【ReceiverRealnameViewModel】工牌识别失败: ',
    );
  }

  private async _applyOcr(result: BadgeOcrResult): Promise<void> {
    // An empty text means nothing was read for that field, so the value already in the form is
    // kept.
    if (result.name !== '') this._name = cleanIdentityText(result.name);
    if (result.title !== '') this._title = cleanIdentityText(result.title);
    if (result.badgeNo !== '') this._badgeNo = cleanIdentityText(result.badgeNo);
    await this._applyOcrOrg(result);
  }

  private async _applyOcrOrg(result: BadgeOcrResult): Promise<void> {
    const hospitalId = ReceiverRealnameViewModel.matchHospitalId(this._hospitals, result.hospital);
    // Without a hospital match, both the hospital and the department stay as they were, and the
    // recognised department is not tried.
    if (hospitalId === undefined) return;
    this._hospitalId = hospitalId;
    this._hospitalName = this._hospitals.find((h) => h.id === hospitalId)?.hospitalName;
    this._deptId = undefined;
    this._deptName = undefined;
    this.notifyListeners();
    const list = await this._ensureDepts(hospitalId);
    // The user may have picked another hospital while the list was loading; a department from this
    // list would then be paired with the wrong hospital.
    if (this._hospitalId !== hospitalId) return;
    // Matching uses the returned list rather than `_depts`, which may belong to another hospital
    // when this request was overtaken.
    const deptId = ReceiverRealnameViewModel.matchDeptId(list, result.dept);
    if (deptId === undefined) return;
    this._deptId = deptId;
    this._deptName = list.find((d) => d.id === deptId)?.deptName;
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
   * An exact name wins over a partial one wherever it stands: with 第一医院东院 listed before 第一医院, the
   * text 第一医院 gives the second. Otherwise the first option that contains the text, or is contained
   * in it, is taken, so list order settles ties.
   */
  private static _matchId(options: readonly NamedOption[], text: string): number | undefined {
    // Every string contains the empty string, so without this check, and the one on empty names
    // below, a blank would match the first option.
    if (text === '') return undefined;
    const exact = options.find((o) => o.name === text);
    if (exact) return exact.id;
    const loose = options.find((o) => o.name !== '' && (o.name.includes(text) || text.includes(o.name)));
    return loose?.id;
  }

  /** The first validation message of the current values, as the screen checks before submitting. */
  validate(): string | undefined {
    return ReceiverRealnameValidators.validateForm({
      badgeNo: this._badgeNo,
      deptId: this._deptId,
      gender: this._gender,
      hasBadge: this._badgeUrl !== undefined,
      hospitalId: this._hospitalId,
      idCardNo: this._idCardNo,
      isRejected: this.isRejected,
      name: this._name,
      revisedNote: this._revisedNote,
      revisedType: this._revisedType,
      specialty: this._specialty,
      title: this._title,
    });
  }

  /**
   * Unset gender, hospital and department go out as 0, whereas a blank specialty or ID number
   * becomes undefined. Revision type and note are included only for a rejected form, so values
   * left over from another status are dropped.
   */
  buildRequest(): ReceiverRealnameSubmitRequest {
    const rejected = this.isRejected;
    return {
      badgeImageUrl: this._badgeUrl ?? '',
      name: this._name,
      gender: this._gender ?? 0,
      title: this._title,
      hospitalId: this._hospitalId ?? 0,
      deptId: this._deptId ?? 0,
      badgeNo: this._badgeNo,
      specialty: this._specialty === '' ? undefined : this._specialty,
      idCardNo: this._idCardNo === '' ? undefined : this._idCardNo,
      revisedNote: rejected && this._revisedNote !== '' ? this._revisedNote : undefined,
      revisedType: rejected ? this._revisedType : undefined,
    };
  }

  async submit(): Promise<boolean> {
    return this._submitForm(
      () => this.validate(),
      async () => {
        // The answer replaces `_info`, so `isRejected` follows the new status; the form fields are
        // not refilled from it.
        this._info = await this._api.submit(this.buildRequest());
      },
    );
  }
}
