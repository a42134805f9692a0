import type { ReactNode } from 'react';
import { isOpaque, toCss } from '../../../toolkit/theme/color';
import { textStyleToCss } from '../../../toolkit/theme/text_style_css';
import { useThemeData } from '../../../toolkit/theme/theme_scope';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { AppBarAction } from '../../models/app_bar_action';
import { assetUrl } from '../../services/asset_url';
import { AppBarActionsRow } from './app_bar_actions_row';
import { LeadingControl } from './leading_control';

export const TOOLBAR_HEIGHT = 56;
export const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';

/** The colour behind the app bar: its theme's background, else the toolkit's default. */
export function useAppBarBackground(): number {
  const theme = useThemeData();
  return (
    theme.appBarTheme.backgroundColor ??
    (theme.isDark ? theme.colorScheme.surface : theme.colorScheme.primary)
  );
}

/** The common app bar: leading control, title, actions, the model's app-bar image, and the search bar slot. */
export function AppBarWithSearchBar({
  model,
  actions,
  onOpenDrawer,
  searchBar,
}: {
  model: BaseActivityModel;
  actions: readonly AppBarAction[];
  onOpenDrawer?: () => void;
  searchBar?: ReactNode;
}) {
  const theme = useThemeData();
  const background = useAppBarBackground();
  const iconTheme = theme.appBarTheme.iconTheme ?? theme.primaryIconTheme;
  const actionsIconTheme = theme.appBarTheme.actionsIconTheme ?? iconTheme;
  const titleStyle = theme.appBarTheme.titleTextStyle ?? theme.primaryTextTheme.titleLarge;
  const elevated = isOpaque(background);
  return (
    <header
      style={{
        position: 'relative',
        height: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_INSET})`,
        flex: 'none',
        background: toCss(background),
        boxShadow: elevated ? '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14)' : 'none',
        backgroundImage: model.appBarImage ? `url("${assetUrl(model.appBarImage.assetKey)}")` : undefined,
        backgroundSize: model.appBarImage?.fit,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        zIndex: 2,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          paddingInline: 4,
          color: iconTheme.color !== undefined ? toCss(iconTheme.color) : undefined,
          fontSize: iconTheme.size ?? 24,
        }}
      >
        <LeadingControl leading={model.leading} onOpenDrawer={onOpenDrawer} />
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
          {model.showTitle ? model.title : null}
        </h1>
        <div
          style={{
            color: actionsIconTheme.color !== undefined ? toCss(actionsIconTheme.color) : undefined,
            fontSize: actionsIconTheme.size ?? 24,
          }}
        >
          <AppBarActionsRow actions={actions} />
        </div>
      </div>
      {searchBar}
    </header>
  );
}
