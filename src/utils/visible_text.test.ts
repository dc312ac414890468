import { describe, expect, it } from 'vitest';
import { cleanFreeText, cleanIdentityText, countCharacters, firstCharacter, stripInvisible } from './visible_text.ts';

describe('cleanIdentityText', () => {
  it.each([
    ['张三', '张三'],
    ['  张三\u3000', '张三'],
    ['\u200b', ''],
    ['\u200b \u200c\u200d\u2060\ufeff', ''],
    ['张\u200b三', '张三'],
    // Overrides, embeddings, isolates and marks would make the shown text read differently from the sent one.
    ['禾康\u202e司公限有\u202c', '禾康司公限有'],
    ['\u202a某\u202b某\u202d医药\u202c', '某某医药'],
    ['\u2066A001\u2069\u2067\u2068', 'A001'],
    ['\u200eBA1\u200f\u061c', 'BA1'],
    // Removed first, then trimmed: blanks hidden behind a format character go as well.
    ['\u200b 张三 \u200b', '张三'],
    ['soft\u00adhyphen', 'softhyphen'],
    // A joiner inside an emoji keeps it one emoji; anywhere else it goes.
    ['👩‍⚕️👨‍👩‍👧👩🏽‍⚕️', '👩‍⚕️👨‍👩‍👧👩🏽‍⚕️'],
    ['张\u200d三', '张三'],
    ['😀\u200d', '😀'],
    ['\u200d😀', '😀'],
    ['😀\u200d\u200d😀', '😀😀'],
    // Visible marks and selectors are kept.
    ['e\u0301', 'e\u0301'],
    ['☺\ufe0f', '☺\ufe0f'],
    // Control characters go like format characters.
    ['张\u0000三\u0007', '张三'],
    ['张\t三\n', '张三'],
    ['\u0085张三\u009f', '张三'],
    ['\u001b[31m红', '[31m红'],
    // Nothing visible left: empty.
    ['\u3164', ''],
    ['\uffa0\uffa0', ''],
    ['\u115f\u1160', ''],
    ['\u2800\u2800', ''],
    ['\u0301\u0308', ''],
    ['\ufe0f\ufe0e', ''],
    ['\u{e0100}', ''],
    ['\u3164 \u0301\u2800\u200b', ''],
    // A filler beside a visible character is left to the server, as is any text with something to see.
    ['张\u3164', '张\u3164'],
  ])('%j → %j', (text, expected) => {
    expect(cleanIdentityText(text)).toBe(expected);
  });
});

describe('cleanFreeText', () => {
  it.each([
    ['\u200b\u2060\ufeff', ''],
    ['\u3164\n\u2800\n\u200b', ''],
    ['\u0085 \u3000', ''],
    ['  年度审计\u202e\u3000', '年度审计'],
    // Its lines stay; a carriage return before a line break goes, as any control character.
    ['第一行\r\n\u200b第二行\u200f', '第一行\n第二行'],
    ['\n\n说明\n\n', '说明'],
  ])('%j → %j', (text, expected) => {
    expect(cleanFreeText(text)).toBe(expected);
  });
});

describe('stripInvisible', () => {
  it.each([
    [' GH\u200b7 ', ' GH7 '],
    ['\u200b \u3164', ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(stripInvisible(text)).toBe(expected);
  });
});

describe('countCharacters', () => {
  it.each([
    ['', 0],
    ['张三', 2],
    ['😀'.repeat(16), 16],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['e\u0301', 1],
    ['\r\n', 1],
  ])('%j has %i', (text, n) => {
    expect(countCharacters(text)).toBe(n);
  });
});

describe('firstCharacter', () => {
  it.each([
    ['👍🏽王', '👍🏽'],
    ['👨‍👩‍👧李', '👨‍👩‍👧'],
    ['王代表', '王'],
    ['', ''],
  ])('of %j is %j', (text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });
});
