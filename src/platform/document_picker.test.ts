/*
 * Checks that the text after the last dot decides, whatever its case.
 */
import { describe, expect, it } from 'vitest';
import { hasExtension } from './document_picker.ts';

const offered = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'];

describe('hasExtension', () => {
  // "pdf" has no dot, and "archive.pdf.zip" counts as zip.
  it.each([
    ['报告.PDF', true],
    ['a.b.docx', true],
    ['notes.txt', false],
    ['pdf', false],
    ['archive.pdf.zip', false],
  ])('%s', (name, offeredKind) => {
    expect(hasExtension(name, offered)).toBe(offeredKind);
  });
});
