/** The checks of the reception finish form: the summary text and each picked file. */

export const MAX_FINISH_ATTACHMENTS = 3;
export const MAX_FINISH_ATTACHMENT_BYTES = 10 * 1024 * 1024;
const SUMMARY_MAX = 200;
const allowedExtensions = new Set(['jpg', 'jpeg', 'png', 'webp', 'pdf']);

/** Lengths count UTF-16 code units of the trimmed text, so an emoji counts twice. */
export function validateSummary(text: string): string | undefined {
  const length = text.trim().length;
  if (length === 0) return '请填写接待总结';
  if (length > SUMMARY_MAX) return '接待总结最多 200 字';
  return undefined;
}

/** The text after the last "."; a name without one, or ending in one, has no extension and is refused. */
export function isAllowedAttachmentName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return false;
  return allowedExtensions.has(name.slice(dot + 1).toLowerCase());
}

/** `count` is the number of files already held. */
export function validateAttachment(name: string, size: number, count: number): string | undefined {
  if (count >= MAX_FINISH_ATTACHMENTS) return '最多上传 3 个附件';
  if (!isAllowedAttachmentName(name)) return '附件仅支持图片（jpg/png/webp）或 PDF';
  if (size > MAX_FINISH_ATTACHMENT_BYTES) return '附件大小不能超过 10MB';
  return undefined;
}

export type FinishFileKind = 'image' | 'pdf' | 'other';

export function finishFileKindOf(name: string): FinishFileKind {
  const lower = name.toLowerCase();
  if (['.jpg', '.jpeg', '.png', '.webp'].some((ext) => lower.endsWith(ext))) return 'image';
  if (lower.endsWith('.pdf')) return 'pdf';
  return 'other';
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** yyyy-MM-dd HH:mm */
export function formatDisplayTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ` +
    `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
  );
}

/** The first SIGN_IN log in the order the server sent, cut to date, hour and minute. */
export function checkInTimeOf(
  logs: readonly { readonly actionType: string | undefined; readonly createTime: string | undefined }[] | undefined,
): string | undefined {
  const signIn = logs?.find((log) => log.actionType === 'SIGN_IN');
  const time = signIn?.createTime;
  if (time === undefined) return undefined;
  return time.length >= 16 ? time.slice(0, 16) : time;
}
