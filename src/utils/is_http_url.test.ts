/*
 * Pins which addresses count as http or https: scheme case, host form and port make no difference,
 * while other schemes, relative paths and an empty text give false.
 */
import { describe, expect, it } from 'vitest';
import { isHttpUrl } from './is_http_url.ts';

describe('isHttpUrl', () => {
  it.each([
    ['https://example.invalid/a.pdf', true],
    ['HTTP://example.invalid/a.png', true],
    ['http://127.0.0.1:8080/x', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['ftp://example.invalid/a', false],
    ['/relative/path.png', false],
    ['', false],
  ])('%j gives %s', (url, expected) => {
    expect(isHttpUrl(url)).toBe(expected);
  });
});
