/**
 * The state of a handwriting pad, kept apart from the screen so it runs anywhere.
 * Invariants: every finished stroke has at least 2 points; a current stroke has at least 1 point.
 * The host creates the controller and disposes it; the pad only reads it and feeds it pointer input.
 */
import { ChangeNotifier } from '../state/change_notifier.ts';

export type SignaturePoint = { readonly x: number; readonly y: number };
export type SignatureStroke = readonly SignaturePoint[];
export type SignaturePadSize = { readonly width: number; readonly height: number };

/** What the mounted pad offers for capturing its whole box as an image. */
export type SignatureBoundary = {
  capture(pixelRatio: number): Promise<Uint8Array | undefined>;
};

/** Identifies the pad whose box is captured; the mounted pad fills `current` and empties it when it goes. */
export type SignatureBoundaryKey = { current: SignatureBoundary | null };

/** Moves shorter than this (straight-line distance to the stroke's last point) are not stored. */
export const MIN_POINT_DISTANCE = 1.5;
export const EXPORT_PIXEL_RATIO = 2;

export const INK_COLOR = '#101828';
export const INK_WIDTH = 2.5;
export const BOX_FILL = '#ffffff';
export const BOX_BORDER_COLOR = '#e5e6eb';
export const BOX_BORDER_WIDTH = 1;
export const BOX_RADIUS = 10;

export class SignaturePadController extends ChangeNotifier {
  private readonly _finished: SignatureStroke[] = [];
  private _current: SignaturePoint[] | null = null;
  private _padSize: SignaturePadSize = { width: 0, height: 0 };
  readonly boundaryKey: SignatureBoundaryKey = { current: null };

  /** The finished strokes themselves (not a copy); read-only for callers. */
  get strokes(): readonly SignatureStroke[] {
    return this._finished;
  }

  get currentStroke(): SignatureStroke | null {
    return this._current;
  }

  get hasStrokes(): boolean {
    return this._finished.length > 0 || this._current !== null;
  }

  get padSize(): SignaturePadSize {
    return this._padSize;
  }

  /** Written by the pad after each layout; does not notify. */
  set padSize(size: SignaturePadSize) {
    this._padSize = size;
  }

  startStroke(point: SignaturePoint): void {
    this._current = [point];
    this.notifyListeners();
  }

  extendStroke(point: SignaturePoint): void {
    const stroke = this._current;
    if (stroke === null) return;
    const last = stroke[stroke.length - 1];
    if (last && Math.hypot(point.x - last.x, point.y - last.y) < MIN_POINT_DISTANCE) return;
    stroke.push(point);
    this.notifyListeners();
  }

  endStroke(): void {
    const stroke = this._current;
    if (stroke !== null && stroke.length > 1) this._finished.push(stroke);
    this._current = null;
    this.notifyListeners();
  }

  clear(): void {
    this._finished.length = 0;
    this._current = null;
    this.notifyListeners();
  }

  /** PNG bytes of the pad's box with the ink at twice its size; undefined when there is nothing to export. */
  async toPng(): Promise<Uint8Array | undefined> {
    if (!this.hasStrokes) return undefined;
    if (this._padSize.width <= 0 || this._padSize.height <= 0) return undefined;
    const boundary = this.boundaryKey.current;
    if (boundary === null) return undefined;
    return boundary.capture(EXPORT_PIXEL_RATIO);
  }
}

/**
 * One active pointer at a time: a second finger is ignored until the first is lifted, and only the
 * active pointer's moves and lift reach the controller.
 */
export class SignaturePointerTracker {
  private _active: number | null = null;

  constructor(private readonly _controller: () => SignaturePadController) {}

  get activePointer(): number | null {
    return this._active;
  }

  down(pointerId: number, point: SignaturePoint): boolean {
    if (this._active !== null) return false;
    this._active = pointerId;
    this._controller().startStroke(point);
    return true;
  }

  move(pointerId: number, point: SignaturePoint): void {
    if (pointerId !== this._active) return;
    this._controller().extendStroke(point);
  }

  /** Pointer up and pointer cancel end the stroke alike. */
  up(pointerId: number): void {
    if (pointerId !== this._active) return;
    this._active = null;
    this._controller().endStroke();
  }
}

/** The drawing calls the painter needs; a 2D canvas context satisfies it. */
export type InkContext = {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
  stroke(): void;
  fill(): void;
};

/** Strokes in drawing order: the finished ones, then the current one when there is one. */
export function strokesToPaint(controller: SignaturePadController): SignatureStroke[] {
  const all = [...controller.strokes];
  if (controller.currentStroke !== null) all.push(controller.currentStroke);
  return all;
}

/** Draws each stroke of at least 2 points as one polyline in the ink. */
export function paintInk(ctx: InkContext, strokes: readonly SignatureStroke[]): void {
  ctx.strokeStyle = INK_COLOR;
  ctx.lineWidth = INK_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (!first || rest.length === 0) continue;
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
}

function roundedRect(ctx: InkContext, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** The exported picture in logical px: the white rounded box, its 1 px grey border, then the ink. */
export function paintSignatureImage(
  ctx: InkContext,
  size: SignaturePadSize,
  strokes: readonly SignatureStroke[],
): void {
  roundedRect(ctx, 0, 0, size.width, size.height, BOX_RADIUS);
  ctx.fillStyle = BOX_FILL;
  ctx.fill();
  const half = BOX_BORDER_WIDTH / 2;
  roundedRect(ctx, half, half, size.width - BOX_BORDER_WIDTH, size.height - BOX_BORDER_WIDTH, BOX_RADIUS - half);
  ctx.strokeStyle = BOX_BORDER_COLOR;
  ctx.lineWidth = BOX_BORDER_WIDTH;
  ctx.stroke();
  paintInk(ctx, strokes);
}
