/*
 * Reads and saves the receiver's profile at one path, with GET for fetchInfo and PUT for update.
 * The model functions convert in both directions, so this class only joins them to the client.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import {
  type ReceiverProfile,
  type ReceiverProfileUpdateRequest,
  receiverProfileDataFromJson,
  receiverProfileUpdateRequestToJson,
} from '../../models/reception/receiver_profile_models.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** The receiver's professional profile: hospital, departments, position, reception address and credentials. */
export class ReceiverProfileApi {
  constructor(private readonly _client: ZrHttpClient) {}

  async fetchInfo(): Promise<ReceiverProfile> {
    const res = await this._client.get(ApiPaths.receiverProfile, receiverProfileDataFromJson);
    return res.data;
  }

  /**
   * The answer's data is not returned; fetch the profile again to see the stored state.
   */
  async update(request: ReceiverProfileUpdateRequest): Promise<void> {
    await this._client.put(ApiPaths.receiverProfile, { data: receiverProfileUpdateRequestToJson(request) });
  }
}
