/*
 * Tables of inputs and expected answers for the finish form's checks and its small formatting
 * helpers. The first column names the case in the test title, and an undefined answer from a
 * validator means the input is accepted. Rows sit on both sides of each limit, and some attachment
 * rows carry two faults at once to fix which one is reported.
 */
import { describe, expect, it } from 'vitest';
import {
  checkInTimeOf,
  finishFileKindOf,
  formatDisplayTime,
  validateAttachment,
  validateSummary,
} from './reception_finish_checks.ts';

describe('validateAttachment', () => {
  // The number after the size is the count of files already held, so 2 admits a third file and 3
  // refuses a fourth. The size limit is inclusive: 10 * 1024 * 1024 = 10485760 passes.
  it.each<[string, string, number, number, string | undefined]>([
    ['a jpg within the limit', 'a.jpg', 1000, 0, undefined],
    ['exactly 10485760 bytes', 'scan.pdf', 10485760, 2, undefined],
    ['one byte more', 'scan.pdf', 10485761, 0, '附件大小不能超过 10MB'],
    ['PDF in capitals', 'REPORT.PDF', 10, 0, undefined],
    ['webp and jpeg', 'x.y.JPEG', 10, 1, undefined],
    ['a fourth file', 'a.png', 10, 3, '最多上传 3 个附件'],
    ['a fourth file of a refused kind: the count comes first', 'a.heic', 10, 3, '最多上传 3 个附件'],
    ['a HEIC photo', 'IMG_1.heic', 10, 0, '附件仅支持图片（jpg/png/webp）或 PDF'],
    ['a name ending in a dot', 'scan.', 10, 0, '附件仅支持图片（jpg/png/webp）或 PDF'],
    ['a name without a dot', 'pdf', 10, 0, '附件仅支持图片（jpg/png/webp）或 PDF'],
    [
      'a refused kind that is also too big: the kind comes first',
      'a.docx',
      10485761,
      0,
      '附件仅支持图片（jpg/png/webp）或 PDF',
    ],
  ])('%s', (_case, name, size, count, expected) => {
    expect(validateAttachment(name, size, count)).toBe(expected);
  });
});

describe('validateSummary', () => {
  // Blanks are trimmed before counting: 204 units with two blanks at each end count as 200 and
  // pass.
  it.each<[string, string, string | undefined]>([
    ['empty', '', '请填写接待总结'],
    ['blanks only', ' \n\t ', '请填写接待总结'],
    ['200 characters', '字'.repeat(200), undefined],
    ['200 characters inside blanks', `  ${'字'.repeat(200)}  `, undefined],
    ['201 characters', '字'.repeat(201), '接待总结最多 200 字'],
    ['101 emoji are 202 code units', '😀'.repeat(101), '接待总结最多 200 字'],
    ['100 emoji are 200 code units', '😀'.repeat(100), undefined],
  ])('%s', (_case, text, expected) => {
    expect(validateSummary(text)).toBe(expected);
  });
});

describe('finish form helpers', () => {
  // The ending decides, whatever its case.
  it.each([
    ['photo.WEBP', 'image'],
    ['scan.Pdf', 'pdf'],
    ['notes.txt', 'other'],
  ])('%s is of kind %s', (name, kind) => {
    expect(finishFileKindOf(name)).toBe(kind);
  });

  it('writes the display time with two-digit parts', () => {
    // Months count from 0 in `Date`, so 2 is March; the 59 seconds are cut, not rounded up.
    expect(formatDisplayTime(new Date(2025, 2, 8, 9, 5, 59))).toBe('2025-03-08 09:05');
  });

  // The later sign-in stands first on purpose: position wins over time. A time of 19 characters is
  // cut to 16, while '10:15' is shorter than that and stays whole.
  it.each([
    ['no logs', undefined, undefined],
    ['no sign-in', [{ actionType: 'CREATE', createTime: '2025-03-08 09:00:00' }], undefined],
    [
      'the first sign-in in server order',
      [
        { actionType: 'SIGN_IN', createTime: '2025-03-08 10:15:30' },
        { actionType: 'SIGN_IN', createTime: '2025-03-08 09:00:00' },
      ],
      '2025-03-08 10:15',
    ],
    ['a short time whole', [{ actionType: 'SIGN_IN', createTime: '10:15' }], '10:15'],
  ])('check-in time with %s', (_case, logs, expected) => {
    expect(checkInTimeOf(logs)).toBe(expected);
  });
});
