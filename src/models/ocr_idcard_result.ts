import { JsonReader } from '../utils/json_reader.ts';

/** What the server read from an identity-card photo; every field may be missing. */
export type OcrIdcardResult = {
  readonly name: string | undefined;
  readonly gender: number | undefined;
  readonly idNumber: string | undefined;
};

/** Data that is absent or not an object gives the empty result. */
export function ocrIdcardResultFromJson(json: unknown): OcrIdcardResult {
  const r = JsonReader.objectOrEmpty(json);
  return { name: r.optString('name'), gender: r.optInt('gender'), idNumber: r.optString('idNumber') };
}
