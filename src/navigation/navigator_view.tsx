/**
 * Renders the page stack of `appNavigator`. Every page on the stack stays mounted in its own full-screen
 * scroll container; pages below the top are hidden, inert and aria-hidden, so they keep their state and
 * scroll position until they show again.
 */
import {
  Component,
  type ComponentType,
  createContext,
  type ErrorInfo,
  type JSX,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { useListenable } from '../state/use_view_model.ts';
import {
  type AppNavigator,
  appNavigator,
  type HistoryPort,
  normalizeLocation,
  type PageEntry,
  type PageLoader,
  type RouteMatch,
  rootRouteObserver,
} from './navigator.ts';
import styles from './navigator_view.module.css';

type PageContextValue = { readonly entry: PageEntry; readonly isTop: boolean };

const PageContext = createContext<PageContextValue | undefined>(undefined);

function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('route hooks are used outside a page of the navigator');
  return value;
}

/** The location, path parameters, query and extra of the page this component belongs to. */
export function useRouteArgs(): RouteMatch {
  return usePageContext().entry.match;
}

/** True while the page this component belongs to is the top of the stack. */
export function useIsTopPage(): boolean {
  return usePageContext().isTop;
}

/** Runs `onReturn` each time this page shows again because the page above it was popped. */
export function useRouteReturn(onReturn: () => void): void {
  const { entry } = usePageContext();
  const ref = useRef(onReturn);
  ref.current = onReturn;
  useEffect(() => rootRouteObserver.subscribe(entry.key, () => ref.current()), [entry.key]);
}

const lazyPages = new Map<PageLoader, LazyExoticComponent<ComponentType<object>>>();

function lazyPageOf(load: PageLoader): LazyExoticComponent<ComponentType<object>> {
  let page = lazyPages.get(load);
  if (!page) {
    page = lazy(async () => ({ default: await load() }));
    lazyPages.set(load, page);
  }
  return page;
}

type BoundaryState = { readonly failure: Error | undefined };

class PageBoundary extends Component<{ readonly children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failure: undefined };

  static getDerivedStateFromError(failure: Error): BoundaryState {
    return { failure };
  }

  override componentDidCatch(failure: Error, info: ErrorInfo): void {
    console.error('【PageBoundary】页面加载失败:', failure, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failure) return <div className={styles.error}>页面加载失败，请返回重试</div>;
    return this.props.children;
  }
}

function PageContent({ entry }: { readonly entry: PageEntry }): JSX.Element {
  if (entry.error || !entry.page) {
    return (
      <div className={styles.error} data-navigation-error={entry.error?.kind}>
        <p>页面不存在</p>
        <p>{entry.match.location}</p>
        <p>{entry.error?.message}</p>
      </div>
    );
  }
  const Page = lazyPageOf(entry.page.load);
  return (
    <PageBoundary>
      <Suspense fallback={null}>
        <Page {...entry.page.props} />
      </Suspense>
    </PageBoundary>
  );
}

function useStack(navigator: AppNavigator): readonly PageEntry[] {
  const stack = useCallback(() => navigator.stack, [navigator]);
  return useListenable(navigator, stack);
}

/** The pages of the stack, bottom first; only the top one is visible and interactive. */
export function NavigatorView({ navigator = appNavigator }: { readonly navigator?: AppNavigator }): JSX.Element {
  const stack = useStack(navigator);
  return (
    <>
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        return (
          <div
            key={entry.key}
            className={isTop ? styles.page : `${styles.page} ${styles.below}`}
            data-route={entry.route?.name ?? 'error'}
            data-top-page={isTop ? 'true' : undefined}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
          >
            <PageContext.Provider value={{ entry, isTop }}>
              <PageContent entry={entry} />
            </PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}

type HistoryState = { readonly zr: 'guard' | 'page' };

function zrStateOf(state: unknown): HistoryState['zr'] | undefined {
  if (typeof state !== 'object' || state === null || !('zr' in state)) return undefined;
  const zr = (state as { zr: unknown }).zr;
  return zr === 'guard' || zr === 'page' ? zr : undefined;
}

/**
 * The browser history as the navigator sees it: a guard entry below the current page. The back button lands
 * on the guard; the page entry is pushed again at once and the press goes to the navigator's back handler.
 */
/** The browser's address as the app reads it. */
export function browserLocation(win: Window = window): string {
  return normalizeLocation(win.location.pathname + win.location.search);
}

export function browserHistory(win: Window = window): HistoryPort {
  // An address such as "//booking/list" would name another origin to the history API: write it as the app reads it.
  const initialLocation = browserLocation(win);
  let current = initialLocation;
  let handler: (() => void) | undefined;
  if (zrStateOf(win.history.state) !== 'page') {
    win.history.replaceState({ zr: 'guard' } satisfies HistoryState, '', initialLocation);
    win.history.pushState({ zr: 'page' } satisfies HistoryState, '', initialLocation);
  }
  const onPopState = (event: PopStateEvent): void => {
    if (zrStateOf(event.state) === 'page') {
      // Forward onto a page entry, or back from a stale one: keep the current location.
      win.history.replaceState({ zr: 'page' } satisfies HistoryState, '', current);
      return;
    }
    win.history.pushState({ zr: 'page' } satisfies HistoryState, '', current);
    handler?.();
  };
  win.addEventListener('popstate', onPopState);
  return {
    initialLocation,
    show(location: string): void {
      if (location === current && zrStateOf(win.history.state) === 'page') return;
      current = location;
      win.history.replaceState({ zr: 'page' } satisfies HistoryState, '', location);
    },
    onBack(fn: () => void): void {
      handler = fn;
    },
    dispose(): void {
      win.removeEventListener('popstate', onPopState);
      handler = undefined;
    },
  };
}
