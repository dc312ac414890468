/**
 * The representative's archive ("个人信息"): what real-name verification stored, and the three things the
 * representative changes alone (company, mobile with an SMS code, filing number with its certificate).
 * A failed reload keeps the archive already shown; a failed reload inside a change still counts the change done.
 */
import type { UserArchive } from '../../models/user/user_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { UploadApi, UploadSource } from '../../services/api/upload_api.ts';
import type { UserApi } from '../../services/api/user_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { cleanIdentityText } from '../../utils/visible_text.ts';

export type ArchiveUserApi = Pick<UserApi, 'fetchArchive' | 'updateProfile' | 'requestMobileCode'>;

export class ArchiveViewModel extends ChangeNotifier {
  private _archive: UserArchive | undefined;
  private _loading = false;
  private _error: string | undefined;

  constructor(
    private readonly _api: ArchiveUserApi,
    private readonly _uploader: Pick<UploadApi, 'uploadFile'>,
  ) {
    super();
  }

  get archive(): UserArchive | undefined {
    return this._archive;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | undefined {
    return this._error;
  }

  async load(): Promise<void> {
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    let failure: unknown;
    try {
      const archive = await this._api.fetchArchive();
      if (!this.disposed) this._archive = archive;
    } catch (e) {
      if (e instanceof ZrApiException) this._error = e.message;
      else failure = e;
    }
    this._loading = false;
    this.notifyListeners();
    if (failure !== undefined) throw failure;
  }

  /** The name is sent as it is seen: without invisible characters, trimmed. */
  changeCompany(name: string): Promise<boolean> {
    return this._change(() => this._api.updateProfile({ companyName: cleanIdentityText(name) }), true);
  }

  changeMobile(mobile: string, smsCode: string): Promise<boolean> {
    return this._change(() => this._api.updateProfile({ mobile, smsCode }), false);
  }

  sendMobileCode(mobile: string): Promise<boolean> {
    return this._change(() => this._api.requestMobileCode(mobile), false);
  }

  /** `recordCertAttachmentId`: a new upload's id, 0 to remove the stored certificate, undefined to leave it. */
  changeRecordNo(recordNo: string, recordCertAttachmentId: number | undefined): Promise<boolean> {
    return this._change(
      () => this._api.updateProfile({ recordNo: cleanIdentityText(recordNo), recordCertAttachmentId }),
      true,
    );
  }

  /**
   * The new certificate's attachment id, or undefined when the upload was refused; the refusal is told only
   * while the sheet that asked (`stillShown`) is open.
   */
  async uploadRecordCert(file: UploadSource, stillShown: () => boolean): Promise<number | undefined> {
    try {
      return (await this._uploader.uploadFile(file)).attachmentId;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      if (this.disposed || !stillShown()) return undefined;
      this._error = e.message;
      this.notifyListeners();
      return undefined;
    }
  }

  consumeError(): void {
    this._error = undefined;
    this.notifyListeners();
  }

  private async _change(call: () => Promise<void>, reload: boolean): Promise<boolean> {
    try {
      await call();
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this._error = e.message;
      this.notifyListeners();
      return false;
    }
    if (reload && !this.disposed) await this.load();
    return true;
  }
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The archive's name when it has one (even empty), else the signed-in user's, else "-". */
export function archiveShownName(archive: UserArchive, userName: string | undefined): string {
  return archive.name ?? userName ?? '-';
}

/** The pill beside the name; none for a user who never submitted. */
export function realnamePillText(authStatus: number | undefined): string | undefined {
  return authStatus === 1 || authStatus === 2 || authStatus === 3 ? realnameBadgeOf(authStatus).text : undefined;
}

export type AuthBadge = { readonly text: string; readonly tone: 'warning' | 'success' | 'danger' | 'neutral' };

export function realnameBadgeOf(authStatus: number | undefined): AuthBadge {
  switch (authStatus) {
    case 1:
      return { text: '认证中', tone: 'warning' };
    case 2:
      return { text: '已实名', tone: 'success' };
    case 3:
      return { text: '认证失败', tone: 'danger' };
    default:
      return { text: '未认证', tone: 'neutral' };
  }
}

export function genderText(gender: number | undefined): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '-';
}

export function companyLineOf(companyName: string | undefined): string {
  return present(companyName) ? `医药代表 · ${companyName}` : '医药代表';
}

export function integrityDetailsOf(archive: UserArchive): string {
  const or = (text: string | undefined): string => (present(text) ? text : '—');
  return `合同编号：${or(archive.integrityAgreementNo)}\n签约企业：${or(archive.integrityCompanyName)}\n签约时间：${or(archive.integritySignTime)}`;
}

/** The e-signed tile's title leaves a missing number out; the saved file puts "协议" in its place. */
export function fadadaTileTitle(agreementNo: string | undefined): string {
  return `廉洁承诺书_${agreementNo ?? ''}.pdf`;
}

export function agreementFileName(agreementNo: string | undefined): string {
  return `廉洁承诺书_${present(agreementNo) ? agreementNo : '协议'}.pdf`;
}

/** The company sheet's unsaved change, compared as it would be sent. */
export function companyChangedFields(text: string, stored: string | undefined): string[] {
  return cleanIdentityText(text) === (stored ?? '') ? [] : ['公司名称'];
}

/** One opening of the filing sheet: the number being typed and what happened to the certificate. */
export class RecordSheetDraft {
  text: string;
  private _attachmentId: number | undefined;
  private _removed = false;
  private _localPath: string | undefined;

