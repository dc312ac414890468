/*
 * Covers a receiver's real-name verification: the current record, the choices for its form, badge
 * recognition and the submission. A caller would pick a hospital from fetchHospitals and pass its
 * id to fetchDepts, then send the chosen ids with submit. Each answer goes through a reader from
 * the models, and this class keeps nothing between calls.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import {
  type BadgeOcrResult,
  badgeOcrResultFromJson,
  positionListFromJson,
  type ReceiverDept,
  type ReceiverHospital,
  type ReceiverRealnameInfo,
  type ReceiverRealnameSubmitRequest,
  receiverDeptListFromJson,
  receiverHospitalListFromJson,
  receiverRealnameInfoFromJson,
  receiverRealnameSubmitRequestToJson,
} from '../../models/realname/receiver_realname_models.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** The receiver's real-name area of the server. */
export class ReceiverRealnameApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async fetchInfo(): Promise<ReceiverRealnameInfo> {
    const res = await this._client.get(ApiPaths.receiverRealname, receiverRealnameInfoFromJson);
    return res.data;
  }

  /**
   * Returns the record from the answer, so no further fetchInfo is needed. Submitting again can be
   * refused, which reaches the caller as a rejection.
   */
  async submit(request: ReceiverRealnameSubmitRequest): Promise<ReceiverRealnameInfo> {
    const res = await this._client.post(ApiPaths.receiverRealname, {
      data: receiverRealnameSubmitRequestToJson(request),
      parse: receiverRealnameInfoFromJson,
    });
    return res.data;
  }

  async fetchHospitals(): Promise<ReceiverHospital[]> {
    const res = await this._client.get(ApiPaths.receiverRealnameHospitals, receiverHospitalListFromJson);
    return res.data;
  }

  /**
   * The hospital goes as a query value, since the path is the same for every hospital.
   */
  async fetchDepts(hospitalId: number): Promise<ReceiverDept[]> {
    const res = await this._client.get(ApiPaths.receiverRealnameDepts, receiverDeptListFromJson, {
      query: { hospitalId },
    });
    return res.data;
  }

  async fetchPositions(): Promise<string[]> {
    const res = await this._client.get(ApiPaths.receiverRealnamePositions, positionListFromJson);
    return res.data;
  }

  /**
   * Takes the address of an image, not its bytes, so the image has to be available under that
   * address beforehand.
   */
  async runOcr(imageUrl: string): Promise<BadgeOcrResult> {
    const res = await this._client.post(ApiPaths.receiverRealnameOcr, {
      data: { imageUrl },
      parse: badgeOcrResultFromJson,
    });
    return res.data;
  }
}
