/**
 * What both real-name forms share: the identity fields they trim as typed, the busy flags, one pending
 * message in `error`, and the steps of loading, uploading a photo, recognising it and submitting. Only
 * `ZrApiException` becomes a message; other failures pass on after the busy flag is cleared, except in
 * recognition, where any failure ends in `fallback` so the form stays editable.
 */
import type { UploadResult } from '../models/upload_result.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import type { PickedImage } from '../platform/image_picker.ts';
import type { UploadApi } from '../services/api/upload_api.ts';
import { cleanIdentityText } from '../utils/visible_text.ts';
import { ChangeNotifier } from './change_notifier.ts';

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

  protected _name = '';
  protected _gender: number | undefined;
  protected _idCardNo = '';
  ocrState: OcrState = OcrState.none;
  loading = true;
  uploading = false;
  submitting = false;
  error: string | undefined;

  protected constructor(photoUploader: Pick<UploadApi, 'uploadFile'>) {
    super();
    this._photoUploader = photoUploader;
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

  consumeError(): void {
    this.error = undefined;
    this.notifyListeners();
  }

  /** Keeps a server refusal as the pending message (after `prefix`); anything else is thrown on. */
  protected _keepApiError(e: unknown, prefix = ''): void {
    if (!(e instanceof ZrApiException)) throw e;
    this.error = `${prefix}${e.message}`;
  }

  /** Runs `load` with `loading` raised, and lowers it however `load` ends. */
  protected async _whileLoading(load: () => Promise<void>): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      await load();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Uploads a picked photo and hands the result to `use` while `uploading` is still raised. Does nothing
   * while another upload runs; a refused upload leaves its message and skips `use`.
   */
  protected async _uploadPhoto(image: PickedImage, use: (result: UploadResult) => Promise<void>): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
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
      this.uploading = false;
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
    this.ocrState = OcrState.running;
    this.notifyListeners();
    try {
      this.ocrState = await recognise();
    } catch (e) {
      this.ocrState = OcrState.fallback;
      if (e instanceof ZrApiException) this.error = refusalMessage(e);
      else console.error(logLabel, e instanceof Error ? e.name : typeof e);
    }
    this.notifyListeners();
  }

  /**
   * Submits once at a time: `invalidMessage` is the message that stops the submission (undefined lets it
   * go), `send` the call itself. True when the server took the form.
   */
  protected async _submitForm(invalidMessage: () => string | undefined, send: () => Promise<void>): Promise<boolean> {
    if (this.submitting) return false;
    const message = invalidMessage();
    if (message !== undefined) {
      this.error = message;
      this.notifyListeners();
      return false;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      await send();
      return true;
    } catch (e) {
      this._keepApiError(e);
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
