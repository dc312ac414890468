import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native_platform.ts';

/**
 * The app's temporary folder. Names are single plain file names (callers pass them through `safeFileName`);
 * anything that could leave the folder is refused.
 */
export type TempFiles = {
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  /** Creates or replaces the file. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  append(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** An address the platform's viewers and installers accept. */
  uri(name: string): Promise<string>;
};

export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  }
}

export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    assertPlainFileName(name);
    this.files.set(name, bytes.slice());
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    assertPlainFileName(name);
    const before = this.files.get(name) ?? new Uint8Array();
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before, 0);
    joined.set(bytes, before.length);
    this.files.set(name, joined);
  }

  async read(name: string): Promise<Uint8Array> {
    assertPlainFileName(name);
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`no temporary file ${JSON.stringify(name)}`);
    return bytes.slice();
  }

  async exists(name: string): Promise<boolean> {
    assertPlainFileName(name);
    return this.files.has(name);
  }

  async remove(name: string): Promise<void> {
    assertPlainFileName(name);
    this.files.delete(name);
  }

  async uri(name: string): Promise<string> {
    assertPlainFileName(name);
    return `memory-temp://${encodeURIComponent(name)}`;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A folder of its own inside the device's cache folder, so that emptying it touches nothing the web view or
 * a plugin keeps in the cache.
 */
const deviceFolder = 'zr_temp';
const inFolder = (name: string): string => `${deviceFolder}/${name}`;

class DeviceTempFiles implements TempFiles {
  async list(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: deviceFolder, directory: Directory.Cache });
      return files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
    } catch {
      // Nothing was written yet: there is no folder.
      return [];
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    assertPlainFileName(name);
    await Filesystem.writeFile({
      path: inFolder(name),
      directory: Directory.Cache,
      data: toBase64(bytes),
      recursive: true,
    });
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    assertPlainFileName(name);
    await Filesystem.appendFile({ path: inFolder(name), directory: Directory.Cache, data: toBase64(bytes) });
  }

  async read(name: string): Promise<Uint8Array> {
    assertPlainFileName(name);
    const { data } = await Filesystem.readFile({ path: inFolder(name), directory: Directory.Cache });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async exists(name: string): Promise<boolean> {
    assertPlainFileName(name);
    try {
      await Filesystem.stat({ path: inFolder(name), directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }

  async remove(name: string): Promise<void> {
    assertPlainFileName(name);
    if (await this.exists(name)) await Filesystem.deleteFile({ path: inFolder(name), directory: Directory.Cache });
  }

  async uri(name: string): Promise<string> {
    assertPlainFileName(name);
    return (await Filesystem.getUri({ path: inFolder(name), directory: Directory.Cache })).uri;
  }
}

let current: TempFiles | undefined;

/** The device's cache folder on a phone; an in-memory folder in the browser and in Node. */
export function tempFiles(): TempFiles {
  current ??= isNativePlatform() ? new DeviceTempFiles() : new MemoryTempFiles();
  return current;
}

/** Replaces the folder (tests). */
export function setTempFiles(files: TempFiles): void {
  current = files;
}
