/**
 * The form that ends a reception: a summary of up to 200 characters and up to three images or PDF files, each
 * uploaded when picked. The submit stays closed while a file uploads, so a file in flight is never left out.
 */
import type { UploadResult } from '../../models/upload_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { UploadSource } from '../../services/api/upload_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import {
  checkInTimeOf,
  formatDisplayTime,
  isAllowedAttachmentName,
  validateAttachment,
  validateSummary,
} from './reception_finish_checks.ts';

export const finishedText = '已提交，本次接待已结束';

/** What the form's context card reads of the appointment. */
export type FinishContextItem = {
  readonly id: number;
  readonly status: number | undefined;
  readonly visitStartTime: string | undefined;
  readonly bookerName: string | undefined;
  readonly bookerCompanyName: string | undefined;
  readonly hospitalName: string | undefined;
  readonly deptName: string | undefined;
  readonly appointmentSource: number | undefined;
  readonly logs:
    | readonly { readonly actionType: string | undefined; readonly createTime: string | undefined }[]
    | undefined;
};

export type FinishApi = {
  fetchDetail(id: number): Promise<FinishContextItem>;
  finish(id: number, summaryText: string, attachmentIds: readonly number[]): Promise<void>;
};

export type FinishUploadApi = { uploadFile(file: UploadSource): Promise<UploadResult> };

/**
 * A picked file on the device; its bytes are read once, for the size check and the upload. `name` is given
 * when the path does not end in the file's name (a picked photo is held at a blob: address).
 */
export type FinishPickedFile = { readonly path: string; readonly name?: string; read(): Promise<Blob> };

export type FinishAttachment = {
  readonly attachmentId: number;
  readonly fileName: string;
  readonly size: number;
  readonly url: string | undefined;
  readonly localPath: string;
};

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class ReceptionFinishViewModel extends ChangeNotifier {
  static readonly validateSummary = validateSummary;
  static readonly validateAttachment = validateAttachment;
  static readonly isAllowedAttachmentName = isAllowedAttachmentName;
  static readonly formatDisplayTime = formatDisplayTime;

  private _item: FinishContextItem | undefined;
  private _displayTime = '';
  private _summary = '';
  private _attachments: FinishAttachment[] = [];
  private _uploading = false;
  private _submitting = false;
  private _submitted = false;
  private _errorText: string | undefined;

  constructor(
    readonly id: number,
    private readonly _api: FinishApi,
    private readonly _uploads: FinishUploadApi,
    /** The server's now: the display time follows the server's clock, not the device's. */
    private readonly _serverNow: () => Date,
  ) {
    super();
  }

  get item(): FinishContextItem | undefined {
    return this._item;
  }
  get displayTime(): string {
    return this._displayTime;
  }
  get summary(): string {
    return this._summary;
  }
  get attachments(): readonly FinishAttachment[] {
    return this._attachments;
  }
  get uploading(): boolean {
    return this._uploading;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  get submitted(): boolean {
    return this._submitted;
  }
  get errorText(): string | undefined {
    return this._errorText;
  }
  get checkInTime(): string | undefined {
    return checkInTimeOf(this._item?.logs);
  }
  /** The submit button's state: closed once submitted and while a file uploads. */
  get canSubmit(): boolean {
    return !this._submitted && !this._uploading && !this._submitting;
  }

  async loadDetail(): Promise<void> {
    this.notifyListeners();
    try {
      this._item = await this._api.fetchDetail(this.id);
      this._displayTime = formatDisplayTime(this._serverNow());
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this._errorText = error.message;
      this.notifyListeners();
    }
  }

  setSummary(text: string): void {
    this._summary = text;
    this.notifyListeners();
  }

  /** Checks one picked file and uploads it; false when refused or failed (the reason in `errorText`). */
  async addAttachment(file: FinishPickedFile): Promise<boolean> {
    if (this._uploading || this._submitted) return false;
    const fileName = file.name ?? lastSegment(file.path);
    const blob = await file.read();
    const message = validateAttachment(fileName, blob.size, this._attachments.length);
    if (message !== undefined) {
      this._errorText = message;
      this.notifyListeners();
      return false;
    }
    this._uploading = true;
    this._errorText = undefined;
    this.notifyListeners();
    try {
      const result = await this._uploads.uploadFile({ name: fileName, blob });
      this._attachments = [
        ...this._attachments,
        { attachmentId: result.attachmentId, fileName, size: blob.size, url: result.url, localPath: file.path },
      ];
      return true;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this._errorText = error.message;
      return false;
    } finally {
      this._uploading = false;
      this.notifyListeners();
    }
  }

  removeAttachment(index: number): void {
    if (this._submitted || !Number.isInteger(index) || index < 0 || index >= this._attachments.length) return;
    this._attachments = this._attachments.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** True once the summary is filed; its success, or its failure after the page has gone, is told. */
  async submit(): Promise<boolean> {
    if (this._submitted || this._uploading) return false;
    const message = validateSummary(this._summary);
    if (message !== undefined) {
      this._errorText = message;
      this.notifyListeners();
      return false;
    }
    if (this._submitting) return false;
    this._submitting = true;
    this._errorText = undefined;
    this.notifyListeners();
    try {
      await this._api.finish(
        this.id,
        this._summary.trim(),
        this._attachments.map((a) => a.attachmentId),
      );
      this._submitted = true;
      this.postOutcome(finishedText);
      return true;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this.keepOrTellOutcome(error.message, () => {
        this._errorText = error.message;
      });
      return false;
    } finally {
      this._submitting = false;
      this.notifyListeners();
    }
  }

  consumeError(): void {
    if (this._errorText === undefined) return;
    this._errorText = undefined;
    this.notifyListeners();
  }
}
