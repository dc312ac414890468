/**
 * What a session leaves in the temporary folder (exports, opened attachments, signed agreements, a picked PDF
 * opened for a look) goes when the session ends and at start-up, in case the last run ended without it. The
 * update package is no session's: it stays until it is dropped (a failed or refused download removes it) or
 * the installed build has reached it.
 */
import { type TempFiles, tempFiles } from '../platform/temp_files.ts';
import { AppLogger } from '../utils/app_logger.ts';
import { packageVersionOf } from './update_package_name.ts';

/** Removes the files `remove` picks, each on its own; never rejects. */
async function removeTempFilesWhere(files: TempFiles, remove: (name: string) => boolean): Promise<void> {
  let names: string[];
  try {
    names = await files.list();
  } catch (error) {
    AppLogger.e('temp', `temporary folder not listed: ${error instanceof Error ? error.name : 'unknown'}`);
    return;
  }
  for (const name of names.filter(remove)) {
    try {
      await files.remove(name);
    } catch (error) {
      AppLogger.e('temp', `temporary file not removed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  }
}

/** When a session ends: every file but an update package. */
export function removeSessionTempFiles(files: TempFiles = tempFiles()): Promise<void> {
  return removeTempFilesWhere(files, (name) => packageVersionOf(name) === undefined);
}

/** At start-up: the session files of the last run, and each update package that `build` has reached. */
export function removeTempFilesAtStart(build: number, files: TempFiles = tempFiles()): Promise<void> {
  return removeTempFilesWhere(files, (name) => {
    const version = packageVersionOf(name);
    return version === undefined || version <= build;
  });
}
