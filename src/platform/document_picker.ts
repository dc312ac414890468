import { chooseFiles } from './file_input.ts';
import { isNativePlatform } from './native_platform.ts';

/**
 * One document of the caller's extensions, without loading its bytes at the pick: `read` loads them when the
 * caller needs them (the upload). A cancelled pick, several files or a file without a device path give
 * undefined. `path` is the device path, or the file's name in the browser.
 */
export type PickedDocument = { readonly path: string; readonly name: string; read(): Promise<Blob> };

export type DocumentPicker = { pick(extensions: readonly string[]): Promise<PickedDocument | undefined> };

const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** True when the name ends in one of the extensions (any case). */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = name.slice(dot + 1).toLowerCase();
  return extensions.some((e) => e.toLowerCase() === ext);
}

class DeviceDocumentPicker implements DocumentPicker {
  async pick(extensions: readonly string[]): Promise<PickedDocument | undefined> {
    const [{ FilePicker }, { Capacitor }] = await Promise.all([
      import('@capawesome/capacitor-file-picker'),
      import('@capacitor/core'),
    ]);
    const types = [...new Set(extensions.map((e) => mimeTypes[e.toLowerCase()]).filter((t) => t !== undefined))];
    let files: { path?: string | undefined; name: string }[];
    try {
      ({ files } = await FilePicker.pickFiles({ types, limit: 1, readData: false }));
    } catch {
      // The plugin rejects when the user backs out of the picker.
      return undefined;
    }
    const [file] = files;
    const path = file?.path;
    if (files.length !== 1 || file === undefined || path === undefined || path === '') return undefined;
    if (!hasExtension(file.name, extensions)) return undefined;
    return {
      path,
      name: file.name,
      read: async () => (await fetch(Capacitor.convertFileSrc(path))).blob(),
    };
  }
}

/** The browser stand-in: a file input limited to the extensions. */
class BrowserDocumentPicker implements DocumentPicker {
  async pick(extensions: readonly string[]): Promise<PickedDocument | undefined> {
    const files = await chooseFiles({
      accept: extensions.map((e) => `.${e}`).join(','),
      tag: ['documentPicker', 'file'],
    });
    const file = files?.[0];
    if (files?.length !== 1 || file === undefined || !hasExtension(file.name, extensions)) return undefined;
    return { path: file.name, name: file.name, read: async () => file };
  }
}

let current: DocumentPicker | undefined;

export function documentPicker(): DocumentPicker {
  current ??= isNativePlatform() ? new DeviceDocumentPicker() : new BrowserDocumentPicker();
  return current;
}

/** For tests: replace the picker. */
export function setDocumentPicker(picker: DocumentPicker): void {
  current = picker;
}
