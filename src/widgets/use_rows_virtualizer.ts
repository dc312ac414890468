import {
  elementScroll,
  observeElementRect,
  type PartialKeys,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';

type RowsVirtualizerCore = Virtualizer<HTMLDivElement, HTMLDivElement>;

export type RowsVirtualizer = RowsVirtualizerCore & {
  /** For the element the rows are placed in: its height is written to it directly. */
  readonly containerRef: (node: HTMLElement | null) => void;
};

export type RowsVirtualizerOptions = PartialKeys<
  VirtualizerOptions<HTMLDivElement, HTMLDivElement>,
  'observeElementRect' | 'scrollToFn' | 'onChange'
> & {
  /**
   * Asked after each change of the range in view, of a row's size or of the scroll state, once the rows measured
   * are placed: whether the rows must be rendered again. Most changes move no row in or out and draw none.
   */
  readonly needsRender: (instance: RowsVirtualizerCore) => boolean;
};

/**
 * A virtualiser of absolutely placed rows in a scrolling element. It writes each measured row's `top` and the
 * rows' height to the DOM itself, and renders the rows again only when `needsRender` says so, never synchronously
 * inside a scroll event: a commit, its effects and the layout it leaves cost a good share of a frame on a slow
 * phone, and most changes of the range in view (the first row in view scrolling out, the scroll starting or
 * ending) change nothing the rows render.
 */
export function useRowsVirtualizer({ needsRender, ...options }: RowsVirtualizerOptions): RowsVirtualizer {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [placed] = useState(() => ({
    container: null as HTMLElement | null,
    height: null as number | null,
    tops: new WeakMap<HTMLElement, number>(),
  }));
  const placeContainer = (instance: RowsVirtualizerCore) => {
    const height = instance.getTotalSize();
    if (placed.container === null || height === placed.height) return;
    placed.height = height;
    placed.container.style.height = `${height}px`;
  };
  const placeRow = (row: VirtualItem, el: HTMLElement) => {
    if (placed.tops.get(el) === row.start) return;
    placed.tops.set(el, row.start);
    el.style.top = `${row.start}px`;
  };
  const placeAll = (instance: RowsVirtualizerCore) => {
    if (placed.container === null) return;
    placeContainer(instance);
    for (const row of instance.getVirtualItems()) {
      const el = instance.elementsCache.get(row.key);
      if (el) placeRow(row, el);
    }
  };
  const resolved: VirtualizerOptions<HTMLDivElement, HTMLDivElement> = {
    observeElementRect,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      placeAll(instance);
      if (needsRender(instance)) rerender();
    },
  };
  const [instance] = useState(() => {
    const v = new Virtualizer(resolved);
    const measure = v.measureElement;
    v.measureElement = (node) => {
      measure(node);
      if (node === null || placed.container === null) return;
      const row = v.measurementsCache[v.indexFromElement(node)];
      if (row) placeRow(row, node);
    };
    return Object.assign(v, {
      containerRef: (node: HTMLElement | null) => {
        placed.container = node;
        placed.height = null;
        if (node !== null) placeAll(v);
      },
    });
  });
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    placeContainer(instance);
    instance._willUpdate();
  });
  useLayoutEffect(() => {
    placeAll(instance);
  });
  return instance;
}
