import { JsonReader } from '../../utils/json_reader.ts';

/** The receiver's professional profile as the server keeps it. */
export type ReceiverProfile = {
  readonly name: string;
  readonly gender: number | undefined;
  readonly hospitalId: number | undefined;
  readonly deptId: number | undefined;
  readonly deptIds: readonly number[];
  readonly title: string;
  readonly deptNames: readonly string[];
  readonly badgeNo: string | undefined;
  readonly badgeImageUrl: string | undefined;
  readonly idCardNo: string | undefined;
  readonly receptionAddress: string;
};

export const emptyReceiverProfile: ReceiverProfile = Object.freeze({
  name: '',
  gender: undefined,
  hospitalId: undefined,
  deptId: undefined,
  deptIds: Object.freeze([]),
  title: '',
  deptNames: Object.freeze([]),
  badgeNo: undefined,
  badgeImageUrl: undefined,
  idCardNo: undefined,
  receptionAddress: '',
});

/**
 * Lists keep only their elements of the right kind ("deptIds" its numbers, truncated; "deptNames" its strings);
 * any other key holding a value of the wrong kind fails the whole parse.
 */
export function receiverProfileFromJson(json: unknown): ReceiverProfile {
  const r = JsonReader.object(json);
  const name = r.string('name');
  const gender = r.optInt('gender');
  const hospitalId = r.optInt('hospitalId');
  const deptId = r.optInt('deptId');
  const deptIds = r
    .list('deptIds', (e) => e)
    .filter((e): e is number => typeof e === 'number')
    .map(JsonReader.toInt);
  const deptNames = r.list('deptNames', (e) => e).filter((e): e is string => typeof e === 'string');
  return {
    name,
    gender,
    hospitalId,
    deptId,
    deptIds,
    title: r.string('title'),
    deptNames,
    badgeNo: r.optString('badgeNo'),
    badgeImageUrl: r.optString('badgeImageUrl'),
    idCardNo: r.optString('idCardNo'),
    receptionAddress: r.string('receptionAddress'),
  };
}

/** The envelope's data as a profile: anything but a JSON object reads as the empty profile. */
export function receiverProfileDataFromJson(json: unknown): ReceiverProfile {
  return JsonReader.isObject(json) ? receiverProfileFromJson(json) : emptyReceiverProfile;
}

export type ReceiverProfileEdit = {
  readonly deptIds?: readonly number[];
  readonly title?: string;
  readonly receptionAddress?: string;
};

/** An edited copy; the server's department names no longer match an edit, so the copy has none. */
export function receiverProfileCopyWith(profile: ReceiverProfile, edit: ReceiverProfileEdit): ReceiverProfile {
  return {
    ...profile,
    deptIds: edit.deptIds ?? profile.deptIds,
    title: edit.title ?? profile.title,
    receptionAddress: edit.receptionAddress ?? profile.receptionAddress,
    deptNames: [],
  };
}

export type ReceiverProfileUpdateRequest = {
  readonly deptIds: readonly number[];
  readonly title: string;
  readonly receptionAddress: string;
  /** A new hospital; undefined keeps the current one. */
  readonly hospitalId: number | undefined;
  readonly badgeNo: string;
  readonly badgeImageUrl: string | undefined;
  readonly idCardNo: string | undefined;
};

/** Keys left out are absent, never null: an emptied badge number, photo or ID number is not sent at all. */
export function receiverProfileUpdateRequestToJson(req: ReceiverProfileUpdateRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    deptIds: [...req.deptIds],
    title: req.title,
    receptionAddress: req.receptionAddress,
  };
  if (req.hospitalId !== undefined) body.hospitalId = req.hospitalId;
  if (req.badgeNo !== '') body.badgeNo = req.badgeNo;
  if (req.badgeImageUrl !== undefined && req.badgeImageUrl !== '') body.badgeImageUrl = req.badgeImageUrl;
  if (req.idCardNo !== undefined && req.idCardNo !== '') body.idCardNo = req.idCardNo;
  return body;
}
