/**
 * What both real-name forms share: the identity fields they trim as typed, the busy flags, the one-shot
 * messages, and the steps of loading, uploading a photo, recognising it and submitting. Only
 * `ZrApiException` becomes a message; other failures pass on after the busy flag is cleared, except in
 * recognition, where any failure ends in `fallback` so the form stays editable.
 */
import type { UploadResult } from '../../models/upload_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { PhotoRelease } from '../../platform/held_images.ts';
import type { PickedImage } from '../../platform/image_picker.ts';
import type { UploadApi } from '../../services/api/upload_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { isHttpUrl } from '../../utils/is_http_url.ts';
import { cleanIdentityText } from '../../utils/visible_text.ts';

/** Progress of recognising a document photo. */
export const OcrState = {
  none: 'none',
  running: 'running',
  success: 'success',
  fallback: 'fallback',
} as const;
export type OcrState = (typeof OcrState)[keyof typeof OcrState];

export abstract class RealnameFormViewModel extends ChangeNotifier {
  private readonly _photoUploader: Pick<UploadApi, 'uploadFile'>;
  private readonly _photos: Pick<PhotoRelease, 'release'> | undefined;

  protected _name = '';
  protected _gender: number | undefined;
  protected _idCardNo = '';
  protected _ocrState: OcrState = OcrState.none;
  private _loading = true;
  private _uploading = false;
  private _submitting = false;
  private _confirmed = true;

  protected constructor(photoUploader: Pick<UploadApi, 'uploadFile'>, photos?: Pick<PhotoRelease, 'release'>) {
    super();
    this._photoUploader = photoUploader;
    this._photos = photos;
  }

  get ocrState(): OcrState {
    return this._ocrState;
  }
  get loading(): boolean {
    return this._loading;
  }
  get uploading(): boolean {
    return this._uploading;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  /** The "information is true" box, ticked at first. */
  get confirmed(): boolean {
    return this._confirmed;
  }
  setConfirmed(value: boolean): void {
    this._confirmed = value;
    this.notifyListeners();
  }
  get name(): string {
    return this._name;
  }
  set name(value: string) {
    this._name = cleanIdentityText(value);
    this.notifyListeners();
  }
  get gender(): number | undefined {
    return this._gender;
  }
  set gender(value: number | undefined) {
    this._gender = value;
    this.notifyListeners();
  }
  get idCardNo(): string {
    return this._idCardNo;
  }
  set idCardNo(value: string) {
    this._idCardNo = cleanIdentityText(value).toUpperCase();
    this.notifyListeners();
  }

  /** The first rule the current values break, as the screen shows it before going on; undefined when none. */
  abstract validate(): string | undefined;

  /** False, after posting why, until the confirmation box is ticked and the form's rules pass. */
  checkReady(): boolean {
    if (!this._confirmed) {
      this.postMessage('请先勾选确认信息真实有效');
      return false;
    }
    const message = this.validate();
    if (message === undefined) return true;
    this.postMessage(message);
    return false;
  }

  /** Posts a server refusal as the one-shot message (after `prefix`); anything else is thrown on. */
  protected _keepApiError(e: unknown, prefix = ''): void {
    if (!(e instanceof ZrApiException)) throw e;
    this.postMessage(`${prefix}${e.message}`);
  }

  /** Runs `load` with `loading` raised, and lowers it however `load` ends. */
  protected async _whileLoading(load: () => Promise<void>): Promise<void> {
    this._loading = true;
    this.notifyListeners();
    try {
      await load();
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Uploads a picked photo and hands the result to `use` while `uploading` is still raised. Does nothing
   * while another upload runs; a refused upload leaves its message and skips `use`.
   */
  /**
   * Lets an accepted photo's in-memory copy go when the server gave an address to show it by; the local path
   * stays as a record of what was taken (the picker no longer knows it).
   */
  protected _releaseAfterUpload(image: PickedImage, result: UploadResult): void {
    if (result.url !== undefined && isHttpUrl(result.url)) this._photos?.release(image.path);
  }

  protected async _uploadPhoto(image: PickedImage, use: (result: UploadResult) => Promise<void>): Promise<void> {
    if (this._uploading) return;
    this._uploading = true;
    this.notifyListeners();
    try {
      let result: UploadResult;
      try {
        result = await this._photoUploader.uploadFile(image);
      } catch (e) {
        this._keepApiError(e);
        return;
      }
      await use(result);
    } finally {
      this._uploading = false;
      this.notifyListeners();
    }
  }

  /**
   * Runs one recognition: `recognise` applies what was read and returns the state it ends in. A server
   * refusal leaves `refusalMessage(e)`; any other failure is logged under `logLabel` without its details.
   */
  protected async _recognise(
    recognise: () => Promise<OcrState>,
    refusalMessage: (e: ZrApiException) => string,
    logLabel: string,
  ): Promise<void> {
    this._ocrState = OcrState.running;
    this.notifyListeners();
    try {
      this._ocrState = await recognise();
    } catch (e) {
      this._ocrState = OcrState.fallback;
      if (e instanceof ZrApiException) this.postMessage(refusalMessage(e));
      else console.error(logLabel, e instanceof Error ? e.name : typeof e);
    }
    this.notifyListeners();
  }

  /**
   * Submits once at a time: `invalidMessage` is the message that stops the submission (undefined lets it
   * go), `send` the call itself. True when the server took the form.
   */
  protected async _submitForm(invalidMessage: () => string | undefined, send: () => Promise<void>): Promise<boolean> {
    if (this._submitting) return false;
    const message = invalidMessage();
    if (message !== undefined) {
      this.postMessage(message);
      return false;
    }
    this._submitting = true;
    this.notifyListeners();
    try {
      await send();
      return true;
    } catch (e) {
      this._keepApiError(e);
      return false;
    } finally {
      this._submitting = false;
      this.notifyListeners();
    }
  }
}
