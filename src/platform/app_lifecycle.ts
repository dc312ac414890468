/**
 * The app's return to the foreground: @capacitor/app's "appStateChange" with isActive true (on a device the
 * activity's resume; in the browser the page becoming visible). Dev and test builds also expose
 * `foreground()` in the test hook, which runs the resume handlers as a real return would.
 */
import { App } from '@capacitor/app';
import { exposeTestHook } from './test_hook.ts';

const resumeHandlers = new Set<() => void>();
let listening = false;

function fireResume(): void {
  for (const fn of [...resumeHandlers]) fn();
}

function listen(): void {
  if (listening) return;
  listening = true;
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) fireResume();
  });
  exposeTestHook('foreground', fireResume);
}

/** Runs `handler` each time the app returns to the foreground; returns the function that stops it. */
export function onAppResumed(handler: () => void): () => void {
  listen();
  resumeHandlers.add(handler);
  return () => {
    resumeHandlers.delete(handler);
  };
}
