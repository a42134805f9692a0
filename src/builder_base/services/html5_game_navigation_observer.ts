/*
 * Relays page-route changes to the screens subscribed to the routes involved. Subscribers are
 * grouped by route id, and the navigator's callbacks look up the groups to tell. Routes of another
 * kind are ignored, so a screen counts as covered or uncovered only by a page.
 */
import { NavigatorObserver, type Route } from '../../toolkit/navigator/route';

/** What a route-aware screen is told about its own page route. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** A page-route observer: tells subscribers when their route is pushed, popped or covered. */
export class Html5GameNavigationObserver extends NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(route: Route, aware: RouteAware): () => void {
    const set = this.subscribers.get(route.id) ?? new Set<RouteAware>();
    this.subscribers.set(route.id, set);
    set.add(aware);
    // The subscriber hears of its own push here, because didPush below tells only the route being
    // covered.
    aware.didPush?.();
    return () => {
      set.delete(aware);
      // Dropping the emptied set keeps the map from growing with routes that have gone.
      if (set.size === 0) this.subscribers.delete(route.id);
    };
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    if (route.kind !== 'page') return;
    if (previousRoute?.kind === 'page') this.each(previousRoute, (a) => a.didPushNext?.());
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.kind !== 'page') return;
    this.each(route, (a) => a.didPop?.());
    if (previousRoute?.kind === 'page') this.each(previousRoute, (a) => a.didPopNext?.());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    for (const aware of this.subscribers.get(route.id) ?? []) call(aware);
  }
}
