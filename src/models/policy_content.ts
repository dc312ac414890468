import { JsonReader } from '../utils/json_reader.ts';

/** One agreement or notice as the server holds it: `content` is HTML and is sanitised before it is shown. */
export type PolicyContent = {
  readonly title: string;
  readonly content: string;
  readonly updateTime: string | undefined;
};

export const emptyPolicyContent: PolicyContent = { title: '', content: '', updateTime: undefined };

export function policyContentFromJson(json: unknown): PolicyContent {
  const r = JsonReader.object(json);
  return { title: r.string('title'), content: r.string('content'), updateTime: r.optString('updateTime') };
}
