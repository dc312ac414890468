/**
 * The integrity signing view's state and server calls, apart from its rendering. Mode detection and the text
 * load run together; once disposed, late answers change nothing. The sign address is used only when
 * `allowSignUrl` accepts it (https, or the app's own origin in development builds).
 */
import type { PolicyContent } from '../../models/policy_content.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { PolicyApi } from '../../services/api/policy_api.ts';
import type { UploadApi } from '../../services/api/upload_api.ts';
import type { UserApi } from '../../services/api/user_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { injectPlaceholders, injectSignatureInline, signDateOf } from './integrity_sign_html.ts';

export const COMMITMENT_POLICY_TYPE = 'INTEGRITY_COMMITMENT';

export type LocalSignResult = { readonly agreementAttachmentId: number; readonly signatureOssKey: string };

export type IntegritySignDeps = {
  readonly policyApi: Pick<PolicyApi, 'fetch'>;
  readonly uploadApi: Pick<UploadApi, 'uploadBytes'>;
  readonly userApi: Pick<
    UserApi,
    'fetchIntegrityAgreementStatus' | 'createIntegrityFadadaSign' | 'pollIntegrityFadadaStatus'
  >;
};

export type IntegritySignInputs = {
  readonly companyName: string;
  readonly name?: string | undefined;
  readonly idCardNo?: string | undefined;
  readonly onSigned: (agreementAttachmentId: number, signatureOssKey: string) => void;
  readonly onReadyChanged?: ((ready: boolean) => void) | undefined;
  readonly onFadadaSigned: () => void;
};

/** What the contract image shows: the inlined text alone, or the filled text with the signature below it. */
export type CaptureContent = {
  readonly inlineHtml: string | undefined;
  readonly filledHtml: string | undefined;
  readonly signaturePng: Uint8Array | undefined;
};

export type IntegritySignPlatform = {
  readonly exportSignature: () => Promise<Uint8Array | undefined>;
  readonly hasStrokes: () => boolean;
  readonly captureContract: (content: CaptureContent) => Promise<Uint8Array | undefined>;
  /** The view's own short message (a 2 s snack bar); the app's toast takes the posted messages. */
  readonly snack: (message: string) => void;
  readonly openSignPage: (url: string) => Promise<boolean | undefined>;
  readonly allowSignUrl: (url: string) => boolean;
  readonly now: () => Date;
};

export const LOAD_FAILED_MESSAGE = '承诺书内容加载失败，请重试';
const SIGN_START_FAILED = '签署发起失败，请重试';

/** True when the HTML holds no visible text or image (only tags, blanks and &nbsp;). */
export function isBlankHtml(html: string): boolean {
  if (/<img\b/i.test(html)) return false;
  return (
    html
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, '')
      .replace(/[\s\u3000]/g, '') === ''
  );
}

/**
 * True only for an http(s) address on one of `origins`: the build's e-signature hosts (and, in development,
 * the app's own origin). On a device the page opens in the in-app browser, where the page's policy does not
 * reach, so this is the only gate there.
 */
export function isAllowedSignUrl(url: string, origins: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  if (parsed.username !== '' || parsed.password !== '') return false;
  return origins.includes(parsed.origin);
}

export class IntegritySignViewModel extends ChangeNotifier {
  private _inputs: IntegritySignInputs;
  private _policyLoads = 0;
  private _started = false;
  private readonly _policyApi: IntegritySignDeps['policyApi'];
  private readonly _uploadApi: IntegritySignDeps['uploadApi'];
  private readonly _userApi: IntegritySignDeps['userApi'];
  private readonly _platform: IntegritySignPlatform;

  private _commitment: PolicyContent | undefined;
  private _loading = true;
  private _loadError: string | undefined;
  private _submitting = false;
  private _fadadaMode: boolean | undefined;
  private _fadadaSigned = false;
  private _requestingSignUrl = false;
  private _checkingStatus = false;
  private _signPageOpened = false;
  private _signatureImage: Uint8Array | undefined;

