/*
 * Covers `splitBold` on plain strings, then `ZrNotice` rendering those pieces as elements.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { splitBold, ZrNotice } from './zr_notice.tsx';

afterEach(cleanup);

describe('splitBold', () => {
  // `a****b` splits into `a`, an empty piece and `b`; boldness is set by position before empties
  // are dropped, so `b` at index 2 stays plain. An unclosed marker makes the rest bold.
  it.each([
    [
      '管理员端为**只读视图**，确认 / 拒绝仅接待员可操作。',
      [
        ['管理员端为', false],
        ['只读视图', true],
        ['，确认 / 拒绝仅接待员可操作。', false],
      ],
    ],
    [
      'a****b',
      [
        ['a', false],
        ['b', false],
      ],
    ],
    [
      'a**b',
      [
        ['a', false],
        ['b', true],
      ],
    ],
    ['**全部加粗**', [['全部加粗', true]]],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(splitBold(text).map((p) => [p.text, p.bold])).toEqual(pieces);
  });
});

describe('ZrNotice', () => {
  it('draws bold passages without the markers', () => {
    const { container } = render(<ZrNotice tone="info" text="请**务必**携带证件" />);
    expect(container.textContent).toBe('请务必携带证件');
    expect(screen.getByText('务必').tagName).toBe('STRONG');
  });
});
