/*
 * Checks how a quoted user agent text is unwrapped and given its suffix.
 */
import { describe, expect, it } from 'vitest';
import { appendAppEmbed, stripJsString } from './sign_page_host.ts';

describe('the e-signature user agent', () => {
  // A lone quote stays, since stripping needs two characters, and an escaped inner quote keeps its
  // backslash.
  it.each([
    ['"Mozilla/5.0 (Linux; Android 14)"', 'Mozilla/5.0 (Linux; Android 14)'],
    ['Mozilla/5.0', 'Mozilla/5.0'],
    ['"', '"'],
    ['""', ''],
    ['"a\\"b"', 'a\\"b'],
    ['"only-leading', '"only-leading'],
  ])('%j reads as %j before " app_embed" is appended', (raw, stripped) => {
    expect(stripJsString(raw)).toBe(stripped);
    expect(appendAppEmbed(stripJsString(raw))).toBe(`${stripped} app_embed`);
  });
});