  constructor(inputs: IntegritySignInputs, platform: IntegritySignPlatform, deps: IntegritySignDeps) {
    super();
    this._inputs = inputs;
    this._platform = platform;
    this._policyApi = deps.policyApi;
    this._uploadApi = deps.uploadApi;
    this._userApi = deps.userApi;
  }

  /** The host's latest props: the names to fill in and the callbacks to report to. */
  setInputs(inputs: IntegritySignInputs): void {
    this._inputs = inputs;
  }

  /** Loads the mode and the text once per view, however often the view mounts. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._detectFadadaMode();
    void this.loadPolicy();
  }

  get commitment(): PolicyContent | undefined {
    return this._commitment;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadError(): string | undefined {
    return this._loadError;
  }
  get submitting(): boolean {
    return this._submitting;
  }
  /** undefined while detection runs. */
  get fadadaMode(): boolean | undefined {
    return this._fadadaMode;
  }
  get fadadaSigned(): boolean {
    return this._fadadaSigned;
  }
  get requestingSignUrl(): boolean {
    return this._requestingSignUrl;
  }
  get checkingStatus(): boolean {
    return this._checkingStatus;
  }
  get signPageOpened(): boolean {
    return this._signPageOpened;
  }
  get signatureImage(): Uint8Array | undefined {
    return this._signatureImage;
  }
  get ready(): boolean {
    return (
      this._loadError === undefined &&
      this._commitment !== undefined &&
      this._fadadaMode !== undefined &&
      (this._fadadaMode === false || this._fadadaSigned)
    );
  }

  /** The commitment with company and date filled in, or undefined without text. Not yet sanitised. */
  get filledHtml(): string | undefined {
    const content = this._commitment?.content;
    if (content === undefined || content === '') return undefined;
    return injectPlaceholders(content, this._inputs.companyName, signDateOf(this._platform.now()));
  }

