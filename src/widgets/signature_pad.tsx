import { type JSX, type PointerEvent, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useNotifier } from '../state/use_view_model.ts';
import styles from './signature_pad.module.css';
import {
  paintInk,
  paintSignatureImage,
  type SignatureBoundary,
  type SignaturePadController,
  type SignaturePadSize,
  type SignaturePoint,
  SignaturePointerTracker,
  strokesToPaint,
} from './signature_pad_controller.ts';

export type SignaturePadProps = {
  readonly controller: SignaturePadController;
  /** Shown in the middle of the box while nothing is drawn. */
  readonly placeholder?: string;
};

/**
 * A handwriting pad that fills its parent. One pointer draws at a time; the exported image is the box itself
 * (white, grey rounded border, ink) drawn again on an off-screen canvas, so nothing outside the pad is in it.
 */
export function SignaturePad({ controller, placeholder }: SignaturePadProps): JSX.Element {
  const boundaryRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const trackerRef = useRef<SignaturePointerTracker | null>(null);
  trackerRef.current ??= new SignaturePointerTracker(() => controllerRef.current);
  const sizeRef = useRef<SignaturePadSize>({ width: 0, height: 0 });
  // A new size redraws as well as a new stroke.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useNotifier(controller);

  // The boundary the controller exports from; the key only points at this pad while it is mounted.
  useEffect(() => {
    const boundary: SignatureBoundary = {
      capture: (ratio) => capturePad(sizeRef.current, strokesToPaint(controllerRef.current), ratio),
    };
    controller.boundaryKey.current = boundary;
    return () => {
      if (controller.boundaryKey.current === boundary) controller.boundaryKey.current = null;
    };
  }, [controller]);

  useLayoutEffect(() => {
    const el = boundaryRef.current;
    if (!el) return;
    const measure = (width: number, height: number): void => {
      sizeRef.current = { width, height };
      controllerRef.current.padSize = { width, height };
      rebuild();
    };
    if (typeof ResizeObserver === 'undefined') {
      measure(el.offsetWidth, el.offsetHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize[0];
      if (box) measure(box.inlineSize, box.blockSize);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Every rebuild repaints the ink and tells the (possibly new) controller the laid-out size.
  useLayoutEffect(() => {
    const size = sizeRef.current;
    if (size.width > 0 && size.height > 0) controller.padSize = size;
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(size.width * dpr));
    const h = Math.max(1, Math.round(size.height * dpr));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintInk(ctx, strokesToPaint(controller));
  });

  const local = (e: PointerEvent<HTMLDivElement>): SignaturePoint => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (trackerRef.current?.down(e.pointerId, local(e))) {
      e.preventDefault();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Capture is a nicety: without it the stroke ends where the pointer leaves the pad.
      }
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    trackerRef.current?.move(e.pointerId, local(e));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    trackerRef.current?.up(e.pointerId);
  };

  return (
    <div
      ref={boundaryRef}
      className={styles.boundary}
      data-testid="signature-pad"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.box}>
        {!controller.hasStrokes && placeholder ? <span className={styles.placeholder}>{placeholder}</span> : null}
      </div>
      <canvas ref={canvasRef} className={styles.ink} />
    </div>
  );
}

async function capturePad(
  size: SignaturePadSize,
  strokes: ReturnType<typeof strokesToPaint>,
  ratio: number,
): Promise<Uint8Array | undefined> {
  if (size.width <= 0 || size.height <= 0) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.scale(canvas.width / size.width, canvas.height / size.height);
  paintSignatureImage(ctx, size, strokes);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // Release the backing store at once rather than waiting for the collector.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}
