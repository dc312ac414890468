/**
 * The app's one page stack, as on a phone. Plain TypeScript: `navigator_view.tsx` renders it.
 *
 *   appNavigator.configure(config)      once at start-up: routes, redirect rule, refresh source, initial location
 *   appNavigator.go(location, extra?)   replaces the whole stack with the target's page (the bottom page is kept
 *                                       as it is when it already shows that location)
 *   appNavigator.push<T>(location, extra?): Promise<T | undefined>
 *                                       stacks the target's page; resolves with what `pop(result)` hands back,
 *                                       or undefined when the page leaves the stack any other way
 *   appNavigator.pushReplacement<T>(location, extra?): Promise<T | undefined>
 *                                       puts the target's page in place of the top page, keeping those below
 *   appNavigator.pop(result?)           removes the top page; does nothing (returns false) when `canPop` is false
 *   appNavigator.canPop                 more than one page on the stack
 *   appNavigator.location / .path       the top page's location ("/a/b?x=1") and its path without the query
 *   appNavigator.current / .stack       the top entry / all entries, bottom first (pages below the top stay
 *                                       mounted, hidden and inert)
 *   addListener / removeListener        told after every change of the stack
 *   rootRouteObserver.subscribe(key, fn) the page with that entry key is told when it shows again because the
 *                                       pages above it left (a pop, or a go to its own location)
 *   attachHistory(port) / setBackHandler(fn) / handleBack()
 *                                       the browser side and the back press (AppRouterConfig wires them)
 * Pages read their match with `useRouteArgs()` and subscribe with `useRouteReturn(fn)` (navigator_view.tsx).
 *
 * Locations: a path with an optional query ("/booking/list?f=1"). Route paths use ":name" for one segment.
 * Every location is normalised once on the way in (`normalizeLocation`: empty segments and a trailing "/"
 * dropped), so the redirect rule judges exactly the path the matcher matches.
 * The redirect rule runs before every navigation and whenever the refresh source notifies; a chain of more than
 * `redirectLimit` redirects, or one that returns to a location it already visited, ends on the redirect-loop
 * error page. A redirected navigation replaces the stack (a push that is redirected becomes a go) and drops its
 * extra. A location that matches no route ends on the not-found error page; a route whose builder
 * refuses its arguments (an extra of the wrong type) ends on the bad-arguments error page.
 * The browser's history holds a guard entry below the current page: the browser back button lands on it, the
 * navigator steps forward again and hands the press to the back handler (the back-key dispatcher).
 */
import type { ComponentType } from 'react';
import { ChangeNotifier, type Listener } from '../state/change_notifier.ts';

export type RouteMatch = {
  /** Full location, path and query. */
  readonly location: string;
  /** Path without the query. */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
};

/** Loads a page component; keep loaders as module-level constants, the view caches one lazy page per loader. */
export type PageLoader = () => Promise<ComponentType<object>>;

/** The page a route builds for one match: its component loader and the props it is given. */
export type PageDescriptor = { readonly load: PageLoader; readonly props: object };

/** Pairs a loader with its props, so the table cannot hand a page props of the wrong shape. */
export function page<P extends object>(load: () => Promise<ComponentType<P>>, props: P): PageDescriptor {
  return { load: load as unknown as PageLoader, props };
}

export type RouteDef = {
  readonly path: string;
  readonly name: string;
  /** The page for a match; throws `RouteArgumentError` when the arguments do not fit (a wrong extra). */
  readonly build: (match: RouteMatch) => PageDescriptor;
};

/** Thrown by a route's `props` when the navigation's arguments do not fit the page. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

export type NavigationErrorKind = 'not-found' | 'redirect-loop' | 'bad-arguments';

export type NavigationError = {
  readonly kind: NavigationErrorKind;
  readonly location: string;
  readonly message: string;
};

export type PageEntry = {
  /** Unique for the life of the process; the view keys the mounted page with it. */
  readonly key: number;
  readonly match: RouteMatch;
  /** Undefined for an error page. */
  readonly route: RouteDef | undefined;
  readonly page: PageDescriptor | undefined;
  readonly error: NavigationError | undefined;
};

export type RedirectFn = (target: { readonly path: string; readonly location: string }) => string | undefined;

export type Refreshable = {
  addListener(fn: Listener): void;
  removeListener(fn: Listener): void;
};

export type NavigatorConfig = {
  readonly routes: readonly RouteDef[];
  readonly initialLocation: string;
  readonly redirect?: RedirectFn;
  readonly refresh?: Refreshable;
  readonly redirectLimit?: number;
  readonly observers?: readonly RouteObserver[];
};

/** Pages subscribe with their entry key to learn that they show again after the page above was popped. */
export class RouteObserver {
  private readonly _subscribers = new Map<number, Set<() => void>>();

  subscribe(entryKey: number, fn: () => void): () => void {
    let set = this._subscribers.get(entryKey);
    if (!set) {
      set = new Set();
      this._subscribers.set(entryKey, set);
    }
    set.add(fn);
    return () => {
      const current = this._subscribers.get(entryKey);
      current?.delete(fn);
      if (current && current.size === 0) this._subscribers.delete(entryKey);
    };
  }

