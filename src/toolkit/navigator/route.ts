export type RouteKind = 'page' | 'popup';

/** One entry of a navigator's stack. `id` tells apart two pushes of the same name. */
export interface Route {
  readonly name: string;
  readonly kind: RouteKind;
  readonly id: number;
}

/** Told of every change of a navigator's stack. The default methods do nothing. */
export abstract class NavigatorObserver {
  /** `route` was pushed over `previousRoute` (undefined for the first route). */
  didPush(_route: Route, _previousRoute: Route | undefined): void {}
  /** `route` was popped; `previousRoute` is the route now on top. */
  didPop(_route: Route, _previousRoute: Route | undefined): void {}
  /** `route` left the stack from below the top; `previousRoute` is the route that was below it. */
  didRemove(_route: Route, _previousRoute: Route | undefined): void {}
}
