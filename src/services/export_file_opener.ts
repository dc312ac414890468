import type { DownloadResult } from '../models/download_result.ts';
import { fileOpener } from '../platform/file_opener.ts';
import { tempFiles } from '../platform/temp_files.ts';
import { AppLogger } from '../utils/app_logger.ts';
import { mimeTypeOf } from './remote_file_opener.ts';

/**
 * Saves a downloaded export in the temp folder under the name the download gave (already a safe plain name),
 * then hands it to the system's viewer. Resolves once the file is written and fails only when the write fails:
 * the viewer's answer is not awaited, and a viewer that cannot show the file leaves it saved, so the export
 * still counts as done.
 */
export async function saveAndOpenExport(file: DownloadResult): Promise<void> {
  await tempFiles().write(file.filename, file.bytes);
  fileOpener()
    .open(file.filename, mimeTypeOf(file.filename))
    .catch(() => AppLogger.i('export', 'the viewer did not open the saved file'));
}

/** What a screen tells the user when an export arrived but could not be saved. */
export const exportFileFailedText = '文件打开失败，请重试';
