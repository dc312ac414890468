import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFileOpener, setFileOpener } from '../platform/file_opener.ts';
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
    await files.write(name, new Uint8Array([9, 9, 9, 9]));
    await saveAndOpenExport({ bytes: new Uint8Array([1, 2]), filename: name });
    expect([...(files.files.get(name) ?? [])]).toEqual([1, 2]);
    expect(opener.opened).toEqual([{ name, mimeType, size: 2 }]);
  });

  it('opens nothing when the write fails', async () => {
    await expect(saveAndOpenExport({ bytes: new Uint8Array([1]), filename: '..' })).rejects.toThrow();
    expect(opener.opened).toEqual([]);
  });
});
