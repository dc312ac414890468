/**
 * Builds that took photos as files left them in the camera's capture folder, out of the app's reach for
 * clean-up ever since; the first start of a build that keeps photos in memory deletes them, once.
 */
import { StorageKeys } from '../constants/storage_keys.ts';
import { type CameraCaptures, cameraCaptures } from '../platform/camera_captures.ts';
import { type KeyValueStore, keyValueStore } from '../platform/key_value_store.ts';

export async function removeOldCameraPhotosOnce(
  store: KeyValueStore = keyValueStore(),
  captures: CameraCaptures | undefined = cameraCaptures(),
): Promise<void> {
  if (captures === undefined) return;
  if ((await store.getString(StorageKeys.oldCameraPhotosRemoved)) === 'true') return;
  await captures.removeAll();
  await store.setString(StorageKeys.oldCameraPhotosRemoved, 'true');
}
