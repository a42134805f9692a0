import { ScrollController } from '../../../toolkit/scroll/scroll_controller';
import type { BaseActivityModel } from '../../activities/base_activity_model';

/** A drawer entry that opens an activity through the navigation flow. */
export class DrawerTile {
  readonly kind = 'tile';
  constructor(readonly model: BaseActivityModel) {}
}

export class DrawerDivider {
  readonly kind = 'divider';
  constructor(
    readonly height = 16,
    readonly thickness = 1,
    readonly indent = 0,
  ) {}
}

export type DrawerItem = DrawerTile | DrawerDivider;

/** The navigation drawer's configuration: entries, header texts and its list's scroll controller. */
export class AppDrawer {
  readonly scrollController = new ScrollController();

  constructor(
    readonly items: readonly DrawerItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}
