/*
 * Renders the card in its six phases and checks the texts, the callback behind each button, taps
 * on the viewfinder, and when the photo, placeholder and scan line appear. renderCard supplies
 * fresh mocks for the three callbacks, and actionsOf clicks through the buttons and turns them
 * into label and callback pairs that the phase table compares in order. Unmounting after each test
 * keeps the screen queries from finding a card of an earlier one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgeUploadCard, type BadgeUploadPhase } from './badge_upload_card.tsx';

/**
 * The count defaults to 3, which is where the "已识别 3 项" of the phase table comes from. Because the
 * default is applied with ??, an explicit 0 stays 0.
 */
function renderCard(phase: BadgeUploadPhase, extra: { image?: string; recognizedCount?: number } = {}) {
  const calls = { onPick: vi.fn(), onViewOriginal: vi.fn(), onRetry: vi.fn() };
  const view = render(
    <BadgeUploadCard phase={phase} recognizedCount={extra.recognizedCount ?? 3} image={extra.image} {...calls} />,
  );
  return { calls, view };
}

/** Which callback each button of the card calls, in the order shown. */
function actionsOf(calls: Record<string, ReturnType<typeof vi.fn>>): [string, string][] {
  const out: [string, string][] = [];
  // In idle and error the viewfinder is a button too. It is left out by its test id, or its own
  // onPick would head the list.
  for (const button of screen.queryAllByRole('button').filter((b) => b.dataset.testid !== 'badge-viewfinder')) {
    // Clearing before every click makes a call count of 1 belong to this button alone. A button
    // that fired two callbacks would give both names joined by a comma and fail the comparison.
    for (const fn of Object.values(calls)) fn.mockClear();
    fireEvent.click(button);
    const called = Object.entries(calls).filter(([, fn]) => fn.mock.calls.length === 1);
    out.push([button.textContent ?? '', called.map(([name]) => name).join(',')]);
  }
  return out;
}

afterEach(cleanup);

describe('BadgeUploadCard phases', () => {
  it.each([
    [
      'idle',
      '拍照上传工作证 / 工牌',
      '上传后自动识别：姓名 · 所属医院 · 科室 · 工号',
      [['拍照 / 从相册选择', 'onPick']],
    ],
    ['uploading', '正在上传工牌照片…', '请保持网络畅通，勿退出页面', []],
    ['running', '正在识别工牌信息', '提取 姓名 · 医院 · 科室 · 工号，预计 2 秒', []],
    [
      'success',
      '已识别 3 项',
      '已回填至下方表单，可逐项修改后提交',
      [
        ['查看原图', 'onViewOriginal'],
        ['重新拍摄', 'onPick'],
      ],
    ],
    [
      'fallback',
      '部分字段未识别',
      '未识别字段保持为空，可手动填写；识别失败不阻塞提交',
      [
        ['查看原图', 'onViewOriginal'],
        ['重新识别', 'onRetry'],
        ['重新上传', 'onPick'],
      ],
    ],
    ['error', '重拍 / 重新上传工牌', '照片模糊或要素缺失，请正对工牌、避免反光后重拍', [['重拍 / 重新上传', 'onPick']]],
  ] as const)('%s: title, explanation and actions', (phase, title, explanation, actions) => {
    const { calls } = renderCard(phase);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(actionsOf(calls)).toEqual(actions);
  });

  it('shows the count 0 in the success title', () => {
    renderCard('success', { recognizedCount: 0 });
    expect(screen.getByText('已识别 0 项')).toBeTruthy();
  });

  it.each([
    ['idle', true],
    ['error', true],
    ['uploading', false],
    ['running', false],
    ['success', false],
    ['fallback', false],
  ] as const)('the viewfinder in %s picks a photo on tap: %s', (phase, picks) => {
    const { calls } = renderCard(phase, { image: 'https://x/badge.jpg' });
    // In the four phases that expect no pick the viewfinder is a plain element without a handler,
    // so the click lands on it and nothing is called.
    fireEvent.click(screen.getByTestId('badge-viewfinder'));
    expect(calls.onPick).toHaveBeenCalledTimes(picks ? 1 : 0);
  });

  it.each([
    ['idle', 'https://x/b.jpg', false],
    ['error', 'https://x/b.jpg', false],
    ['uploading', 'https://x/b.jpg', true],
    ['running', 'https://x/b.jpg', true],
    ['success', 'https://x/b.jpg', true],
    ['fallback', 'https://x/b.jpg', true],
    ['uploading', undefined, false],
    ['running', undefined, false],
  ] as const)('%s with image %s shows the photo: %s', (phase, image, shown) => {
    const { view } = renderCard(phase, image ? { image } : {});
    // Photo and placeholder exclude each other, so both are checked against the same flag.
    expect(view.container.querySelector('img') !== null).toBe(shown);
    expect(screen.queryByTestId('badge-placeholder') !== null).toBe(!shown);
  });

  it('falls back to the placeholder when the photo cannot be loaded', () => {
    const { view } = renderCard('success', { image: 'https://x/broken.jpg' });
    const img = view.container.querySelector('img');
    expect(img).not.toBeNull();
    // The load error is fired by hand. The condition only narrows the type, since the line before
    // has already failed the test if the image is absent.
    if (img) fireEvent.error(img);
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('badge-placeholder')).toBeTruthy();
  });

  it.each([
    ['uploading', '上传中', false],
    ['running', '正在识别…', true],
  ] as const)('%s covers the viewfinder with "%s"; scan line %s', (phase, text, scan) => {
    renderCard(phase);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('badge-scan-line') !== null).toBe(scan);
  });

  it('removes the scan line on leaving running and starts a new one on entering it again', () => {
    const { view, calls } = renderCard('running');
    const first = screen.getByTestId('badge-scan-line');
    view.rerender(<BadgeUploadCard phase="fallback" recognizedCount={1} {...calls} />);
    expect(screen.queryByTestId('badge-scan-line')).toBeNull();
    view.rerender(<BadgeUploadCard phase="running" recognizedCount={1} {...calls} />);
    // Compares the DOM elements themselves: fallback removed the first line, so running must have
    // created another element and not kept the old one.
    expect(screen.getByTestId('badge-scan-line')).not.toBe(first);
  });
});
