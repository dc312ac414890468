/*
 * Tests the way from an update address to an opened package: resolving the address, checking the
 * form of the digest, streaming the file, comparing its digest and handing it to the opener. A
 * local HTTP server plays the good and bad download sources, while files live in memory and the
 * opener only records what it was given. The server is shared by the whole file; files and opener
 * are new for each test, so their contents tell what that one test did.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeFileOpener, type FileOpener } from '../platform/file_opener.ts';
import { MemoryTempFiles, setTempFiles } from '../platform/temp_files.ts';
import { expectErrorLines } from '../utils/error_log_recorder.ts';
import {
  ApkInstallCanceled,
  ApkInstallException,
  ApkInstaller,
  isWellFormedSha256,
  resolveDownloadUrl,
} from './apk_installer.ts';

describe('resolveDownloadUrl', () => {
  // A relative address is joined to the base with a single slash, and a base path such as /gw is
  // kept. An absolute address passes with https, or with plain http when it matches the base down
  // to the port: 9999 against 8080 gives undefined. A path that climbs out of /gw, an address with
  // a user and password, and an empty text give undefined as well.
  it.each([
    { url: '/files/app.apk', base: 'https://api.example.com', expected: 'https://api.example.com/files/app.apk' },
    { url: 'files/app.apk', base: 'https://api.example.com/', expected: 'https://api.example.com/files/app.apk' },
    { url: '//files/app.apk', base: 'https://api.example.com//', expected: 'https://api.example.com/files/app.apk' },
    { url: '/files/app.apk', base: 'https://api.example.com/gw', expected: 'https://api.example.com/gw/files/app.apk' },
    {
      url: 'https://cdn.example.org/a.apk',
      base: 'https://api.example.com',
      expected: 'https://cdn.example.org/a.apk',
    },
    {
      url: 'HTTPS://cdn.example.org/a.apk',
      base: 'https://api.example.com',
      expected: 'https://cdn.example.org/a.apk',
    },
    { url: '/files/app.apk', base: 'http://127.0.0.1:8080', expected: 'http://127.0.0.1:8080/files/app.apk' },
    {
      url: 'http://127.0.0.1:8080/files/a.apk',
      base: 'http://127.0.0.1:8080',
      expected: 'http://127.0.0.1:8080/files/a.apk',
    },
    // "http" without a scheme is a path, not an address.
    { url: 'httpfiles/a.apk', base: 'https://api.example.com', expected: 'https://api.example.com/httpfiles/a.apk' },
    { url: 'http://cdn.example.org/a.apk', base: 'https://api.example.com', expected: undefined },
    { url: 'http://127.0.0.1:9999/a.apk', base: 'http://127.0.0.1:8080', expected: undefined },
    { url: '/../other/a.apk', base: 'http://127.0.0.1:8080/gw', expected: undefined },
    { url: 'https://user:pw@cdn.example.org/a.apk', base: 'https://api.example.com', expected: undefined },
    { url: '', base: 'https://api.example.com', expected: undefined },
  ])('$url on $base', ({ url, base, expected }) => {
    expect(resolveDownloadUrl(url, base)).toBe(expected);
  });
});

describe('isWellFormedSha256', () => {
  // The form is 64 hexadecimal digits in either letter case; 63 digits, the letter g and a missing
  // value fail.
  it.each([
    ['a'.repeat(64), true],
    ['A1'.repeat(32), true],
    ['a'.repeat(63), false],
    ['g'.repeat(64), false],
    ['', false],
    [undefined, false],
  ])('%j', (text, expected) => {
    expect(isWellFormedSha256(text)).toBe(expected);
  });
});

/**
 * 300 KiB whose pattern repeats every 251 bytes. As 251 does not divide 64 KiB, the pieces sent by
 * the chunked path differ from one another, so a lost or swapped piece changes the digest.
 */
const payload = new Uint8Array(300 * 1024).map((_, i) => (i * 31) % 251);
/**
 * Gives undefined for a missing file, so a comparison with the expected digest fails plainly
 * instead of throwing inside the hash.
 */
