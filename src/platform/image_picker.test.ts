import type { ImageOptions, Photo } from '@capacitor/camera';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn<(options: ImageOptions) => Promise<Photo>>();
const fetchSpy = vi.fn();

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: (options: ImageOptions) => getPhoto(options) },
}));
vi.mock('./native_platform.ts', () => ({ isNativePlatform: () => true }));
const removeEmpty = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./camera_captures.ts', () => ({ cameraCaptures: () => ({ removeEmpty, removeAll: vi.fn() }) }));

const { imagePicker } = await import('./image_picker.ts');

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const photo = (extra: Partial<Photo>): Photo => ({ format: 'jpeg', saved: false, ...extra });

beforeEach(() => {
  removeEmpty.mockClear();
  getPhoto.mockReset();
  fetchSpy.mockReset();
  vi.stubGlobal('fetch', fetchSpy);
});

describe('the device image picker', () => {
  it.each(['camera', 'gallery'] as const)(
    'takes the %s photo in memory: no file result, nothing saved, no file read back',
    async (source) => {
      getPhoto.mockResolvedValue(photo({ base64String: Buffer.from(jpegBytes).toString('base64') }));
      const image = await imagePicker().pick(source);
      const options = getPhoto.mock.calls[0]?.[0];
      // A file result is the one kind the plugin leaves behind in its pictures folder.
      expect([options?.resultType, options?.saveToGallery]).toEqual(['base64', false]);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(image?.name).toBe('photo.jpg');
      expect(image?.blob.type).toBe('image/jpeg');
      expect(new Uint8Array(await (image?.blob.arrayBuffer() ?? new ArrayBuffer(0)))).toEqual(jpegBytes);
      expect(image?.path).toMatch(/^blob:/);
      expect(await imagePicker().exists(image?.path ?? '')).toBe(true);
    },
  );

  it.each([
    ['the user backs out', () => getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['the plugin returns no data', () => getPhoto.mockResolvedValue(photo({}))],
    ['the plugin returns empty data', () => getPhoto.mockResolvedValue(photo({ base64String: '' }))],
  ])('yields nothing when %s', async (_case, arrange) => {
    arrange();
    expect(await imagePicker().pick('camera')).toBeUndefined();
  });

  it.each([
    ['backs out of the camera', 'camera', () => getPhoto.mockRejectedValue(new Error('User cancelled photos app')), 1],
    ['gets no data from the camera', 'camera', () => getPhoto.mockResolvedValue(photo({})), 1],
    ['backs out of the gallery', 'gallery', () => getPhoto.mockRejectedValue(new Error('User cancelled')), 0],
    [
      'takes a photo',
      'camera',
      () => getPhoto.mockResolvedValue(photo({ base64String: Buffer.from(jpegBytes).toString('base64') })),
      0,
    ],
  ] as const)(
    'removes empty capture files (or not) when the user %s in the %s',
    async (_case, source, arrange, times) => {
      arrange();
      await imagePicker().pick(source);
      expect(removeEmpty).toHaveBeenCalledTimes(times);
    },
  );

  it('knows only the images it handed out', async () => {
    expect(await imagePicker().exists('file:///storage/emulated/0/Android/data/x/files/Pictures/JPEG_1.jpg')).toBe(
      false,
    );
  });
});
