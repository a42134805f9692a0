import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import { getPlatform } from '../../platform/platform';
import type { BaseActivityModel } from '../activities/base_activity_model';
import type { NavigationGo, NavigationListener } from './navigation_listener';

export interface NavigationControllerDeps {
  logEvent(id: string, params: Record<string, string>): void;
  captureException(error: unknown, hint: Record<string, string>): Promise<void>;
}

const platformDeps: NavigationControllerDeps = {
  logEvent: (id, params) => getPlatform().analyticsAgent.logEvent(id, params),
  captureException: (error, hint) => getPlatform().errorReporting.captureException(error, { hint }),
};

/** The module name of the activity kind that a model configures, as error hints name it. */
export function activityModuleName(model: BaseActivityModel): string {
  switch (model.typeName) {
    case 'EcommerceProductModel':
      return 'ecommerce_product_activity';
    case 'DashboardModel':
      return 'dashboard_activity';
    case 'AudioPlayerModel':
      return 'audio_player_activity';
    default:
      return 'about_activity';
  }
}

/** The app's single entry for navigating to an activity; listeners may observe or take over. */
export class NavigationController {
  private static _instance: NavigationController | undefined;

  static get instance(): NavigationController {
    return (NavigationController._instance ??= new NavigationController());
  }

  private readonly _listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationControllerDeps = platformDeps) {}

  get listeners(): readonly NavigationListener[] {
    return this._listeners;
  }

  addListener(listener: NavigationListener): void {
    this._listeners.push(listener);
  }

  /** Pushes the model's route on the navigator once the flow lets it go on. */
  navigateToActivity(model: BaseActivityModel, navigator: NavigatorState): Promise<void> {
    return this.navigate(model, () => {
      navigator.pushNamed(model.route).catch((error: unknown) => {
        // A push that fails after the flow has finished is nobody's to handle but error reporting's.
        void this.deps.captureException(error, {
          exception: `Error when navigating to ${activityModuleName(model)}`,
        });
      });
    });
  }

  async navigate(model: BaseActivityModel, proceed: () => void | Promise<void>): Promise<void> {
    const go: NavigationGo = async () => {
      this.deps.logEvent('v3-navigation', { to: model.typeName });
      for (const listener of this._listeners) listener.onNavigate(model);
      await proceed();
    };
    try {
      const listeners = [...this._listeners];
      const unchanged = () => {
        if (this._listeners.length !== listeners.length)
          throw new Error('Navigation listeners changed during navigation');
      };
      let takenOver = false;
      for (const listener of listeners) {
        unchanged();
        if (await listener.beforeNavigate(model, go)) takenOver = true;
      }
      // Also while the last one was being asked: the walk ends only after its answer.
      unchanged();
      if (!takenOver) await go();
    } catch (error) {
      await this.deps.captureException(error, {
        exception: `Error when navigating to ${activityModuleName(model)}`,
      });
      await go();
    }
  }
}
