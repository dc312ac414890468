/*
 * Exercises the overlay host through its public functions: opening an entry, closing it with a
 * result, dismissing it by back or scrim, refusing dismissal, and reacting to navigation. Most
 * tests open an entry through the opened helper, act on the returned handle or the rendered body,
 * then check isOpen and the result promise. State changes run inside act, so the synchronous
 * checks that follow see them applied. A dismissed entry resolves its result with undefined, while
 * close passes a value.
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
  // act runs its callback synchronously, so the handle is assigned by the time it is returned.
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
  // Registers the refusal from inside the rendered body, the other route to it being the
  // canDismiss option given when opening.
  useDismissGuard(allow);
  return <p>busy body</p>;
}

describe('showOverlay', () => {
  it('resolves with the result the body closes with, and leaves the screen after the exit animation', async () => {
    const { result } = opened<string>((close) => <Body label="pick" onPick={() => close('chosen')} />);
    act(() => fireEvent.click(screen.getByText('pick')));
    await expect(result).resolves.toBe('chosen');
    // Closing has two stages: the entry stops counting as open at once, but its body stays in the
    // document until overlayExitMs has passed.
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
    // One dismissal takes one entry: the dialog opened last goes first and the sheet under it
    // needs a second call.
    expect(lower.isOpen).toBe(true);
    await expect(upper.result).resolves.toBeUndefined();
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
    // dismissTopOverlay does not touch toasts, so this one is closed through its own handle.
    toast.close();
  });
});

describe('refusing to close', () => {
  it.each([
    ['canDismiss option', { canDismiss: () => false }, () => <Body label="body" />],
    ['guard registered by the body', {}, () => <RefusingBody allow={() => false} />],
  ])('a %s keeps the entry open on back and scrim, and a result still closes it', async (_name, opts, make) => {
    const handle = opened<number>(make, { kind: 'sheet', ...opts });
    act(() => {
      // True here means that an open entry was found, not that it closed. The handle's own dismiss
      // reports the refusal instead, returning false.
      expect(dismissTopOverlay()).toBe(true);
    });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(handle.dismiss()).toBe(false);
    expect(handle.isOpen).toBe(true);
    expect(hasOpenOverlay()).toBe(true);
    // The guard is consulted for dismissals only; close with a value bypasses it, so a busy body
    // can still finish with its result, here 7.
    act(() => handle.close(7));
    await expect(handle.result).resolves.toBe(7);
  });

  it('follows the guard as it changes', () => {
    // The guard closes over this variable, and changing it triggers no render, so the host must
    // ask the guard at each dismissal. With busy true, allow gives false and the sheet stays; with
    // busy false, the same call closes it.
    let busy = true;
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

  it('closes open sheets without a result and keeps dialogs; a pushed page keeps the sheet', async () => {
    // The navigator is shared by the whole module, so it is configured only if nothing has done so
    // already.
    if (!appNavigator.configured) {
      appNavigator.configure({ routes: [route('/home'), route('/login'), route('/detail')], initialLocation: '/home' });
    }
    const sheet = opened<number>(() => <Body label="sheet" />, { kind: 'sheet' });
    const dialog = opened(() => <Body label="dialog" />);
    act(() => {
      // The push comes first, while the sheet is still open, to show that adding a page leaves it
      // alone; its promise is not awaited.
      void appNavigator.push('/detail');
    });
    expect(sheet.isOpen).toBe(true);
    // go replaces the stack, which ends the sheet with undefined although nobody dismissed it. The
    // dialog, opened without a kind, survives.
    act(() => appNavigator.go('/login'));
    await expect(sheet.result).resolves.toBeUndefined();
    expect(sheet.isOpen).toBe(false);
    expect(dialog.isOpen).toBe(true);
  });
});
