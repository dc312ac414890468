/*
 * Shows a temporary file to the user: on a device the plugin gets the file's URI, in the browser
 * its bytes are read and offered as a download. The implementation is chosen at the first
 * `fileOpener` call and kept in `current`, the same slot `setFileOpener` overwrites.
 */
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { isNativePlatform } from './native_platform.ts';
import { tempFiles } from './temp_files.ts';
import { recordTestHookEntry } from './test_hook.ts';

/** Opens a file of the temporary folder with the system's viewer. */
export type FileOpener = {
  open(name: string, mimeType: string): Promise<void>;
};

export type OpenedFile = { readonly name: string; readonly mimeType: string; readonly size: number };

class DeviceFileOpener implements FileOpener {
  async open(name: string, mimeType: string): Promise<void> {
    const filePath = await tempFiles().uri(name);
    await NativeFileOpener.open({ filePath, contentType: mimeType });
  }
}

/** The browser has no viewer to hand over to: the file is offered as a download instead. */
class BrowserFileOpener implements FileOpener {
  async open(name: string, mimeType: string): Promise<void> {
    const bytes = await tempFiles().read(name);
    // Recorded ahead of the `document` check, so the entry exists even where no download can
    // follow.
    recordTestHookEntry('openedFiles', { name, mimeType, size: bytes.length } satisfies OpenedFile);
    if (typeof document === 'undefined') return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download may still be reading the URL after `click` returns, so it is released 10
    // seconds later; unreleased, it would keep the blob in memory.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: OpenedFile[] = [];

  async open(name: string, mimeType: string): Promise<void> {
    const bytes = await tempFiles().read(name);
    this.opened.push({ name, mimeType, size: bytes.length });
  }
}

let current: FileOpener | undefined;

export function fileOpener(): FileOpener {
  // An opener set beforehand is kept, and the platform is then not asked.
  current ??= isNativePlatform() ? new DeviceFileOpener() : new BrowserFileOpener();
  return current;
}

/** Replaces the opener (tests). */
export function setFileOpener(opener: FileOpener): void {
  current = opener;
}
