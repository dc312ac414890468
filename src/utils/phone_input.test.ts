import { describe, expect, it } from 'vitest';
import { normalizePhoneInput } from './phone_input.ts';

describe('normalizePhoneInput', () => {
  it.each([
    ['13800000003', '13800000003'],
    ['138 0000 0003', '13800000003'],
    ['138-0000-0003', '13800000003'],
    ['+86 13800000003', '13800000003'],
    ['+86 138 0000 0003', '13800000003'],
    ['+86-138-0000-0003', '13800000003'],
    ['0086 13800000003', '13800000003'],
    ['(+86) 138 0000 0003', '13800000003'],
    ['8613800000003', '13800000003'],
    // Copied from a contact card: no-break and ideographic spaces, direction marks, full-width forms.
    ['\u202a138\u00a00000\u30000003\u202c', '13800000003'],
    ['＋８６ １３８－００００－０００３', '13800000003'],
    ['138\u20130000\u20140003', '13800000003'],
    ['\t13800000003\n', '13800000003'],
    // Partial input while typing keeps what is there; only a whole "+86" goes.
    ['+', '+'],
    ['+8', '+8'],
    ['+86', ''],
    ['86', '86'],
    ['861380000000', '861380000000'],
    // Anything else stays for the check to refuse.
    ['1380000000a', '1380000000a'],
    ['+1 2025550123', '+12025550123'],
  ])('%j → %j', (text, expected) => {
    expect(normalizePhoneInput(text)).toBe(expected);
  });
});
