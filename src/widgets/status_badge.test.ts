/*
 * Checks which tone a status text gets, first for texts with one known word or none, then for
 * texts where two words compete.
 */
import { describe, expect, it } from 'vitest';
import { StatusBadge } from './status_badge.tsx';

describe('StatusBadge.toneOf', () => {
  it.each([
    ['已驳回', 'danger'],
    ['已拒绝', 'danger'],
    ['已取消', 'danger'],
    ['认证失败', 'danger'],
    ['已过期', 'danger'],
    ['已认证', 'success'],
    ['已确认', 'success'],
    ['提交成功', 'success'],
    ['已完成', 'success'],
    ['认证中', 'warning'],
    ['待审核', 'warning'],
    ['待确认', 'warning'],
    ['已结束', 'neutral'],
    ['已转访', 'neutral'],
    ['待签到', 'primary'],
    ['进行中', 'primary'],
    ['', 'primary'],
  ])('%s -> %s', (text, tone) => {
    // The empty text contains no table word and falls through to primary.
    expect(StatusBadge.toneOf(text)).toBe(tone);
  });

  // Texts holding two words: the earlier row of the table wins, whatever the order in the text.
  it.each([
    ['认证中（上次认证失败）', 'danger'],
    ['已确认后取消', 'danger'],
    ['已完成，待审核', 'success'],
    ['已认证，已过期', 'danger'],
    ['待确认（已转访）', 'warning'],
    ['已结束，已完成', 'success'],
  ])('%s -> %s', (text, tone) => {
    // In the last row 已完成 wins because it stands above 已结束 in the table, though it comes later in
    // the text.
    expect(StatusBadge.toneOf(text)).toBe(tone);
  });
});