const sha256Of = (bytes: Uint8Array | undefined): string | undefined =>
  bytes && createHash('sha256').update(bytes).digest('hex');
const payloadSha = sha256Of(payload) as string;

/** Serves the package whole, without a length, slowly, or not at all. */
function packageServer(): Server {
  return createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/pkg') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': payload.length });
      res.end(payload);
    } else if (path === '/pkg-chunked') {
      // No length is announced, so the client cannot know the total; the progress test expects 0
      // for it.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      // Four pieces of 64 KiB and a last one of 44 KiB, as subarray stops at the end of the data.
      for (let i = 0; i < payload.length; i += 64 * 1024) res.write(payload.subarray(i, i + 64 * 1024));
      res.end();
    } else if (path === '/stall') {
      // Announces 300 KiB but sends 1 KiB, so the client sees some progress and then waits on an
      // open connection.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': payload.length });
      res.write(payload.subarray(0, 1024));
      // Never finishes: the client cancels or times out.
    } else if (path === '/hang') {
      // Never answers: the connect time-out ends the wait.
    } else {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('no');
    }
  });
}

let server: Server;
let base: string;
let files: MemoryTempFiles;
let opener: FakeFileOpener;

beforeAll(async () => {
  server = packageServer();
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections left open by the paths that never finish would keep close from completing, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  files = new MemoryTempFiles();
  setTempFiles(files);
  opener = new FakeFileOpener();
});

