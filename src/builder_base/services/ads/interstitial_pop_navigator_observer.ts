import { NavigatorObserver, type Route } from '../../../toolkit/navigator/route';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationController } from '../navigation_controller';

/**
 * Going back from a page runs the navigation flow with the model of the page being left, so
 * that listeners (the interstitial manager, analytics) see back navigations too. Nothing is
 * pushed; popups never count.
 */
export class InterstitialPopNavigatorObserver extends NavigatorObserver {
  private _lastRouteName: string | undefined;

  constructor(
    private readonly _controller: NavigationController,
    private readonly _models: ReadonlyMap<string, BaseActivityModel>,
  ) {
    super();
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.name) this._lastRouteName = route.name;
    const model = this._lastRouteName !== undefined ? this._models.get(this._lastRouteName) : undefined;
    if (previousRoute && model && route.kind === 'page') void this._controller.navigate(model, () => {});
  }
}
