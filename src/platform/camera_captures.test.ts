/*
 * Runs the capture clean-up on a mocked folder listing and judges it by the recorded `deleteFile`
 * calls. Two entries of the listing are real captures, one empty and one with content; the other
 * three each break one condition and must survive both clean-ups.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fs = vi.hoisted(() => ({ readdir: vi.fn(), deleteFile: vi.fn() }));
// `Directory` is needed here because the module reads `Directory.External` while it loads.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: { readdir: fs.readdir, deleteFile: fs.deleteFile },
}));
vi.mock('./native_platform.ts', () => ({ isNativePlatform: () => true }));

const { cameraCaptures } = await import('./camera_captures.ts');

const file = (name: string, size: number, type = 'file') => ({ name, size, type, ctime: 0, mtime: 0, uri: '' });

beforeEach(() => {
  fs.readdir.mockReset();
  fs.deleteFile.mockReset();
  // All but the second entry have size 0, so size alone cannot protect the last three: "notes.jpg"
  // and the ".part" name fail the anchored pattern, and the directory fails the type check.
  fs.readdir.mockResolvedValue({
    files: [
      file('JPEG_20260305_120000_7215804213.jpg', 0),
      file('JPEG_20250101_080000_1.jpg', 2_345_678),
      file('notes.jpg', 0),
      file('JPEG_20260305_120000_99.jpg.part', 0),
      file('JPEG_20260305_120000_5.jpg', 0, 'directory'),
    ],
  });
});

const deleted = (): string[] => fs.deleteFile.mock.calls.map(([options]) => `${options.directory}:${options.path}`);

describe('cameraCaptures', () => {
  it('removes the empty capture file a cancelled capture leaves, and nothing else', async () => {
    await cameraCaptures()?.removeEmpty();
    expect(fs.readdir).toHaveBeenCalledWith({ path: 'Pictures', directory: 'EXTERNAL' });
    expect(deleted()).toEqual(['EXTERNAL:Pictures/JPEG_20260305_120000_7215804213.jpg']);
  });

  it('removes every capture file, photos of older builds included, and only those', async () => {
    await cameraCaptures()?.removeAll();
    expect(deleted()).toEqual([
      'EXTERNAL:Pictures/JPEG_20260305_120000_7215804213.jpg',
      'EXTERNAL:Pictures/JPEG_20250101_080000_1.jpg',
    ]);
  });

  it('does nothing when the folder does not exist', async () => {
    // The rejected listing is caught inside the clean-up, so `removeAll` still resolves.
    fs.readdir.mockRejectedValue(new Error('Folder does not exist.'));
    await cameraCaptures()?.removeAll();
    expect(fs.deleteFile).not.toHaveBeenCalled();
  });
});
