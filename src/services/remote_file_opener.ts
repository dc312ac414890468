/*
 * Fetches a file by its address, stores it in the temp folder and opens it in the system viewer,
 * with the calling screen told of progress and failure through callbacks. The steps depend on one
 * another: the address is checked before a request is made, the bytes must be non-empty before
 * they are written, and the write must finish before the viewer gets the name. An error in any of
 * them ends in the same catch, which logs it and shows one general toast.
 */
import axios from 'axios';
import { AppConfig } from '../constants/app_config.ts';
import { platformBinaryTransport } from '../platform/binary_http.ts';
import { fileOpener } from '../platform/file_opener.ts';
import { tempFiles } from '../platform/temp_files.ts';
import { isHttpUrl } from '../utils/is_http_url.ts';
import { bytesAdapter, platformAdapter, withDeadline } from './http_transport.ts';
import { safeFileName } from './safe_file_name.ts';

/** What the calling screen lends the opener: whether it is still shown, and its toast. */
export type OpenerScreen = {
  isShown(): boolean;
  showToast(text: string): void;
};

const mimeTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * Goes by the text after the last dot, ignoring case: "Report.PDF" gives application/pdf. A name
 * without a dot, or with an ending outside the table, gives the generic binary type.
 */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return mimeTypes[extension] ?? 'application/octet-stream';
}

/**
 * Downloads a file the server offers by address (plain client: no base address, no token) into the temp
 * folder and hands it to the system's viewer. Failures are reported by toast, never thrown.
 */
export const RemoteFileOpener = {
  async openUrl(
    screen: OpenerScreen,
    url: string,
    fileName: string,
    options: { onLoading?: (loading: boolean) => void; timeoutMs?: number } = {},
  ): Promise<void> {
    options.onLoading?.(true);
    try {
      // Thrown inside the try, so a refused address ends like a failed download, with the toast
      // and the loading flag reset.
      if (!isHttpUrl(url)) throw new Error('only http(s) addresses are opened');
      const timeoutMs = options.timeoutMs ?? AppConfig.receiveTimeoutMs;
      const binaryTransport = platformBinaryTransport();
      const transport = binaryTransport === undefined ? platformAdapter() : bytesAdapter(binaryTransport);
      // The limit is given twice, to axios and to the wrapper around the adapter, because axios
      // leaves it to an adapter to honour `timeout`.
      const plainClient = axios.create({ timeout: timeoutMs, adapter: withDeadline(transport, timeoutMs) });
      const response = await plainClient.get<ArrayBuffer | Uint8Array>(url, { responseType: 'arraybuffer' });
      // Brings both possible answer types to one. Missing data becomes zero bytes and takes the
      // empty-file path below.
      const bytes = new Uint8Array(response.data ?? new ArrayBuffer(0));
      if (bytes.length === 0) {
        if (screen.isShown()) screen.showToast('文件内容为空，请稍后重试');
        return;
      }
      // The cleaned name is used for the write, the MIME type and the viewer alike, so the three
      // cannot disagree.
      const name = safeFileName(fileName, 'file');
      await tempFiles().write(name, bytes);
      await fileOpener().open(name, mimeTypeOf(name));
    } catch (error) {
      console.error(`【RemoteFileOpener】文件打开失败: ${error instanceof Error ? error.message : String(error)}`);
      // Asked after the awaits, since the user may have left the screen during the download.
      if (screen.isShown()) screen.showToast('文件打开失败，请重试');
    } finally {
      options.onLoading?.(false);
    }
  },
} as const;
