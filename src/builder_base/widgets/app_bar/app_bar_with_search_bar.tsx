/*
 * Draws a screen's header: a box of toolbar height plus the status-bar inset, painted with the
 * theme's background colour and, when the model has one, its image. The toolbar row is pinned to
 * the bottom of that box, so the inset stays free above it. The search bar slot comes after the
 * row inside the same positioned header, which lets an absolutely placed search bar cover it.
 */
import type { ReactNode } from 'react';
import { isOpaque, toCss } from '../../../toolkit/theme/color';
import { useThemeData } from '../../../toolkit/theme/theme_scope';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { AppBarAction } from '../../models/app_bar_action';
import { backgroundImageCss, fullWidthBox } from '../../services/screen_image';
import { AppBarToolbar, TOOLBAR_HEIGHT } from './app_bar_toolbar';

export { TOOLBAR_HEIGHT };
/**
 * A CSS length rather than a number, so it has to be added inside calc(). Without an inset the
 * header is 56px + 0px = 56px high; with an inset of 24px it is 80px.
 */
export const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';

/** The colour behind the app bar: its theme's background, else the toolkit's default. */
export function useAppBarBackground(): number {
  const theme = useThemeData();
  // A theme colour of 0 still counts as set, because ?? falls through on null and undefined alone.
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
  const background = useAppBarBackground();
  // A bar that lets the page show through gets no shadow.
  const elevated = isOpaque(background);
  return (
    <header
      style={{
        position: 'relative',
        height: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_INSET})`,
        flex: 'none',
        background: toCss(background),
        boxShadow: elevated ? '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14)' : 'none',
        backgroundImage: model.appBarImage
          ? backgroundImageCss(
              model.appBarImage.assetKey,
              fullWidthBox(model.appBarImage.fit, TOOLBAR_HEIGHT),
            )
          : undefined,
        backgroundSize: model.appBarImage?.fit,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        zIndex: 2,
      }}
    >
      <AppBarToolbar
        model={model}
        actions={actions}
        onOpenDrawer={onOpenDrawer}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
      />
      {searchBar}
    </header>
  );
}
