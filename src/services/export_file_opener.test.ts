/*
 * Checks that an export is written to the temp folder first and handed to the viewer second, and
 * that only the write decides the outcome. A memory folder and a recording opener are installed
 * afresh before each test, because the code under test fetches both through process-wide getters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileOpener, type FileOpener, setFileOpener } from '../platform/file_opener.ts';
import { MemoryTempFiles, setTempFiles } from '../platform/temp_files.ts';
import { saveAndOpenExport } from './export_file_opener.ts';

let files: MemoryTempFiles;
let opener: FakeFileOpener;

beforeEach(() => {
  files = new MemoryTempFiles();
  opener = new FakeFileOpener();
  setTempFiles(files);
  setFileOpener(opener);
});

describe('saveAndOpenExport', () => {
  it.each([
    ['appointment_history_20250301.csv', 'text/csv'],
    ['appointment_summary_20250301.xls', 'application/vnd.ms-excel'],
    ['records.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ])('writes %s in the temp folder, replacing one of that name, then opens it as %s', async (name, mimeType) => {
    // The old file is longer than the new one, so a write that left its tail behind would read 1,
    // 2, 9, 9.
    await files.write(name, new Uint8Array([9, 9, 9, 9]));
    await saveAndOpenExport({ bytes: new Uint8Array([1, 2]), filename: name });
    expect([...(files.files.get(name) ?? [])]).toEqual([1, 2]);
    // The viewer is not awaited, so its record may appear after the call resolves. Size 2 shows
    // that it was given the new content.
    await vi.waitFor(() => expect(opener.opened).toEqual([{ name, mimeType, size: 2 }]));
  });

  it('opens nothing when the write fails', async () => {
    // The memory folder refuses this name, and the opener is reached only after a finished write.
    await expect(saveAndOpenExport({ bytes: new Uint8Array([1]), filename: '..' })).rejects.toThrow();
    expect(opener.opened).toEqual([]);
  });

  const refusingViewer: FileOpener = { open: () => Promise.reject(new Error('no app can open .xlsx')) };
  // This promise never settles, so awaiting the viewer would hang the test.
  const silentViewer: FileOpener = { open: () => new Promise<void>(() => undefined) };
  it.each([
    ['refuses the file', refusingViewer],
    ['never answers', silentViewer],
  ])('counts the export as saved when the viewer %s, and keeps the file', async (_name, viewer) => {
    setFileOpener(viewer);
    await expect(saveAndOpenExport({ bytes: new Uint8Array([7]), filename: 'records.xlsx' })).resolves.toBeUndefined();
    expect([...(files.files.get('records.xlsx') ?? [])]).toEqual([7]);
  });
});
