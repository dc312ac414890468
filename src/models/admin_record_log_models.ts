/*
 * Turns one decoded JSON entry into a typed log line: fromJson wraps the value in a JsonReader and
 * reads three fields, where opType ends up a string while createTime and operator may be
 * undefined.
 */
import { JsonReader } from '../utils/json_reader.ts';
import { recordClass } from './record_class.ts';

type AdminRecordLogItemFields = {
  readonly opType: string;
  readonly createTime: string | undefined;
  readonly operator: string | undefined;
};

/** One line of a visit record's operation log. */
export class AdminRecordLogItem extends recordClass<AdminRecordLogItemFields>() {
  static fromJson(json: unknown): AdminRecordLogItem {
    const r = JsonReader.object(json);
    return new AdminRecordLogItem({
      opType: r.string('opType'),
      createTime: r.optString('createTime'),
      operator: r.optString('operator'),
    });
  }
}
