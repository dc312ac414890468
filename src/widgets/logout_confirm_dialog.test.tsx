/*
 * Opens the real logout dialog in a mounted overlay host, answers it in one of four ways and
 * checks what its promise resolves to. Only the confirm button gives true; cancel, a tap on the
 * scrim and the back key give false.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dismissTopOverlay } from '../navigation/overlay_host.tsx';
import { mountOverlayHostPerTest } from '../navigation/overlay_host_test_kit.tsx';
import { showLogoutConfirmDialog } from './logout_confirm_dialog.tsx';

mountOverlayHostPerTest();

describe('showLogoutConfirmDialog', () => {
  it.each([
    ['退出登录', () => fireEvent.click(screen.getByRole('button', { name: '退出登录' })), true],
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('overlay-scrim')), false],
    ['the back key', () => dismissTopOverlay(), false],
  ])('%s answers %s', async (_n, answer, expected) => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showLogoutConfirmDialog();
    });
    expect(screen.getByText('退出登录？')).toBeTruthy();
    expect(screen.getByText('返回将退出当前账号并返回登录页，再次进入需重新验证短信验证码。')).toBeTruthy();
    // `dismissTopOverlay` is a plain call that, unlike `fireEvent`, brings no `act` of its own, so
    // the answer is wrapped here.
    act(() => {
      answer();
    });
    await expect(result).resolves.toBe(expected);
  });
});
