/*
 * Checks that ending a session empties what addSessionEndHooks is responsible for. A small fake
 * app collects the registered hooks in an array, and endSession runs them in registration order.
 * The first suite covers the shared module memos, the second an image cache and a temporary file
 * store built for each test and passed in place of the defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HomeSummary } from '../models/home/home_models.ts';
import { DecodedImageCache } from '../platform/image_cache.ts';
import { MemoryTempFiles } from '../platform/temp_files.ts';
import { homeSummaryMemo } from '../view_models/home/home_summary_memos.ts';
import { lastAdminApplication } from '../view_models/reception/admin_apply_memo.ts';
import { addSessionEndHooks } from './session_end_hooks.ts';

/** The hooks as the app view model keeps them; `endSession` runs them as a logout, expiry or deletion does. */
function sessionEnds() {
  const hooks: Array<() => void> = [];
  return {
    app: {
      addSessionEndHook: (hook: () => void) => {
        hooks.push(hook);
        // The returned remover does nothing because addSessionEndHooks ignores it.
        return () => {};
      },
    },
    endSession: () => {
      for (const hook of hooks) hook();
    },
  };
}

describe('addSessionEndHooks', () => {
  it('empties what the sign-in kept in memory', () => {
    const { app, endSession } = sessionEnds();
    addSessionEndHooks(app);
    homeSummaryMemo.set({} as HomeSummary, homeSummaryMemo.epoch);
    lastAdminApplication.set(
      { legalPersonName: '孙主任', legalPersonMobile: '13800000006', applyReason: '' },
      lastAdminApplication.epoch,
    );
    endSession();
    expect([homeSummaryMemo.value, lastAdminApplication.value]).toEqual([undefined, undefined]);
  });
});

describe('addSessionEndHooks, beyond the screens', () => {
  function leftovers() {
    // The image factory returns a plain object whose decode resolves at once, so keeping a photo
    // needs no real image.
    const images = new DecodedImageCache(60, () => ({ src: '', referrerPolicy: '', decode: async () => {} }));
    const files = new MemoryTempFiles();
    const { app, endSession } = sessionEnds();
    addSessionEndHooks(app, { images: () => images, files: () => files });
    return { images, files, endSession };
  }

  it('empties the decoded identity photos', () => {
    const { images, endSession } = leftovers();
    images.keep('https://files.example/idcard-front.jpg');
    images.keep('https://files.example/badge.jpg');
    endSession();
    expect(images.size).toBe(0);
  });

  it('removes the temporary files, keeping the update package', async () => {
    const { files, endSession } = leftovers();
    // Four files go in and only zr_update_20.apk may remain; the other three belong to the
    // session.
    for (const name of ['就诊记录导出.xlsx', '附件.pdf', '诚信协议.pdf', 'zr_update_20.apk']) {
      await files.write(name, new Uint8Array([1]));
    }
    endSession();
    // The hook starts the removal without awaiting it, so files may still be listed when
    // endSession returns; waitFor repeats the check until the list matches.
    await vi.waitFor(async () => expect(await files.list()).toEqual(['zr_update_20.apk']));
  });
});
