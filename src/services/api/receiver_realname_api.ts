import {
  type BadgeOcrResult,
  badgeOcrResultFromJson,
  emptyBadgeOcrResult,
  emptyReceiverRealnameInfo,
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

const PATHS = {
  info: '/api/app/receiver/realname',
  hospitals: '/api/app/receiver/realname/hospitals',
  depts: '/api/app/receiver/realname/depts',
  positions: '/api/app/receiver/realname/positions',
  ocr: '/api/app/receiver/realname/ocr',
} as const;

/** The receiver's real-name area of the server. */
export class ReceiverRealnameApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async fetchInfo(): Promise<ReceiverRealnameInfo> {
    const res = await this._client.get(PATHS.info, receiverRealnameInfoFromJson);
    return res.data ?? emptyReceiverRealnameInfo;
  }

  async submit(request: ReceiverRealnameSubmitRequest): Promise<ReceiverRealnameInfo> {
    const res = await this._client.post(PATHS.info, {
      data: receiverRealnameSubmitRequestToJson(request),
      parse: receiverRealnameInfoFromJson,
    });
    return res.data ?? emptyReceiverRealnameInfo;
  }

  async fetchHospitals(): Promise<ReceiverHospital[]> {
    const res = await this._client.get(PATHS.hospitals, receiverHospitalListFromJson);
    return res.data ?? [];
  }

  async fetchDepts(hospitalId: number): Promise<ReceiverDept[]> {
    const res = await this._client.get(PATHS.depts, receiverDeptListFromJson, { query: { hospitalId } });
    return res.data ?? [];
  }

  async fetchPositions(): Promise<string[]> {
    const res = await this._client.get(PATHS.positions, positionListFromJson);
    return res.data ?? [];
  }

  async runOcr(imageUrl: string): Promise<BadgeOcrResult> {
    const res = await this._client.post(PATHS.ocr, { data: { imageUrl }, parse: badgeOcrResultFromJson });
    return res.data ?? emptyBadgeOcrResult;
  }
}
