import { useState, type ReactNode } from 'react';
import { usePopupRoute } from '../../toolkit/navigator/navigator';
import { toCss } from '../../toolkit/theme/color';
import { ThemeScope } from '../../toolkit/theme/theme_scope';
import { AppModelScope } from '../models/app_model_scope';
import type { AppBarAction } from '../models/app_bar_action';
import { assetUrl } from '../services/asset_url';
import { useRateAppCheck } from '../services/rate_app';
import { SearchBarBloc } from '../services/search/search_bar_bloc';
import { SearchQueryCubit } from '../services/search/search_query_cubit';
import { SearchBarBlocScope, SearchQueryCubitScope } from '../services/search/search_scopes';
import { SearchBarWidget } from '../widgets/app_bar/search_bar_widget';
import { SearchContentSwitcher } from '../widgets/search/search_content_switcher';
import { AboutButton, ABOUT_ROUTE } from '../widgets/app_bar/about_button';
import {
  AppBarWithSearchBar,
  STATUS_BAR_INSET,
  TOOLBAR_HEIGHT,
} from '../widgets/app_bar/app_bar_with_search_bar';
import { AppDrawerView } from '../widgets/drawer/app_drawer_view';
import type { BaseActivityModel } from './base_activity_model';

// The search is dormant in this app: queries lead nowhere.
const ignoreQuery = () => {};

/** The model's own actions followed by About, except on the about screen itself. */
export function frameActions(model: BaseActivityModel, own: readonly AppBarAction[] = model.appBarActions) {
  return model.route === ABOUT_ROUTE ? own : [...own, AboutButton];
}

/**
 * The common frame of an activity screen: its theme and background, the app bar with title and
 * actions, the content below it, the bottom area and, when asked for, the drawer.
 */
export function BaseActivityWidget({
  model,
  content,
  actions,
}: {
  model: BaseActivityModel;
  content: ReactNode;
  /** Replaces the model's own action list (the about screen has its own). */
  actions?: readonly AppBarAction[];
}) {
  const appModel = AppModelScope.use();
  const theme = model.theme ?? appModel.theme;
  const hasDrawer = model.leading === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  usePopupRoute(drawerOpen, () => setDrawerOpen(false), 'drawer');
  useRateAppCheck();

  return (
    <ThemeScope theme={theme}>
      <div
        role="region"
        aria-label={model.screenLabel}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: toCss(theme.scaffoldBackgroundColor),
          backgroundImage: model.backgroundImage ? `url("${assetUrl(model.backgroundImage)}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          color:
            theme.textTheme.bodyMedium.color !== undefined
              ? toCss(theme.textTheme.bodyMedium.color)
              : undefined,
          overflow: 'hidden',
        }}
      >
        <SearchQueryCubitScope.Provider create={() => new SearchQueryCubit()}>
          <SearchBarBlocScope.Provider create={() => new SearchBarBloc()}>
            <AppBarWithSearchBar
              model={model}
              actions={frameActions(model, actions)}
              onOpenDrawer={hasDrawer ? () => setDrawerOpen(true) : undefined}
              searchBar={
                <SearchBarWidget
                  onQuery={ignoreQuery}
                  height={`calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_INSET})`}
                />
              }
            />
          </SearchBarBlocScope.Provider>
          <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <SearchContentSwitcher>{content}</SearchContentSwitcher>
          </main>
        </SearchQueryCubitScope.Provider>
        <div style={{ flex: 'none' }} data-slot="bottom-area" />
        {hasDrawer && (
          <AppDrawerView drawer={appModel.appDrawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
        )}
      </div>
    </ThemeScope>
  );
}