function installer(
  overrides: { opener?: FileOpener; connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
): ApkInstaller {
  // Files, opener and base are passed as functions, so they are read when called and not when the
  // installer is built. The default time-outs are long enough that only tests setting shorter ones
  // should run into them.
  return new ApkInstaller({
    files: () => files,
    opener: () => overrides.opener ?? opener,
    baseUrl: () => base,
    connectTimeoutMs: overrides.connectTimeoutMs ?? 10_000,
    receiveTimeoutMs: overrides.receiveTimeoutMs ?? 60_000,
  });
}

describe('ApkInstaller.downloadAndInstall', () => {
  it.each([
    { path: '/pkg', total: payload.length },
    { path: '/pkg-chunked', total: 0 },
  ])('streams $path, reports progress and opens the verified package', async ({ path, total }) => {
    const progress: [number, number][] = [];
    // The digest goes in as upper case while the hash is computed in lower case, so the comparison
    // must ignore case. The 12 reappears in the file name.
    await installer().downloadAndInstall(path, (r, t) => progress.push([r, t]), payloadSha.toUpperCase(), 12);
    expect(opener.opened).toEqual([
      { name: 'zr_update_12.apk', mimeType: 'application/vnd.android.package-archive', size: payload.length },
    ]);
    expect(progress.at(-1)).toEqual([payload.length, total]);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    // More than two reports mean the body was handled in pieces and not in one go.
    expect(progress.length).toBeGreaterThan(2);
    expect(sha256Of(files.files.get('zr_update_12.apk'))).toBe(payloadSha);
  });

  it('deletes a package whose digest differs and opens nothing', async () => {
    // Well formed but wrong: it passes the check made before downloading, so the mismatch is found
    // only on the finished file.
    const wrong = 'ab'.repeat(32);
    await expect(installer().downloadAndInstall('/pkg', () => {}, wrong, 12)).rejects.toThrow(
      new ApkInstallException('安装包校验失败，请重试'),
    );
    expect(opener.opened).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  // The first two cases use a path the server would serve, and the third a correct digest, so each
  // has a single reason to be refused. The empty progress list shows that no bytes were taken in.
  it.each([
    { name: 'no digest', sha: undefined, url: '/pkg' },
    { name: 'a short digest', sha: 'abc', url: '/pkg' },
    { name: 'a plain-http address elsewhere', sha: payloadSha, url: 'http://example.org/a.apk' },
  ])('refuses $name before downloading', async ({ sha, url }) => {
    expectErrorLines(/^\[E\]\[update\] download refused: /);
    const progress: number[] = [];
    await expect(installer().downloadAndInstall(url, (r) => progress.push(r), sha, 12)).rejects.toThrow(
      '安装包校验失败，请重试',
    );
    expect(progress).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it('cancelling deletes the partial file', async () => {
    const apk = installer();
    // Resolves on the first received bytes, so the cancel below hits a running download that
    // already has a partial file.
    const started = new Promise<void>((resolve) => {
      void apk
        .downloadAndInstall('/stall', (received) => received > 0 && resolve(), payloadSha, 12)
        .catch((error: unknown) => {
          failure = error;
        });
    });
    // The handler above may assign this although it is declared later: a rejection is delivered
    // only after the current synchronous code, including this line, has run.
    let failure: unknown;
    await started;
    expect(apk.isDownloading).toBe(true);
    expect(files.files.has('zr_update_12.apk')).toBe(true);
    apk.cancelDownload();
    // The cancel call is not awaited, so the test polls until the rejection has arrived before it
    // checks that the file is gone.
    await expect.poll(() => failure).toBeInstanceOf(ApkInstallCanceled);
    expect(apk.isDownloading).toBe(false);
    expect(files.files.size).toBe(0);
  });

  // The first path falls to the server's last branch and gets a 500. The other two each shorten
  // the one time-out they need to 150 ms: connecting for no answer at all, receiving for silence
  // after the first 1 KiB.
  it.each([
    { name: 'an HTTP error', path: '/missing', timeouts: {} },
    { name: 'a server that never answers', path: '/hang', timeouts: { connectTimeoutMs: 150 } },
    { name: 'a server that falls silent', path: '/stall', timeouts: { receiveTimeoutMs: 150 } },
  ])('$name fails as a network failure and leaves no file', async ({ path, timeouts }) => {
    expectErrorLines(/^\[E\]\[update\] download failed: /);
    await expect(installer(timeouts).downloadAndInstall(path, () => {}, payloadSha, 12)).rejects.toThrow(
      new ApkInstallException('下载失败，请检查网络后重试'),
    );
    expect(files.files.size).toBe(0);
  });

  it('keeps the file when the system cannot open it', async () => {
    expectErrorLines(/^\[E\]\[update\] open apk failed: /);
    // The download and the digest check succeed before the opener throws. Unlike after a digest
    // mismatch, the package is therefore kept, and the message points to the system settings
    // instead of the network.
    const refusing: FileOpener = {
      open: async () => {
        throw new Error('install not allowed');
      },
    };
    await expect(installer({ opener: refusing }).downloadAndInstall('/pkg', () => {}, payloadSha, 12)).rejects.toThrow(
      '请在系统设置中允许本应用安装未知应用后重试',
    );
    expect(sha256Of(files.files.get('zr_update_12.apk'))).toBe(payloadSha);
  });

  it('a new download of the same version starts over', async () => {
    // Three old bytes under the same name: if the download were appended to them, the digest would
    // no longer match.
    files.files.set('zr_update_12.apk', new Uint8Array([1, 2, 3]));
    await installer().downloadAndInstall('/pkg', () => {}, payloadSha, 12);
    expect(sha256Of(files.files.get('zr_update_12.apk'))).toBe(payloadSha);
  });
});

describe('ApkInstaller.verifyFileSha256', () => {
  it('matches in any letter case and is false for a missing file', async () => {
    // The file is put in place directly, so the check is tested without a download. A missing file
    // has to give false rather than reject.
    files.files.set('a.apk', payload);
    const apk = installer();
    expect(await apk.verifyFileSha256('a.apk', payloadSha.toUpperCase())).toBe(true);
    expect(await apk.verifyFileSha256('a.apk', 'ab'.repeat(32))).toBe(false);
    expect(await apk.verifyFileSha256('none.apk', payloadSha)).toBe(false);
  });
});
