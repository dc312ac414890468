/*
 * Renders the two rows of a file form and checks what they say and which taps get through: a file
 * row reacts only on its delete button, and the add row reacts anywhere unless disabled. Handlers
 * are mocks, so call counts show whether a tap arrived.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddFileRow, FileListRow } from './file_list_row.tsx';

afterEach(cleanup);

describe('FileListRow', () => {
  it.each([
    ['image', '图片'],
    ['pdf', 'PDF'],
    ['doc', '文档'],
    ['other', '文件'],
  ] as const)('a %s row without a subtitle says %s', (kind, word) => {
    render(<FileListRow name="a" kind={kind} />);
    expect(screen.getByText(word)).toBeTruthy();
  });

  it('shows a given subtitle instead, and only the delete button acts', () => {
    const onDelete = vi.fn();
    render(<FileListRow name="现场.png" kind="image" subtitle="图片 · 点击预览" onDelete={onDelete} />);
    // A string query matches an element's full text, so the longer subtitle containing this word
    // does not count as a match.
    expect(screen.queryByText('图片')).toBeNull();
    fireEvent.click(screen.getByText('现场.png'));
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTitle('删除附件'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('AddFileRow', () => {
  it('calls onTap when enabled and shows the hint', () => {
    const onTap = vi.fn();
    render(<AddFileRow label="添加附件" hint="单个 ≤10MB" onTap={onTap} />);
    fireEvent.click(screen.getByText('添加附件'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('单个 ≤10MB')).toBeTruthy();
  });

  it('ignores taps when disabled, even with onTap given', () => {
    const onTap = vi.fn();
    render(<AddFileRow label="已达上限 3 个" disabled onTap={onTap} />);
    fireEvent.click(screen.getByText('已达上限 3 个'));
    expect(onTap).not.toHaveBeenCalled();
    // The attribute is checked too, because the click handler alone would ignore the tap while the
    // button still looked enabled to the browser.
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(true);
  });
});
