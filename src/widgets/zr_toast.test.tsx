/*
 * Drives the toast through its public calls and a controlled clock, reading the result from the
 * element with the status role. The cases cover the fade timing, replacement, the hold, dismissal,
 * stacking over a dialog, and a host that is absent or only just mounting. The toast handle and
 * the hold are module state shared between tests, so each test has to leave them cleared.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, openOverlay } from '../navigation/overlay_host.tsx';
import { mountOverlayHostPerTest } from '../navigation/overlay_host_test_kit.tsx';
import { ZrToast } from './zr_toast.tsx';

/**
 * Timer callbacks set React state, so the clock moves inside act to have the renders applied
 * before the next check.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Null means no toast is mounted; a toast that is fading out still returns its text.
 */
function toastText(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
}

/**
 * Reads the fade from the class name, so the generated name must keep the word visible. With no
 * toast the answer is false.
 */
function isShownOpaque(): boolean {
  const box = screen.queryByRole('status');
  return box?.className.includes('visible') ?? false;
}

mountOverlayHostPerTest();

describe('ZrToast', () => {
  afterEach(() => {
    act(() => ZrToast.dismiss());
  });

  it('fades in after its first frame, stays 1.7 s, fades 0.2 s and is gone', () => {
    act(() => ZrToast.show('预约已提交'));
    expect(toastText()).toBe('预约已提交');
    expect(isShownOpaque()).toBe(false);
    // 20 ms is enough for the one animation frame that has to pass before the toast turns visible
    // and its 1700 ms begin.
    advance(20);
    expect(isShownOpaque()).toBe(true);
    advance(1700);
    expect(isShownOpaque()).toBe(false);
    expect(toastText()).toBe('预约已提交');
    advance(200);
    expect(toastText()).toBeNull();
  });

  // At 1000 ms the first toast is still visible; at 1800 ms it has passed its 1700 ms and is
  // inside the 200 ms fade.
  it.each([
    ['while the first is visible', 1000],
    ['during the first one’s fade-out', 1800],
  ])('a second toast %s replaces the first at once and keeps its full time', (_when, at) => {
    act(() => ZrToast.show('first'));
    advance(at);
    act(() => ZrToast.show('second'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(toastText()).toBe('second');
    advance(20);
    // 1620 ms after the second call its own time is still running, though the first toast's would
    // have ended by now. This fails if the first one's timers can still close or hide the second.
    advance(1600);
    expect(isShownOpaque()).toBe(true);
    advance(300);
    expect(toastText()).toBeNull();
  });

  it('shows nothing while held, keeping the toast on screen, and shows again once the hold is lifted', () => {
    let held = false;
    const lift = ZrToast.holdWhile(() => held);
    act(() => ZrToast.show('first'));
    // The hold is a function asked at every show, so changing the variable is enough and nothing
    // is registered again.
    held = true;
    act(() => ZrToast.show('second'));
    expect(toastText()).toBe('first');
    held = false;
    act(() => ZrToast.show('third'));
    expect(toastText()).toBe('third');
    // Set back to true before lifting, so the fourth toast can appear only if the rule itself was
    // removed.
    held = true;
    lift();
    act(() => ZrToast.show('fourth'));
    expect(toastText()).toBe('fourth');
  });

  it('dismiss removes the toast at once and does nothing without one', () => {
    ZrToast.dismiss();
    act(() => ZrToast.show('x'));
    advance(20);
    act(() => ZrToast.dismiss());
    expect(toastText()).toBeNull();
  });

  it('lets taps through to a dialog beneath it', () => {
    const onTap = vi.fn();
    act(() => {
      openOverlay(() => (
        <button type="button" onClick={onTap}>
          确定
        </button>
      ));
      ZrToast.show('over the dialog');
    });
    // Climbs from the message to the enclosing overlay layer, which carries the kind given to
    // openOverlay.
    const toastLayer = screen.getByRole('status').closest('[data-overlay-kind]');
    expect(toastLayer?.getAttribute('data-overlay-kind')).toBe('toast');
    fireEvent.click(screen.getByText('确定'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ZrToast without a host', () => {
  it('drops the message, so that a host mounted later does not show it', () => {
    // Unmounts what the set-up rendered, so show runs with no host present.
    cleanup();
    act(() => ZrToast.show('nobody sees this'));
    render(<OverlayHost />);
    expect(toastText()).toBeNull();
  });
});

// A back press can land between the commit that first shows the screen and that commit's passive effects.
function ToastOnCommit(): null {
  // Layout effects run inside the commit, and those of earlier siblings run first, so the host has
  // to be rendered before this component.
  useLayoutEffect(() => ZrToast.show('再按一次退出禾序汇'), []);
  return null;
}

describe('ZrToast as the host first appears', () => {
  it('shows a toast asked during the commit that mounts the host', () => {
    cleanup();
    render(
      <>
        <OverlayHost />
        <ToastOnCommit />
      </>,
    );
    expect(toastText()).toBe('再按一次退出禾序汇');
  });
});
