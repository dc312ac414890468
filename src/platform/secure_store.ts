/*
 * Stores string secrets by key behind one asynchronous interface with three backings: the secure
 * storage plugin, localStorage and a plain map. The first secureStore() call picks a backing from
 * the environment, and later calls share it. In all three, a missing key reads as undefined.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './native_platform.ts';

/** Encrypted key-value storage for secrets (the two tokens only). */
export type SecureStore = {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The platform keystore on a device; the plugin's own web implementation in the browser. */
class PluginSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Browser builds (development and end-to-end tests) keep the values in localStorage. */
class LocalStorageSecureStore implements SecureStore {
  /**
   * Keeps these entries apart from other localStorage keys; changing it would leave values already
   * stored unreachable.
   */
  private readonly _prefix = 'zr.secure.';

  async get(key: string): Promise<string | undefined> {
    return window.localStorage.getItem(this._prefix + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(this._prefix + key);
  }
}

let current: SecureStore | undefined;

function pick(): SecureStore {
  // The device check comes first because a native web view has a window and localStorage too, and
  // would otherwise match the next line.
  if (isNativePlatform()) return new PluginSecureStore();
  if (typeof window !== 'undefined' && typeof window.localStorage !== 'undefined') return new LocalStorageSecureStore();
  // Reached where there is no window, as in Node; values last only as long as this object.
  return new MemorySecureStore();
}

export function secureStore(): SecureStore {
  current ??= pick();
  return current;
}

/** Replaces the store (tests). */
export function setSecureStore(store: SecureStore): void {
  // Later secureStore() calls return this one, but code that already holds the earlier store keeps
  // using it.
  current = store;
}
