import { JsonReader } from '../utils/json_reader.ts';

/** The receiver's latest application for administrator rights; applyStatus 1 under review, 2 approved, 3 rejected. */
export type AdminApplyStatusInfo = {
  readonly applyId: number;
  readonly applyStatus: number | undefined;
  readonly rejectReason: string | undefined;
  /** Server date-time of the review decision. */
  readonly effectiveTime: string | undefined;
};

export function adminApplyStatusInfoFromJson(json: unknown): AdminApplyStatusInfo {
  const r = JsonReader.object(json);
  return {
    applyId: r.int('applyId'),
    applyStatus: r.optInt('applyStatus'),
    rejectReason: r.optString('rejectReason'),
    effectiveTime: r.optString('effectiveTime'),
  };
}

/** "AA" and the application's number, e.g. AA1024. */
export function applyNoLabel(info: Pick<AdminApplyStatusInfo, 'applyId'>): string {
  return `AA${info.applyId}`;
}

export type AdminApplySubmitResult = { readonly applyId: number; readonly status: number | undefined };

export const emptyAdminApplySubmitResult: AdminApplySubmitResult = Object.freeze({ applyId: 0, status: undefined });

/** Data that is no JSON object gives the empty result. */
export function adminApplySubmitResultFromJson(json: unknown): AdminApplySubmitResult {
  if (!JsonReader.isObject(json)) return emptyAdminApplySubmitResult;
  const r = JsonReader.object(json);
  return { applyId: r.int('applyId'), status: r.optInt('status') };
}
