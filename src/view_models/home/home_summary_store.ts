/** The homes' device copies of their counts: one JSON object per key. A store that fails or holds anything unreadable counts as empty. */
import type { KeyValueStore } from '../../platform/key_value_store.ts';
import { JsonReader } from '../../utils/json_reader.ts';

export async function readCachedObject<T>(
  preferences: () => KeyValueStore,
  key: string,
  read: (json: unknown) => T,
): Promise<T | undefined> {
  try {
    const text = await preferences().getString(key);
    if (text === undefined || text === '') return undefined;
    const json: unknown = JSON.parse(text);
    return JsonReader.isObject(json) ? read(json) : undefined;
  } catch {
    return undefined;
  }
}

export async function writeCachedObject(
  preferences: () => KeyValueStore,
  key: string,
  value: Readonly<Record<string, number>>,
): Promise<void> {
  try {
    await preferences().setString(key, JSON.stringify(value));
  } catch {
    // The counts still show; only the next start's copy is missing.
  }
}
