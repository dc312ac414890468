/**
 * The host side of the app: the app's own channel "zorel/app" (method "moveToBackground", no arguments,
 * boolean answer) and the system's close-app call. In the browser there is no host channel, so moving to the
 * background reports a missing handler and closing does nothing. Dev and test builds record every call in
 * the test hook `nativeCalls`.
 */
import { App } from '@capacitor/app';
import { CapacitorException, registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native_platform.ts';
import { recordTestHookEntry } from './test_hook.ts';

export type MoveToBackgroundOutcome = 'moved' | 'no-handler';

export type NativeApp = {
  /** 'no-handler' when the host has no handler for the channel or answered with a platform error. */
  moveToBackground(): Promise<MoveToBackgroundOutcome>;
  /** Ends the app. */
  exitApp(): Promise<void>;
};

type ZorelAppPlugin = {
  moveToBackground(): Promise<{ value?: boolean }>;
};

class CapacitorNativeApp implements NativeApp {
  private readonly _channel = registerPlugin<ZorelAppPlugin>('zorel/app');

  async moveToBackground(): Promise<MoveToBackgroundOutcome> {
    recordTestHookEntry('nativeCalls', 'moveToBackground');
    try {
      await this._channel.moveToBackground();
      return 'moved';
    } catch (e) {
      // Capacitor reports a missing plugin or method, and errors raised by the host, as CapacitorException.
      if (e instanceof CapacitorException) return 'no-handler';
      throw e;
    }
  }

  async exitApp(): Promise<void> {
    recordTestHookEntry('nativeCalls', 'exitApp');
    await App.exitApp();
  }
}

/** A browser tab: no host channel, and the page cannot close itself. */
class BrowserNativeApp implements NativeApp {
  async moveToBackground(): Promise<MoveToBackgroundOutcome> {
    recordTestHookEntry('nativeCalls', 'moveToBackground');
    return 'no-handler';
  }

  async exitApp(): Promise<void> {
    recordTestHookEntry('nativeCalls', 'exitApp');
  }
}

let current: NativeApp | undefined;

export function nativeApp(): NativeApp {
  current ??= isNativePlatform() ? new CapacitorNativeApp() : new BrowserNativeApp();
  return current;
}
