/*
 * Drives real `AppNavigator` instances through their public methods and checks the stack, the
 * promises that pushes return, the observers and the history port. `make` configures a navigator
 * over a small route table with `/home` as its first page, and can add a redirect rule, a refresh
 * source or an observer. Stack changes are synchronous, so the tests can assert right after a call
 * and await only the results of pushes. A fake history stands in for the browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../state/change_notifier.ts';
import {
  AppNavigator,
  type HistoryPort,
  matchPattern,
  normalizeLocation,
  page,
  type RedirectFn,
  RouteArgumentError,
  type RouteDef,
  RouteObserver,
} from './navigator.ts';

const Page = (_props: object): null => null;
/**
 * The navigator only carries this loader inside the page descriptor and never calls it, so no
 * component is rendered here.
 */
const load = async (): Promise<typeof Page> => Page;
const plain = (path: string): RouteDef => ({ path, name: path, build: () => page(load, {}) });

const routes: RouteDef[] = [
  plain('/login'),
  plain('/home'),
  plain('/a'),
  plain('/b'),
  { path: '/item/:id', name: 'item', build: (m) => page(load, { id: m.params.id ?? '' }) },
  {
    path: '/typed',
    name: 'typed',
    // A missing extra passes; a present one must be a number. The throw has to be a
    // `RouteArgumentError`, because the navigator turns only that class into an error page and
    // rethrows anything else.
    build: (m) => {
      if (m.extra !== undefined && typeof m.extra !== 'number') throw new RouteArgumentError('not a number');
      return page(load, { n: m.extra });
    },
  },
];

/**
 * `configure` ends in a `go` to `/home`, so the returned navigator already has one page, has put
 * `/home` to any redirect rule and has counted one replacement.
 */
function make(redirect?: RedirectFn, refresh?: ChangeNotifier, observer?: RouteObserver): AppNavigator {
  const nav = new AppNavigator();
  nav.configure({
    routes,
    initialLocation: '/home',
    ...(redirect ? { redirect } : {}),
    ...(refresh ? { refresh } : {}),
    ...(observer ? { observers: [observer] } : {}),
  });
  return nav;
}

