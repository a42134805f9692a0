import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { windowHistory } from './browser_history';
import { NavigatorState } from './navigator_state';
import type { NavigatorObserver, Route } from './route';

const NavigatorContext = createContext<NavigatorState | null>(null);

interface PageContextValue {
  readonly route: Route;
  readonly isTop: boolean;
}
const PageContext = createContext<PageContextValue | null>(null);

export interface NavigatorProps {
  /** Page builders by route name; names start with "/" and are the URL paths. */
  readonly routes: Readonly<Record<string, () => ReactNode>>;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Fallback route name for a pushed name the table does not know. */
  readonly onUnknownRoute?: (name: string) => string | undefined;
  /** Receives the navigator's state, like a global navigator key. */
  readonly navigatorRef?: { current: NavigatorState | null };
  /** Keep the stack in the browser's session history (the URL, back and forward). Default true. */
  readonly syncWithBrowserHistory?: boolean;
  /** Path prefix of the app's URLs; defaults to the build's base URL. */
  readonly basePath?: string;
  /** How a browser Forward step reopens a page popped earlier (see `NavigatorOptions`). */
  readonly onForward?: (name: string, reopen: () => void) => void;
}

export function defaultBasePath(): string {
  const base = import.meta.env.BASE_URL;
  return base.startsWith('/') ? base : '/';
}

// Every page fills the navigator; the navigator fills the viewport, like a screen.
const containerStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const shownStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', outline: 'none' };
// Covered pages keep their layout (and so their scroll offsets) but are neither drawn nor reachable.
const hiddenStyle: CSSProperties = { ...shownStyle, visibility: 'hidden', contentVisibility: 'hidden' };

/**
 * A stack of named pages. Pages below the top stay mounted with their state and scroll
 * positions, hidden and inert; only the top page is visible and interactive.
 */
export function Navigator(props: NavigatorProps): ReactNode {
  const { routes, initialRoute, observers, onUnknownRoute, onForward, navigatorRef } = props;
  const sync = props.syncWithBrowserHistory ?? true;
  const latest = useRef({ routes, observers, onUnknownRoute, onForward });
  latest.current = { routes, observers, onUnknownRoute, onForward };

  const [state] = useState(
    () =>
      new NavigatorState({
        initialRoute,
        hasRoute: (name) => Object.hasOwn(latest.current.routes, name),
        onUnknownRoute: (name) => latest.current.onUnknownRoute?.(name),
        onForward: (name, reopen) => {
          const handler = latest.current.onForward;
          if (handler) handler(name, reopen);
          else reopen();
        },
        observers: () => latest.current.observers,
        history: sync ? windowHistory() : undefined,
        basePath: props.basePath ?? defaultBasePath(),
      }),
  );

  useLayoutEffect(() => {
    if (navigatorRef) navigatorRef.current = state;
    state.attach();
    return () => {
      state.detach();
      if (navigatorRef?.current === state) navigatorRef.current = null;
    };
  }, [state, navigatorRef]);

  const stack = useSyncExternalStore(
    (notify) => state.subscribe(notify),
    () => state.routes,
    () => state.routes,
  );
  const topPageId = useMemo(() => {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i].id;
    return -1;
  }, [stack]);

  // Focus moves into a newly pushed page, but never on the first page: that would steal it on load.
  const firstPageId = useRef(stack[0].id);
  return (
    <NavigatorContext value={state}>
      <div style={containerStyle} data-navigator="">
        {stack.map((route) =>
          route.kind === 'page' ? (
            <PageHost
              key={route.id}
              route={route}
              isTop={route.id === topPageId}
              build={routes[route.name]}
              focusOnShow={route.id !== firstPageId.current}
            />
          ) : null,
        )}
      </div>
    </NavigatorContext>
  );
}

const PageHost = memo(function PageHost({
  route,
  isTop,
  build,
  focusOnShow,
}: {
  route: Route;
  isTop: boolean;
  build: (() => ReactNode) | undefined;
  focusOnShow: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const value = useMemo(() => ({ route, isTop }), [route, isTop]);
  // A page started below another (a deep link) is built when first shown, so that its code and
  // data are not fetched for a screen nobody sees.
  const [shown, setShown] = useState(isTop);
  if (isTop && !shown) setShown(true);
  const content = useMemo(() => (shown ? (build?.() ?? null) : null), [build, shown]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !isTop) return;
    // Back on top: focus returns where it was when the page was covered.
    // Moved before the next frame is drawn, not in the commit: focus needs the page's style, and
    // asked for here it would work the whole new page's style out once more than the frame does.
    const frame = requestAnimationFrame(() => {
      const saved = lastFocused.current;
      if (saved?.isConnected && el.contains(saved)) saved.focus({ preventScroll: true });
      else if (focusOnShow && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [isTop, focusOnShow]);

  return (
    <PageContext value={value}>
      <div
        ref={ref}
        style={isTop ? shownStyle : hiddenStyle}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
        tabIndex={-1}
        data-route={route.name}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement && event.target !== ref.current)
            lastFocused.current = event.target;
        }}
      >
        {content}
      </div>
    </PageContext>
  );
});

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator: no Navigator above this element');
  return state;
}

/** The page route this element is drawn in. */
export function useRoute(): Route {
  const page = useContext(PageContext);
  if (!page) throw new Error('useRoute: this element is not inside a page of a Navigator');
  return page.route;
}

/** Whether this element's page is the current page (popups over it count as current). */
export function useIsTopRoute(): boolean {
  const page = useContext(PageContext);
  if (!page) throw new Error('useIsTopRoute: this element is not inside a page of a Navigator');
  return page.isTop;
}

/**
 * While `open`, a popup route sits on the stack above the page, so a back action closes the
 * popup (calling `onDismiss`) before it leaves the page. Closing it from its own UI (`open`
 * turning false) takes the route off again and leaves no extra history step.
 *
 * Returns a function that takes the route off at once. A choice in the popup that navigates
 * calls it first, so the popup is popped before the next route is pushed, not removed from
 * under it after the next redraw.
 */
export function usePopupRoute(open: boolean, onDismiss: () => void, name = 'popup'): () => void {
  const navigator = useNavigator();
  const dismiss = useRef(onDismiss);
  const shown = useRef<Route | undefined>(undefined);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!open) return;
    const route = navigator.pushPopup(name, () => dismiss.current());
    shown.current = route;
    return () => {
      if (shown.current === route) shown.current = undefined;
      navigator.removeRoute(route);
    };
  }, [open, navigator, name]);
  return useCallback(() => {
    const route = shown.current;
    shown.current = undefined;
    if (route) navigator.removeRoute(route);
  }, [navigator]);
}

/**
 * While `enabled` and this page is on top, a back action (browser or phone back button,
 * `maybePop`) calls `onBack` instead of leaving the page.
 */
export function useBackInterceptor(enabled: boolean, onBack: () => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  const handler = useRef(onBack);
  useLayoutEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackInterceptor(route, () => handler.current());
  }, [enabled, navigator, route]);
}
