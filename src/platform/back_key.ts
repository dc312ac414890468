/**
 * The system back key. On a device, @capacitor/app's "backButton" event (registering it turns off the web
 * view's own back handling). In the browser the back button reaches the app through the navigator's history
 * guard instead. Dev and test builds also expose `pressBack()` in the test hook; it resolves when the press
 * has been handled.
 */
import { App } from '@capacitor/app';
import { isNativePlatform } from './native_platform.ts';
import { exposeTestHook } from './test_hook.ts';

export type BackKeyHandler = () => Promise<unknown> | undefined;

/** Sends every back key press to `handler`; returns the function that stops it. */
export function onBackKey(handler: BackKeyHandler): () => void {
  let active = true;
  let remove: (() => void) | undefined;
  if (isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (active) void handler();
    }).then((handle) => {
      remove = () => void handle.remove();
      if (!active) remove();
    });
  }
  exposeTestHook('pressBack', () => (active ? handler() : undefined));
  return () => {
    active = false;
    remove?.();
  };
}
