import { useState } from 'react';
import { AppModelScope } from '../builder_base/models/app_model_scope';
import { assetUrl } from '../builder_base/services/asset_url';
import { useRateAppCheck } from '../builder_base/services/rate_app';
import { SearchBarBloc } from '../builder_base/services/search/search_bar_bloc';
import { SearchQueryCubit } from '../builder_base/services/search/search_query_cubit';
import { SearchBarBlocScope, SearchQueryCubitScope } from '../builder_base/services/search/search_scopes';
import { AppDrawerView } from '../builder_base/widgets/drawer/app_drawer_view';
import { usePopupRoute } from '../toolkit/navigator/navigator';
import { toCss } from '../toolkit/theme/color';
import { ThemeScope } from '../toolkit/theme/theme_scope';
import type { DashboardModel } from './dashboard_model';
import { NestedScrollViewContainer } from './nested_scroll_view_container';

/**
 * The home screen's own frame, built by the rules of the common one: theme, background,
 * drawer and bottom area, with the screen's search controllers around the scrolling header
 * and grid.
 */
export function DashboardScreen({ model }: { model: DashboardModel }) {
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
        <SearchBarBlocScope.Provider create={() => new SearchBarBloc()}>
          <SearchQueryCubitScope.Provider create={() => new SearchQueryCubit()}>
            <NestedScrollViewContainer
              model={model}
              onOpenDrawer={hasDrawer ? () => setDrawerOpen(true) : undefined}
            />
          </SearchQueryCubitScope.Provider>
        </SearchBarBlocScope.Provider>
        <div style={{ flex: 'none' }} data-slot="bottom-area" />
        {hasDrawer && (
          <AppDrawerView drawer={appModel.appDrawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
        )}
      </div>
    </ThemeScope>
  );
}
