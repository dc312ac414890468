/*
 * Drives the representative's real-name form, from reading the current status to submitting the
 * details. Uploading the portrait side of the ID card also runs recognition, which fills in name,
 * gender and ID number; the other side is only stored. Validation requires both uploads, and the
 * request is built from the same fields. Loading and submitting both refresh `status`, and a
 * status of 1 or 2 is followed by fetching the archive. The inherited helpers raise and lower the
 * busy flags and notify listeners around these steps.
 */
import type { OcrIdcardResult } from '../models/ocr_idcard_result.ts';
import type { UploadResult } from '../models/upload_result.ts';
import type { RealnameStatus, RealnameSubmitRequest, UserArchive } from '../models/user/user_models.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import type { PickedImage } from '../platform/image_picker.ts';
import { UploadApi } from '../services/api/upload_api.ts';
import { UserApi } from '../services/api/user_api.ts';
import { ZrHttpClient } from '../services/http_client.ts';
import { cleanIdentityText } from '../utils/visible_text.ts';
import { OcrState, RealnameFormViewModel } from './realname_form_view_model.ts';
import { RealnameValidators } from './realname_validators.ts';

export type RealnameDeps = {
  readonly userApi: Pick<UserApi, 'fetchRealnameStatus' | 'fetchArchive' | 'submitRealname'>;
  readonly uploadApi: Pick<UploadApi, 'uploadFile' | 'ocrIdcard'>;
};

/**
 * Texts for particular server error codes. Other codes, or none, fall back to the general message
 * in `_runOcr`, which includes the server's own text.
 */
const OCR_MESSAGES: Readonly<Record<string, string>> = {
  E_OCR_UNAVAILABLE: '证件识别服务暂时不可用，请稍后重试或手动填写信息',
  E_PARAM_INVALID: '上传的图片无法识别，请确保证件边框完整、无反光遮挡后重新拍摄',
};

/**
 * The representative's real-name form. Server refusals become one message in `error`; the archive load
 * fails silently. Any failure of recognition ends it in `fallback`, so the form stays editable.
 */
export class RealnameViewModel extends RealnameFormViewModel {
  private readonly _userApi: RealnameDeps['userApi'];
  private readonly _uploadApi: RealnameDeps['uploadApi'];

  private _companyName = '';
  private _recordNo = '';
  /**
   * The whole upload result is kept because the request needs its URL and, for the front, its
   * attachment id. Undefined means not uploaded, which is what `validate` tests.
   */
  frontUpload: UploadResult | undefined;
  backUpload: UploadResult | undefined;
  frontLocalPath: string | undefined;
  backLocalPath: string | undefined;
  status: RealnameStatus | undefined;
  archive: UserArchive | undefined;

  constructor(deps?: Partial<RealnameDeps>) {
    // Resolved into a local first because `this` cannot be used before `super`; the base class and
    // this class then share one uploader.
    const uploadApi = deps?.uploadApi ?? new UploadApi(ZrHttpClient.instance);
    super(uploadApi);
    this._userApi = deps?.userApi ?? new UserApi(ZrHttpClient.instance);
    this._uploadApi = uploadApi;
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
    return this.status?.authStatus;
  }

  /** The first failing rule of the current values, or undefined. */
  validate(): string | undefined {
    // `recordNo` is not checked, so it may stay blank; `buildRequest` then sends it as undefined.
    return RealnameValidators.validateForm({
      name: this._name,
      gender: this._gender,
      idCardNo: this._idCardNo,
      companyName: this._companyName,
      frontUploaded: this.frontUpload !== undefined,
      backUploaded: this.backUpload !== undefined,
    });
  }

  async loadStatus(): Promise<void> {
    await this._whileLoading(async () => {
      try {
        this.status = await this._userApi.fetchRealnameStatus();
        // With any other status the archive is not fetched, and `archive` keeps its earlier value.
        if (this.status.authStatus === 1 || this.status.authStatus === 2) await this._loadSubmittedArchive();
      } catch (e) {
        this._keepApiError(e);
      }
    });
  }

  private async _loadSubmittedArchive(): Promise<void> {
    try {
      this.archive = await this._userApi.fetchArchive();
    } catch (e) {
      // Swallowing the refusal here matters most after `submit`: if it escaped, `_submitForm`
      // would return false although the server had already taken the form.
      if (!(e instanceof ZrApiException)) throw e;
    }
  }

  /**
   * `uploading` stays raised until recognition of the portrait side ends, so a call for the other
   * side during that time is ignored.
   */
  async uploadIdCard(portraitSide: boolean, image: PickedImage): Promise<void> {
    await this._uploadPhoto(image, async (result) => {
      if (portraitSide) {
        this.frontUpload = result;
        this.frontLocalPath = image.path;
        await this._runOcr(result);
      } else {
        this.backUpload = result;
        this.backLocalPath = image.path;
      }
    });
  }

  private async _runOcr(upload: UploadResult): Promise<void> {
    await this._recognise(
      async () => {
        this._applyOcrResult(await this._uploadApi.ocrIdcard(upload.attachmentId));
        // Reached whenever the call succeeds, even if no field could be read.
        return OcrState.success;
      },
      (e: ZrApiException) =>
        (e.errCode !== undefined ? OCR_MESSAGES[e.errCode] : undefined) ??
        `证件识别失败：${e.message}，请重新拍摄或手动填写`,
      '【RealnameViewModel】证件识别失败: ',
    );
  }

  /**
   * Fields that were not read keep their present values, and a gender other than 1 or 2 is
   * ignored. Assigning the fields directly skips the setters' notifications; `_recognise` notifies
   * once at the end. The ID number is cleaned and upper-cased just as its setter does, so a final
   * x becomes X.
   */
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
    // Through `submit` the gender has already been validated, so 0 appears only when this is
    // called directly on an incomplete form. An empty URL can still occur if an upload result
    // carries none.
    return {
      name: this._name,
      gender: this._gender ?? 0,
      idCardNo: this._idCardNo === '' ? undefined : this._idCardNo,
      companyName: this._companyName,
      recordNo: this._recordNo === '' ? undefined : this._recordNo,
      idcardFrontUrl: this.frontUpload?.url ?? '',
      idcardBackUrl: this.backUpload?.url ?? '',
      idcardFrontAttachmentId: this.frontUpload?.attachmentId,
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
        // The prefix goes in front of the first failing rule only: a form without a name gives
        // 请补全必填项：请填写姓名.
        const message = this.validate();
        return message === undefined ? undefined : `请补全必填项：${message}`;
      },
      async () => {
        // The new status must be stored before the check below, which decides from it whether to
        // fetch the archive.
        this.status = await this._userApi.submitRealname(
          this.buildRequest(integrityAgreementAttachmentId, integritySignatureOssKey),
        );
        if (this.status.authStatus === 1 || this.status.authStatus === 2) await this._loadSubmittedArchive();
      },
    );
  }
}
