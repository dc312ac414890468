/*
 * Maps calls about the signed-in user to requests on the shared HTTP client, which is the only
 * thing it holds. Calls that return a record hand a parser to the client and pass on the parsed
 * data; the others send their request and resolve to nothing. Where texts are optional, filled
 * decides whether they enter the body. Nothing is caught here, so a failed request rejects to the
 * caller.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import {
  type IntegrityAgreementItem,
  type IntegrityAgreementStatus,
  type IntegrityFadadaPollStatus,
  type IntegrityFadadaSignUrl,
  integrityAgreementListFromJson,
  integrityAgreementStatusFromJson,
  integrityFadadaPollStatusFromJson,
  integrityFadadaSignUrlFromJson,
  type RealnameStatus,
  type RealnameSubmitRequest,
  realnameStatusFromJson,
  realnameSubmitRequestToJson,
  type UserArchive,
  type UserProfile,
  userArchiveFromJson,
  userProfileFromJson,
} from '../../models/user/user_models.ts';
import type { ZrHttpClient } from '../http_client.ts';

/**
 * A partial change: a field left undefined is not sent. For companyName, mobile and smsCode an
 * empty text counts as left out too, so this call cannot blank them.
 */
export type ProfileUpdate = {
  readonly companyName?: string | undefined;
  readonly mobile?: string | undefined;
  readonly recordCertAttachmentId?: number | undefined;
  readonly recordNo?: string | undefined;
  readonly smsCode?: string | undefined;
};

/**
 * Also narrows the type, so the text can go into a body that holds only strings. Text is not
 * trimmed: a single space counts as filled.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The user area: port choice, real-name verification, archive, profile, account and integrity agreement. */
export class UserApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async selectPort(port: string): Promise<void> {
    await this._client.post(ApiPaths.userPort, { data: { port } });
  }

  async fetchRealnameStatus(): Promise<RealnameStatus> {
    const res = await this._client.get(ApiPaths.userRealname, realnameStatusFromJson);
    return res.data;
  }

  async submitRealname(request: RealnameSubmitRequest): Promise<RealnameStatus> {
    // Posts to the path that fetchRealnameStatus reads and uses the same parser, so the caller has
    // the resulting status without asking again.
    const res = await this._client.post(ApiPaths.userRealname, {
      data: realnameSubmitRequestToJson(request),
      parse: realnameStatusFromJson,
    });
    return res.data;
  }

  async fetchArchive(): Promise<UserArchive> {
    const res = await this._client.get(ApiPaths.userArchive, userArchiveFromJson);
    return res.data;
  }

  async fetchProfile(): Promise<UserProfile> {
    const res = await this._client.get(ApiPaths.userProfile, userProfileFromJson);
    return res.data;
  }

  /**
   * Keys in the order mobile, smsCode, companyName, recordNo, recordCertAttachmentId. The first three are sent
   * only when filled; an empty recordNo and an attachment id of 0 (certificate removed) are sent as given.
   */
  async updateProfile(update: ProfileUpdate): Promise<void> {
    // Keys are serialised in the order they are set, so the order of these checks is the order in
    // the body, whatever the order in update.
    const body: Record<string, unknown> = {};
    if (filled(update.mobile)) body.mobile = update.mobile;
    if (filled(update.smsCode)) body.smsCode = update.smsCode;
    if (filled(update.companyName)) body.companyName = update.companyName;
    // Compared with undefined and not passed through filled, which would drop the empty text and
    // leave no way to clear the number.
    if (update.recordNo !== undefined) body.recordNo = update.recordNo;
    if (update.recordCertAttachmentId !== undefined) body.recordCertAttachmentId = update.recordCertAttachmentId;
    await this._client.put(ApiPaths.userProfile, { data: body });
  }

  async requestMobileCode(mobile: string): Promise<void> {
    await this._client.post(ApiPaths.userMobileCode, { data: { mobile } });
  }

  /**
   * The request goes out at once, so any confirmation has to come before this call.
   */
  async deleteAccount(): Promise<void> {
    await this._client.delete(ApiPaths.userAccount);
  }

  async fetchIntegrityAgreementStatus(): Promise<IntegrityAgreementStatus> {
    const res = await this._client.get(ApiPaths.userIntegrityAgreementStatus, integrityAgreementStatusFromJson);
    return res.data;
  }

  async resignIntegrityAgreement(
    integrityAgreementAttachmentId: number,
    integritySignatureOssKey: string,
  ): Promise<void> {
    await this._client.post(ApiPaths.userIntegrityAgreementReSign, {
      data: { integrityAgreementAttachmentId, integritySignatureOssKey },
    });
  }

  async fetchIntegrityAgreementList(): Promise<IntegrityAgreementItem[]> {
    const res = await this._client.get(ApiPaths.userIntegrityAgreementList, integrityAgreementListFromJson);
    return res.data;
  }

  /** Body keys name, idCardNo, companyName, each only when filled. */
  async createIntegrityFadadaSign(
    companyName: string,
    idCardNo?: string | undefined,
    name?: string | undefined,
  ): Promise<IntegrityFadadaSignUrl> {
    // The key order differs from the parameter order: companyName is the first parameter but the
    // last key. It is required by the signature, yet an empty one is left out, and with nothing
    // filled the body is an empty object.
    const body: Record<string, string> = {};
    if (filled(name)) body.name = name;
    if (filled(idCardNo)) body.idCardNo = idCardNo;
    if (filled(companyName)) body.companyName = companyName;
    const res = await this._client.post(ApiPaths.userIntegrityAgreementFadadaCreate, {
      data: body,
      parse: integrityFadadaSignUrlFromJson,
    });
    return res.data;
  }

  /**
   * One call makes one request; repeating it, and stopping once the status says completed or
   * failed, is up to the caller.
   */
  async pollIntegrityFadadaStatus(): Promise<IntegrityFadadaPollStatus> {
    const res = await this._client.get(ApiPaths.userIntegrityAgreementFadadaStatus, integrityFadadaPollStatusFromJson);
    return res.data;
  }
}
