import { JsonReader } from '../utils/json_reader.ts';

/** What an upload returns; callers send back whichever their endpoint expects. 0 means no attachment. */
export type UploadResult = {
  readonly attachmentId: number;
  readonly ossKey: string | undefined;
  readonly url: string | undefined;
};

/** Data that is absent or not an object gives attachment id 0 and nothing else. */
export function uploadResultFromJson(json: unknown): UploadResult {
  const r = JsonReader.objectOrEmpty(json);
  return { attachmentId: r.int('attachmentId'), ossKey: r.optString('ossKey'), url: r.optString('url') };
}
