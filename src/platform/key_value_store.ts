import { isNativePlatform } from './native_platform.ts';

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

/** Capacitor Preferences: the platform's native preferences on a device. */
class CapacitorKeyValueStore implements KeyValueStore {
  private readonly _plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async getString(key: string): Promise<string | undefined> {
    const { value } = await (await this._plugin).get({ key });
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this._plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this._plugin).remove({ key });
  }
}

/**
 * The browser's localStorage under the same keys as the Preferences plugin's web build, read directly so the
 * first screen does not wait for the plugin's web code to load.
 */
class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly _prefix = 'CapacitorStorage.';

  async getString(key: string): Promise<string | undefined> {
    return window.localStorage.getItem(this._prefix + key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(this._prefix + key);
  }
}

function pick(): KeyValueStore {
  if (typeof window === 'undefined') return new MemoryKeyValueStore();
  return isNativePlatform() ? new CapacitorKeyValueStore() : new LocalStorageKeyValueStore();
}

let current: KeyValueStore | undefined;

export function keyValueStore(): KeyValueStore {
  current ??= pick();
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
