import type { BaseActivityModel } from '../activities/base_activity_model';

/** The completion of a navigation: logs it, tells the listeners, then runs the navigation itself. */
export type NavigationGo = () => void | Promise<void>;

/** Consulted and told of every navigation; the defaults neither take over nor react. */
export abstract class NavigationListener {
  /** True when this listener takes over and will run `go` itself later. */
  beforeNavigate(_model: BaseActivityModel, _go: NavigationGo): Promise<boolean> | boolean {
    return false;
  }

  onNavigate(_model: BaseActivityModel): void {}
}
