import type { BrowserHistory } from './browser_history';
import type { Route, RouteKind } from './route';

/** One route of the stack as the session history shows it. */
export interface SyncedRoute {
  readonly route: Route;
  /** The URL the browser shows while this route is on top. */
  readonly url: string;
}

/** What the history sync reads of the stack, and the user's traversals it hands back. */
export interface SyncedStack {
  /** The routes, bottom first. */
  routes(): readonly SyncedRoute[];
  /** The top page's back interceptor is on. */
  intercepting(): boolean;
  /** The user stepped back off the top page while its interceptor is on: the page stays. */
  interceptBack(): void;
  /** The user stepped back: pop until `depth` routes are left (the first one always stays). */
  popTo(depth: number): void;
  /** The user stepped forward onto the page `name`, popped earlier, whose URL is `url`. */
  forwardTo(name: string, url: string): void;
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

/**
 * Keeps the browser's session history in step with a navigator's stack: one history entry per
 * route, so the browser's (or the phone's) back button pops exactly one route, popups first;
 * and one more over a page whose back interceptor is on, so that back reaches the interceptor
 * even on the first page.
 */
export class HistorySync {
  private readonly _key = Math.random().toString(36).slice(2);
  // `_known`: our entries in the session history as far as we know them, forward ones
  // included; `_browserIndex`: the one the browser is on; `_traversing`: a go() of ours is
  // under way, so the next pop-state is ours, not the user's.
  private _detach: (() => void) | undefined;
  private _known: HistoryMark[] = [];
  private _browserIndex = 0;
  private _traversing = false;
  // A forward step whose page has not been opened yet: while nothing else changes, the browser
  // stays on its entry for the page to take.
  private _pendingForward: number | undefined;

  constructor(
    private readonly _history: BrowserHistory,
    private readonly _stack: SyncedStack,
  ) {}

  /**
   * Starts following the session history: marks the current entry, pushes entries for the
   * routes above the first and listens to traversals. Safe to call again after `detach`.
   */
  attach(): void {
    if (this._detach) return;
    const mark = this._markOf(this._history.state);
    this._traversing = false;
    if (mark) {
      this._browserIndex = mark.index;
      this._known[mark.index] = mark;
    } else {
      this._browserIndex = 0;
      this._known = [];
    }
    this._detach = this._history.onPopState((state) => this._onPopState(state));
    this.sync();
  }

  detach(): void {
    this._detach?.();
    this._detach = undefined;
  }

  /**
   * Brings the session history in line with the stack: goes back to the last entry that
   * still matches, then pushes the entries wanted above it. At most one traversal of ours is
   * under way; the rest waits for its pop-state.
   */
  sync(): void {
    const history = this._history;
    if (!this._detach || this._traversing) return;
    if (this._holdsForward()) return;
    this._pendingForward = undefined;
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

  /**
   * The page `route`, about to be pushed at `index` by a forward step, takes the entry the
   * browser is on, which named the page popped earlier. False when that entry is no longer
   * waiting for it (the stack or the browser moved on): the page then gets an entry of its own.
   */
  adoptForward(route: Route, index: number, url: string): boolean {
    if (!this._holdsForward() || this._pendingForward !== index) return false;
    this._pendingForward = undefined;
    const mark = this._mark(index, route, false);
    this._history.replaceState(mark, url);
    this._known[index] = mark;
    return true;
  }

  private _holdsForward(): boolean {
    const index = this._pendingForward;
    return (
      index !== undefined &&
      this._browserIndex === index &&
      this._stack.routes().length === index &&
      !this._stack.intercepting()
    );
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
    const routes = this._stack.routes();
    const wanted = routes.map((e, i) => ({ mark: this._mark(i, e.route, false), url: e.url }));
    const top = routes[routes.length - 1];
    if (this._stack.intercepting())
      wanted.push({ mark: this._mark(wanted.length, top.route, true), url: top.url });
    return wanted;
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
    this.sync();
  }

  private _userBack(mark: HistoryMark, from: number): void {
    const routes = this._stack.routes();
    const leftTop = this._known[from]?.routeId === routes[routes.length - 1].route.id;
    if (this._stack.intercepting() && leftTop && mark.index === from - 1) {
      // Off the guard (or, before it was in place, off the page): the page stays, and
      // `sync` puts the guard back while the interceptor is on.
      this._stack.interceptBack();
      return;
    }
    this._stack.popTo(mark.guard ? mark.index : mark.index + 1);
  }

  private _userForward(mark: HistoryMark, from: number): void {
    // One step forward onto a page we popped earlier opens it again; anything else (a
    // popup's entry, a guard, a jump) has no route to restore, and `sync` steps back.
    const onTop =
      mark.index === from + 1 && mark.index === this._stack.routes().length && !this._stack.intercepting();
    if (!onTop || mark.guard || mark.kind !== 'page') return;
    const { pathname, search, hash } = this._history.location;
    this._pendingForward = mark.index;
    this._stack.forwardTo(mark.name, `${pathname}${search}${hash}`);
  }
}
