import { JsonReader } from '../utils/json_reader.ts';

/** One value of a server code list and the label shown for it. */
export type DictItem = { readonly value: string; readonly label: string };

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "value"/"label", or "dictValue"/"dictLabel" when those are absent; any JSON kind becomes its text. */
export function dictItemFromJson(json: unknown): DictItem {
  const r = JsonReader.object(json);
  return {
    value: textOf(r.has('value') ? r.raw('value') : r.raw('dictValue')),
    label: textOf(r.has('label') ? r.raw('label') : r.raw('dictLabel')),
  };
}

export function dictItemToJson(item: DictItem): { value: string; label: string } {
  return { value: item.value, label: item.label };
}

export type DictMap = ReadonlyMap<string, readonly DictItem[]>;

/** Types whose value is not an array are left out; elements that are not objects are skipped. */
export function parseDictMap(data: unknown): DictMap {
  const dicts = new Map<string, readonly DictItem[]>();
  if (!JsonReader.isObject(data)) return dicts;
  for (const [type, items] of Object.entries(data)) {
    if (!Array.isArray(items)) continue;
    dicts.set(
      type,
      items.filter((item) => JsonReader.isObject(item)).map((item) => dictItemFromJson(item)),
    );
  }
  return dicts;
}
