/*
 * Checks the update offer and the package download of the stub server. Tests script the offer
 * through the version control, read it back as the app would and compare the digest it names with
 * the bytes actually served.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { setUpStubServer } from '../test_support.ts';

const stub = setUpStubServer();

type Offer = Record<string, unknown>;

/**
 * Also asserts code 0, so an answer without data still has to be a success.
 */
async function latest(): Promise<Offer | undefined> {
  const answer = await stub.call('GET', '/api/app/version/latest?platform=1');
  expect(answer.body.code).toBe(0);
  return answer.body.data as Offer | undefined;
}

async function download(path: string): Promise<{ headers: Headers; bytes: Uint8Array }> {
  const response = await fetch(stub.url + path);
  return { headers: response.headers, bytes: new Uint8Array(await response.arrayBuffer()) };
}

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

describe('version area', () => {
  it('offers the installed build by default, so no update is due', async () => {
    expect(await latest()).toMatchObject({ versionCode: 1, forceUpdate: 0 });
  });

  it('serves a scripted offer whose package matches its digest, with and without a length', async () => {
    // `fileSize` deliberately differs from `packageBytes`: the offer repeats the scripted number,
    // while the download has the real 200,000 bytes.
    await stub.call('POST', '/__stub/version', {
      body: {
        versionName: '2.0.0',
        versionCode: 20,
        forceUpdate: 1,
        updateLog: '新功能',
        fileSize: 123,
        packageBytes: 200_000,
      },
    });
    const offer = await latest();
    expect(offer).toMatchObject({
      versionName: '2.0.0',
      versionCode: 20,
      forceUpdate: 1,
      updateLog: '新功能',
      fileSize: 123,
    });
    const path = String(offer?.downloadUrl);
    // At the default chunk size of 65,536 this arrives as three full chunks and one of 3,392
    // bytes.
    const whole = await download(path);
    expect(whole.headers.get('content-length')).toBe('200000');
    expect(sha256(whole.bytes)).toBe(offer?.sha256);

    // The control changes only the fields it is given, so the path and digest from the first offer
    // still hold.
    await stub.control('version', { contentLength: false });
    const chunked = await download(path);
    // Without the header a client cannot know the size beforehand, yet the bytes must be the same.
    expect(chunked.headers.get('content-length')).toBeNull();
    expect(sha256(chunked.bytes)).toBe(offer?.sha256);
  });

  it.each([
    { sha256: 'wrong', check: (offer: Offer | undefined, truth: string) => expect(offer?.sha256).not.toBe(truth) },
    { sha256: 'none', check: (offer: Offer | undefined) => expect(offer).not.toHaveProperty('sha256') },
  ])('digest "$sha256"', async ({ sha256: mode, check }) => {
    // The control answers with the true digest whatever the mode, which gives the "wrong" case
    // something to compare with.
    const control = await stub.call<{ packageSha256: string }>('POST', '/__stub/version', {
      body: { versionCode: 5, sha256: mode },
    });
    check(await latest(), control.body.packageSha256);
  });

  it('answers without data on request and refuses other platforms', async () => {
    await stub.control('version', { noData: true });
    expect(await latest()).toBeUndefined();
    // Only platform 1 is served. The refusal comes before the `noData` setting is looked at, so
    // that setting does not hide it.
    const other = await stub.call('GET', '/api/app/version/latest?platform=2');
    expect(other.body.code).not.toBe(0);
  });
});
