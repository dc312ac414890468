import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native_platform.ts';

/**
 * The camera plugin's capture files in the app's external pictures folder (Android/data/<app>/files/Pictures):
 * before it opens the camera it creates "JPEG_<date>_<time>_<digits>.jpg" there for the camera app to write
 * into. A cancelled capture leaves that file empty, and builds that took photos as files left the photos.
 */
export type CameraCaptures = {
  /** Deletes the empty capture files a cancelled capture leaves. */
  removeEmpty(): Promise<void>;
  /** Deletes every capture file, empty or not. */
  removeAll(): Promise<void>;
};

const folder = { path: 'Pictures', directory: Directory.External } as const;
const captureName = /^JPEG_\d{8}_\d{6}_\d*\.jpg$/;

async function removeCaptures(keep: (size: number) => boolean): Promise<void> {
  let files: { name: string; type: string; size: number }[];
  try {
    files = (await Filesystem.readdir(folder)).files;
  } catch {
    // No folder: the camera has never been opened.
    return;
  }
  for (const file of files) {
    if (file.type !== 'file' || !captureName.test(file.name) || keep(file.size)) continue;
    await Filesystem.deleteFile({ path: `${folder.path}/${file.name}`, directory: folder.directory });
  }
}

const deviceCaptures: CameraCaptures = {
  removeEmpty: () => removeCaptures((size) => size > 0),
  removeAll: () => removeCaptures(() => false),
};

/** The device's capture folder; undefined in the browser, where the camera writes no file. */
export function cameraCaptures(): CameraCaptures | undefined {
  return isNativePlatform() ? deviceCaptures : undefined;
}
