/*
 * Renders one side of the ID card capture frame in its three statuses and checks what is drawn and
 * whether taps reach the caller. Status decides most of it: only an uploaded frame may show the
 * photo, and it swaps the corner marks for the bottom bar. The frame keeps no status of its own,
 * so each test sets it through the helper.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdCardCameraFrame, type IdCardFrameStatus } from './id_card_camera_frame.tsx';

const texts = { label: '人像面', guideTitle: '拍摄人像面', guideHint: '请将身份证人像面置于框内' };

function renderFrame(status: IdCardFrameStatus, extra: { photo?: string; onTap?: () => void } = {}) {
  return render(<IdCardCameraFrame {...texts} status={status} {...extra} />);
}

/**
 * Matches part of the class name, so it does not depend on how the style module writes the full
 * name.
 */
const corners = (c: HTMLElement) => c.querySelectorAll('[class*="corner"]').length;

afterEach(cleanup);

describe('IdCardCameraFrame', () => {
  it.each([
    ['idle', '拍摄人像面', 4, false],
    ['error', '识别失败，请重拍', 4, false],
    ['uploaded', '拍摄人像面', 0, true],
  ] as const)('%s without a photo: guide "%s", %i corner marks, bottom bar %s', (status, title, marks, bar) => {
    // Uploaded with no photo is a valid mix: the guide stays, while the bar replaces the corner
    // marks.
    const { container } = renderFrame(status);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(texts.guideHint)).toBeTruthy();
    expect(corners(container)).toBe(marks);
    expect(screen.queryByText('重新拍摄') !== null).toBe(bar);
    // The pill always, and the bottom bar's label once uploaded.
    expect(screen.getAllByText('人像面')).toHaveLength(bar ? 2 : 1);
  });

  it('shows the photo once uploaded, and the light-blue badge fill when it cannot be decoded', () => {
    const { container } = renderFrame('uploaded', { photo: 'blob:broken' });
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('blob:broken');
    expect(screen.queryByText(texts.guideTitle)).toBeNull();
    // The failure is fired by hand. The frame then remembers this address as failed and draws the
    // badge in place of the image.
    if (img) fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('id-card-broken')).toBeTruthy();
    // The bar follows the status and not the image, so retaking stays on offer after a failed
    // decode.
    expect(screen.getByText('重新拍摄')).toBeTruthy();
  });

  it.each(['idle', 'error'] as const)('%s ignores a given photo and shows the guide', (status) => {
    const { container } = renderFrame(status, { photo: 'blob:photo' });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText(texts.guideHint)).toBeTruthy();
  });

  it.each([
    ['idle', '拍摄人像面'],
    ['error', '识别失败，请重拍'],
    ['uploaded', '重新拍摄'],
  ] as const)('a tap in %s on "%s" calls onTap once', (status, target) => {
    const onTap = vi.fn();
    renderFrame(status, { onTap });
    // The click lands on an inner text and bubbles up to the button that wraps the whole frame.
    fireEvent.click(screen.getByText(target));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a tap without onTap', () => {
    renderFrame('idle');
    const frame = screen.getByRole('button');
    // With no handler the button is disabled outright, which is what this checks instead of
    // simulating a tap.
    expect((frame as HTMLButtonElement).disabled).toBe(true);
  });
});