  buildCaptureContent(): CaptureContent {
    const filled = this.filledHtml;
    const inline = filled === undefined ? undefined : injectSignatureInline(filled, this._signatureImage);
    return { inlineHtml: inline, filledHtml: filled, signaturePng: this._signatureImage };
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private _notifyReady(): void {
    this._inputs.onReadyChanged?.(this.ready);
  }

  /** Any failure counts as handwriting mode. */
  private async _detectFadadaMode(): Promise<void> {
    let mode = false;
    try {
      mode = (await this._userApi.fetchIntegrityAgreementStatus()).fadadaEnabled;
    } catch {
      mode = false;
    }
    if (this.disposed) return;
    this._fadadaMode = mode;
    this._notify();
    this._notifyReady();
  }

  async loadPolicy(): Promise<void> {
    const load = ++this._policyLoads;
    this._loading = true;
    this._loadError = undefined;
    this._notify();
    let loaded: PolicyContent | undefined;
    try {
      const doc = await this._policyApi.fetch(COMMITMENT_POLICY_TYPE);
      // A blank text is no agreement: nobody may sign it.
      if (isBlankHtml(doc.content)) throw new Error('empty commitment');
      loaded = doc;
    } catch (e) {
      console.error('【IntegritySignView】承诺书内容加载失败: ', e instanceof Error ? e.message : e);
    }
    // A retry overtakes an earlier load: only the latest answer counts.
    if (this.disposed || load !== this._policyLoads) return;
    if (loaded) this._commitment = loaded;
    else this._loadError = LOAD_FAILED_MESSAGE;
    this._loading = false;
    this._notify();
    this._notifyReady();
  }

  async confirmSign(): Promise<void> {
    if (this._submitting) return;
    if (this._fadadaMode === true) {
      this._platform.snack(this._fadadaSigned ? '承诺书已签署完成' : '请先点击「前往法大大签署」完成签署');
      return;
    }
    if (!this._platform.hasStrokes()) {
      this._platform.snack('请先在签名区手写签名');
      return;
    }
    this._submitting = true;
    this._notify();
    try {
      const signature = await this._platform.exportSignature();
      this._signatureImage = signature;
      if (signature === undefined) {
        this._snack('签名导出失败，请重写');
        return;
      }
      const contract = await this._platform.captureContract(this.buildCaptureContent());
      if (contract === undefined || contract.length === 0) {
        this._snack('协议生成失败，请重试');
        return;
      }
      const result = await this.uploadLocalSign(contract, signature);
      if (this.disposed) return;
      this._inputs.onSigned(result.agreementAttachmentId, result.signatureOssKey);
    } catch (e) {
      console.error('【IntegritySignView】签署提交失败: ', e instanceof Error ? e.message : e);
      this._snack('签署提交失败，请重试');
    } finally {
      if (!this.disposed) {
        this._submitting = false;
        this._notify();
      }
    }
  }

  /** The contract first; when it fails, the signature is not uploaded. */
  async uploadLocalSign(contractPng: Uint8Array, signaturePng: Uint8Array): Promise<LocalSignResult> {
    const contract = await this._uploadApi.uploadBytes(contractPng, 'integrity_contract.png');
    const signature = await this._uploadApi.uploadBytes(signaturePng, 'integrity_signature.png');
    if (contract.attachmentId > 0 && signature.ossKey !== undefined && signature.ossKey !== '') {
      return { agreementAttachmentId: contract.attachmentId, signatureOssKey: signature.ossKey };
    }
    throw new Error('签署附件上传结果无效');
  }

  private _snack(message: string): void {
    if (!this.disposed) this._platform.snack(message);
  }

  async goFadadaSign(): Promise<void> {
    if (this._requestingSignUrl) return;
    this._requestingSignUrl = true;
    this._notify();
    const url = await this._requestSignUrl();
    if (this.disposed) return;
    this._requestingSignUrl = false;
    if (url !== undefined) this._signPageOpened = true;
    this._notify();
    if (url !== undefined) await this._launchSignPage(url);
  }

  private async _requestSignUrl(): Promise<string | undefined> {
    try {
      const { companyName, idCardNo, name } = this._inputs;
      const answer = await this._userApi.createIntegrityFadadaSign(companyName, idCardNo, name);
      if (this.disposed) return undefined;
      if (answer.completed) {
        this._onFadadaSigned();
        return undefined;
      }
      if (answer.signUrl !== '' && this._platform.allowSignUrl(answer.signUrl)) return answer.signUrl;
      this.postMessage(SIGN_START_FAILED);
      return undefined;
    } catch (e) {
      console.error('【IntegritySignView】法大大签署发起失败: ', e instanceof Error ? e.message : e);
      this.postMessage(e instanceof ZrApiException ? e.message : SIGN_START_FAILED);
      return undefined;
    }
  }

  private async _launchSignPage(url: string): Promise<void> {
    try {
      const result = await this._platform.openSignPage(url);
      if (result === true) await this.checkFadadaSigned({ silent: false });
    } catch (e) {
      console.error('【IntegritySignView】签署页打开异常: ', e instanceof Error ? e.message : e);
      this.postMessage('无法打开签署页面，请重试');
    }
  }

  async checkFadadaSigned({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this._checkingStatus) return;
    this._checkingStatus = true;
    this._notify();
    try {
      const status = await this._userApi.pollIntegrityFadadaStatus();
      if (this.disposed) return;
      if (status.completed) {
        this._onFadadaSigned();
      } else if (status.failed) {
        this._signPageOpened = false;
        this._notify();
        this.postMessage('签署任务已失效，请重新发起签署');
      } else if (!silent) {
        this.postMessage('尚未检测到签署完成，请在签署页完成手写签名');
      }
    } catch (e) {
      const zr = e instanceof ZrApiException;
      console.error('【IntegritySignView】法大大签署状态查询失败: ', e instanceof Error ? e.message : e);
      if (!silent) this.postMessage(zr ? (e as ZrApiException).message : '签署状态查询失败，请重试');
    } finally {
      if (!this.disposed) {
        this._checkingStatus = false;
        this._notify();
      }
    }
  }

  private _onFadadaSigned(): void {
    if (this._fadadaSigned) return;
    this._fadadaSigned = true;
    this._notify();
    this._inputs.onFadadaSigned();
    this._notifyReady();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (this._fadadaMode === true && this._signPageOpened && !this._fadadaSigned) {
      void this.checkFadadaSigned({ silent: true });
    }
  }
}
