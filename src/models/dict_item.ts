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

/** The dictionaries a label reads: the app's repository, or a fixed set in the kit's gallery. */
export type DictLabelSource = {
  readonly isLoaded: boolean;
  ensureLoaded(): Promise<void>;
  labelOf(type: string, value: string | number | undefined | null): string | undefined;
};

/**
 * What a label shows: the dictionary's label, else (once anything is loaded) fallback, value or "-"; undefined
 * while nothing is loaded.
 */
export function dictLabelText(
  repo: Pick<DictLabelSource, 'isLoaded' | 'labelOf'>,
  dictType: string,
  value: string | number | null | undefined,
  fallback: string | null | undefined,
): string | undefined {
  const code = value === null || value === undefined ? undefined : String(value);
  const label = repo.labelOf(dictType, code);
  if (label !== undefined) return label;
  if (!repo.isLoaded) return undefined;
  return fallback ?? code ?? '-';
}
