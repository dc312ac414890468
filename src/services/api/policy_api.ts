import { ApiPaths } from '../../constants/api_paths.ts';
import { emptyPolicyContent, type PolicyContent, policyContentFromJson } from '../../models/policy_content.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** The server's agreements and notices, one HTML document per policy type. */
export class PolicyApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** Data that is absent or not an object gives the empty document. */
  async fetch(type: string): Promise<PolicyContent> {
    const response = await this._client.get(ApiPaths.policy(encodeURIComponent(type)), (data) =>
      JsonReader.isObject(data) ? policyContentFromJson(data) : emptyPolicyContent,
    );
    return response.data;
  }
}
