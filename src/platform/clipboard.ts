/** The system clipboard: the Clipboard plugin on a device, the browser's asynchronous clipboard elsewhere. */
import { isNativePlatform } from './native_platform.ts';

export type ClipboardWriter = { writeText(text: string): Promise<void> };

const capacitorClipboard: ClipboardWriter = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

const browserClipboard: ClipboardWriter = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};

let current: ClipboardWriter | undefined;

export function clipboard(): ClipboardWriter {
  current ??= isNativePlatform() ? capacitorClipboard : browserClipboard;
  return current;
}
