import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { ThemeData } from '../../toolkit/theme/theme_data';
import { useIsTopRoute, usePopupRoute } from '../../toolkit/navigator/navigator';
import { toCss } from '../../toolkit/theme/color';
import { ThemeScope } from '../../toolkit/theme/theme_scope';
import { AppModelScope } from '../models/app_model_scope';
import { BottomBanner } from '../services/ads/bottom_banner';
import { backgroundImageCss, pageBackgroundBox } from '../services/screen_image';
import { useRateAppCheck } from '../services/rate_app';
import { setScreenTitle } from '../services/document_title';
import { lazyPart } from '../../toolkit/lazy/lazy_part';
import type { BaseActivityModel } from './base_activity_model';

// The drawer's code is fetched when it first opens; it then stays mounted for its closing slide.
const appDrawerView = lazyPart(() =>
  import('../widgets/drawer/app_drawer_view').then((m) => m.AppDrawerView),
);

/** The widest a screen's column of content grows on a wide window: about a phone's width. */
export const CONTENT_COLUMN_MAX_WIDTH = 600;

/** A screen's page: the theme's background colour with the model's image over it. */
export function pageBackground(model: BaseActivityModel, theme: ThemeData): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    backgroundColor: toCss(theme.scaffoldBackgroundColor),
    backgroundImage: model.backgroundImage
      ? backgroundImageCss(model.backgroundImage, pageBackgroundBox())
      : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
}

/**
 * What every activity screen shares, the dashboard's included: the model's theme (or the app's),
 * the background colour with the model's image over it, the rate-app
 * check after each frame, the bottom area and, for a "drawer" model, the drawer.
 */
export function ActivityPageFrame({
  model,
  children,
}: {
  model: BaseActivityModel;
  /** The screen's body; it gets the drawer opener when the model asks for the drawer. */
  children: (openDrawer: (() => void) | undefined) => ReactNode;
}) {
  const appModel = AppModelScope.use();
  const theme = model.theme ?? appModel.theme;
  const hasDrawer = model.leading === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerUsed, setDrawerUsed] = useState(false);
  if (drawerOpen && !drawerUsed) setDrawerUsed(true);
  const removeDrawerRoute = usePopupRoute(drawerOpen, () => setDrawerOpen(false), 'drawer');
  const closeDrawer = () => {
    removeDrawerRoute();
    setDrawerOpen(false);
  };
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  // Drawn again when the screen draws it again, not at the frame's own changes: covering the
  // page by another or uncovering it redrew the whole body (a player's is about a hundred
  // components) in the task of the press that opened or closed the other page.
  const body = useMemo(() => children(hasDrawer ? openDrawer : undefined), [children, hasDrawer, openDrawer]);
  useRateAppCheck();
  useDocumentTitle(`${model.title} · ${appModel.appName}`);
  const textColor = theme.textTheme.bodyMedium.color;

  return (
    <ThemeScope theme={theme}>
      <div
        data-part="activity-page"
        style={{
          ...pageBackground(model, theme),
          display: 'flex',
          flexDirection: 'column',
          color: textColor !== undefined ? toCss(textColor) : undefined,
          overflow: 'hidden',
        }}
      >
        {body}
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column' }} data-slot="bottom-area">
          {model.bannerEnabled && <BottomBanner model={model} />}
        </div>
        {hasDrawer && drawerUsed && (
          <appDrawerView.Part drawer={appModel.appDrawer} open={drawerOpen} onClose={closeDrawer} />
        )}
      </div>
    </ThemeScope>
  );
}

/** The screen on top names the document: the window's title and the history's entries. */
function useDocumentTitle(title: string): void {
  const isTop = useIsTopRoute();
  useEffect(() => {
    if (isTop) setScreenTitle(title);
  }, [isTop, title]);
}
