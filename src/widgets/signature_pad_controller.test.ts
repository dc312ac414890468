/*
 * Tests the pad's state without a screen: stroke storage, the one-pointer rule, the conditions for
 * export and the order of painting. Points go either straight into the controller or through a
 * tracker that forwards only the active pointer. In place of a mounted pad, a stub `capture` is
 * put on the controller's boundary key. In place of a canvas, a recorder notes each drawing call,
 * so painting can be checked as a list of names and numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type InkContext,
  paintInk,
  paintSignatureImage,
  SignaturePadController,
  SignaturePointerTracker,
  strokesToPaint,
} from './signature_pad_controller.ts';

const p = (x: number, y: number) => ({ x, y });

/**
 * Gives the controller a size above zero, without which `toPng` returns undefined before it looks
 * for a mounted pad.
 */
function laidOut(): SignaturePadController {
  const c = new SignaturePadController();
  c.padSize = { width: 300, height: 150 };
  return c;
}

describe('SignaturePadController strokes', () => {
  it('keeps a drawn stroke and notifies for every stored point', () => {
    const c = new SignaturePadController();
    const listener = vi.fn();
    c.addListener(listener);
    c.startStroke(p(0, 0));
    c.extendStroke(p(10, 0));
    c.extendStroke(p(10, 10));
    c.endStroke();
    expect(c.strokes).toEqual([[p(0, 0), p(10, 0), p(10, 10)]]);
    expect(c.currentStroke).toBeNull();
    expect(c.hasStrokes).toBe(true);
    // One call for the start, one for each of the two stored moves and one for the end.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it.each([
    { label: '1.49 px away is ignored', point: p(1.49, 0), expected: 1 },
    { label: 'exactly 1.5 px away is stored', point: p(1.5, 0), expected: 2 },
    { label: 'diagonally 1.06 px away is ignored', point: p(0.75, 0.75), expected: 1 },
    { label: 'diagonally 2.12 px away is stored', point: p(1.5, 1.5), expected: 2 },
  ])('a move $label', ({ point, expected }) => {
    const c = new SignaturePadController();
    c.startStroke(p(0, 0));
    // The distance is the straight line, so (0.75, 0.75) counts as 1.06 px and (1.5, 1.5) as 2.12
    // px. Only a distance strictly below 1.5 is dropped, which is why exactly 1.5 is stored.
    c.extendStroke(point);
    expect(c.currentStroke).toHaveLength(expected);
  });

  it('measures short moves from the last stored point, not from the previous move', () => {
    const c = new SignaturePadController();
    c.startStroke(p(0, 0));
    c.extendStroke(p(1, 0));
    c.extendStroke(p(1.4, 0));
    // This is only 0.2 px past the previous move but 1.6 px from the stored (0,0), so it is kept.
    // Measuring from the previous move would lose a slow stroke entirely.
    c.extendStroke(p(1.6, 0));
    expect(c.currentStroke).toEqual([p(0, 0), p(1.6, 0)]);
  });

  it('does not notify for a move it ignores', () => {
    const c = new SignaturePadController();
    c.startStroke(p(0, 0));
    const listener = vi.fn();
    c.addListener(listener);
    // The distance is about 1.41 px, just under the minimum.
    c.extendStroke(p(1, 1));
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops a tap: the pad is empty again', () => {
    const c = new SignaturePadController();
    c.startStroke(p(5, 5));
    // A stroke in progress counts from its first point on, before it is known whether it will be
    // kept.
    expect(c.hasStrokes).toBe(true);
    c.extendStroke(p(5.5, 5.5));
    // Both moves stay within 1 px of (5,5), so the stroke still has one point when it ends and is
    // thrown away.
    c.extendStroke(p(6, 5));
    c.endStroke();
    expect(c.strokes).toHaveLength(0);
    expect(c.hasStrokes).toBe(false);
  });

  it('drops a one-point stroke but keeps the strokes finished before it', () => {
    const c = new SignaturePadController();
    c.startStroke(p(0, 0));
    c.extendStroke(p(20, 0));
    c.endStroke();
    c.startStroke(p(50, 50));
    c.endStroke();
    expect(c.strokes).toEqual([[p(0, 0), p(20, 0)]]);
  });

  it('ignores moves and ends with no stroke in progress, but still notifies on the end', () => {
    const c = new SignaturePadController();
    const listener = vi.fn();
    c.addListener(listener);
    c.extendStroke(p(10, 10));
    expect(listener).not.toHaveBeenCalled();
    // The end notifies without checking for a stroke, unlike a move, which returns early.
    c.endStroke();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.hasStrokes).toBe(false);
  });
});

