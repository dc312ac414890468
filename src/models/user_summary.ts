/*
 * Reads the user object nested in login and route-state answers into one readonly record.
 * SessionState and RouteStateInfo both hold it, so a change to a field here reaches both.
 */
import { JsonReader } from '../utils/json_reader.ts';

/** The signed-in user. */
export type UserSummary = {
  /**
   * 0 when the key is missing; the text "7" throws.
   */
  readonly id: number;
  readonly name: string | undefined;
  readonly mobile: string | undefined;
  readonly identityCode: string | undefined;
  readonly authStatus: number | undefined;
  /** "APPT" (representative) or "RECP" (receiver). */
  readonly currentPort: string | undefined;
  /** 1 means hospital-administrator rights. */
  readonly isHospitalAdmin: number | undefined;
};

/**
 * Both callers test that the value is an object first and use undefined for no user.
 */
export function userSummaryFromJson(json: unknown): UserSummary {
  const r = JsonReader.object(json);
  return {
    id: r.int('id'),
    name: r.optString('name'),
    mobile: r.optString('mobile'),
    identityCode: r.optString('identityCode'),
    authStatus: r.optInt('authStatus'),
    currentPort: r.optString('currentPort'),
    isHospitalAdmin: r.optInt('isHospitalAdmin'),
  };
}
