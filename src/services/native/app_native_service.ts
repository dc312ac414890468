import { type NativeApp, nativeApp } from '../../platform/native_app.ts';

/**
 * Moves the app to the background through the host channel. Where the host has no handler the app closes
 * instead, and the channel is not tried again until the process restarts.
 */
export class AppNativeService {
  private static _instance: AppNativeService | undefined;

  static get instance(): AppNativeService {
    AppNativeService._instance ??= new AppNativeService();
    return AppNativeService._instance;
  }

  private _nativeBackgroundSupported = true;

  constructor(private readonly _app: () => NativeApp = nativeApp) {}

  get nativeBackgroundSupported(): boolean {
    return this._nativeBackgroundSupported;
  }

  async moveToBackground(): Promise<void> {
    if (this._nativeBackgroundSupported) {
      if ((await this._app().moveToBackground()) === 'moved') return;
      this._nativeBackgroundSupported = false;
    }
    await this._app().exitApp();
  }
}
