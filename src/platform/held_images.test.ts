/*
 * Exercises the life of a held photo's blob: address, from hold() through a single release to the
 * final sweep, by spying on URL.revokeObjectURL.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldImages } from './held_images.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HeldImages', () => {
  it('revokes a photo’s address when it is let go, once, and all the others at the end', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const held = new HeldImages();
    const [a, b, c] = ['a', 'b', 'c'].map((text) => held.hold(new Blob([text]), `${text}.jpg`));

    held.release(a?.path ?? '');
    // The first call already took the address out of the set, so this repeat returns before
    // revoking.
    held.release(a?.path ?? '');
    held.release('blob:not-ours');
    expect(revoke.mock.calls).toEqual([[a?.path]]);
    expect([held.has(a?.path ?? ''), held.has(b?.path ?? '')]).toEqual([false, true]);

    held.releaseAll();
    // The first call belongs to the photo released earlier; sorting leaves the revocation order
    // open.
    expect(
      revoke.mock.calls
        .slice(1)
        .map(([path]) => path)
        .sort(),
    ).toEqual([b?.path, c?.path].sort());
    expect([held.has(b?.path ?? ''), held.has(c?.path ?? '')]).toEqual([false, false]);
  });
});
