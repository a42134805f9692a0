import type { BrowserHistory } from './browser_history';
import type { NavigatorObserver, Route, RouteKind } from './route';
import { pathOfRoute, startStack } from './start_route';

export interface NavigatorOptions {
  readonly initialRoute: string;
  readonly hasRoute: (name: string) => boolean;
  /** The observers, or a function giving the current ones. */
  readonly observers?: readonly NavigatorObserver[] | (() => readonly NavigatorObserver[] | undefined);
  readonly onUnknownRoute?: (name: string) => string | undefined;
  /** The session history to keep in step with the stack; none keeps the stack in memory only. */
  readonly history?: BrowserHistory;
  /** Path prefix of the app's URLs ("/" when served at the root). */
  readonly basePath?: string;
}

interface Interceptor {
  readonly onBack: () => void;
}

interface Entry {
  readonly route: Route;
  /** The URL the browser shows while this entry is on top. */
  readonly url: string;
  readonly complete?: (result: unknown) => void;
  readonly onPopped?: () => void;
  readonly interceptors: Interceptor[];
}

/**
 * What each session-history entry of ours carries, so a traversal tells where it landed.
 * A guard is an extra entry over a page whose back interceptor is on: the browser's back
 * lands on the page's own entry, and the page stays.
 */
interface HistoryMark {
  readonly toolkitNavigator: string;
  readonly index: number;
  readonly routeId: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly guard: boolean;
}

interface WantedEntry {
  readonly mark: HistoryMark;
  readonly url: string;
}

let nextRouteId = 1;

