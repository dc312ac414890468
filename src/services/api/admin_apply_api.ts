import { ApiPaths } from '../../constants/api_paths.ts';
import {
  type AdminApplyStatusInfo,
  type AdminApplySubmitResult,
  adminApplyStatusInfoFromJson,
  adminApplySubmitResultFromJson,
} from '../../models/admin_apply_models.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** The application for hospital-administrator rights. Inputs arrive trimmed and checked by the caller. */
export class AdminApplyApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** The latest application, or undefined when the receiver has never applied. */
  async fetchStatus(): Promise<AdminApplyStatusInfo | undefined> {
    const res = await this._client.get(ApiPaths.adminApplyStatus, (data: unknown) =>
      JsonReader.isObject(data) ? adminApplyStatusInfoFromJson(data) : undefined,
    );
    return res.data;
  }

  async submit(
    applyReason: string,
    legalPersonName: string,
    legalPersonPhone: string,
  ): Promise<AdminApplySubmitResult> {
    const res = await this._client.post(ApiPaths.adminApply, {
      data: { applyReason, adminType: 1, legalPersonName, legalPersonPhone },
      parse: adminApplySubmitResultFromJson,
    });
    return res.data;
  }

  /** A new application after a rejection; it carries no "adminType". */
  async reapply(
    applyReason: string,
    legalPersonName: string,
    legalPersonPhone: string,
  ): Promise<AdminApplySubmitResult> {
    const res = await this._client.post(ApiPaths.adminApplyReapply, {
      data: { applyReason, legalPersonName, legalPersonPhone },
      parse: adminApplySubmitResultFromJson,
    });
    return res.data;
  }
}
