import { App } from '@capacitor/app';
import { isNativePlatform } from './native_platform.ts';

/**
 * The installed app's version name as the platform reports it ("1.0"). In the browser it is the build
 * setting VITE_ZR_VERSION_NAME, "1.0" when unset, matching the Android project's first version.
 */
export async function readVersionName(): Promise<string> {
  if (isNativePlatform()) return (await App.getInfo()).version;
  const setting: unknown = import.meta.env.VITE_ZR_VERSION_NAME;
  return typeof setting === 'string' && setting.trim() !== '' ? setting : '1.0';
}
