/*
 * Fills an in-memory folder with leftover files, runs one of the two clean-ups and compares what
 * remains. The cases differ in how update packages are treated, and the last test makes a single
 * removal fail to show that the loop carries on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from '../platform/temp_files.ts';
import { expectErrorLines } from '../utils/error_log_recorder.ts';
import { removeSessionTempFiles, removeTempFilesAtStart } from './session_temp_files.ts';

/**
 * "zr_update_x.apk" carries no number, so it does not count as an update package and goes with the
 * session files.
 */
const leftNames = ['预约记录.xlsx', 'agreement_3.pdf', 'zr_update_1.apk', 'zr_update_2.apk', 'zr_update_x.apk'];

async function folderOf(names: string[]): Promise<MemoryTempFiles> {
  const files = new MemoryTempFiles();
  for (const name of names) await files.write(name, new Uint8Array([7]));
  return files;
}

describe('the temporary folder', () => {
  // A package goes once the build equals its number: build 1 removes package 1 and keeps 2.
  it.each([
    {
      when: 'a session ends',
      run: (f: MemoryTempFiles) => removeSessionTempFiles(f),
      kept: ['zr_update_1.apk', 'zr_update_2.apk'],
    },
    { when: 'build 1 starts', run: (f: MemoryTempFiles) => removeTempFilesAtStart(1, f), kept: ['zr_update_2.apk'] },
    { when: 'build 2 starts', run: (f: MemoryTempFiles) => removeTempFilesAtStart(2, f), kept: [] },
  ])('when $when keeps only $kept', async ({ run, kept }) => {
    const files = await folderOf(leftNames);
    await run(files);
    expect(await files.list()).toEqual(kept);
  });

  it('a file that cannot be removed leaves the others going', async () => {
    // The pattern ends at the error's name, so the message "busy" must not reach the log.
    expectErrorLines(/^\[E\]\[temp\] temporary file not removed: Error$/);
    const files = await folderOf(['a.pdf', 'b.pdf', 'c.pdf']);
    const remove = files.remove.bind(files);
    files.remove = async (name) => {
      if (name === 'b.pdf') throw new Error('busy');
      await remove(name);
    };
    await removeSessionTempFiles(files);
    expect(await files.list()).toEqual(['b.pdf']);
  });
});