  didPopNext(entry: PageEntry): void {
    for (const fn of [...(this._subscribers.get(entry.key) ?? [])]) fn();
  }
}

export const rootRouteObserver = new RouteObserver();

/** The browser side of the stack; `browserHistory()` in the view supplies the real one. */
export type HistoryPort = {
  readonly initialLocation: string | undefined;
  /** Shows `location` as the current entry (the guard entry stays below it). */
  show(location: string): void;
  /** Called with the handler to run when the browser back button lands on the guard entry. */
  onBack(handler: () => void): void;
  /** Stops listening to the browser. */
  dispose?(): void;
};

type StackItem = {
  readonly entry: PageEntry;
  readonly resolve: ((value: unknown) => void) | undefined;
};

export const DEFAULT_REDIRECT_LIMIT = 5;

/**
 * The one spelling of a location that the redirect rule and the matcher both read: a leading "/", no empty
 * segments ("//admin//home/" is "/admin/home"), no fragment; the query is kept as written.
 */
export function normalizeLocation(location: string): string {
  const hash = location.indexOf('#');
  const noHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = noHash.indexOf('?');
  const rawPath = q >= 0 ? noHash.slice(0, q) : noHash;
  const search = q >= 0 ? noHash.slice(q + 1) : '';
  const path = `/${rawPath
    .split('/')
    .filter((segment) => segment !== '')
    .join('/')}`;
  return search ? `${path}?${search}` : path;
}

/** False for the history's bare start ("/", "/index.html"): a start there stays on the initial location. */
export function namesAPage(location: string | undefined): location is string {
  return location !== undefined && pathOf(location) !== '/' && pathOf(location) !== '/index.html';
}

function splitLocation(location: string): { path: string; search: string } {
  const normalized = normalizeLocation(location);
  const q = normalized.indexOf('?');
  return q >= 0 ? { path: normalized.slice(0, q), search: normalized.slice(q + 1) } : { path: normalized, search: '' };
}

/** The path of a location without its query. */
export function pathOf(location: string): string {
  return splitLocation(location).path;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Params of `path` when it matches the route pattern, else undefined. */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/').filter((s) => s !== '');
  const got = path.split('/').filter((s) => s !== '');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) params[w.slice(1)] = decode(g);
    else if (w !== g) return undefined;
  }
  return params;
}

function queryOf(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) {
    if (!(k in query)) query[k] = v;
  }
  return query;
}

export class AppNavigator extends ChangeNotifier {
  private _config: NavigatorConfig | undefined;
  private _items: StackItem[] = [];
  private _nextKey = 1;
  private _history: HistoryPort | undefined;
  private _backHandler: (() => void) | undefined;
  private _stackCache: { items: readonly StackItem[]; entries: readonly PageEntry[] } | undefined;
  private _replacements = 0;
  private readonly _onRefresh = (): void => this._refresh();

  get configured(): boolean {
    return this._config !== undefined;
  }

  /** Sets the table and rule and opens the initial location (or the history's, when it names a page). */
  configure(config: NavigatorConfig): void {
    this._config?.refresh?.removeListener(this._onRefresh);
    this._config = config;
    config.refresh?.addListener(this._onRefresh);
    this._items = [];
    this.go(config.initialLocation);
  }

  /** Connects the browser history; the current page is shown there and the back button reaches `onBack`. */
  attachHistory(history: HistoryPort): void {
    this._history?.dispose?.();
    this._history = history;
    history.onBack(() => this.handleBack());
    const initial = history.initialLocation;
    if (namesAPage(initial)) this.go(initial);
    // Also when the go above kept the current page: the address must name it.
    history.show(this.location);
  }

  /** The back press handler (the back-key dispatcher); without one a back press pops when it can. */
  setBackHandler(handler: (() => void) | undefined): void {
    this._backHandler = handler;
  }

  /** Runs the back handler, as the browser back button and the device back key do. */
  handleBack(): void {
    if (this._backHandler) this._backHandler();
    else this.pop();
  }

  /** The same array until the stack changes, so views can compare snapshots. */
  get stack(): readonly PageEntry[] {
    if (this._stackCache?.items !== this._items) {
      this._stackCache = { items: this._items, entries: this._items.map((i) => i.entry) };
    }
    return this._stackCache.entries;
  }

  get current(): PageEntry | undefined {
    return this._items[this._items.length - 1]?.entry;
  }

  get location(): string {
    return this.current?.match.location ?? '';
  }

  get path(): string {
    return this.current?.match.path ?? '';
  }

  get canPop(): boolean {
    return this._items.length > 1;
  }

  /** Counts the times the stack (a `go`) or its top page (a `pushReplacement`) was replaced. */
  get replacements(): number {
    return this._replacements;
  }

