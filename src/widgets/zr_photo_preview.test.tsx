/*
 * Opens the viewer through the real overlay host and checks its failure view and its ways of
 * closing. Closing is judged by `hasOpenOverlay`, so the host must be mounted before a test calls
 * `open`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dismissTopOverlay, hasOpenOverlay } from '../navigation/overlay_host.tsx';
import { mountOverlayHostPerTest } from '../navigation/overlay_host_test_kit.tsx';
import { showZrPhotoPreview } from './zr_photo_preview.tsx';

mountOverlayHostPerTest();

function open(caption?: string): void {
  // `act` flushes the render that opening triggers, so queries straight afterwards find the
  // viewer.
  act(() => showZrPhotoPreview('https://example.test/missing.png', caption));
}

describe('showZrPhotoPreview', () => {
  it('shows the caption, and a photo that fails to load is replaced by the failure text; tapping it closes', () => {
    open('身份证人像面');
    expect(screen.getByText('身份证人像面')).toBeTruthy();
    const img = screen.getByTestId('photo-preview').querySelector('img');
    expect(img).not.toBeNull();
    act(() => {
      // The error event is fired by hand, so the result doesn't depend on a real request failing.
      fireEvent.error(img as HTMLImageElement);
    });
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    // The click lands on the text and bubbles to the surrounding element that holds the tap
    // handler.
    act(() => fireEvent.click(screen.getByText('图片加载失败')));
    expect(hasOpenOverlay()).toBe(false);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => dismissTopOverlay()],
  ])('closes with %s', (_n, closeIt) => {
    open();
    expect(hasOpenOverlay()).toBe(true);
    act(() => {
      closeIt();
    });
    expect(hasOpenOverlay()).toBe(false);
  });
});
