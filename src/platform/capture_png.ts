import { toPng } from 'html-to-image';

const TRANSPARENT_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * PNG bytes of a laid-out element at the given pixel ratio. The element may sit off screen; the caller
 * waits for its frames first. Undefined when rendering or encoding fails.
 */
export async function captureElementPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
  try {
    const dataUrl = await toPng(element, {
      pixelRatio,
      backgroundColor: '#ffffff',
      cacheBust: false,
      // An image that cannot be fetched is drawn as nothing instead of failing the whole capture.
      imagePlaceholder: TRANSPARENT_PIXEL,
    });
    const comma = dataUrl.indexOf(',');
    if (comma < 0) return undefined;
    const binary = atob(dataUrl.slice(comma + 1));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.length > 0 ? bytes : undefined;
  } catch (e) {
    console.error('【capturePng】截图失败: ', e instanceof Error ? e.name : typeof e);
    return undefined;
  }
}

/** Resolves after the end of `count` animation frames. */
export function afterFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number): void => {
      if (left <= 0) resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });
}
