/*
 * Checks the rule that picks compact sizes as a plain function of two heights, then renders the
 * widget to check its default texts, the caller's replacements and when a button appears. The rule
 * is tested with numbers passed in, so no case here depends on real layout. Rendered trees are
 * removed after each test, which keeps the screen-wide queries from finding an earlier test's
 * nodes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyState, emptyStateIsCompact } from './empty_state.tsx';

afterEach(cleanup);

describe('emptyStateIsCompact', () => {
  it.each([
    ['a 300 px card', 300, 404, true],
    ['a 300 px card once compact', 300, 224, true],
    ['a 459 px space', 459, 404, true],
    ['a full page body', 700, 404, false],
    ['exactly 460 px', 460, 404, false],
    ['a space that grows with its content', 404, 404, false],
  ])('%s', (_n, available, content, compact) => {
    // The first two rows belong together: going compact shrinks the content from 404 to 224 while
    // the space stays 300, and the answer must stay true or the sizes would flip back and forth.
    expect(emptyStateIsCompact(available, content)).toBe(compact);
  });
});

describe('EmptyState', () => {
  it.each([
    ['noData', '暂无数据', null],
    ['noResult', '未找到相关结果', '换个关键字试试'],
    ['error', '加载失败，请稍后重试', '请检查网络后重试'],
  ] as const)('%s shows its default title and subtitle', (variant, title, subtitle) => {
    const { container } = render(<EmptyState variant={variant} onAction={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    // Without a subtitle the whole text must equal title plus button label, so a stray subtitle
    // element with text would fail.
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    else expect(container.textContent).toBe(`${title}重新加载`);
  });

  it('error variant runs the retry from its 重新加载 button', () => {
    const retry = vi.fn();
    render(<EmptyState variant="error" onAction={retry} />);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('caller texts replace the defaults', () => {
    render(<EmptyState variant="noData" title="暂无过往预约记录" actionLabel="发起预约" onAction={() => {}} />);
    expect(screen.getByText('暂无过往预约记录')).toBeTruthy();
    expect(screen.getByRole('button', { name: '发起预约' })).toBeTruthy();
  });

  it.each([
    ['noData', false],
    ['noResult', false],
    ['error', true],
  ] as const)('%s without an action shows a button: %s', (variant, shown) => {
    render(<EmptyState variant={variant} />);
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });
});
