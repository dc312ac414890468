/*
 * Renders a navigator with two small lazy pages and checks what a covered page keeps, what an
 * unknown location shows, and how the history port answers the back button. Each test builds its
 * own navigator through makeNav, so no stack carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { type JSX, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, page, rootRouteObserver } from './navigator.ts';
import { browserHistory, NavigatorView, useRouteArgs, useRouteReturn } from './navigator_view.tsx';

function Counter(): JSX.Element {
  const [n, setN] = useState(0);
  const [returns, setReturns] = useState(0);
  // Being component state, both counters would restart at 0 if the page were unmounted while
  // covered.
  useRouteReturn(() => setReturns((r) => r + 1));
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n} returns {returns}
    </button>
  );
}

function Args(): JSX.Element {
  const args = useRouteArgs();
  return <p>id {args.params.id}</p>;
}

/**
 * lazyPageOf caches by loader identity, so the loaders are constants: a new arrow per build would
 * get its own lazy component.
 */
const loadCounter = async (): Promise<typeof Counter> => Counter;
const loadArgs = async (): Promise<typeof Args> => Args;

function makeNav(): AppNavigator {
  const nav = new AppNavigator();
  nav.configure({
    initialLocation: '/counter',
    observers: [rootRouteObserver],
    routes: [
      { path: '/counter', name: 'counter', build: () => page(loadCounter, {}) },
      { path: '/args/:id', name: 'args', build: () => page(loadArgs, {}) },
    ],
  });
  return nav;
}

describe('NavigatorView', () => {
  it('keeps the page below mounted, hidden and inert, and tells it when it shows again', async () => {
    const nav = makeNav();
    const view = render(<NavigatorView navigator={nav} />);
    const button = await screen.findByText('count 0 returns 0');
    act(() => button.click());
    await act(async () => {
      void nav.push('/args/7');
    });
    await screen.findByText('id 7');
    const hosts = view.container.querySelectorAll('[data-route]');
    expect(hosts).toHaveLength(2);
    expect(hosts[0]!.hasAttribute('inert')).toBe(true);
    expect(hosts[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(hosts[1]!.getAttribute('data-top-page')).toBe('true');
    act(() => {
      nav.pop();
    });
    // One click and one pop give 1 and 1.
    expect(screen.getByText('count 1 returns 1')).toBeTruthy();
    expect(view.container.querySelector('[data-route="counter"]')!.hasAttribute('inert')).toBe(false);
  });

  it('shows the not-found page for an unknown location', () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    act(() => nav.go('/missing'));
    expect(screen.getByText('页面不存在')).toBeTruthy();
  });
});

describe('browserHistory', () => {
  it('mirrors the location and turns the back button into a back press', async () => {
    // Clears the entry's state: a leftover 'page' state would make browserHistory skip setting up
    // its guard entry.
    window.history.replaceState(null, '', '/');
    const nav = makeNav();
    const history = browserHistory(window);
    nav.attachHistory(history);
    let presses = 0;
    nav.setBackHandler(() => {
      presses += 1;
    });
    void nav.push('/args/5?x=1');
    expect(window.location.pathname + window.location.search).toBe('/args/5?x=1');
    // Listen before back(), which finishes later. The port added its listener first, so the press
    // is counted before this promise resolves.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
    expect(presses).toBe(1);
    // The port pushed the page entry again with its current location, and this handler only counts
    // presses, so the address stays.
    expect(window.location.pathname).toBe('/args/5');
  });
});
