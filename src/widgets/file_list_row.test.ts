/*
 * Table tests for the two pure helpers behind the file rows: byte counts turned into text, and
 * file names sorted into kinds.
 */
import { describe, expect, it } from 'vitest';
import { FileListRow, fileKindOf } from './file_list_row.tsx';

describe('FileListRow.formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [101888, '99.5 KB'],
    [102400, '100 KB'],
    [1048576, '1.0 MB'],
    [10 * 1024 * 1024, '10.0 MB'],
    [250 * 1024 * 1024 + 512 * 1024, '251 MB'],
    [1073741824, '1.0 GB'],
    [1024 * 1024 * 1024 * 1024, '1024 GB'],
    [5 * 1024 ** 5, '5242880 GB'],
  ])('%i bytes -> %s', (bytes, text) => {
    // The decimal disappears at 100: 101888 / 1024 is 99.5 and keeps it, 102400 / 1024 is 100 and
    // does not. GB is the last unit, so larger values just grow.
    expect(FileListRow.formatFileSize(bytes)).toBe(text);
  });
});

describe('fileKindOf', () => {
  it.each([
    ['a.JPG', false, 'image'],
    ['b.jpeg', false, 'image'],
    ['c.Png', false, 'image'],
    ['d.webp', false, 'image'],
    ['e.PDF', false, 'pdf'],
    ['f.docx', true, 'doc'],
    ['g.DOC', true, 'doc'],
    ['f.docx', false, 'other'],
    ['h.xlsx', true, 'other'],
    ['png', false, 'other'],
    ['', false, 'other'],
  ] as const)('%s (documents apart: %s) -> %s', (name, docs, kind) => {
    // A bare "png" has no dot, so it is not an extension.
    expect(fileKindOf(name, docs)).toBe(kind);
  });
});
