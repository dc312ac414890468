/*
 * Builds queries and bodies for the booking endpoints and returns the parsed data. List reads
 * share one path: the client fetches, a parser made by listOf keeps the object entries and
 * converts them, and the method unwraps data. Optional values are left out of the request instead
 * of being sent blank. The class holds no state besides the client, so calls do not depend on each
 * other, and a failed request rejects to the caller.
 */
import { ApiPaths } from '../../constants/api_paths.ts';
import {
  type DeptOption,
  deptOptionFromJson,
  type HospitalDeclareItem,
  type HospitalOption,
  hospitalDeclareItemFromJson,
  hospitalOptionFromJson,
  objectListOf,
  type ReceiverCard,
  receiverCardFromJson,
  type SlotGroup,
  slotGroupFromJson,
} from '../../models/booking_models.ts';
import { AppDate } from '../../utils/app_date.ts';
import { JsonReader } from '../../utils/json_reader.ts';
import type { QueryMap, ZrHttpClient } from '../http_client.ts';

/**
 * Turns a reader for one entry into a parser for a whole answer. Array.map also passes the index
 * and the array, so a reader given an optional second parameter would receive the index there.
 */
function listOf<T>(read: (json: unknown) => T): (data: unknown) => T[] {
  return (data) => objectListOf(data).map(read);
}

/**
 * These parsers are built once when the module loads and keep no state, so concurrent calls can
 * share them.
 */
const _parseHospitalList = listOf(hospitalOptionFromJson);
const _parseDeptList = listOf(deptOptionFromJson);
const _parseReceiverList = listOf(receiverCardFromJson);
const _parseSlotGroups = listOf(slotGroupFromJson);
const _parseDeclareList = listOf(hospitalDeclareItemFromJson);

/**
 * An absent id becomes 0, so a caller cannot tell it from a 0 sent by the server.
 */
function declaredIdOf(data: unknown): number {
  return data === null || data === undefined ? 0 : JsonReader.toInt(data);
}

/** The booking catalogue: hospitals, departments, receivers, slots and hospital declarations. */
export class BookingApi {
  constructor(private readonly _client: ZrHttpClient) {}

  /** The keyword goes trimmed, and only when something is left. */
  async fetchHospitals(keyword?: string): Promise<HospitalOption[]> {
    // An undefined keyword and one of blanks both end as '', which leaves the query empty.
    const trimmed = keyword?.trim() ?? '';
    const query: QueryMap = trimmed === '' ? {} : { keyword: trimmed };
    return (await this._client.get(ApiPaths.bookingHospitals, _parseHospitalList, { query })).data;
  }

  async recordHospitalSelect(hospitalId: number): Promise<void> {
    await this._client.post(ApiPaths.bookingHospitalsSelect, { data: { hospitalId } });
  }

  async fetchDepts(hospitalId: number): Promise<DeptOption[]> {
    return (await this._client.get(ApiPaths.bookingDepts, _parseDeptList, { query: { hospitalId } })).data;
  }

  /** The keyword goes unchanged (callers trim it), only when not empty. */
  async fetchReceivers(hospitalId: number, deptId: number, keyword?: string): Promise<ReceiverCard[]> {
    // Keys go out in insertion order, which the tests compare, so the keyword must stay last.
    const query: Record<string, string | number> = { hospitalId, deptId };
    if (keyword !== undefined && keyword !== '') query.keyword = keyword;
    return (await this._client.get(ApiPaths.bookingReceivers, _parseReceiverList, { query })).data;
  }

  async fetchSlots(receiverIds: readonly number[], dateFrom?: Date): Promise<SlotGroup[]> {
    // The ids travel as one value: [7, 9] becomes "7,9". An empty list still sets the key, with an
    // empty value.
    const query: Record<string, string> = { receiverIds: receiverIds.join(',') };
    // Just the day is sent; the time of day in dateFrom is lost.
    if (dateFrom !== undefined) query.dateFrom = AppDate.formatDate(dateFrom);
    return (await this._client.get(ApiPaths.bookingSlots, _parseSlotGroups, { query })).data;
  }

  async fetchMyHospitalDeclares(): Promise<HospitalDeclareItem[]> {
    return (await this._client.get(ApiPaths.bookingHospitalDeclareMy, _parseDeclareList)).data;
  }

  /** Values come trimmed and checked by the form; the phone and the remark only when not empty. */
  async declareHospital(
    contactPhone: string | undefined,
    hospitalName: string,
    region: string,
    remark: string | undefined,
  ): Promise<number> {
    // The phone comes first in the parameter list although it may be undefined. Since the
    // parameters all accept strings, swapped arguments would still compile.
    const data: Record<string, string> = { hospitalName, region };
    if (contactPhone !== undefined && contactPhone !== '') data.contactPhone = contactPhone;
    if (remark !== undefined && remark !== '') data.remark = remark;
    return (await this._client.post(ApiPaths.bookingHospitalDeclare, { data, parse: declaredIdOf })).data;
  }
}