function report(error: unknown): void {
  // Observers are other people's code: one that fails must not stop a navigation.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/**
 * A stack of routes with observers and back interceptors, optionally kept in step with the
 * browser's session history: one history entry per route, so the browser's (or the phone's)
 * back button pops exactly one route, popups first; and one more over a page whose back
 * interceptor is on, so that back reaches the interceptor even on the first page.
 */
export class NavigatorState {
  private readonly _options: NavigatorOptions;
  private readonly _history: BrowserHistory | undefined;
  private readonly _basePath: string;
  private readonly _key = Math.random().toString(36).slice(2);
  private _entries: Entry[];
  private _routes: readonly Route[];
  private readonly _listeners = new Set<() => void>();
  private _announced = false;

  // History bookkeeping. `_known`: our entries in the session history as far as we know them,
  // forward ones included; `_browserIndex`: the one the browser is on; `_traversing`: a go()
  // of ours is under way, so the next pop-state is ours, not the user's.
  private _detach: (() => void) | undefined;
  private _known: HistoryMark[] = [];
  private _browserIndex = 0;
  private _traversing = false;

  constructor(options: NavigatorOptions) {
    this._options = options;
    this._history = options.history;
    this._basePath = options.basePath ?? '/';
    const history = this._history;
    if (history) {
      const { pathname, search, hash } = history.location;
      const start = startStack(pathname, this._basePath, options.initialRoute, options.hasRoute);
      const initialUrl =
        start.names.length === 1 && !start.unknown
          ? `${pathname}${search}${hash}`
          : pathOfRoute(options.initialRoute, this._basePath);
      this._entries = start.names.map((name, i) =>
        this._pageEntry(name, i === 0 ? initialUrl : `${pathOfRoute(name, this._basePath)}${search}${hash}`),
      );
    } else {
      this._entries = [this._pageEntry(options.initialRoute, '')];
    }
    this._routes = this._entries.map((e) => e.route);
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get current(): Route {
    return this._routes[this._routes.length - 1];
  }

  /** The topmost page route; popups may sit above it. */
  get currentPage(): Route {
    for (let i = this._entries.length - 1; i >= 0; i--)
      if (this._entries[i].route.kind === 'page') return this._entries[i].route;
    return this._routes[0];
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Listens to stack changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Pushes the page route `name` and resolves with the result it is popped with (undefined
   * when popped by a back action). A name neither the route table nor `onUnknownRoute` knows
   * pushes nothing and rejects.
   */
  pushNamed(name: string): Promise<unknown> {
    this._announce();
    let resolved = name;
    if (!this._options.hasRoute(resolved)) {
      const fallback = this._options.onUnknownRoute?.(name);
      if (fallback === undefined || !this._options.hasRoute(fallback))
        return Promise.reject(new Error(`Navigator: no route named "${name}"`));
      resolved = fallback;
    }
    return new Promise((resolve) => {
      this._push(this._pageEntry(resolved, pathOfRoute(resolved, this._basePath), resolve));
    });
  }

  /** Pushes a popup route (menu, dialog) over the current page; `onPopped` runs when a back action pops it. */
  pushPopup(name: string, onPopped: () => void): Route {
    this._announce();
    const url = this._entries[this._entries.length - 1].url;
    const entry: Entry = {
      route: { name, kind: 'popup', id: nextRouteId++ },
      url,
      onPopped,
      interceptors: [],
    };
    this._push(entry);
    return entry.route;
  }

  /** Pops the top route, page or popup; the first route is never popped. */
  pop(result?: unknown): void {
    this._announce();
    if (!this.canPop()) return;
    const entry = this._entries[this._entries.length - 1];
    this._setEntries(this._entries.slice(0, -1));
    this._afterPop(entry, result);
    this._sync();
  }

  /**
   * What the system back button does: pops a popup; on a page with an enabled back
   * interceptor runs that instead; else pops. Resolves to false when nothing handled it
   * (a single page without interceptor), which is when the app itself would be left.
   */
  maybePop(): Promise<boolean> {
    this._announce();
    const top = this._entries[this._entries.length - 1];
    const interceptor = top.route.kind === 'page' ? top.interceptors[top.interceptors.length - 1] : undefined;
    if (interceptor) {
      interceptor.onBack();
      return Promise.resolve(true);
    }
    if (!this.canPop()) return Promise.resolve(false);
    this.pop();
    return Promise.resolve(true);
  }

  /**
   * Takes a route off the stack without a back action (a popup closed by its own UI). On top
   * this counts as a pop for the observers and its history entry goes too.
   */
  removeRoute(route: Route): void {
    const index = this._entries.findIndex((e) => e.route.id === route.id);
    if (index <= 0) return; // gone already, or the first route, which stays
    const entry = this._entries[index];
    const wasTop = index === this._entries.length - 1;
    this._setEntries(this._entries.filter((_, i) => i !== index));
    entry.complete?.(undefined);
    const below = this._entries[index - 1].route;
    this._notify((o) => (wasTop ? o.didPop(entry.route, below) : o.didRemove(entry.route, below)));
    this._sync();
  }

  /**
   * While registered, a back action on the page `route` (when it is on top) calls `onBack`
   * instead of popping it. The latest registration wins. Returns the unregister function.
   */
  addBackInterceptor(route: Route, onBack: () => void): () => void {
    const entry = this._entries.find((e) => e.route.id === route.id);
    if (!entry) return () => {};
    const interceptor: Interceptor = { onBack };
    entry.interceptors.push(interceptor);
    this._sync();
    return () => {
      const i = entry.interceptors.indexOf(interceptor);
      if (i < 0) return;
      entry.interceptors.splice(i, 1);
      this._sync();
    };
  }

  /**
   * Starts following the session history: marks the current entry, pushes entries for the
   * routes above the first and listens to traversals. Safe to call again after `detach`.
   */
  attach(): void {
    this._announce();
    const history = this._history;
    if (!history || this._detach) return;
    const mark = this._markOf(history.state);
    this._traversing = false;
    if (mark) {
      this._browserIndex = mark.index;
      this._known[mark.index] = mark;
    } else {
      this._browserIndex = 0;
      this._known = [];
    }
    this._detach = history.onPopState((state) => this._onPopState(state));
    this._sync();
  }

  detach(): void {
    this._detach?.();
    this._detach = undefined;
  }

  // ---------------------------------------------------------------------------------------

  private _pageEntry(name: string, url: string, complete?: (result: unknown) => void): Entry {
    return { route: { name, kind: 'page', id: nextRouteId++ }, url, complete, interceptors: [] };
  }

  /** The first routes are told to the observers once, before anything else happens. */
  private _announce(): void {
    if (this._announced) return;
    this._announced = true;
    this._entries.forEach((e, i) => this._notify((o) => o.didPush(e.route, this._entries[i - 1]?.route)));
  }

  private _push(entry: Entry, sync = true): void {
    const previous = this.current;
    this._setEntries([...this._entries, entry]);
    this._notify((o) => o.didPush(entry.route, previous));
    if (sync) this._sync();
  }

  private _afterPop(entry: Entry, result: unknown): void {
    this._notify((o) => o.didPop(entry.route, this.current));
    entry.complete?.(result);
    if (entry.onPopped) {
      try {
        entry.onPopped();
      } catch (error) {
        report(error);
      }
    }
  }

  private _setEntries(entries: Entry[]): void {
    this._entries = entries;
    this._routes = entries.map((e) => e.route);
    for (const listener of [...this._listeners]) listener();
  }

  private _notify(call: (observer: NavigatorObserver) => void): void {
    const observers = this._options.observers;
    for (const observer of (typeof observers === 'function' ? observers() : observers) ?? []) {
      try {
        call(observer);
      } catch (error) {
        report(error);
      }
    }
  }

  private _topInterceptor(): Interceptor | undefined {
    const top = this._entries[this._entries.length - 1];
    return top.route.kind === 'page' ? top.interceptors[top.interceptors.length - 1] : undefined;
  }

  private _markOf(state: unknown): HistoryMark | undefined {
    const mark = state as Partial<HistoryMark> | null;
    return mark &&
      typeof mark === 'object' &&
      mark.toolkitNavigator === this._key &&
      typeof mark.index === 'number'
      ? (mark as HistoryMark)
      : undefined;
  }

  private _mark(index: number, route: Route, guard: boolean): HistoryMark {
    return {
      toolkitNavigator: this._key,
      index,
      routeId: route.id,
      name: route.name,
      kind: route.kind,
      guard,
    };
  }

  /** The history the stack asks for: one entry per route, and a guard over an intercepting top page. */
  private _wanted(): WantedEntry[] {
    const wanted = this._entries.map((e, i) => ({ mark: this._mark(i, e.route, false), url: e.url }));
    const top = this._entries[this._entries.length - 1];
    if (this._topInterceptor())
      wanted.push({ mark: this._mark(wanted.length, top.route, true), url: top.url });
    return wanted;
  }

  /**
   * Brings the session history in line with the stack: goes back to the last entry that
   * still matches, then pushes the entries wanted above it. At most one traversal of ours is
   * under way; the rest waits for its pop-state.
   */
  private _sync(): void {
    const history = this._history;
    if (!history || !this._detach || this._traversing) return;
    const wanted = this._wanted();
    let same = 0;
    while (
      same < wanted.length &&
      same <= this._browserIndex &&
      this._known[same]?.routeId === wanted[same].mark.routeId &&
      this._known[same]?.guard === wanted[same].mark.guard
    )
      same++;
    const target = Math.max(0, same - 1);
    if (this._browserIndex > target) {
      this._traversing = true;
      history.go(target - this._browserIndex);
      return;
    }
    // Only the first entry can differ where the browser stands (the start, before it is ours).
    if (same === 0) {
      history.replaceState(wanted[0].mark, wanted[0].url);
      this._known = [wanted[0].mark];
    }
    if (wanted.length - 1 === this._browserIndex) return;
    this._known = this._known.slice(0, this._browserIndex + 1);
    for (let i = this._browserIndex + 1; i < wanted.length; i++) {
      history.pushState(wanted[i].mark, wanted[i].url);
      this._known.push(wanted[i].mark);
    }
    this._browserIndex = wanted.length - 1;
  }

  private _onPopState(state: unknown): void {
    const mark = this._markOf(state);
    if (!mark) return; // an entry that is not ours (a fragment link): leave it be
    const from = this._browserIndex;
    this._browserIndex = mark.index;
    this._known[mark.index] = mark;
    if (this._traversing) this._traversing = false;
    else if (mark.index < from) this._userBack(mark, from);
    else if (mark.index > from) this._userForward(mark, from);
    this._sync();
  }

  private _userBack(mark: HistoryMark, from: number): void {
    const top = this._entries[this._entries.length - 1];
    const leftTop = this._known[from]?.routeId === top.route.id;
    const interceptor = this._topInterceptor();
    if (interceptor && leftTop && mark.index === from - 1) {
      // Off the guard (or, before it was in place, off the page): the page stays, and
      // `_sync` puts the guard back while the interceptor is on.
      interceptor.onBack();
      return;
    }
    const keep = mark.guard ? mark.index : mark.index + 1;
    while (this._entries.length > Math.max(1, keep)) {
      const entry = this._entries[this._entries.length - 1];
      this._setEntries(this._entries.slice(0, -1));
      this._afterPop(entry, undefined);
    }
  }

  private _userForward(mark: HistoryMark, from: number): void {
    // One step forward onto a page we popped earlier opens it again; anything else (a
    // popup's entry, a guard, a jump) has no route to restore, and `_sync` steps back.
    const onTop = mark.index === from + 1 && mark.index === this._entries.length && !this._topInterceptor();
    if (!onTop || mark.guard || mark.kind !== 'page' || !this._options.hasRoute(mark.name)) return;
    const { pathname, search, hash } = this._history!.location;
    const url = `${pathname}${search}${hash}`;
    const entry = this._pageEntry(mark.name, url);
    this._push(entry, false);
    const fresh = this._mark(mark.index, entry.route, false);
    this._history!.replaceState(fresh, url);
    this._known[mark.index] = fresh;
  }
}
