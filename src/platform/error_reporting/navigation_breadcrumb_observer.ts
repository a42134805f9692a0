/** The route fields a breadcrumb needs; the toolkit navigator's routes have them. */
export interface ObservedRoute {
  readonly name: string;
}

export interface NavigationBreadcrumb {
  readonly from: string | undefined;
  readonly to: string | undefined;
  /** "didPush" or "didPop", as the navigator reported it. */
  readonly state: 'didPush' | 'didPop';
}

/** Turns navigator callbacks into navigation breadcrumbs (from / to route names). */
export class NavigationBreadcrumbObserver {
  constructor(private readonly _record: (crumb: NavigationBreadcrumb) => void) {}

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    this._add({ state: 'didPush', from: previousRoute?.name, to: route.name });
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    this._add({ state: 'didPop', from: route.name, to: previousRoute?.name });
  }

  private _add(crumb: NavigationBreadcrumb): void {
    // Breadcrumbs are a side channel: a failure here must not break navigation.
    try {
      this._record(crumb);
    } catch {
      /* ignored */
    }
  }
}
