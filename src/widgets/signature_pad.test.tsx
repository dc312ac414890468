/*
 * Mounts the pad with a real controller, fires pointer events at its outer element and reads the
 * outcome from both the DOM and the controller. The path under test runs from event through
 * pointer tracker to controller, whose notification renders the pad again. Besides drawing, the
 * tests cover the pad's hold on its controller: the boundary it registers and the listener it
 * adds, both given back on a swap or an unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignaturePad } from './signature_pad.tsx';
import { SignaturePadController } from './signature_pad_controller.ts';

// Unmounts what a test rendered, so the next `getByTestId` finds a single pad.
afterEach(cleanup);

const placeholder = '请在此区域内手写签名';

/**
 * Draws a horizontal line, since y stays at `from`. With 10 and 60 the stored points are (10,10),
 * (35,10) and (60,10); each step of 25 px is well over the 1.5 px minimum. The lift adds no point.
 */
function drawStroke(pointerId: number, from: number, to: number): void {
  const pad = screen.getByTestId('signature-pad');
  fireEvent.pointerDown(pad, { pointerId, clientX: from, clientY: from });
  fireEvent.pointerMove(pad, { pointerId, clientX: (from + to) / 2, clientY: from });
  fireEvent.pointerMove(pad, { pointerId, clientX: to, clientY: from });
  fireEvent.pointerUp(pad, { pointerId, clientX: to, clientY: from });
}

describe('SignaturePad', () => {
  it('hides the placeholder while strokes exist and shows it again after clear or a tap', () => {
    const c = new SignaturePadController();
    render(<SignaturePad controller={c} placeholder={placeholder} />);
    const pad = screen.getByTestId('signature-pad');
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(screen.queryByText(placeholder)).toBeNull();
    fireEvent.pointerUp(pad, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(screen.getByText(placeholder)).toBeTruthy();
    drawStroke(1, 10, 60);
    expect(c.strokes).toHaveLength(1);
    expect(screen.queryByText(placeholder)).toBeNull();
    // The change comes from outside a React event, so `act` is needed to flush the render before
    // the next check.
    act(() => c.clear());
    expect(screen.getByText(placeholder)).toBeTruthy();
  });

  it('lets only the first of two fingers draw', () => {
    const c = new SignaturePadController();
    render(<SignaturePad controller={c} placeholder={placeholder} />);
    const pad = screen.getByTestId('signature-pad');
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerDown(pad, { pointerId: 2, clientX: 80, clientY: 80 });
    fireEvent.pointerMove(pad, { pointerId: 2, clientX: 120, clientY: 80 });
    fireEvent.pointerUp(pad, { pointerId: 2, clientX: 120, clientY: 80 });
    expect(c.currentStroke).toEqual([{ x: 10, y: 10 }]);
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 40, clientY: 10 });
    // Cancel ends the stroke as a lift does. Its coordinates are not stored, so the stroke keeps
    // the two points it had.
    fireEvent.pointerCancel(pad, { pointerId: 1, clientX: 40, clientY: 10 });
    expect(c.strokes).toEqual([
      [
        { x: 10, y: 10 },
        { x: 40, y: 10 },
      ],
    ]);
  });

  it('follows a new controller and lets go of the old one', () => {
    const first = new SignaturePadController();
    const second = new SignaturePadController();
    const view = render(<SignaturePad controller={first} placeholder={placeholder} />);
    expect(first.boundaryKey.current).not.toBeNull();
    view.rerender(<SignaturePad controller={second} placeholder={placeholder} />);
    expect(first.boundaryKey.current).toBeNull();
    expect(second.boundaryKey.current).not.toBeNull();
    expect(first.hasListeners).toBe(false);
    // The tracker is created once per mounted pad but looks up the controller at each event, which
    // is why this stroke lands in `second`.
    drawStroke(1, 10, 60);
    expect(second.strokes).toHaveLength(1);
    expect(first.strokes).toHaveLength(0);
    view.unmount();
    expect(second.boundaryKey.current).toBeNull();
    expect(second.hasListeners).toBe(false);
  });
});
