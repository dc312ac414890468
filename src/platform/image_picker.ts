import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { cameraCaptures } from './camera_captures.ts';
import { chooseFiles } from './file_input.ts';
import { type HeldImage, heldImages } from './held_images.ts';
import { isNativePlatform } from './native_platform.ts';
import { fromBase64 } from './temp_files.ts';

/**
 * One image from the camera or the gallery, at most 1600 px wide at quality 85, rear camera preferred.
 * A cancelled pick yields undefined. `path` is an in-memory address to show as an <img> source.
 */
export type ImageSource = 'camera' | 'gallery';

/** Held in memory until its upload is accepted or the session ends (held_images.ts). */
export type PickedImage = HeldImage;

export type ImagePicker = {
  pick(source: ImageSource): Promise<PickedImage | undefined>;
  exists(path: string): Promise<boolean>;
};

export const MAX_IMAGE_WIDTH = 1600;
export const IMAGE_QUALITY = 85;

/**
 * The camera plugin hands the photo over as base64: for that result type it deletes its own capture file,
 * whereas a file result stays in the app's external pictures folder until someone deletes it.
 */
class DeviceImagePicker implements ImagePicker {
  private readonly _held = heldImages;

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        saveToGallery: false,
        width: MAX_IMAGE_WIDTH,
        quality: IMAGE_QUALITY,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      });
    } catch {
      // The plugin rejects when the user backs out of the camera or the gallery.
      return this._nothingTaken(source);
    }
    const data = photo.base64String;
    if (data === undefined || data === '') return this._nothingTaken(source);
    const format = photo.format === 'png' ? 'png' : 'jpeg';
    const bytes = fromBase64(data) as Uint8Array<ArrayBuffer>;
    return this._held.hold(
      new Blob([bytes], { type: `image/${format}` }),
      format === 'png' ? 'photo.png' : 'photo.jpg',
    );
  }

  async exists(path: string): Promise<boolean> {
    return this._held.has(path);
  }

  /** A capture that ended without a photo leaves the empty file the camera was to write into. */
  private async _nothingTaken(source: ImageSource): Promise<undefined> {
    if (source === 'camera') {
      await cameraCaptures()
        ?.removeEmpty()
        .catch(() => console.error('【ImagePicker】empty capture file not removed'));
    }
    return undefined;
  }
}

/** The browser stand-in: a file input, then a canvas downscale when the image is wider than the limit. */
class BrowserImagePicker implements ImagePicker {
  private readonly _held = heldImages;

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    const files = await chooseFiles({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
      tag: ['imagePicker', source],
    });
    const file = files?.[0];
    if (file === undefined) return undefined;
    return this._prepare(file).catch(() => undefined);
  }

  async exists(path: string): Promise<boolean> {
    return this._held.has(path);
  }

  private async _prepare(file: File): Promise<PickedImage> {
    const blob = (await downscale(file)) ?? file;
    const name = blob === file ? file.name : `${file.name.replace(/\.[^.]*$/, '')}.jpg`;
    return this._held.hold(blob, name === '' ? 'photo.jpg' : name);
  }
}

/** A JPEG at most MAX_IMAGE_WIDTH wide, or undefined when the file is narrow enough or cannot be decoded. */
async function downscale(file: File): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    if (bitmap.width <= MAX_IMAGE_WIDTH) return undefined;
    const width = MAX_IMAGE_WIDTH;
    const height = Math.round((bitmap.height * width) / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', IMAGE_QUALITY / 100),
    );
  } finally {
    bitmap.close();
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  current ??= isNativePlatform() ? new DeviceImagePicker() : new BrowserImagePicker();
  return current;
}

/** For tests: replace the picker. */
export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}
