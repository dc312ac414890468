/*
 * Exercises the overlay store through a mounted host: how entries close with a result or by
 * dismissal, who may refuse, and which entries survive a change of the page stack. The tests open
 * entries through a small act wrapper, then act on the handle, the scrim, the back key function or
 * the shared appNavigator. A handle's isOpen turns false as soon as closing starts, while the body
 * stays on screen until the exit timer ends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator, page, type RouteDef } from './navigator.ts';
import { dismissTopOverlay, hasOpenOverlay, openOverlay, overlayExitMs, useDismissGuard } from './overlay_host.tsx';
import { mountOverlayHostPerTest } from './overlay_host_test_kit.tsx';

mountOverlayHostPerTest();

// Store changes outside act would be scheduled past the test's synchronous checks.
function opened<T>(...args: Parameters<typeof openOverlay<T>>): ReturnType<typeof openOverlay<T>> {
  let handle: ReturnType<typeof openOverlay<T>> | undefined;
  act(() => {
    handle = openOverlay<T>(...args);
  });
  // act runs its callback synchronously, so the handle is set by now.
  return handle!;
}

function Body({ label, onPick }: { label: string; onPick?: () => void }) {
  return (
    <button type="button" onClick={onPick}>
      {label}
    </button>
  );
}

function RefusingBody({ allow }: { allow: () => boolean }) {
  // The guard is registered in an effect, so it exists only once the host has rendered this body;
  // the act in `opened` flushes that.
  useDismissGuard(allow);
  return <p>busy body</p>;
}

describe('showOverlay', () => {
  it('resolves with the result the body closes with, and leaves the screen after the exit animation', async () => {
    const { result } = opened<string>((close) => <Body label="pick" onPick={() => close('chosen')} />);
    act(() => fireEvent.click(screen.getByText('pick')));
    await expect(result).resolves.toBe('chosen');
    // Closing marks the entry closed and settles its result first; the entry itself stays in the
    // list, flagged as closing, until the 200 ms timer removes it.
    expect(hasOpenOverlay()).toBe(false);
    expect(screen.queryByText('pick')).not.toBeNull();
    act(() => vi.advanceTimersByTime(overlayExitMs));
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('resolves undefined when the scrim is tapped', async () => {
    const { result } = opened(() => <Body label="x" />, { kind: 'sheet' });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a dialog whose scrim does not dismiss', () => {
    const handle = opened(() => <Body label="x" />, { dismissOnScrim: false });
    // The scrim is still drawn and still receives the click; its handler just does not ask for a
    // dismissal.
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(handle.isOpen).toBe(true);
  });
});

describe('dismissTopOverlay', () => {
  it('closes the top entry first and reports whether one was open', async () => {
    expect(dismissTopOverlay()).toBe(false);
    const lower = opened(() => <Body label="lower" />, { kind: 'sheet' });
    const upper = opened(() => <Body label="upper" />);
    act(() => {
      expect(dismissTopOverlay()).toBe(true);
    });
    expect(upper.isOpen).toBe(false);
    expect(lower.isOpen).toBe(true);
    await expect(upper.result).resolves.toBeUndefined();
    // The search for the top entry skips closed ones, so this press reaches `lower` even if
    // `upper` is still playing its exit animation.
    act(() => {
      expect(dismissTopOverlay()).toBe(true);
    });
    expect(lower.isOpen).toBe(false);
    expect(dismissTopOverlay()).toBe(false);
  });

  it('never reaches a toast', () => {
    const toast = opened(() => <p>toast</p>, { kind: 'toast' });
    expect(hasOpenOverlay()).toBe(false);
    expect(dismissTopOverlay()).toBe(false);
    expect(toast.isOpen).toBe(true);
    // The back key cannot reach a toast, so only its own handle closes it here.
    toast.close();
  });
});

describe('refusing to close', () => {
  // Both ways to refuse are asked by the same check, canDismiss first and then the body's guards,
  // so one test body covers them.
  it.each([
    ['canDismiss option', { canDismiss: () => false }, () => <Body label="body" />],
    ['guard registered by the body', {}, () => <RefusingBody allow={() => false} />],
  ])('a %s keeps the entry open on back and scrim, and a result still closes it', async (_name, opts, make) => {
    const handle = opened<number>(make, { kind: 'sheet', ...opts });
    act(() => {
      // True means that a dialog or sheet was open to take the press, not that it closed;
      // handle.dismiss() below reports the refusal as false.
      expect(dismissTopOverlay()).toBe(true);
    });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(handle.dismiss()).toBe(false);
    expect(handle.isOpen).toBe(true);
    expect(hasOpenOverlay()).toBe(true);
    // A close with a result never asks canDismiss or the guards, so 7 gets through.
    act(() => handle.close(7));
    await expect(handle.result).resolves.toBe(7);
  });

  it('follows the guard as it changes', () => {
    let busy = true;
    // The guard reads `busy` when it is called, so changing the variable takes effect without
    // rendering the body again.
    const handle = opened(() => <RefusingBody allow={() => !busy} />, { kind: 'sheet' });
    act(() => {
      dismissTopOverlay();
    });
    expect(handle.isOpen).toBe(true);
    busy = false;
    act(() => {
      dismissTopOverlay();
    });
    expect(handle.isOpen).toBe(false);
  });
});

const Blank = (_props: object): null => null;

describe('when the page stack is replaced', () => {
  const route = (path: string): RouteDef => ({ path, name: path, build: () => page(async () => Blank, {}) });

  // The host listens to the shared appNavigator, so these tests drive that one instead of a
  // navigator of their own, and configure it before opening anything.
  const configure = (): void => {
    appNavigator.configure({
      routes: [route('/home'), route('/login'), route('/detail'), route('/result')],
      initialLocation: '/home',
    });
  };

  it('closes open sheets and dialogs as dismissed, refusing ones included; a pushed page keeps them', async () => {
    configure();
    const sheet = opened<number>(() => <Body label="sheet" />, { kind: 'sheet' });
    const dialog = opened<boolean>(() => <Body label="退出登录？" />, { canDismiss: () => false });
    const toast = opened(() => <Body label="toast" />, { kind: 'toast' });
    // The host is also told about a push, but it closes entries only when the navigator's
    // `replacements` count has changed.
    act(() => {
      void appNavigator.push('/detail');
    });
    expect(sheet.isOpen).toBe(true);
    expect(dialog.isOpen).toBe(true);
    // Page overlays are closed directly, without asking, so the dialog's canDismiss has no say and
    // both results are undefined.
    act(() => appNavigator.go('/login'));
    await expect(sheet.result).resolves.toBeUndefined();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(sheet.isOpen).toBe(false);
    expect(dialog.isOpen).toBe(false);
    expect(hasOpenOverlay()).toBe(false);
    expect(toast.isOpen).toBe(true);
  });

  it('closes them when a go keeps the bottom page but drops the ones above, or the top page is replaced', () => {
    configure();
    act(() => {
      void appNavigator.push('/detail');
    });
    const first = opened(() => <Body label="first" />, { kind: 'sheet' });
    // The stack goes from /home, /detail back to /home: the bottom page is the same, yet dropping
    // the page above counts as a replacement.
    act(() => appNavigator.go('/home'));
    expect(first.isOpen).toBe(false);
    act(() => {
      void appNavigator.push('/detail');
    });
    const second = opened(() => <Body label="second" />);
    act(() => {
      void appNavigator.pushReplacement('/result');
    });
    expect(second.isOpen).toBe(false);
  });

  it('keeps an app-wide entry open, and leaves everything open when a go changes nothing', () => {
    configure();
    const appWide = opened(() => <Body label="update" />, { keepOnNavigation: true });
    const dialog = opened(() => <Body label="dialog" />);
    // /home is already the whole stack, so nothing is replaced and even the ordinary dialog stays.
    act(() => appNavigator.go('/home'));
    expect(dialog.isOpen).toBe(true);
    act(() => appNavigator.go('/login'));
    expect(dialog.isOpen).toBe(false);
    expect(appWide.isOpen).toBe(true);
  });
});
