/*
 * Checks the one-time clean-up against an in-memory store and a fake capture folder. The stored
 * flag is what carries the result from one start to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../constants/storage_keys.ts';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { removeOldCameraPhotosOnce } from './old_camera_photos.ts';

describe('removeOldCameraPhotosOnce', () => {
  it('removes the capture folder’s photos on the first start only', async () => {
    const store = new MemoryKeyValueStore();
    const captures = { removeEmpty: vi.fn(), removeAll: vi.fn(async () => {}) };
    await removeOldCameraPhotosOnce(store, captures);
    // Sharing the store with the first call stands for a second start: the flag reads 'true' and
    // removeAll is skipped.
    await removeOldCameraPhotosOnce(store, captures);
    expect(captures.removeAll).toHaveBeenCalledTimes(1);
    expect(store.values.get(StorageKeys.oldCameraPhotosRemoved)).toBe('true');
  });

  it('tries again at the next start when removing failed', async () => {
    const store = new MemoryKeyValueStore();
    const failing = { removeEmpty: vi.fn(), removeAll: vi.fn(async () => Promise.reject(new Error('busy'))) };
    await expect(removeOldCameraPhotosOnce(store, failing)).rejects.toThrow('busy');
    // The flag is written only after removeAll resolves, so a rejection leaves it unset and the
    // next start repeats the removal.
    expect(store.values.has(StorageKeys.oldCameraPhotosRemoved)).toBe(false);
  });

  it('stores nothing where there is no capture folder (the browser)', async () => {
    const store = new MemoryKeyValueStore();
    await removeOldCameraPhotosOnce(store, undefined);
    // Without captures the function returns before it reads or writes the flag.
    expect(store.values.size).toBe(0);
  });
});