  constructor(
    private readonly _storedNo: string | undefined,
    private readonly _urlAtOpening: string | undefined,
  ) {
    this.text = _storedNo ?? '';
  }

  get localPath(): string | undefined {
    return this._localPath;
  }

  get hasCertificate(): boolean {
    return this._attachmentId !== undefined || (!this._removed && present(this._urlAtOpening));
  }

  get helpText(): string {
    return this.hasCertificate
      ? '已上传，点击图片可预览，右上角可删除后重新上传'
      : '上传备案凭证截图（证明备案号真实性），支持删除后重新上传';
  }

  /** The picked file, else the stored certificate while it is kept. */
  get imageSource(): string | undefined {
    if (this._localPath !== undefined) return this._localPath;
    return this.hasCertificate && !this._removed && present(this._urlAtOpening) ? this._urlAtOpening : undefined;
  }

  uploaded(attachmentId: number, localPath: string): void {
    this._attachmentId = attachmentId;
    this._localPath = localPath;
    this._removed = false;
  }

  remove(): void {
    this._attachmentId = undefined;
    this._localPath = undefined;
    this._removed = true;
  }

  /** What the save sends as the certificate: the new upload, 0 when removed, nothing when untouched. */
  get certificateValue(): number | undefined {
    return this._attachmentId ?? (this._removed ? 0 : undefined);
  }

  /** The number as it is sent: without invisible characters, trimmed. */
  get cleanText(): string {
    return cleanIdentityText(this.text);
  }

  changedFields(): string[] {
    const fields: string[] = [];
    if (this.cleanText !== (this._storedNo ?? '')) fields.push('备案号');
    if (this._attachmentId !== undefined || this._removed) fields.push('备案凭证');
    return fields;
  }
}

export type UnsavedCloseOutcome = 'close' | 'stay' | 'saved';

export const unsavedChangesText = (fields: readonly string[]): string =>
  `你修改了 ${fields.join('、')} 信息，确认要保存吗？`;

/**
 * A close request of a sheet with edits: nothing changed closes at once; otherwise the user is asked, and
 * "确定" saves (a failed save keeps the sheet), while any other answer drops the edits.
 */
export async function resolveUnsavedClose(
  changed: readonly string[],
  confirm: (text: string) => Promise<boolean>,
  save: () => Promise<boolean>,
): Promise<UnsavedCloseOutcome> {
  if (changed.length === 0) return 'close';
  if (!(await confirm(unsavedChangesText(changed)))) return 'close';
  return (await save()) ? 'saved' : 'stay';
}