describe('AppNavigator stack', () => {
  it('pushes over the current page, pops with a result and keeps the page below', async () => {
    const nav = make();
    const home = nav.current!;
    // The page is on the stack before `push` returns, while the promise stays open until the page
    // leaves. That is why the result is kept here and awaited only after the pop.
    const result = nav.push<string>('/item/42?x=1', { any: 1 });
    expect(nav.stack.map((e) => e.match.path)).toEqual(['/home', '/item/42']);
    expect(nav.current!.page!.props).toEqual({ id: '42' });
    expect(nav.current!.match.query).toEqual({ x: '1' });
    expect(nav.location).toBe('/item/42?x=1');
    expect(nav.canPop).toBe(true);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.current).toBe(home);
    expect(nav.canPop).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('go replaces the stack and ends pending pushes with undefined', async () => {
    const nav = make();
    const first = nav.push('/a');
    const second = nav.push('/b');
    nav.go('/login');
    expect(nav.stack.map((e) => e.match.path)).toEqual(['/login']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('going to the location already at the bottom keeps that page and drops the ones above', () => {
    const nav = make();
    const home = nav.current!;
    const changes = vi.fn();
    nav.addListener(changes);
    nav.go('/home');
    // With `/home` alone on the stack, the `go` keeps the same entry and returns before anything
    // is notified.
    expect(changes).not.toHaveBeenCalled();
    void nav.push('/a');
    nav.go('/home');
    expect(nav.stack).toEqual([home]);
    // The query is part of the compared location, so `/home?tab=1` gets a fresh entry although its
    // path is the same.
    nav.go('/home?tab=1');
    expect(nav.current).not.toBe(home);
  });

  it('tells the page below that it shows again after a pop, or a go that uncovers it', () => {
    const observer = new RouteObserver();
    const nav = make(undefined, undefined, observer);
    const shown = vi.fn();
    const stop = observer.subscribe(nav.current!.key, shown);
    void nav.push('/a');
    nav.pop();
    expect(shown).toHaveBeenCalledTimes(1);
    void nav.push('/a');
    // This `go` finds `/home` at the bottom with `/a` above it, so it counts as uncovering that
    // page and notifies the observer just as a pop does.
    nav.go('/home');
    expect(shown).toHaveBeenCalledTimes(2);
    stop();
    void nav.push('/a');
    nav.pop();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  // A pattern matches only a path with the same number of segments: `/item/:id` has two, so
  // `/item` with one and `/item/1/2` with three both fail.
  it.each([
    ['/nowhere', 'not-found'],
    ['/item', 'not-found'],
    ['/item/1/2', 'not-found'],
  ])('%s ends on the %s error page', (location, kind) => {
    const nav = make();
    nav.go(location);
    expect(nav.current!.error?.kind).toBe(kind);
    expect(nav.current!.route).toBeUndefined();
  });

  it('an extra the page refuses is a navigation error; a fitting one reaches the page', () => {
    const nav = make();
    void nav.push('/typed', 'text');
    expect(nav.current!.error?.kind).toBe('bad-arguments');
    // An error page is an ordinary stack entry above `/home`, so it pops like any other page.
    nav.pop();
    void nav.push('/typed', 7);
    expect(nav.current!.page!.props).toEqual({ n: 7 });
  });

  it('decodes path parameters and ignores a trailing slash', () => {
    expect(matchPattern('/placeholder/:title', '/placeholder/%E6%B5%8B%E8%AF%95')).toEqual({ title: '测试' });
    const nav = make();
    nav.go('/item/9/');
    expect(nav.path).toBe('/item/9');
  });
});

describe('normalizeLocation', () => {
  // The fragment is cut off first, then the text is split at the first `?`, and only the path part
  // loses its empty segments. So `/a//b/?x=1&y=//2` keeps the double slash in its query.
  it.each([
    ['/admin//home', '/admin/home'],
    ['//admin/home', '/admin/home'],
    ['/admin/home/', '/admin/home'],
    ['///a///b///', '/a/b'],
    ['a/b', '/a/b'],
    ['', '/'],
    ['//', '/'],
    ['/a//b/?x=1&y=//2', '/a/b?x=1&y=//2'],
    ['/a?', '/a'],
    ['//a#//frag', '/a'],
    ['/a/?x=1#f', '/a?x=1'],
  ])('%j reads as %j', (location, expected) => {
    expect(normalizeLocation(location)).toBe(expected);
  });

  it('hands the redirect rule the path and location the matcher uses', () => {
    const redirect = vi.fn<RedirectFn>(() => undefined);
    const nav = make(redirect);
    // Drops the call that `configure` made for `/home`, leaving just those of the push below.
    redirect.mockClear();
    void nav.push('//item//9/?x=1');
    expect(redirect).toHaveBeenCalledWith({ path: '/item/9', location: '/item/9?x=1' });
    expect(nav.current!.match).toMatchObject({ location: '/item/9?x=1', path: '/item/9', params: { id: '9' } });
    // Only a changed target counts as a redirect, so the push stays a push and keeps its extra.
    expect(nav.stack).toHaveLength(2);
  });
});

describe('AppNavigator pushReplacement', () => {
  it('puts the target in place of the top page and keeps the pages below', () => {
    const nav = make();
    const home = nav.current!;
    void nav.push('/a');
    const a = nav.current!;
    void nav.pushReplacement('/item/5', { from: 'a' });
    expect(nav.stack.map((e) => e.match.path)).toEqual(['/home', '/item/5']);
    expect(nav.stack[0]).toBe(home);
    expect(nav.current).not.toBe(a);
    expect(nav.current!.match.extra).toEqual({ from: 'a' });
    nav.pop();
    expect(nav.stack).toEqual([home]);
  });

  it("settles the replaced page's push with what its replacement pops with", async () => {
    const nav = make();
    const flow = nav.push<string>('/a');
    const step = nav.pushReplacement<string>('/b');
    // Each replacement also settles the push of the page it replaced: `/item/1` settles `/b`,
    // which in turn settles `/a`. One pop therefore ends all three promises with the same value.
    const last = nav.pushReplacement<string>('/item/1');
    const settled = vi.fn();
    void flow.then(settled);
    // One microtask turn lets `settled` run if `flow` had already resolved, so a replacement that
    // ended the old push too early would show here.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    nav.pop('done');
    await expect(flow).resolves.toBe('done');
    await expect(step).resolves.toBe('done');
    await expect(last).resolves.toBe('done');
  });

  it('settles the whole flow with undefined when a go replaces the stack', async () => {
    const nav = make();
    const flow = nav.push('/a');
    const step = nav.pushReplacement('/b');
    nav.go('/login');
    await expect(flow).resolves.toBeUndefined();
    await expect(step).resolves.toBeUndefined();
  });

  it('replaces the only page when nothing is below, and counts every replacement', () => {
    const nav = make();
    const before = nav.replacements;
    void nav.pushReplacement('/a');
    expect(nav.stack.map((e) => e.match.path)).toEqual(['/a']);
    expect(nav.canPop).toBe(false);
    // A plain push leaves the counter alone, so it stands at one more than `before` until the `go`
    // below adds the second.
    void nav.push('/b');
    expect(nav.replacements).toBe(before + 1);
    nav.go('/home');
    expect(nav.replacements).toBe(before + 2);
  });

  it('a redirected target replaces the whole stack; a refused extra is an error page in its place', async () => {
    const nav = make(({ path }) => (path === '/b' ? '/login' : undefined));
    void nav.push('/a');
    const redirected = nav.pushReplacement('/b', { x: 1 });
    expect(nav.stack.map((e) => e.match.path)).toEqual(['/login']);
    await expect(redirected).resolves.toBeUndefined();
    void nav.push('/a');
    // A refused extra is not a redirect: only the top `/a` gives way to the error page, and
    // `/login` stays below it.
    void nav.pushReplacement('/typed', 'text');
    expect(nav.stack.map((e) => e.error?.kind)).toEqual([undefined, 'bad-arguments']);
  });
});

describe('AppNavigator redirects', () => {
  it('redirects before a navigation; a redirected push replaces the stack and drops its extra', async () => {
    const nav = make(({ path }) => (path === '/b' ? '/login' : undefined));
    void nav.push('/a');
    const result = nav.push('/b', { x: 1 });
    expect(nav.stack.map((e) => e.match.path)).toEqual(['/login']);
    expect(nav.current!.match.extra).toBeUndefined();
    await expect(result).resolves.toBeUndefined();
  });

  it('allows five redirects and fails on the sixth with the redirect-loop error', () => {
    // From `/r1` the path to `/home` takes five redirects, which the default limit allows. From
    // `/r0` it takes six, and the last is refused because six locations have already been visited.
    const chain: Record<string, string> = { '/r0': '/r1', '/r1': '/r2', '/r2': '/r3', '/r3': '/r4', '/r4': '/r5' };
    const five = make(({ path }) => chain[path] ?? (path === '/r5' ? '/home' : undefined));
    five.go('/r1');
    expect(five.path).toBe('/home');
    const six = make(({ path }) => chain[path] ?? (path === '/r5' ? '/home' : undefined));
    six.go('/r0');
    expect(six.current!.error?.kind).toBe('redirect-loop');
  });

  it('stops a redirect cycle at once', () => {
    const redirect = vi.fn<RedirectFn>(({ path }) => (path === '/a' ? '/b' : path === '/b' ? '/a' : undefined));
    const nav = make(redirect);
    redirect.mockClear();
    nav.go('/a');
    expect(nav.current!.error?.kind).toBe('redirect-loop');
    // The first call leads from `/a` to `/b`, the second back to `/a`, which was already visited;
    // the chain ends there without using up the limit.
    expect(redirect).toHaveBeenCalledTimes(2);
  });

  it('runs the rule again for the current page whenever the refresh source notifies', () => {
    const source = new ChangeNotifier();
    let loggedIn = true;
    const nav = make(({ path }) => (!loggedIn && path !== '/login' ? '/login' : undefined), source);
    void nav.push('/a');
    const changes = vi.fn();
    nav.addListener(changes);
    source.notifyListeners();
    expect(changes).not.toHaveBeenCalled();
    loggedIn = false;
    // Only the top page's location is put to the rule, but the resulting `go` replaces the whole
    // stack, so `/home` below leaves too.
    source.notifyListeners();
    expect(nav.stack.map((e) => e.match.path)).toEqual(['/login']);
  });

  it('leaves the not-found page when the rule no longer allows its location', () => {
    const source = new ChangeNotifier();
    let loggedIn = true;
    const nav = make(({ path }) => (!loggedIn && path !== '/login' ? '/login' : undefined), source);
    // The error entry keeps `/nowhere` as its location, which gives the later refresh something to
    // put to the rule.
    nav.go('/nowhere');
    expect(nav.current!.error?.kind).toBe('not-found');
    loggedIn = false;
    source.notifyListeners();
    expect(nav.path).toBe('/login');
    expect(nav.current!.error).toBeUndefined();
  });
});

describe('AppNavigator history', () => {
  function fakeHistory(initialLocation: string | undefined): HistoryPort & { shown: string[]; back: () => void } {
    let handler = (): void => {};
    const shown: string[] = [];
    return {
      initialLocation,
      shown,
      show: (l) => shown.push(l),
      onBack: (h) => {
        handler = h;
      },
      // `handler` is read when `back` runs, so the call reaches whatever `attachHistory`
      // registered in the meantime.
      back: () => handler(),
    };
  }

  it('opens the browser location when it names a page, and mirrors every change', () => {
    const nav = make();
    const history = fakeHistory('/item/3');
    nav.attachHistory(history);
    expect(nav.path).toBe('/item/3');
    void nav.push('/a?q=1');
    expect(history.shown.at(-1)).toBe('/a?q=1');
  });

  it('shows the redirected location when the browser names a page the rule refuses', () => {
    const nav = make(({ path }) => (path === '/a' ? '/home' : undefined));
    const history = fakeHistory('/a?x=1');
    // The redirect leads to the `/home` already on the stack, so that `go` changes nothing and
    // shows nothing. Only the final `show` in `attachHistory` replaces the refused address.
    nav.attachHistory(history);
    expect(nav.path).toBe('/home');
    expect(history.shown.at(-1)).toBe('/home');
  });

  it('sends the browser back button to the back handler, or pops without one', () => {
    const nav = make();
    // A bare `/` names no page, so attaching keeps the initial location instead of opening the
    // not-found page.
    const history = fakeHistory('/');
    nav.attachHistory(history);
    expect(nav.path).toBe('/home');
    void nav.push('/a');
    history.back();
    expect(nav.path).toBe('/home');
    const handler = vi.fn();
    nav.setBackHandler(handler);
    void nav.push('/a');
    history.back();
    expect(handler).toHaveBeenCalledTimes(1);
    // Once a handler is set the navigator leaves the pop to it, and this mock does nothing, so
    // `/a` stays.
    expect(nav.path).toBe('/a');
  });
});
