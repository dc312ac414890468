/*
 * Runs the opener against a stub HTTP server, with an in-memory temp folder and a fake system
 * viewer in place of the platform ones. The `open` helper plays the calling screen and returns
 * what that screen would notice: the toasts and the sequence of loading flags. Tests then compare
 * this outcome with what reached the folder, the viewer and the server. Since the opener reports
 * failures by toast, a failing case is checked by its outcome and not by a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileOpener, setFileOpener } from '../platform/file_opener.ts';
import { MemoryTempFiles, setTempFiles } from '../platform/temp_files.ts';
import { stubPerFile } from './http_test_kit.ts';
import { RemoteFileOpener } from './remote_file_opener.ts';

const stub = stubPerFile();
let files: MemoryTempFiles;
let opener: FakeFileOpener;

// The opener looks up the folder and the viewer through module-level accessors, so both are
// replaced before each test and no file carries over to the next. Console errors are muted because
// the failure cases log one on purpose.
beforeEach(() => {
  files = new MemoryTempFiles();
  opener = new FakeFileOpener();
  setTempFiles(files);
  setFileOpener(opener);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function screen(shown = true) {
  const toasts: string[] = [];
  return { toasts, isShown: () => shown, showToast: (text: string) => toasts.push(text) };
}

/**
 * The limit of 500 ms is what makes the time-out case work: its scripted answer is delayed by
 * 1,000 ms.
 */
async function open(url: string, fileName: string, shown = true) {
  const host = screen(shown);
  const loading: boolean[] = [];
  await RemoteFileOpener.openUrl(host, url, fileName, {
    onLoading: (value) => loading.push(value),
    timeoutMs: 500,
  });
  return { toasts: host.toasts, loading };
}

describe('RemoteFileOpener.openUrl', () => {
  it('downloads an agreement into the temp folder and opens it, without a token', async () => {
    const outcome = await open(`${stub.url}/files/contracts/LJ2024000003.pdf`, 'contracts/LJ2024000003.pdf');

    // The flags must be exactly one true followed by one false, so a second "loading ended" call
    // would fail here too.
    expect(outcome).toEqual({ toasts: [], loading: [true, false] });
    expect(opener.opened).toHaveLength(1);
    // The folder "contracts/" is gone from the stored name, and the MIME type follows from the
    // ".pdf" ending.
    expect(opener.opened[0]).toMatchObject({ name: 'LJ2024000003.pdf', mimeType: 'application/pdf' });
    expect(new TextDecoder().decode(await files.read('LJ2024000003.pdf'))).toMatch(/^%PDF-1\.4/);
    const [call] = await stub.requests('/files/contracts/LJ2024000003.pdf');
    expect(call?.authorization).toBeNull();
  });

  it('overwrites the earlier file of the same name', async () => {
    const path = '/files/doc';
    // The two scripted answers are served in turn, one per download. The sizes prove it: "first
    // version" has 13 bytes and "second" has 6, with nothing of the longer text left behind.
    await stub.control('/__stub/script', { path, text: 'first version' });
    await stub.control('/__stub/script', { path, text: 'second' });

    await open(`${stub.url}${path}`, 'a.txt');
    await open(`${stub.url}${path}`, 'a.txt');

    expect(new TextDecoder().decode(await files.read('a.txt'))).toBe('second');
    expect(opener.opened.map((file) => file.size)).toEqual([13, 6]);
  });

  // An empty body arrives as a success and gets its own text. The 404 and the time-out make the
  // request reject, so they share the general one.
  it.each([
    ['an empty body', { text: '' }, '文件内容为空，请稍后重试'],
    ['an error status', { status: 404, text: 'gone' }, '文件打开失败，请重试'],
    ['a time-out', { delayMs: 1_000 }, '文件打开失败，请重试'],
  ])('reports %s by toast and ends loading', async (_case, script, toast) => {
    const path = '/files/missing.pdf';
    await stub.control('/__stub/script', { path, ...script });

    const outcome = await open(`${stub.url}${path}`, 'missing.pdf');

    expect(outcome).toEqual({ toasts: [toast], loading: [true, false] });
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['an unreachable server', 'http://127.0.0.1:9/x.pdf'],
    ['an address that is not http(s)', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s', async (_case, url) => {
    expect(await open(url, 'x.pdf')).toEqual({ toasts: ['文件打开失败，请重试'], loading: [true, false] });
    // A refused or failed request must stop before the write, so the folder stays empty.
    expect(files.files.size).toBe(0);
  });

  // A closed screen suppresses the toast but not the final loading call.
  it('shows no toast once the screen has closed', async () => {
    expect(await open('http://127.0.0.1:9/x.pdf', 'x.pdf', false)).toEqual({ toasts: [], loading: [true, false] });
  });

  it('writes a file named with folders or dots only under a safe name', async () => {
    // Nothing usable remains of "..", so the opener's fallback name "file" is used.
    await open(`${stub.url}/files/contracts/LJ2024000003.pdf`, '..');

    expect([...files.files.keys()]).toEqual(['file']);
  });
});
