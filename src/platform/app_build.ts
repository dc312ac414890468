import { App } from '@capacitor/app';
import { isNativePlatform } from './native_platform.ts';

/**
 * The installed app's build number as the platform reports it (a text; callers parse it). In the browser it
 * is the build setting VITE_ZR_BUILD_NUMBER, "1" when unset, matching the Android project's first build.
 */
export async function readBuildNumber(): Promise<string> {
  if (isNativePlatform()) return (await App.getInfo()).build;
  const setting: unknown = import.meta.env.VITE_ZR_BUILD_NUMBER;
  return typeof setting === 'string' && setting.trim() !== '' ? setting : '1';
}
