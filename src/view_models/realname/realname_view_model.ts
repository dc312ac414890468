import type { OcrIdcardResult } from '../../models/ocr_idcard_result.ts';
import type { UploadResult } from '../../models/upload_result.ts';
import type { RealnameStatus, RealnameSubmitRequest, UserArchive } from '../../models/user/user_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { PhotoRelease } from '../../platform/held_images.ts';
import type { PickedImage } from '../../platform/image_picker.ts';
import type { UploadApi } from '../../services/api/upload_api.ts';
import type { UserApi } from '../../services/api/user_api.ts';
import { isHttpUrl } from '../../utils/is_http_url.ts';
import { cleanIdentityText } from '../../utils/visible_text.ts';
import { OcrState, RealnameFormViewModel } from './realname_form_view_model.ts';
import { RealnameValidators } from './realname_validators.ts';

export type RealnameDeps = {
  readonly userApi: Pick<UserApi, 'fetchRealnameStatus' | 'fetchArchive' | 'submitRealname'>;
  readonly uploadApi: Pick<UploadApi, 'uploadFile' | 'ocrIdcard'>;
  /** Lets a photo's in-memory copy go once its upload is accepted. */
  readonly photos?: Pick<PhotoRelease, 'release'>;
};

/** What the page shows: the spinner, a submitted record, or the two steps of a new submission. */
export type RealnameView = 'loading' | 'underReview' | 'approved' | 'form' | 'commitment';

export type RealnameSubmitOutcome = 'autoApproved' | 'underReview' | 'notSubmitted';

type HandwrittenCommitment = { readonly attachmentId: number; readonly ossKey: string };

const OCR_MESSAGES: Readonly<Record<string, string>> = {
  E_OCR_UNAVAILABLE: '证件识别服务暂时不可用，请稍后重试或手动填写信息',
  E_PARAM_INVALID: '上传的图片无法识别，请确保证件边框完整、无反光遮挡后重新拍摄',
};

/**
 * The representative's real-name form. Server refusals are posted as one-shot messages; the archive load
 * fails silently. Any failure of recognition ends it in `fallback`, so the form stays editable.
 * A new submission has two steps, the form and then the signed integrity commitment; a submitted record
 * (under review or approved) is shown instead of either, and back from the commitment returns to the form.
 */
export class RealnameViewModel extends RealnameFormViewModel {
  private readonly _userApi: RealnameDeps['userApi'];
  private readonly _uploadApi: RealnameDeps['uploadApi'];

  private _companyName = '';
  private _recordNo = '';
  private _frontUpload: UploadResult | undefined;
  private _backUpload: UploadResult | undefined;
  private _frontLocalPath: string | undefined;
  private _backLocalPath: string | undefined;
  private _status: RealnameStatus | undefined;
  private _archive: UserArchive | undefined;

  private _stage: 'form' | 'commitment' = 'form';
  private _handwritten: HandwrittenCommitment | undefined;
  private _fadadaSigned = false;
  private _signReady = false;

  constructor(deps: RealnameDeps) {
    super(deps.uploadApi, deps.photos);
    this._userApi = deps.userApi;
    this._uploadApi = deps.uploadApi;
  }
  get frontUpload(): UploadResult | undefined {
    return this._frontUpload;
  }
  get backUpload(): UploadResult | undefined {
    return this._backUpload;
  }
  get frontLocalPath(): string | undefined {
    return this._frontLocalPath;
  }
  get backLocalPath(): string | undefined {
    return this._backLocalPath;
  }
  /** What a frame shows: the uploaded photo's address, or its in-memory copy where the server gave none. */
  get frontPhoto(): string | undefined {
    return shownPhoto(this._frontUpload, this._frontLocalPath);
  }
  get backPhoto(): string | undefined {
    return shownPhoto(this._backUpload, this._backLocalPath);
  }
  get status(): RealnameStatus | undefined {
    return this._status;
  }
  get archive(): UserArchive | undefined {
    return this._archive;
  }
  get companyName(): string {
    return this._companyName;
  }
  set companyName(value: string) {
    this._companyName = cleanIdentityText(value);
    this.notifyListeners();
  }
  get recordNo(): string {
    return this._recordNo;
  }
  set recordNo(value: string) {
    this._recordNo = cleanIdentityText(value);
    this.notifyListeners();
  }

  /** 1 under review, 2 approved, 3 rejected, anything else nothing submitted. */
  get authStatus(): number | undefined {
    return this._status?.authStatus;
  }

  get view(): RealnameView {
    if (this.loading) return 'loading';
    if (this.authStatus === 1) return 'underReview';
    if (this.authStatus === 2) return 'approved';
    return this._stage;
  }

  /** True once the commitment was signed on the e-signature page. */
  get fadadaSigned(): boolean {
    return this._fadadaSigned;
  }

  /** The commitment view has its text and mode, so signing may start. */
  get signReady(): boolean {
    return this._signReady;
  }

  /** From the form to the commitment, once the form is ready (else its message is posted). */
  goToCommitment(): void {
    if (this.view !== 'form' || !this.checkReady()) return;
    this._stage = 'commitment';
    this.notifyListeners();
  }

  /** Back from the commitment to the form, forgetting the signing; false when the commitment is not shown. */
  backToForm(): boolean {
    if (this.view !== 'commitment') return false;
    this._leaveCommitment();
    this.notifyListeners();
    return true;
  }

