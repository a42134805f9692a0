import { NavigatorObserver, type Route } from '../../toolkit/navigator/route';

export interface NavigationBreadcrumb {
  /** The navigator callback that produced it. */
  readonly state: 'didPush' | 'didPop' | 'didRemove';
  readonly from: string | undefined;
  readonly to: string | undefined;
}

/** Turns navigator callbacks into navigation breadcrumbs (from / to route names). */
export class NavigationBreadcrumbObserver extends NavigatorObserver {
  constructor(private readonly _record: (crumb: NavigationBreadcrumb) => void) {
    super();
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    this._add({ state: 'didPush', from: previousRoute?.name, to: route.name });
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    this._add({ state: 'didPop', from: route.name, to: previousRoute?.name });
  }

  override didRemove(route: Route, previousRoute: Route | undefined): void {
    this._add({ state: 'didRemove', from: route.name, to: previousRoute?.name });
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
