/*
 * Runs `ExportRunner` with the app's real saver over an in-memory file store and a viewer that
 * refuses each file. This separates the two ways an export can end badly: a file that was written
 * but not opened counts as a success, a file that could not be written is told and rethrown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileOpener } from '../../platform/file_opener.ts';
import { MemoryTempFiles, setTempFiles } from '../../platform/temp_files.ts';
import { saveAndOpenExport } from '../../services/export_file_opener.ts';
import { ExportRunner } from './export_runner.ts';

let files: MemoryTempFiles;
// The store and the opener are set module-wide, so each test installs a fresh pair.
beforeEach(() => {
  files = new MemoryTempFiles();
  setTempFiles(files);
  setFileOpener({ open: () => Promise.reject(new Error('no viewer for .xlsx')) });
});

/**
 * Both telling channels feed one list, so a text sent through either of them shows up in `told`.
 */
function runnerFor(tellsDone: boolean | undefined) {
  const told: string[] = [];
  const runner = new ExportRunner(saveAndOpenExport, {
    onChange: () => undefined,
    tell: (text) => told.push(text),
    tellOutcome: (text) => told.push(text),
    alive: () => true,
    tellsDone,
  });
  return { runner, told };
}

describe('ExportRunner with the app saver', () => {
  // An absent `tellsDone` counts as true; only an explicit false silences the success text.
  it.each([
    ['a screen that tells success', undefined, ['导出成功，文件已保存']],
    ['a screen whose opened file is the result', false, []],
  ])('for %s, a viewer that cannot open the written file is no failure', async (_name, tellsDone, said) => {
    const { runner, told } = runnerFor(tellsDone);
    const file = await runner.run(async () => ({ bytes: new Uint8Array([1, 2]), filename: 'records.xlsx' }));
    expect([file.filename, [...(files.files.get('records.xlsx') ?? [])], told, runner.running]).toEqual([
      'records.xlsx',
      [1, 2],
      said,
      false,
    ]);
  });

  it('tells a write that fails, never success, and passes it on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { runner, told } = runnerFor(undefined);
    // The file name ".." is what makes the write fail; the download itself succeeds.
    await expect(runner.run(async () => ({ bytes: new Uint8Array([1]), filename: '..' }))).rejects.toThrow();
    expect([told, runner.running]).toEqual([['文件打开失败，请重试'], false]);
    logged.mockRestore();
  });
});
