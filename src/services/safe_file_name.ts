/**
 * A file name from outside the app made safe to write into the temp folder: its last path segment,
 * without control or reserved characters; the fallback when nothing usable is left.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this strips
const unsafeCharacters = /[\u0000-\u001f\u007f<>:"|?*]/g;

export function safeFileName(name: string | undefined, fallback: string): string {
  const lastSegment = (name ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment.replace(unsafeCharacters, '').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return fallback;
  return cleaned;
}