  go(location: string, extra?: unknown): void {
    const entry = this._resolve(location, extra).entry;
    const bottom = this._items[0]?.entry;
    // Going to the page already at the bottom keeps it as it is (a tab tapped again does not reload it).
    const same =
      bottom !== undefined &&
      !bottom.error &&
      !entry.error &&
      bottom.match.location === entry.match.location &&
      bottom.match.extra === entry.match.extra;
    const uncovered = same && this._items.length > 1;
    this._replaceWith(same ? bottom : entry);
    if (uncovered) this._didPopNext(bottom);
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const entry = this._resolve(location, extra);
    if (entry.error === undefined && entry.redirected) {
      this.go(entry.entry.match.location);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this._items = [...this._items, { entry: entry.entry, resolve: resolve as (value: unknown) => void }];
      this._changed();
    });
  }

  /**
   * Puts the target's page in place of the top page; the pages below stay. The replaced page's own push
   * settles with what its replacement settles with, so a caller waiting on a flow of pages learns how the
   * flow ended. A redirected target replaces the whole stack, as a redirected push does.
   */
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const entry = this._resolve(location, extra);
    if (entry.error === undefined && entry.redirected) {
      this.go(entry.entry.match.location);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const replaced = this._items[this._items.length - 1];
      const settle = (value: unknown): void => {
        replaced?.resolve?.(value);
        resolve(value as T | undefined);
      };
      this._items = [...this._items.slice(0, -1), { entry: entry.entry, resolve: settle }];
      this._replacements++;
      this._changed();
    });
  }

  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this._items[this._items.length - 1]!;
    this._items = this._items.slice(0, -1);
    top.resolve?.(result);
    this._changed();
    const shown = this.current;
    if (shown) this._didPopNext(shown);
    return true;
  }

  private _didPopNext(shown: PageEntry): void {
    for (const o of this._config?.observers ?? []) o.didPopNext(shown);
  }

  override dispose(): void {
    this._config?.refresh?.removeListener(this._onRefresh);
    super.dispose();
  }

  private _refresh(): void {
    const current = this.current;
    if (!current) return;
    const target = this._redirectChain(current.match.location);
    if (target.error) {
      if (current.error?.kind !== 'redirect-loop') {
        this._replaceWith(this._errorEntry(current.match.location, target.error));
      }
    } else if (target.location !== current.match.location) {
      this.go(target.location);
    }
  }

  /** Follows the redirect rule from `location`; the final location, or a loop error. */
  private _redirectChain(location: string): { location: string; error: NavigationError | undefined } {
    const redirect = this._config?.redirect;
    const limit = this._config?.redirectLimit ?? DEFAULT_REDIRECT_LIMIT;
    let here = normalizeLocation(location);
    const seen = [here];
    if (!redirect) return { location: here, error: undefined };
    for (;;) {
      const target = redirect({ path: pathOf(here), location: here });
      const next = target === undefined ? undefined : normalizeLocation(target);
      if (next === undefined || next === here) return { location: here, error: undefined };
      if (seen.includes(next) || seen.length > limit) {
        return {
          location: next,
          error: {
            kind: 'redirect-loop',
            location: seen[0]!,
            message: `redirect loop: ${[...seen, next].join(' => ')}`,
          },
        };
      }
      seen.push(next);
      here = next;
    }
  }

  private _resolve(target: string, extra: unknown): { entry: PageEntry; redirected: boolean; error?: true } {
    const location = normalizeLocation(target);
    const chain = this._redirectChain(location);
    if (chain.error) return { entry: this._errorEntry(location, chain.error), redirected: false, error: true };
    const redirected = chain.location !== location;
    const { path, search } = splitLocation(chain.location);
    const baseMatch = {
      location: search ? `${path}?${search}` : path,
      path,
      query: queryOf(search),
      extra: redirected ? undefined : extra,
    };
    for (const route of this._config?.routes ?? []) {
      const params = matchPattern(route.path, path);
      if (!params) continue;
      const match: RouteMatch = { ...baseMatch, params };
      try {
        const built = route.build(match);
        return { entry: { key: this._nextKey++, match, route, page: built, error: undefined }, redirected };
      } catch (e) {
        if (!(e instanceof RouteArgumentError)) throw e;
        const error: NavigationError = { kind: 'bad-arguments', location: match.location, message: e.message };
        return { entry: this._errorEntry(match.location, error), redirected: false, error: true };
      }
    }
    const error: NavigationError = { kind: 'not-found', location: baseMatch.location, message: 'no route matches' };
    return { entry: this._errorEntry(baseMatch.location, error), redirected: false, error: true };
  }

  private _errorEntry(location: string, error: NavigationError): PageEntry {
    const { path, search } = splitLocation(location);
    const match: RouteMatch = {
      location: normalizeLocation(location),
      path,
      params: {},
      query: queryOf(search),
      extra: undefined,
    };
    return { key: this._nextKey++, match, route: undefined, page: undefined, error };
  }

  private _replaceWith(entry: PageEntry): void {
    const removed = this._items;
    if (removed.length === 1 && removed[0]!.entry === entry) return;
    this._items = [{ entry, resolve: undefined }];
    this._replacements++;
    for (const item of removed) item.resolve?.(undefined);
    this._changed();
  }

  private _changed(): void {
    this._history?.show(this.location);
    this.notifyListeners();
  }
}

/** The app's navigator; start-up configures it through `buildRouter`. */
export const appNavigator = new AppNavigator();
