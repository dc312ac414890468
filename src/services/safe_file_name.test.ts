/*
 * Pins down how outside file names are cleaned and shortened, in tables that pair an input with
 * the exact name expected. The first table covers segments, stripped characters and leading dots;
 * the later ones cover the limit, which counts UTF-8 bytes and not characters. "fallback" is
 * passed throughout, so its appearance in a result shows where the name ran out.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe_file_name.ts';

const utf8Bytes = (text: string): number => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['a plain name', '报表.xlsx', '报表.xlsx'],
    ['folders with slashes', '../../etc/passwd', 'passwd'],
    ['folders with backslashes', 'C:\\Users\\a\\合同.pdf', '合同.pdf'],
    ['reserved and control characters', 'a<b>:c|d?e*"f\u0000\u001f.txt', 'abcdef.txt'],
    ['C1 controls', 'a\u0080b\u0085c\u009f.csv', 'abc.csv'],
    ['a right-to-left override', 'report\u202Efdp.apk', 'reportfdp.apk'],
    ['zero-width and other format characters', '\u200B合\u200D同\uFEFF\u2066.pdf\u2069', '合同.pdf'],
    ['a blank before the extension only', ' .xlsx', 'fallback.xlsx'],
    ['a leading dot', '.xlsx', 'fallback.xlsx'],
    ['several leading dots', '...hidden.pdf', 'fallback.hidden.pdf'],
    ['a leading dot after a stripped override', '\u202E.apk', 'fallback.apk'],
    ['dots only', '..', 'fallback'],
    ['a single dot', '.', 'fallback'],
    ['format characters only', '\u200B\u202E', 'fallback'],
    ['an empty name', '', 'fallback'],
    ['a trailing slash', 'folder/', 'fallback'],
    ['no name', undefined, 'fallback'],
  ])('%s', (_case, name, expected) => {
    expect(safeFileName(name, 'fallback')).toBe(expected);
  });

  // The extension is paid for first. ".pdf" leaves 251 bytes, enough for 83 three-byte characters
  // (249), while an 84th would need 252. An "e" with its accent also takes three bytes and is cut
  // as one unit. The 301-byte ending is too long to count as an extension, so the whole name is
  // cut at 255.
  it.each([
    ['ASCII', `${'a'.repeat(300)}.xlsx`, `${'a'.repeat(250)}.xlsx`],
    ['three-byte characters', `${'报'.repeat(100)}.pdf`, `${'报'.repeat(83)}.pdf`],
    ['letters with combining accents kept whole', `${'e\u0301'.repeat(100)}.csv`, `${'e\u0301'.repeat(83)}.csv`],
    ['a name whose "extension" is itself too long', `a.${'b'.repeat(300)}`, `a.${'b'.repeat(253)}`],
  ])('keeps a long name of %s within 255 bytes with its extension', (_case, name, expected) => {
    const result = safeFileName(name, 'fallback');
    expect(result).toBe(expected);
    expect(utf8Bytes(result)).toBeLessThanOrEqual(255);
  });

  // An "e" with 200 accents is one user-perceived character of 401 bytes. It cannot be split, so
  // nothing of the stem survives.
  it.each([
    ['with an extension', `e${'\u0301'.repeat(200)}.pdf`, 'fallback.pdf'],
    ['without an extension', `e${'\u0301'.repeat(200)}`, 'fallback'],
  ])('uses the fallback as the stem when the first character alone is over the limit, %s', (_case, name, expected) => {
    expect(safeFileName(name, 'fallback')).toBe(expected);
  });

  // 250 letters plus the 5 bytes of ".xlsx" hit the limit exactly, which shows that it is
  // inclusive.
  it('leaves a name of exactly 255 bytes alone', () => {
    const name = `${'a'.repeat(250)}.xlsx`;
    expect(safeFileName(name, 'fallback')).toBe(name);
  });
});
