/*
 * Drives `updateUi.showDialog` through a mounted OverlayHost and checks which ways out an optional
 * and a forced update allow. Each test opens the dialog, acts on it, lets pending promises run
 * with `settle` and then asks `isClosed`, which turns true only once the promise from `showDialog`
 * has resolved.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVersionInfo } from '../../models/app_version_info.ts';
import { appNavigator, page, type RouteDef } from '../../navigation/navigator.ts';
import { closeAllOverlays, dismissTopOverlay, OverlayHost, overlayExitMs } from '../../navigation/overlay_host.tsx';
import { updateUi } from './update_ui.tsx';

/**
 * Renders nothing, so the navigation test has pages to move between without adding any text or
 * buttons to the screen.
 */
const Blank = (_props: object): null => null;
const blankRoute = (path: string): RouteDef => ({ path, name: path, build: () => page(async () => Blank, {}) });

/**
 * The defaults describe an optional update, and `forceUpdate: 1` makes it a forced one. The size
 * is 15 × 1,048,576 bytes, which the dialog shows as 15.0 MB.
 */
function info(overrides: Partial<AppVersionInfo> = {}): AppVersionInfo {
  return {
    versionName: '1.2.0',
    versionCode: 12,
    forceUpdate: 0,
    updateLog: '修复若干问题',
    downloadUrl: '/api/app/version/package/a.apk',
    fileSize: 15_728_640,
    sha256: undefined,
    ...overrides,
  };
}

function open(overrides: Partial<AppVersionInfo> = {}) {
  const actions = { onLater: vi.fn(), onSkip: vi.fn() };
  let closed = false;
  act(() => {
    void updateUi.showDialog(info(overrides), false, actions).then(() => {
      closed = true;
    });
  });
  // `closed` is handed out through a function because a plain boolean would be copied here and
  // stay false.
  return { actions, isClosed: () => closed };
}

async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, so the dialog's closing chain
  // has run before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('update dialog on the overlay host', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(async () => {
    act(() => closeAllOverlays());
    // Closed entries stay for their exit animation.
    await act(async () => {
      // The 20 ms margin lets the exit timers fire before `cleanup` unmounts the host, so no
      // closing entry reaches the next test.
      await new Promise((resolve) => setTimeout(resolve, overlayExitMs + 20));
    });
    cleanup();
  });

  it('shows the offer; the back key closes an optional update without "later" or "skip"', async () => {
    const { actions, isClosed } = open();
    expect(screen.getByText('发现新版本 v1.2.0')).toBeTruthy();
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    expect(screen.getByText('安装包大小：15.0 MB')).toBeTruthy();
    // The exact list also fixes the order of the buttons.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['立即更新', '稍后', '跳过此版本']);
    act(() => {
      dismissTopOverlay();
    });
    await settle();
    expect(isClosed()).toBe(true);
    expect(actions.onLater).not.toHaveBeenCalled();
    expect(actions.onSkip).not.toHaveBeenCalled();
  });

  it('a forced update refuses the back key and a tap outside', async () => {
    const { isClosed } = open({ forceUpdate: 1 });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['立即更新']);
    act(() => {
      dismissTopOverlay();
    });
    // Both ways out are tried before the single wait, so a close caused by either one would show
    // up below.
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    await settle();
    expect(isClosed()).toBe(false);
    expect(screen.getByText('发现新版本 v1.2.0')).toBeTruthy();
  });

  it('a forced update stays when the page stack is replaced under it', async () => {
    // The navigator needs a starting page, so that `go` really replaces something beneath the open
    // dialog.
    appNavigator.configure({ routes: [blankRoute('/home'), blankRoute('/login')], initialLocation: '/home' });
    const { isClosed } = open({ forceUpdate: 1 });
    act(() => appNavigator.go('/login'));
    await settle();
    expect(isClosed()).toBe(false);
    expect(screen.getByText('发现新版本 v1.2.0')).toBeTruthy();
  });

  // The button has two duties, and both are checked: resolving the dialog's promise and calling
  // the action once.
  it('"稍后" closes the dialog and runs the later action', async () => {
    const { actions, isClosed } = open();
    fireEvent.click(screen.getByText('稍后'));
    await settle();
    expect(isClosed()).toBe(true);
    expect(actions.onLater).toHaveBeenCalledOnce();
  });
});
