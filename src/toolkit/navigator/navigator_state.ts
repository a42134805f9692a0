import type { BrowserHistory } from './browser_history';
import { HistorySync, type SyncedStack } from './history_sync';
import type { NavigatorObserver, Route } from './route';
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
  /**
   * A forward step in the session history onto the page `name`, popped earlier: `reopen`
   * pushes it again, at once or later (after the app's own navigation steps). Without it the
   * page is pushed at once.
   */
  readonly onForward?: (name: string, reopen: () => void) => void;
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

let nextRouteId = 1;

function report(error: unknown): void {
  // Observers are other people's code: one that fails must not stop a navigation.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/**
 * A stack of routes with observers and back interceptors, optionally kept in step with the
 * browser's session history (`HistorySync`).
 */
export class NavigatorState {
  private readonly _options: NavigatorOptions;
  private readonly _historySync: HistorySync | undefined;
  private readonly _basePath: string;
  private _entries: Entry[];
  private _routes: readonly Route[];
  private readonly _listeners = new Set<() => void>();
  private _announced = false;

  constructor(options: NavigatorOptions) {
    this._options = options;
    this._basePath = options.basePath ?? '/';
    const history = options.history;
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
    this._historySync = history && new HistorySync(history, this._syncedStack());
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
    const interceptor = this._topInterceptor();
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
    this._historySync?.attach();
  }

  detach(): void {
    this._historySync?.detach();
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

  private _sync(): void {
    this._historySync?.sync();
  }

  /** The stack as the history sync sees it, and how the user's traversals change it. */
  private _syncedStack(): SyncedStack {
    return {
      routes: () => this._entries,
      intercepting: () => this._topInterceptor() !== undefined,
      interceptBack: () => this._topInterceptor()?.onBack(),
      popTo: (depth) => {
        while (this._entries.length > Math.max(1, depth)) {
          const entry = this._entries[this._entries.length - 1];
          this._setEntries(this._entries.slice(0, -1));
          this._afterPop(entry, undefined);
        }
      },
      forwardTo: (name, url) => {
        if (!this._options.hasRoute(name)) return;
        let done = false;
        const reopen = () => {
          if (done) return;
          done = true;
          const entry = this._pageEntry(name, url);
          const adopted = this._historySync?.adoptForward(entry.route, this._entries.length, url) ?? false;
          this._push(entry, !adopted);
        };
        const onForward = this._options.onForward;
        if (!onForward) return reopen();
        try {
          onForward(name, reopen);
        } catch (error) {
          report(error);
          reopen();
        }
      },
    };
  }
}
