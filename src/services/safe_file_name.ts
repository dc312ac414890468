/**
 * A file name from outside the app made safe to write into the temp folder: its last path segment, without
 * control, format (bidi overrides, zero-width) or reserved characters, never hidden (no leading dot) and at most
 * 255 bytes of UTF-8 with its extension kept; the fallback when nothing usable is left.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this strips
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f<>:"|?*]|\p{Cf}/gu;
const leadingDotsAndBlanks = /^[.\s]+/;
const maxNameBytes = 255;
/** Longer "extensions" are treated as part of the name when shortening. */
const maxExtensionBytes = 32;

const utf8 = new TextEncoder();
const byteLength = (text: string): number => utf8.encode(text).length;

export function safeFileName(name: string | undefined, fallback: string): string {
  const lastSegment = (name ?? '').split(/[/\\]/).pop() ?? '';
  let cleaned = lastSegment.replace(unsafeCharacters, '').trim();
  const visible = cleaned.replace(leadingDotsAndBlanks, '');
  if (visible === '') return fallback;
  // ".xlsx" keeps its type under the fallback's name instead of becoming a hidden file.
  if (visible !== cleaned) cleaned = `${fallback}.${visible}`;
  return withinByteLimit(cleaned, fallback);
}

/**
 * Shortens the part before the extension, whole user-perceived characters at a time; when not even the first
 * one fits, the fallback is the stem, so the result is never a bare extension (a hidden name) or empty.
 */
function withinByteLimit(name: string, fallback: string): string {
  if (byteLength(name) <= maxNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && byteLength(name.slice(dot)) <= maxExtensionBytes ? name.slice(dot) : '';
  const budget = maxNameBytes - byteLength(extension);
  let stem = '';
  let used = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    name.slice(0, name.length - extension.length),
  )) {
    const size = byteLength(segment);
    if (used + size > budget) break;
    stem += segment;
    used += size;
  }
  const kept = stem.trimEnd();
  return (kept === '' ? fallback : kept) + extension;
}
