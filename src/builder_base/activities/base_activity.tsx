import type { ReactNode } from 'react';
import { createScope } from '../../toolkit/state/scope';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';
import type { BaseActivityModel } from './base_activity_model';

/** What an activity reads of the app's configuration: which activity holds a route. */
export interface ActivityDirectory {
  findActivity(route: string): BaseActivity | undefined;
}

/**
 * The app's configuration as activities see it. The root provides it only as `AppModelScope`,
 * which is this scope typed as the whole model: the model lists the activities, so they name
 * only the part of it they read, and neither file imports the other.
 */
export const ActivityDirectoryScope = createScope<ActivityDirectory>('AppModel');

/** One configured screen: its model and the dashboard elements it contributes, by placement key. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    readonly dashboardElements: ReadonlyMap<string, DashboardWidget> = new Map(),
  ) {}

  dashboardElement(key: string): DashboardWidget | undefined {
    return this.dashboardElements.get(key);
  }

  /** Builds the subclass's screen for a model of its type. */
  abstract buildScreen(model: M): ReactNode;

  /**
   * Fetches the screen's code ahead of its first draw, where it is split off; settles either
   * way. Given the app's model, the first screen also asks for what it paints first.
   */
  prefetchScreen(_appModel?: ActivityDirectory): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Asks for the font faces the screen draws that no other screen has drawn yet: at the intent
   * to open it (a pointer over or down on what opens it, or focus there) or as it starts. Not
   * at idle: a face fetched for a screen never opened is weight for nothing.
   */
  prefetchFaces(): void {}

  /** The route builder: the screen for the model that the app configuration holds for this route. */
  getActivity(): ReactNode {
    return <ActivityScreen activity={this as BaseActivity} />;
  }
}

function ActivityScreen({ activity }: { activity: BaseActivity }) {
  const appModel = ActivityDirectoryScope.use();
  const found = appModel.findActivity(activity.model.route) ?? activity;
  return found.buildScreen(found.model);
}
