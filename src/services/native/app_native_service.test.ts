/*
 * Drives the service with a fake host and counts which of its two calls were made. The service
 * remembers a missing handler in a flag, so several tests call it twice or read the flag
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MoveToBackgroundOutcome, NativeApp } from '../../platform/native_app.ts';
import { AppNativeService } from './app_native_service.ts';

/**
 * An Error is thrown by the fake channel and any other outcome is returned, the same on each call.
 * The service is built directly, not taken from the shared instance, so its flag starts as true.
 */
function host(outcome: MoveToBackgroundOutcome | Error) {
  const app = {
    moveToBackground: vi.fn(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    }),
    exitApp: vi.fn(async () => {}),
  } satisfies NativeApp;
  return { app, service: new AppNativeService(() => app) };
}

describe('AppNativeService.moveToBackground', () => {
  it('uses the channel while the host handles it', async () => {
    const { app, service } = host('moved');
    await service.moveToBackground();
    await service.moveToBackground();
    expect(app.moveToBackground).toHaveBeenCalledTimes(2);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('closes the app without a handler and does not try the channel again', async () => {
    const { app, service } = host('no-handler');
    await service.moveToBackground();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // The flag is now false, so this call goes straight to exitApp.
    await service.moveToBackground();
    expect(app.moveToBackground).toHaveBeenCalledTimes(1);
    expect(app.exitApp).toHaveBeenCalledTimes(2);
    expect(service.nativeBackgroundSupported).toBe(false);
  });

  it('passes other failures on', async () => {
    const { app, service } = host(new RangeError('boom'));
    await expect(service.moveToBackground()).rejects.toThrow('boom');
    expect(app.exitApp).not.toHaveBeenCalled();
    // The exception leaves the method before the flag is changed, so a later call would still try
    // the channel.
    expect(service.nativeBackgroundSupported).toBe(true);
  });
});
