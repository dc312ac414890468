import { Preferences } from '@capacitor/preferences';

/** The platform's plain key-value preferences (texts; booleans stored as "true"/"false"). */
export type KeyValueStore = {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Capacitor Preferences: native storage on a device, localStorage in the browser. */
class CapacitorKeyValueStore implements KeyValueStore {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

let current: KeyValueStore | undefined;

export function keyValueStore(): KeyValueStore {
  current ??= typeof window === 'undefined' ? new MemoryKeyValueStore() : new CapacitorKeyValueStore();
  return current;
}

/** Replaces the store (tests). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}

export async function readBool(store: KeyValueStore, key: string): Promise<boolean | undefined> {
  const text = await store.getString(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export async function writeBool(store: KeyValueStore, key: string, value: boolean): Promise<void> {
  await store.setString(key, value ? 'true' : 'false');
}
