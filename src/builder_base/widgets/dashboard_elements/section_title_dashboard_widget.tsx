/*
 * Draws a section heading as an element of the dashboard grid, using its own text style and
 * padding, and lists that style for font loading.
 */
import type { TextStyle } from '../../../toolkit/theme/text_theme';
import { textStyleToCss } from '../../../toolkit/theme/text_style_css';
import { DashboardWidget, type StaggeredTile } from './dashboard_widget';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A heading of the dashboard grid, as tall as its text plus padding. */
export class SectionTitleDashboardWidget extends DashboardWidget {
  /**
   * The default tile spans three columns and names neither cells nor pixels for its height, which
   * leaves the height to the content.
   */
  constructor(
    readonly key: string,
    readonly title: string,
    readonly textStyle: TextStyle,
    readonly padding: EdgeInsets,
    readonly tile: StaggeredTile = { crossAxisCells: 3 },
  ) {
    super();
  }

  override get textStyles(): readonly TextStyle[] {
    return [this.textStyle];
  }

  build() {
    // CSS padding runs top, right, bottom, left, unlike the field order of EdgeInsets.
    const { left, top, right, bottom } = this.padding;
    return (
      <h2
        style={{
          margin: 0,
          padding: `${top}px ${right}px ${bottom}px ${left}px`,
          ...textStyleToCss(this.textStyle),
        }}
      >
        {this.title}
      </h2>
    );
  }
}
