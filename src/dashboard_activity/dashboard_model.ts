/*
 * Holds a dashboard's settings and turns its element factories into the widgets to draw. Each
 * factory names an activity route and an element key; resolving finds the activity in the app
 * model and asks it for that element. The result is kept, so later calls return the same list
 * object.
 */
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/activities/base_activity_model';
import type { AppModel } from '../builder_base/models/app_model';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { DashboardWidgetFactory } from './dashboard_widget_factory';

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly elements: readonly DashboardWidgetFactory[];
  readonly expandedHeaderHeight: number;
  readonly gridColumns: number;
}

export class DashboardModel extends BaseActivityModel {
  readonly elements: readonly DashboardWidgetFactory[];
  readonly expandedHeaderHeight: number;
  readonly gridColumns: number;
  /**
   * Undefined until `resolveElements` first succeeds.
   */
  private _resolvedElements: readonly DashboardWidget[] | undefined;

  constructor(fields: DashboardModelFields) {
    super(fields);
    this.elements = fields.elements;
    this.expandedHeaderHeight = fields.expandedHeaderHeight;
    this.gridColumns = fields.gridColumns;
  }

  get typeName(): string {
    return 'DashboardModel';
  }

  override get screenLabel(): string {
    return 'Dashboard page';
  }

  get resolvedElements(): readonly DashboardWidget[] | undefined {
    return this._resolvedElements;
  }

  /**
   * The dashboard's elements, resolved once against the app's activities and cached in the
   * model for the life of the process.
   */
  resolveElements(appModel: AppModel): readonly DashboardWidget[] {
    // Once cached, the list is returned whatever app model is passed in.
    if (this._resolvedElements) return this._resolvedElements;
    const resolved = this.elements.map((factory) => {
      const activity = appModel.findActivity(factory.activityRoute);
      // An unknown route or key throws at once, so the resolved list has no gaps and keeps the
      // factories' order.
      if (!activity) {
        throw new Error(
          `Dashboard element "${factory.elementKey}" names the route "${factory.activityRoute}", which no activity has`,
        );
      }
      const element = activity.dashboardElement(factory.elementKey);
      if (!element) {
        throw new Error(
          `The activity "${factory.activityRoute}" holds no dashboard element "${factory.elementKey}"`,
        );
      }
      return element;
    });
    // Stored only after every factory has resolved; a throw above leaves the cache unset, and the
    // next call starts over.
    this._resolvedElements = resolved;
    return resolved;
  }

  /**
   * The resolved list is left out, so filling the cache does not change these values.
   */
  override get props(): readonly unknown[] {
    return [...this.baseProps, this.elements, this.expandedHeaderHeight, this.gridColumns];
  }
}
