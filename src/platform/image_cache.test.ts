/*
 * Drives the decoded image cache with fake images, so limits and decode failures can be tested
 * without a browser. The cache calls the injected factory for each new address, and the test
 * inspects what it made.
 */
import { describe, expect, it } from 'vitest';
import { type DecodableImage, DecodedImageCache } from './image_cache.ts';

function fakeImages() {
  const made: Array<DecodableImage & { fail(): void }> = [];
  const create = (): DecodableImage => {
    // Takes the promise's reject function out of the executor, so fail() can trigger a decode
    // failure later.
    let reject: (e: Error) => void = () => {};
    const decoded = new Promise<void>((_resolve, rej) => {
      reject = rej;
    });
    const image = { src: '', referrerPolicy: '', decode: () => decoded, fail: () => reject(new Error('bad')) };
    made.push(image);
    return image;
  };
  return { made, create };
}

describe('DecodedImageCache', () => {
  it('keeps each address once, drops the least recently kept past the limit, and empties on clear', () => {
    const { made, create } = fakeImages();
    const cache = new DecodedImageCache(2, create);
    cache.keep('https://a/1.png');
    cache.keep('https://a/2.png');
    cache.keep('https://a/1.png');
    // Keeping 1 again moved it behind 2, so the order is 2, 1, 3; with a limit of 2, address 2
    // goes.
    cache.keep('https://a/3.png');
    expect(made).toHaveLength(3);
    expect(made[0]).toMatchObject({ src: 'https://a/1.png', referrerPolicy: 'no-referrer' });
    expect([cache.has('https://a/1.png'), cache.has('https://a/2.png'), cache.has('https://a/3.png')]).toEqual([
      true,
      false,
      true,
    ]);
    cache.clear();
    expect(cache.size).toBe(0);
  });

  it('forgets an address whose image fails to decode', async () => {
    const { made, create } = fakeImages();
    const cache = new DecodedImageCache(5, create);
    cache.keep('https://a/broken.png');
    made[0]?.fail();
    // The cache drops the entry in a promise callback, which has not run yet when fail() returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(cache.has('https://a/broken.png')).toBe(false);
  });
});