describe('SignaturePointerTracker', () => {
  function setup() {
    const c = new SignaturePadController();
    // The tracker takes a function rather than the controller itself, so the controller can be
    // swapped later.
    return { c, t: new SignaturePointerTracker(() => c) };
  }

  it('ignores a second finger while the first is down, and its lift does not end the first stroke', () => {
    const { c, t } = setup();
    expect(t.down(1, p(0, 0))).toBe(true);
    // The refusal is reported to the caller; the pad captures the pointer only when `down` returns
    // true.
    expect(t.down(2, p(100, 100))).toBe(false);
    t.move(2, p(120, 120));
    t.move(1, p(10, 0));
    // The id differs from the active one, so this lift neither frees the tracker nor ends the
    // stroke of pointer 1.
    t.up(2);
    expect(c.currentStroke).toEqual([p(0, 0), p(10, 0)]);
    t.move(1, p(20, 0));
    t.up(1);
    expect(c.strokes).toEqual([[p(0, 0), p(10, 0), p(20, 0)]]);
    expect(t.activePointer).toBeNull();
  });

  it('accepts a new pointer once the active one is cancelled', () => {
    const { c, t } = setup();
    t.down(1, p(0, 0));
    t.move(1, p(10, 0));
    t.up(1); // cancel takes the same way as up
    expect(t.down(2, p(0, 20))).toBe(true);
    t.move(2, p(10, 20));
    t.up(2);
    expect(c.strokes).toHaveLength(2);
  });

  it('clear while a finger is down removes everything; its later moves and lift add nothing', () => {
    const { c, t } = setup();
    t.down(1, p(0, 0));
    t.move(1, p(10, 0));
    t.up(1);
    t.down(1, p(0, 10));
    t.move(1, p(10, 10));
    // Clearing empties the controller, but the tracker still holds pointer 1 as active. The moves
    // below are therefore forwarded, and the controller drops them because it has no current
    // stroke. The lift then frees the pointer and has nothing to store.
    c.clear();
    expect(c.hasStrokes).toBe(false);
    t.move(1, p(20, 10));
    t.move(1, p(30, 10));
    t.up(1);
    expect(c.strokes).toHaveLength(0);
    expect(c.hasStrokes).toBe(false);
  });

  it('talks to the controller it is given now, not the one it started with', () => {
    const first = new SignaturePadController();
    const second = new SignaturePadController();
    let current = first;
    const t = new SignaturePointerTracker(() => current);
    t.down(1, p(0, 0));
    t.move(1, p(10, 0));
    t.up(1);
    // The swap happens between two strokes; the next `down` asks the function again and gets the
    // second controller.
    current = second;
    t.down(1, p(0, 0));
    t.move(1, p(0, 10));
    t.up(1);
    expect(first.strokes).toEqual([[p(0, 0), p(10, 0)]]);
    expect(second.strokes).toEqual([[p(0, 0), p(0, 10)]]);
  });
});

