/**
 * What one sign-in leaves behind, emptied each time a sign-in ends so the next account never sees it: the
 * memos of the screens, the decoded identity photos (ID cards, badges, certificates) and the session's files
 * in the temporary folder (the update package stays: it is no account's).
 */
import { type DecodedImageCache, imageCache } from '../platform/image_cache.ts';
import { type TempFiles, tempFiles } from '../platform/temp_files.ts';
import { removeSessionTempFiles } from '../services/session_temp_files.ts';
import { clearHomeSummaryMemos } from '../view_models/home/home_summary_memos.ts';
import { lastAdminApplication } from '../view_models/reception/admin_apply_memo.ts';
import type { AppViewModel } from '../view_models/shell/app_view_model.ts';

export type SessionLeftovers = {
  readonly images: () => DecodedImageCache;
  readonly files: () => TempFiles;
};

export function addSessionEndHooks(
  app: Pick<AppViewModel, 'addSessionEndHook'>,
  leftovers: SessionLeftovers = { images: imageCache, files: tempFiles },
): void {
  app.addSessionEndHook(clearHomeSummaryMemos);
  app.addSessionEndHook(() => lastAdminApplication.clear());
  app.addSessionEndHook(() => leftovers.images().clear());
  app.addSessionEndHook(() => void removeSessionTempFiles(leftovers.files()));
}
