import type { ReactNode, Ref } from 'react';
import type { BaseActivityModel } from '../builder_base/activities/base_activity_model';
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import { backgroundImageCss, fullWidthBox } from '../builder_base/services/screen_image';
import { AppBarToolbar } from '../builder_base/widgets/app_bar/app_bar_toolbar';
import {
  STATUS_BAR_INSET,
  TOOLBAR_HEIGHT,
  useAppBarBackground,
} from '../builder_base/widgets/app_bar/app_bar_with_search_bar';
import { isOpaque, toCss } from '../toolkit/theme/color';

// Night blue, solid under the toolbar and the title, fading out over the last quarter.
const HEADER_SCRIM =
  'linear-gradient(to bottom, rgba(6, 22, 30, 0.88) 0%, rgba(6, 22, 30, 0.88) 75%, rgba(6, 22, 30, 0) 100%)';

export const APP_BAR_SHADOW = '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14)';

/** The elements whose size and look follow the scroll offset; the container sets them. */
export interface CollapsingAppBarRefs {
  /** The space the header takes in the scroll view. */
  readonly slot: Ref<HTMLDivElement>;
  /** The header as drawn: it shrinks, then slides away. */
  readonly bar: Ref<HTMLElement>;
  readonly toolbar: Ref<HTMLDivElement>;
}

/**
 * The dashboard's header: the app-bar image over the whole header area, the toolbar with the
 * leading control, title and actions below the status bar, and the search bar over the toolbar.
 * Its sizes are set from outside as the view scrolls (see `headerMetrics`).
 */
export function CollapsingAppBar({
  model,
  actions,
  initialHeight,
  refs,
  onOpenDrawer,
  searchBar,
}: {
  model: BaseActivityModel;
  actions: readonly AppBarAction[];
  /** Height to draw before the first measurement, in pixels, without the status bar. */
  initialHeight: number;
  refs: CollapsingAppBarRefs;
  onOpenDrawer?: () => void;
  searchBar?: ReactNode;
}) {
  const background = useAppBarBackground();
  const height = `calc(${initialHeight}px + ${STATUS_BAR_INSET})`;
  const image = model.appBarImage;

  return (
    <div ref={refs.slot} data-part="header-slot" style={{ height, flex: 'none' }}>
      <header
        ref={refs.bar}
        style={{
          position: 'sticky',
          top: 0,
          height,
          overflow: 'hidden',
          background: toCss(background),
          zIndex: 2,
        }}
      >
        {!isOpaque(background) && (
          // Whatever the screen's background shows behind a see-through header (pale sky on a
          // wide window), its icons and the image's white text keep their contrast on this band.
          <div
            data-part="header-scrim"
            aria-hidden
            style={{ position: 'absolute', inset: 0, background: HEADER_SCRIM }}
          />
        )}
        {image && (
          <div
            data-part="flexible-space"
            style={{
              position: 'absolute',
              inset: 0,
              backgroundImage: backgroundImageCss(image.assetKey, fullWidthBox(image.fit, initialHeight)),
              backgroundSize: image.fit === 'fill' ? '100% 100%' : image.fit,
              backgroundPosition: image.alignment,
              backgroundRepeat: 'no-repeat',
            }}
          />
        )}
        <div style={{ height: STATUS_BAR_INSET }} />
        <AppBarToolbar
          model={model}
          actions={actions}
          onOpenDrawer={onOpenDrawer}
          toolbarRef={refs.toolbar}
          style={{ position: 'relative' }}
        />
        {searchBar && (
          <div
            style={{
              position: 'absolute',
              top: STATUS_BAR_INSET,
              left: 0,
              right: 0,
              height: TOOLBAR_HEIGHT,
              zIndex: 1,
              // Only the revealed bar itself takes taps; the toolbar stays reachable beneath.
              pointerEvents: 'none',
            }}
          >
            {searchBar}
          </div>
        )}
      </header>
    </div>
  );
}
