/**
 * Text as the user sees it: lengths in user-perceived characters (an emoji or a letter with its accent is one),
 * and identity texts without the invisible format characters that could pass a check or reorder what is shown.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: an emoji or a combined character counts as one. */
export function countCharacters(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` user-perceived characters of `text`. */
export function clipToCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) break;
    out += segment;
    count++;
  }
  return out;
}

/** The first user-perceived character ("👍🏽" of "👍🏽王"), or "" for an empty text. */
export function firstCharacter(text: string): string {
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

// Unicode category Cf: zero-width spaces and joiners, direction marks, embeddings, overrides and isolates, BOM.
// A zero-width joiner between two pictographs stays: it is part of one visible emoji (👩‍⚕️, 👨‍👩‍👧).
const formatCharacters =
  /(?!(?<=\p{Extended_Pictographic}[\u{fe0f}\u{1f3fb}-\u{1f3ff}]?)\u{200d}(?=\p{Extended_Pictographic}))\p{Cf}/gu;

/**
 * A name, company name, badge, filing or ID number as it is checked and sent: without format characters,
 * then trimmed, so an invisible text is empty and a direction override cannot make it read differently.
 */
export function cleanIdentityText(text: string): string {
  return text.replace(formatCharacters, '').trim();
}