describe('SignaturePadController.toPng', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it.each([
    ['the pad is empty', false, true, true],
    ['the pad was never laid out', true, false, true],
    ['no pad is mounted', true, true, false],
  ])('gives none when %s', async (_label, drawn, sized, mounted) => {
    // Each row withholds exactly one of the three conditions, so the undefined result can be
    // traced to that condition alone.
    const c = new SignaturePadController();
    const capture = vi.fn(async () => png);
    if (sized) c.padSize = { width: 300, height: 150 };
    if (mounted) c.boundaryKey.current = { capture };
    if (drawn) {
      c.startStroke(p(0, 0));
      c.extendStroke(p(10, 10));
      c.endStroke();
    }
    await expect(c.toPng()).resolves.toBeUndefined();
    expect(capture).not.toHaveBeenCalled();
  });

  it('captures the pad at pixel ratio 2, also while a stroke is still in progress', async () => {
    const c = laidOut();
    const capture = vi.fn(async () => png);
    c.boundaryKey.current = { capture };
    // A single point in progress is enough to pass the check for an empty pad, although painting
    // would skip it.
    c.startStroke(p(0, 0));
    // `toBe` asks for the same array object: the controller hands on what the boundary returns
    // without copying it.
    await expect(c.toPng()).resolves.toBe(png);
    expect(capture).toHaveBeenCalledWith(2);
  });

  it('passes on a failed encoding as none', async () => {
    const c = laidOut();
    c.boundaryKey.current = { capture: async () => undefined };
    c.startStroke(p(0, 0));
    c.extendStroke(p(5, 5));
    await expect(c.toPng()).resolves.toBeUndefined();
  });
});

/**
 * The name of a drawing method followed by its arguments.
 */
type Call = [string, ...number[]];

/**
 * Records method calls only. Style properties are plain fields, so a test sees the last value
 * written to them and not when it was written.
 */
function recorder(): { ctx: InkContext; calls: Call[] } {
  const calls: Call[] = [];
  const ctx: InkContext = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => calls.push(['beginPath']),
    moveTo: (x, y) => calls.push(['moveTo', x, y]),
    lineTo: (x, y) => calls.push(['lineTo', x, y]),
    arcTo: (x1, y1, x2, y2, r) => calls.push(['arcTo', x1, y1, x2, y2, r]),
    closePath: () => calls.push(['closePath']),
    stroke: () => calls.push(['stroke']),
    fill: () => calls.push(['fill']),
  };
  return { ctx, calls };
}

describe('painting', () => {
  it('paints the finished strokes then the current one, skipping strokes of a single point', () => {
    const c = new SignaturePadController();
    c.startStroke(p(0, 0));
    c.extendStroke(p(10, 0));
    c.endStroke();
    c.startStroke(p(50, 50));
    const { ctx, calls } = recorder();
    paintInk(ctx, strokesToPaint(c));
    // The lone point at (50,50) leaves no call at all, not even a `beginPath`.
    expect(calls).toEqual([['beginPath'], ['moveTo', 0, 0], ['lineTo', 10, 0], ['stroke']]);
    c.extendStroke(p(60, 50));
    const second = recorder();
    paintInk(second.ctx, strokesToPaint(c));
    // Every paint draws all strokes again, so the finished one and the current one, now two points
    // long, give two `stroke` calls.
    expect(second.calls.filter((call) => call[0] === 'stroke')).toHaveLength(2);
    expect(second.calls).toContainEqual(['moveTo', 50, 50]);
    expect(second.ctx).toMatchObject({ strokeStyle: '#101828', lineWidth: 2.5, lineCap: 'round', lineJoin: 'round' });
  });

  it('paints the export as the white box, its border, then the ink', () => {
    const { ctx, calls } = recorder();
    paintSignatureImage(ctx, { width: 300, height: 150 }, [[p(0, 0), p(10, 0)]]);
    const order = calls.map((call) => call[0]).filter((name) => name === 'fill' || name === 'stroke');
    // The fill is the box, the first stroke its border and the second the ink, which must come
    // last to lie on top.
    expect(order).toEqual(['fill', 'stroke', 'stroke']);
    // The top right corner of the filled box, with the full radius of 10.
    expect(calls).toContainEqual(['arcTo', 300, 0, 300, 150, 10]);
    // The border's path is moved in by half its 1 px width: the right edge goes from 300 to 299.5,
    // the bottom from 150 to 149.5 and the radius from 10 to 9.5. The line thus stays wholly
    // inside the image.
    expect(calls).toContainEqual(['arcTo', 299.5, 0.5, 299.5, 149.5, 9.5]);
  });
});
