import type { DownloadResult } from '../models/download_result.ts';
import { fileOpener } from '../platform/file_opener.ts';
import { tempFiles } from '../platform/temp_files.ts';
import { mimeTypeOf } from './remote_file_opener.ts';

/**
 * Saves a downloaded export in the temp folder under the name the download gave (already a safe plain name)
 * and opens it with the system's viewer. Failures pass on to the caller.
 */
export async function saveAndOpenExport(file: DownloadResult): Promise<void> {
  await tempFiles().write(file.filename, file.bytes);
  await fileOpener().open(file.filename, mimeTypeOf(file.filename));
}

/** What a screen tells the user when an export arrived but could not be saved or opened. */
export const exportFileFailedText = '文件打开失败，请重试';
