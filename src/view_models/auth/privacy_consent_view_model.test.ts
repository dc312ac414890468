/*
 * Checks the consent gate against an in-memory store and a failing one: consent is written before
 * start-up continues, a failed write does not block it, and refusing stores nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../constants/storage_keys.ts';
import { type KeyValueStore, MemoryKeyValueStore } from '../../platform/key_value_store.ts';
import { PrivacyConsentViewModel } from './privacy_consent_view_model.ts';

describe('PrivacyConsentViewModel', () => {
  it('stores the consent before it continues start-up, and continues only once', async () => {
    const store = new MemoryKeyValueStore();
    const seen: (string | undefined)[] = [];
    // Reads the store at the moment start-up runs, so a continuation called before the write would
    // record undefined.
    const start = vi.fn(async () => {
      seen.push(store.values.get(StorageKeys.privacyConsented));
    });
    const vm = new PrivacyConsentViewModel(start, () => store);
    // The first call sets its guard before awaiting, which stops the second. The guard is not
    // reset afterwards, so the later third call does nothing either.
    await Promise.all([vm.agree(), vm.agree()]);
    await vm.agree();
    expect(start).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['true']);
  });

  it('continues start-up when the store refuses the write', async () => {
    const failing: KeyValueStore = {
      getString: async () => undefined,
      setString: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const start = vi.fn(async () => {});
    await new PrivacyConsentViewModel(start, () => failing).agree();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('disagreeing only raises the flag, once, and agreeing still works afterwards', async () => {
    const store = new MemoryKeyValueStore();
    const start = vi.fn(async () => {});
    const vm = new PrivacyConsentViewModel(start, () => store);
    const notified = vi.fn();
    vm.addListener(notified);
    vm.disagree();
    // The second refusal returns early, hence a single notification.
    vm.disagree();
    expect(vm.disagreed).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.values.size).toBe(0);
    // Refusing leaves the guard of `agree` untouched, so consent can still follow.
    await vm.agree();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
