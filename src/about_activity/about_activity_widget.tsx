/*
 * Draws the about screen in two layers: an outer component hands the model and its app bar actions
 * to the common activity frame, and an inner one fills the frame's content area with a scrolling
 * column. Names and versions of the app come from the app model, while developer, address,
 * description and background come from the screen's own model. The scroll controller comes from
 * the caller and passes through unchanged to the scroll view. Nothing here holds state, so a
 * redraw depends on props and the scopes it reads.
 */
import Button from '@mui/material/Button';
import type { CSSProperties } from 'react';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { AppModelScope } from '../builder_base/models/app_model_scope';
import { launchExternalUrl } from '../builder_base/services/launch_external_url';
import { getPlatform } from '../platform/platform';
import type { ScrollController } from '../toolkit/scroll/scroll_controller';
import { ScrollViewWithScrollbar } from '../toolkit/scroll/scroll_view_with_scrollbar';
import { toCss, withOpacity } from '../toolkit/theme/color';
import { textStyleToCss } from '../toolkit/theme/text_style_css';
import { useThemeData } from '../toolkit/theme/theme_scope';
import type { AboutModel } from './about_model';
import { CONTENT_COLUMN_MAX_WIDTH } from '../builder_base/activities/activity_page_frame';
import { OfflineAvailabilityLine } from './offline_availability_line';

/**
 * The button with this text is drawn only for an address with a visible character, so a lookup by
 * label finds nothing for '' or '  '.
 */
export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
/** Darkens a background image under the text. */
const BACKGROUND_SHADE = 0x73000000;

/**
 * A fixed space: flex 'none' stops the column from squeezing it when the content is taller than
 * the view.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;
/** Shares out the height left over when the content is shorter than the view. */
const flexible = (weight: number) => <div data-flex={weight} style={{ flex: `${weight} 1 0px` }} />;

/** The about screen inside the common frame: name, versions, developer, their page, description. */
export function AboutActivityWidget({
  model,
  scrollController,
}: {
  model: AboutModel;
  /**
   * Belongs to the caller, which must pass the same one on each redraw, since the scroll view is
   * bound to it.
   */
  scrollController: ScrollController;
}) {
  return (
    <BaseActivityWidget
      model={model}
      actions={model.appBarActions}
      content={<AboutContent model={model} scrollController={scrollController} />}
    />
  );
}

/**
 * A component of its own, so that its hooks run beneath BaseActivityWidget and look up their
 * scopes from there, not from above the frame.
 */
function AboutContent({
  model,
  scrollController,
}: {
  model: AboutModel;
  scrollController: ScrollController;
}) {
  const appModel = AppModelScope.use();
  const theme = useThemeData();
  const { textTheme, colorScheme } = theme;
  // The bottom padding adds to the gap that follows: under the app's name, 16 + gap(4) leaves 20px
  // before the developer. It is spread ahead of the text style, so a key present in both takes the
  // text style's value.
  const centred: CSSProperties = { margin: 0, padding: '0 16px 16px', textAlign: 'center' };
  const secondary = colorScheme.secondary;

  // The shade is laid only over a background image; otherwise the layer stays transparent and what
  // lies behind shows through. Inside, minHeight 100% creates the spare height that the flexible
  // spacers share by weight, 1 above the button and 3 + 1 below it: 100px to spare gives 20px
  // above and 80px below. With content taller than the view they shrink to nothing and the column
  // scrolls.
  return (
    <div
      data-part="about-content"
      style={{
        position: 'absolute',
        inset: 0,
        background: model.backgroundImage ? toCss(BACKGROUND_SHADE) : 'transparent',
      }}
    >
      <ScrollViewWithScrollbar
        controller={scrollController}
        thumbColor={toCss(withOpacity(colorScheme.onBackground, 0.5))}
        data-part="about-scroll-view"
        style={{ overflowX: 'hidden' }}
      >
        <div
          style={{
            minHeight: '100%',
            // On a wide window the text keeps a readable measure, centred like the rest.
            maxWidth: CONTENT_COLUMN_MAX_WIDTH,
            marginInline: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          {gap(32)}
          <p style={{ margin: 0, ...textStyleToCss(textTheme.labelSmall) }}>
            VERSION {appModel.builderVersion} / {appModel.appVersion}
          </p>
          <OfflineAvailabilityLine />
          {gap(24)}
          <h2
            style={{
              ...centred,
              ...textStyleToCss(textTheme.headlineMedium.copyWith({ color: colorScheme.onBackground })),
            }}
          >
            {appModel.appName}
          </h2>
          {gap(4)}
          <p style={{ ...centred, ...textStyleToCss(textTheme.headlineSmall) }}>{model.developerName}</p>
          {flexible(1)}
          {/* Without an address there is nothing to open: a button would do nothing. */}
          {model.developerPageUrl.trim() !== '' && (
            <>
              {gap(8)}
              <Button
                variant="text"
                onClick={() => void launchExternalUrl(model.developerPageUrl, getPlatform())}
                sx={{
                  flex: 'none',
                  color: toCss(secondary),
                  backgroundColor: toCss(withOpacity(secondary, 0.25)),
                  padding: '20px 40px',
                  borderRadius: '9999px',
                  border: `1px solid ${toCss(secondary)}`,
                  '&:hover': { backgroundColor: toCss(withOpacity(secondary, 0.35)) },
                }}
              >
                {DEVELOPER_PAGE_LABEL}
              </Button>
            </>
          )}
          {gap(16)}
          <p
            style={{
              margin: 0,
              padding: '0 16px',
              alignSelf: 'stretch',
              ...textStyleToCss(textTheme.bodyMedium),
            }}
          >
            {model.description}
          </p>
          {gap(32)}
          {flexible(3)}
          {flexible(1)}
          {gap(8)}
          {gap(10)}
        </div>
      </ScrollViewWithScrollbar>
    </div>
  );
}
