import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  it.each([
    ['a plain name', '报表.xlsx', '报表.xlsx'],
    ['folders with slashes', '../../etc/passwd', 'passwd'],
    ['folders with backslashes', 'C:\\Users\\a\\合同.pdf', '合同.pdf'],
    ['reserved and control characters', 'a<b>:c|d?e*"f\u0000\u001f.txt', 'abcdef.txt'],
    ['dots only', '..', 'fallback'],
    ['a single dot', '.', 'fallback'],
    ['an empty name', '', 'fallback'],
    ['a trailing slash', 'folder/', 'fallback'],
    ['no name', undefined, 'fallback'],
  ])('%s', (_case, name, expected) => {
    expect(safeFileName(name, 'fallback')).toBe(expected);
  });
});
