/*
 * Holds the data that the dashboard's image cards have in common and leaves build() to the
 * subclasses, which decide what a tap does. A subclass passes one fields object up through its
 * constructor, and the card view reads the copied, read-only values when it draws. The title style
 * is also exposed through textStyles, so its font can be fetched before the first draw.
 */
import type { TextStyle } from '../../../toolkit/theme/text_theme';
import type { Color } from '../../../toolkit/theme/color';
import type { EdgeInsets } from './section_title_dashboard_widget';
import { DashboardWidget, type StaggeredTile } from './dashboard_widget';

export interface RoundedRectangleBorder {
  readonly radius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

export interface DashboardCardFields {
  readonly key: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly cardColor: Color;
  /** Asset key of the image that fills the card. */
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly captionColor: Color;
  readonly tile?: StaggeredTile;
}

/** A card with an image and a caption; what a tap does is the kind's. */
export abstract class DashboardCard extends DashboardWidget {
  readonly key: string;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly cardColor: Color;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly captionColor: Color;
  readonly tile: StaggeredTile;

  constructor(fields: DashboardCardFields) {
    super();
    this.key = fields.key;
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.cardColor = fields.cardColor;
    this.image = fields.image;
    this.title = fields.title;
    this.titleStyle = fields.titleStyle;
    this.captionColor = fields.captionColor;
    // Without a tile of its own a card spans three columns and is two cells high.
    this.tile = fields.tile ?? { crossAxisCells: 3, mainAxisCells: 2 };
  }

  override get textStyles(): readonly TextStyle[] {
    return [this.titleStyle];
  }
}
