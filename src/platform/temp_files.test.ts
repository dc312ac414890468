/*
 * Covers the in-memory temporary folder, the opener that works on it by file name, and booleans
 * stored as text. The stores are in memory, so nothing touches a disk or a device.
 */
import { describe, expect, it } from 'vitest';
import { fileOpener } from './file_opener.ts';
import { MemoryKeyValueStore, readBool, writeBool } from './key_value_store.ts';
import { MemoryTempFiles, setTempFiles } from './temp_files.ts';
import { readTestHook } from './test_hook.ts';

describe('MemoryTempFiles', () => {
  // write() is async, so the name check surfaces as a rejected promise, not a synchronous throw.
  it.each(['../x', 'a/b', 'a\\b', '..', '.', ''])('refuses the name "%s"', async (name) => {
    await expect(new MemoryTempFiles().write(name, new Uint8Array([1]))).rejects.toThrow('not a plain file name');
  });

  it('replaces, appends and removes', async () => {
    const files = new MemoryTempFiles();
    await files.write('a.bin', new Uint8Array([1, 2]));
    await files.write('a.bin', new Uint8Array([3]));
    await files.append('a.bin', new Uint8Array([4]));

    // The second write replaced 1, 2 with 3, and the append added 4.
    expect([...(await files.read('a.bin'))]).toEqual([3, 4]);
    await files.remove('a.bin');
    expect(await files.exists('a.bin')).toBe(false);
  });
});

describe('browser file opener', () => {
  it('records each opened file in the test hook', async () => {
    const files = new MemoryTempFiles();
    // The opener is given only a name, so the file must be in the shared folder; this one stays
    // installed afterwards.
    setTempFiles(files);
    await files.write('报表.csv', new Uint8Array([1, 2, 3]));

    await fileOpener().open('报表.csv', 'text/csv');

    expect(readTestHook('openedFiles')).toEqual([{ name: '报表.csv', mimeType: 'text/csv', size: 3 }]);
  });
});

describe('boolean preferences', () => {
  // Text other than the two exact words reads as undefined, the same as a key never set.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', undefined],
  ])('reads "%s" as %s', async (text, expected) => {
    const store = new MemoryKeyValueStore();
    await store.setString('k', text);
    expect(await readBool(store, 'k')).toBe(expected);
  });

  it('writes a flag that reads back', async () => {
    const store = new MemoryKeyValueStore();
    await writeBool(store, 'zr_privacy_consented', true);
    expect(await readBool(store, 'zr_privacy_consented')).toBe(true);
  });
});
