/*
 * Checks that capitals replace small letters without changing the text's length, and that a value
 * needing no change comes back as it is.
 */
import { describe, expect, it } from 'vitest';
import { type TextEditingValue, UpperCaseTextFormatter } from './upper_case_formatter.ts';

const value = (text: string, cursor: number): TextEditingValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
  composing: { start: 0, end: 1 },
});

describe('UpperCaseTextFormatter', () => {
  it('upper-cases Latin letters and keeps Chinese characters, digits, the cursor and the composing range', () => {
    const typed = value('京a12b', 4);

    expect(UpperCaseTextFormatter.formatEditUpdate(value('京a12', 3), typed)).toEqual({ ...typed, text: '京A12B' });
  });

  it('returns the very same value when nothing changes', () => {
    const typed = value('沪B9', 3);

    // toBe compares identity, so an equal copy would fail here.
    expect(UpperCaseTextFormatter.formatEditUpdate(typed, typed)).toBe(typed);
  });

  it('leaves letters whose capital is longer (ß) as they are, so the cursor stays valid', () => {
    // The capital of ß is SS; with it, cursor 2 would sit before the A instead of after it.
    expect(UpperCaseTextFormatter.formatEditUpdate(value('', 0), value('ßa', 2)).text).toBe('ßA');
  });
});
