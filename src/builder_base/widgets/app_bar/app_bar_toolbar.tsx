import type { CSSProperties, Ref } from 'react';
import { toCss } from '../../../toolkit/theme/color';
import { textStyleToCss } from '../../../toolkit/theme/text_style_css';
import { useThemeData } from '../../../toolkit/theme/theme_scope';
import { VISUALLY_HIDDEN } from '../../../toolkit/widgets/visually_hidden';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { AppBarAction } from '../../models/app_bar_action';
import { AppBarActionsRow } from './app_bar_actions_row';
import { LeadingControl } from './leading_control';

export const TOOLBAR_HEIGHT = 56;

/**
 * The 56-high row of an app bar: the leading control, the title (when the model shows it) and
 * the actions, in the app-bar theme's icon and title styles.
 */
export function AppBarToolbar({
  model,
  actions,
  onOpenDrawer,
  style,
  toolbarRef,
}: {
  model: BaseActivityModel;
  actions: readonly AppBarAction[];
  onOpenDrawer?: () => void;
  /** Where the row sits in its bar. */
  style?: CSSProperties;
  toolbarRef?: Ref<HTMLDivElement>;
}) {
  const theme = useThemeData();
  const iconTheme = theme.appBarTheme.iconTheme ?? theme.primaryIconTheme;
  const actionsIconTheme = theme.appBarTheme.actionsIconTheme ?? iconTheme;
  const titleStyle = theme.appBarTitleStyle;
  return (
    <div
      ref={toolbarRef}
      data-part="toolbar"
      // its icon buttons take the app bar's icon size (app.css)
      className="vq-toolbar"
      style={{
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        paddingInline: 4,
        color: iconTheme.color !== undefined ? toCss(iconTheme.color) : undefined,
        fontSize: iconTheme.size ?? 24,
        ...style,
      }}
    >
      <LeadingControl leading={model.leading} onOpenDrawer={onOpenDrawer} />
      {model.showTitle ? (
        <h1
          style={{
            margin: 0,
            marginInlineStart: 16,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textStyleToCss(titleStyle),
          }}
        >
          {model.title}
        </h1>
      ) : (
        // The screen keeps its one top heading when the bar shows no title, set in the title's
        // style all the same: a face of its own would be fetched for text nobody sees.
        <h1 style={{ flex: 1, margin: 0, minWidth: 0, ...textStyleToCss(titleStyle) }}>
          <span style={VISUALLY_HIDDEN}>{model.title}</span>
        </h1>
      )}
      <div
        style={{
          color: actionsIconTheme.color !== undefined ? toCss(actionsIconTheme.color) : undefined,
          fontSize: actionsIconTheme.size ?? 24,
        }}
      >
        <AppBarActionsRow actions={actions} />
      </div>
    </div>
  );
}
