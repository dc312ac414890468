/**
 * Text as the user sees it: lengths in user-perceived characters (an emoji or a letter with its accent is one),
 * and identity texts without the invisible format characters that could pass a check or reorder what is shown.
 */
let graphemeSegmenter: Intl.Segmenter | undefined;

/** Made on first use: making one costs a page that imports this module tens of milliseconds on a slow phone. */
function graphemes(text: string): Intl.Segments {
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return graphemeSegmenter.segment(text);
}

/** User-perceived characters: an emoji or a combined character counts as one. */
export function countCharacters(text: string): number {
  let n = 0;
  for (const _ of graphemes(text)) n++;
  return n;
}

/** The first `max` user-perceived characters of `text`. */
export function clipToCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  let count = 0;
  for (const { segment } of graphemes(text)) {
    if (count === max) break;
    out += segment;
    count++;
  }
  return out;
}

/** The first user-perceived character ("👍🏽" of "👍🏽王"), or "" for an empty text. */
export function firstCharacter(text: string): string {
  for (const { segment } of graphemes(text)) return segment;
  return '';
}

// Unicode categories Cf (zero-width spaces and joiners, direction marks, embeddings, overrides and isolates,
// BOM) and Cc (control characters). A zero-width joiner between two pictographs stays: it is part of one
// visible emoji (👩‍⚕️, 👨‍👩‍👧).
const formatCharacters =
  /(?!(?<=\p{Extended_Pictographic}[\u{fe0f}\u{1f3fb}-\u{1f3ff}]?)\u{200d}(?=\p{Extended_Pictographic}))[\p{Cf}\p{Cc}]/gu;

// Characters that draw nothing on their own: blanks, combining marks and variation selectors (both \p{M}), the
// Hangul fillers and the blank Braille pattern.
const invisibleOnly = /^[\s\p{M}\u{115f}\u{1160}\u{3164}\u{ffa0}\u{2800}]*$/u;

/**
 * A name, company name, title, specialty, badge, filing or ID number as it is checked and sent: without
 * format and control characters, then trimmed, so a direction override cannot make it read differently; a
 * text with no visible character left is empty.
 */
export function cleanIdentityText(text: string): string {
  return stripInvisible(text).trim();
}

/**
 * The text without format and control characters, its blanks kept where they are (for a field sent as typed);
 * a text with no visible character left is empty.
 */
export function stripInvisible(text: string): string {
  const stripped = text.replace(formatCharacters, '');
  return invisibleOnly.test(stripped) ? '' : stripped;
}

/**
 * A free text (a purpose, a reason, an address) as it is checked and sent: the rule of `cleanIdentityText`
 * on each line, so its line breaks stay; a text with no visible character left is empty.
 */
export function cleanFreeText(text: string): string {
  const cleaned = text
    .split('\n')
    .map((line) => line.replace(formatCharacters, ''))
    .join('\n')
    .trim();
  return invisibleOnly.test(cleaned) ? '' : cleaned;
}
