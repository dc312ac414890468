/*
 * Wraps the server calls behind signing the integrity commitment: the policy text, the choice
 * between Fadada and handwriting, and the upload of a handwritten result. `detectFadadaMode` picks
 * the path: Fadada goes on through `createFadadaSign` and `pollFadadaStatus`, handwriting through
 * `uploadLocalSign`. Failures reach the caller as rejections, except in the mode check, which
 * answers false.
 */
import type { PolicyContent } from '../models/policy_content.ts';
import type { IntegrityFadadaPollStatus, IntegrityFadadaSignUrl } from '../models/user/user_models.ts';
import type { PolicyApi } from '../services/api/policy_api.ts';
import type { UploadApi } from '../services/api/upload_api.ts';
import type { UserApi } from '../services/api/user_api.ts';

export const COMMITMENT_POLICY_TYPE = 'INTEGRITY_COMMITMENT';

/**
 * The contract is referred to by its attachment id and the signature by its storage key, so the
 * two uploads are checked for different fields.
 */
export type LocalSignResult = { readonly agreementAttachmentId: number; readonly signatureOssKey: string };

/**
 * Narrowed to the methods used here, so a small object can replace a whole API client.
 */
export type IntegritySignDeps = {
  readonly policyApi: Pick<PolicyApi, 'fetch'>;
  readonly uploadApi: Pick<UploadApi, 'uploadBytes'>;
  readonly userApi: Pick<
    UserApi,
    'fetchIntegrityAgreementStatus' | 'createIntegrityFadadaSign' | 'pollIntegrityFadadaStatus'
  >;
};

/** The server calls of the integrity signing view; it keeps no state of its own. */
export class IntegritySignViewModel {
  private readonly _policyApi: IntegritySignDeps['policyApi'];
  private readonly _uploadApi: IntegritySignDeps['uploadApi'];
  private readonly _userApi: IntegritySignDeps['userApi'];

  constructor(deps: IntegritySignDeps) {
    this._policyApi = deps.policyApi;
    this._uploadApi = deps.uploadApi;
    this._userApi = deps.userApi;
  }

  loadPolicy(): Promise<PolicyContent> {
    return this._policyApi.fetch(COMMITMENT_POLICY_TYPE);
  }

  /** Any failure counts as handwriting mode. */
  async detectFadadaMode(): Promise<boolean> {
    try {
      // The await has to stay inside the `try`; it is what brings a rejected request to the
      // `catch`.
      return (await this._userApi.fetchIntegrityAgreementStatus()).fadadaEnabled;
    } catch {
      return false;
    }
  }

  createFadadaSign(companyName: string, idCardNo?: string, name?: string): Promise<IntegrityFadadaSignUrl> {
    return this._userApi.createIntegrityFadadaSign(companyName, idCardNo, name);
  }

  /**
   * Asks once per call; repeating and stopping are up to the caller.
   */
  pollFadadaStatus(): Promise<IntegrityFadadaPollStatus> {
    return this._userApi.pollIntegrityFadadaStatus();
  }

  /** The contract first; when it fails, the signature is not uploaded. */
  async uploadLocalSign(contractPng: Uint8Array, signaturePng: Uint8Array): Promise<LocalSignResult> {
    const contract = await this._uploadApi.uploadBytes(contractPng, 'integrity_contract.png');
    const signature = await this._uploadApi.uploadBytes(signaturePng, 'integrity_signature.png');
    // An upload can succeed and still lack what the result needs: an attachment id of 0 or an
    // empty key ends in the error below, by which time both images have been sent.
    if (contract.attachmentId > 0 && signature.ossKey !== undefined && signature.ossKey !== '') {
      return { agreementAttachmentId: contract.attachmentId, signatureOssKey: signature.ossKey };
    }
    throw new Error('签署附件上传结果无效');
  }
}