  setSignReady(ready: boolean): void {
    if (this._signReady === ready) return;
    this._signReady = ready;
    this.notifyListeners();
  }

  markFadadaSigned(): void {
    if (this._fadadaSigned) return;
    this._fadadaSigned = true;
    this.notifyListeners();
  }

  /** The handwritten commitment and signature were uploaded. */
  signedByHand(attachmentId: number, ossKey: string): void {
    this._handwritten = { attachmentId, ossKey };
    this.notifyListeners();
  }

  /**
   * Submits the form with its signed commitment once `confirm` (the confirmation, told whether recognition
   * succeeded) agrees. Without a signed commitment it only posts why.
   */
  async submitWithCommitment(confirm: (recognised: boolean) => Promise<boolean>): Promise<RealnameSubmitOutcome> {
    const handwritten = this._handwritten;
    if (handwritten === undefined && !this._fadadaSigned) {
      this.postMessage('请先完成廉洁承诺书签署');
      return 'notSubmitted';
    }
    const yes = await confirm(this.ocrState === OcrState.success);
    if (!yes || this.disposed) return 'notSubmitted';
    const ok = await this.submit(handwritten?.attachmentId, handwritten?.ossKey);
    if (!ok || this.disposed) return 'notSubmitted';
    this._leaveCommitment();
    if (this._status?.autoApproved === true) {
      this.notifyListeners();
      return 'autoApproved';
    }
    this.postMessage('已提交实名认证，等待 1 个工作日内审核');
    return 'underReview';
  }

  private _leaveCommitment(): void {
    this._stage = 'form';
    this._handwritten = undefined;
    this._fadadaSigned = false;
    this._signReady = false;
  }

  /** The first failing rule of the current values, or undefined. */
  validate(): string | undefined {
    return RealnameValidators.validateForm({
      name: this._name,
      gender: this._gender,
      idCardNo: this._idCardNo,
      companyName: this._companyName,
      frontUploaded: this._frontUpload !== undefined,
      backUploaded: this._backUpload !== undefined,
    });
  }

  async loadStatus(): Promise<void> {
    await this._whileLoading(async () => {
      try {
        this._status = await this._userApi.fetchRealnameStatus();
        if (this._status.authStatus === 1 || this._status.authStatus === 2) await this._loadSubmittedArchive();
      } catch (e) {
        this._keepApiError(e);
      }
    });
  }

  private async _loadSubmittedArchive(): Promise<void> {
    try {
      this._archive = await this._userApi.fetchArchive();
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
    }
  }

  async uploadIdCard(portraitSide: boolean, image: PickedImage): Promise<void> {
    await this._uploadPhoto(image, async (result) => {
      if (portraitSide) {
        this._frontUpload = result;
        this._frontLocalPath = image.path;
        this._releaseAfterUpload(image, result);
        await this._runOcr(result);
      } else {
        this._backUpload = result;
        this._backLocalPath = image.path;
        this._releaseAfterUpload(image, result);
      }
    });
  }

  private async _runOcr(upload: UploadResult): Promise<void> {
    await this._recognise(
      async () => {
        this._applyOcrResult(await this._uploadApi.ocrIdcard(upload.attachmentId));
        return OcrState.success;
      },
      (e: ZrApiException) =>
        (e.errCode !== undefined ? OCR_MESSAGES[e.errCode] : undefined) ??
        `证件识别失败：${e.message}，请重新拍摄或手动填写`,
      '【RealnameViewModel】证件识别失败: ',
    );
  }

  private _applyOcrResult(result: OcrIdcardResult): void {
    if (result.name !== undefined && result.name !== '') this._name = cleanIdentityText(result.name);
    if (result.gender === 1 || result.gender === 2) this._gender = result.gender;
    if (result.idNumber !== undefined && result.idNumber !== '')
      this._idCardNo = cleanIdentityText(result.idNumber).toUpperCase();
  }

  buildRequest(
    integrityAgreementAttachmentId: number | undefined,
    integritySignatureOssKey: string | undefined,
  ): RealnameSubmitRequest {
    return {
      name: this._name,
      gender: this._gender ?? 0,
      idCardNo: this._idCardNo === '' ? undefined : this._idCardNo,
      companyName: this._companyName,
      recordNo: this._recordNo === '' ? undefined : this._recordNo,
      idcardFrontUrl: this._frontUpload?.url ?? '',
      idcardBackUrl: this._backUpload?.url ?? '',
      idcardFrontAttachmentId: this._frontUpload?.attachmentId,
      integrityAgreementAttachmentId,
      integritySignatureOssKey,
    };
  }

  async submit(
    integrityAgreementAttachmentId: number | undefined,
    integritySignatureOssKey: string | undefined,
  ): Promise<boolean> {
    return this._submitForm(
      () => {
        const message = this.validate();
        return message === undefined ? undefined : `请补全必填项：${message}`;
      },
      async () => {
        this._status = await this._userApi.submitRealname(
          this.buildRequest(integrityAgreementAttachmentId, integritySignatureOssKey),
        );
        if (this._status.authStatus === 1 || this._status.authStatus === 2) await this._loadSubmittedArchive();
      },
    );
  }
}

function shownPhoto(upload: UploadResult | undefined, localPath: string | undefined): string | undefined {
  return upload?.url !== undefined && isHttpUrl(upload.url) ? upload.url : localPath;
}
