// The touch and wheel listeners that would make a touch scroll wait for the page, read through the DevTools
// protocol, and a finger's drag for the pull to refresh.
import type { CDPSession } from '@playwright/test';

/** Listeners the browser must run before it may scroll, unless they are passive. */
const scrollBlocking = new Set(['touchstart', 'touchmove', 'wheel', 'mousewheel']);

type Found = { where: string; type: string };

/**
 * Whether a script is the page's own: Playwright's injected scripts put listeners of their own on the window while
 * they act on the page, which a phone never has.
 */
export async function pageScripts(cdp: CDPSession): Promise<(scriptId: string) => Promise<boolean>> {
  await cdp.send('Debugger.enable');
  const known = new Map<string, boolean>();
  return async (scriptId) => {
    let own = known.get(scriptId);
    if (own === undefined) {
      const { scriptSource } = await cdp.send('Debugger.getScriptSource', { scriptId });
      own = !scriptSource.includes('__playwright');
      known.set(scriptId, own);
    }
    return own;
  };
}

/**
 * The non-passive touch and wheel listeners of the page's scripts, read through the DevTools protocol, on the
 * scroller and everything inside it, on each of its ancestors up to the document, and on the window.
 */
export async function blockingListeners(
  cdp: CDPSession,
  ofPage: (scriptId: string) => Promise<boolean>,
  scrollerSelector: string,
): Promise<Found[]> {
  const found: Found[] = [];
  const targets: { where: string; expression: string; depth: number }[] = [
    { where: 'scroller and rows', expression: `document.querySelector('${scrollerSelector}')`, depth: -1 },
    { where: 'window', expression: 'window', depth: 0 },
  ];
  for (let up = 1; ; up++) {
    const expression = `(() => { let n = document.querySelector('${scrollerSelector}'); for (let i = 0; i < ${up} && n; i++) n = n.parentNode; return n; })()`;
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (result.subtype === 'null' || result.objectId === undefined) break;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    targets.push({ where: `ancestor ${up}`, expression, depth: 0 });
  }
  for (const { where, expression, depth } of targets) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (result.objectId === undefined) throw new Error(`nothing at ${where}`);
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
      depth,
      pierce: true,
    });
    for (const l of listeners) {
      if (scrollBlocking.has(l.type) && !l.passive && (await ofPage(l.scriptId))) found.push({ where, type: l.type });
    }
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return found;
}

/** One finger from y `fromY` down to `toY` in steps of 20 px, then lifted unless told not to. */
export async function dragDown(cdp: CDPSession, fromY: number, toY: number, { lift = true } = {}): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 150, y }] });
  await touch('touchStart', fromY);
  for (let y = fromY + 20; y <= toY; y += 20) await touch('touchMove', y);
  if (lift) await touch('touchEnd', toY);
}
