import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { frameActions } from '../builder_base/activities/base_activity_widget';
import { AppModelScope } from '../builder_base/models/app_model_scope';
import { SearchBarOpenState } from '../builder_base/services/search/search_bar_state';
import { SearchQueryEmpty } from '../builder_base/services/search/search_query_state';
import { SearchBarBlocScope, SearchQueryCubitScope } from '../builder_base/services/search/search_scopes';
import {
  STATUS_BAR_INSET,
  TOOLBAR_HEIGHT,
  useAppBarBackground,
} from '../builder_base/widgets/app_bar/app_bar_with_search_bar';
import {
  LazySearchBarWidget as SearchBarWidget,
  LazySearchResultsView as SearchResultsView,
} from '../builder_base/widgets/search/lazy_search';
import { SEARCH_CROSS_FADE_MS } from '../builder_base/widgets/search/search_content_switcher';
import { PageStorage } from '../toolkit/scroll/page_storage';
import { useCubitSelector } from '../toolkit/state/scope';
import { isOpaque } from '../toolkit/theme/color';
import { AnimationController, decelerate } from './animation_controller';
import { APP_BAR_SHADOW, CollapsingAppBar } from './collapsing_app_bar';
import { headerMetrics } from './collapsing_header_metrics';
import { DashboardGrid, elementListKey } from './dashboard_grid';
import type { DashboardModel } from './dashboard_model';

export const HEADER_ANIMATION_MS = 400;
/** The scroll position of the dashboard outlives its screen under this key. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';
/** On wide windows the grid keeps to a phone-like column so that cards stay card-sized. */
export const GRID_MAX_WIDTH = 640;
const APP_BAR_ELEVATION = 4;

// The search is dormant in this app: queries lead nowhere.
const ignoreQuery = () => {};

function fade(element: HTMLElement | null, from: number, to: number): void {
  if (!element || typeof element.animate !== 'function') return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  element.animate([{ opacity: from }, { opacity: to }], { duration: SEARCH_CROSS_FADE_MS, easing: 'linear' });
}

/**
 * The dashboard's scroll view: the collapsing header over the grid. Opening the search bar
 * shrinks the expanded header to the toolbar's height in 400 ms; closing it grows it back.
 * Scroll and animation steps set the header's sizes directly, without redrawing the grid.
 */
export function NestedScrollViewContainer({
  model,
  onOpenDrawer,
}: {
  model: DashboardModel;
  onOpenDrawer?: () => void;
}) {
  const appModel = AppModelScope.use();
  const elements = model.resolveElements(appModel);
  const searchBarBloc = SearchBarBlocScope.use();
  const searching = useCubitSelector(
    SearchQueryCubitScope.use(),
    (state) => !(state instanceof SearchQueryEmpty),
  );

  const scrollerRef = useRef<HTMLDivElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLElement>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const insetProbeRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const resultsRef = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<() => void>(() => {});
  const restored = useRef(false);
  const effectRuns = useRef(0);

  // A see-through app bar casts no shadow.
  const elevation = isOpaque(useAppBarBackground()) ? APP_BAR_ELEVATION : 0;
  const expandedHeaderHeight = model.expandedHeaderHeight;

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const animation = new AnimationController(HEADER_ANIMATION_MS);
    // Read at the first step, once the grid has been laid out anyway: reading it at mount would
    // force a layout of the whole screen before its first paint.
    let topInset: number | undefined;

    const layout = () => {
      topInset ??= insetProbeRef.current?.getBoundingClientRect().height ?? 0;
      const t = decelerate(animation.value);
      const expandedHeight = expandedHeaderHeight + (TOOLBAR_HEIGHT - expandedHeaderHeight) * t;
      const metrics = headerMetrics({ expandedHeight, topInset, scrollOffset: scroller.scrollTop });
      if (slotRef.current) slotRef.current.style.height = `${metrics.fullHeight}px`;
      if (barRef.current) {
        barRef.current.style.height = `${metrics.currentHeight}px`;
        barRef.current.style.boxShadow = elevation > 0 && metrics.bodyScrolled ? APP_BAR_SHADOW : 'none';
      }
      if (toolbarRef.current) toolbarRef.current.style.opacity = String(metrics.toolbarOpacity);
      if (resultsRef.current) resultsRef.current.style.top = `${metrics.visibleBottom}px`;
    };
    layoutRef.current = layout;

    const onScroll = () => {
      PageStorage.instance.write(DASHBOARD_SCROLL_KEY, scroller.scrollTop);
      layout();
    };
    const onResize = () => {
      topInset = undefined;
      layout();
    };
    const stopAnimation = animation.addListener(layout);
    const searchBar = searchBarBloc.stream.subscribe((state) => {
      if (state instanceof SearchBarOpenState) animation.forward();
      else animation.reverse();
    });
    if (searchBarBloc.state instanceof SearchBarOpenState) animation.forward();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    // On mount the header is drawn at rest, unscrolled, already; the grid's first layout runs
    // the first step.
    if (effectRuns.current++ > 0) layout();
    return () => {
      searchBar.unsubscribe();
      stopAnimation();
      animation.dispose();
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      layoutRef.current = () => {};
    };
  }, [searchBarBloc, expandedHeaderHeight, elevation]);

  // The kept offset can be reached only once the grid has its size.
  const onGridLayout = useCallback(() => {
    const scroller = scrollerRef.current;
    if (scroller && !restored.current) {
      const kept = PageStorage.instance.read(DASHBOARD_SCROLL_KEY);
      if (typeof kept === 'number' && kept > 0) scroller.scrollTop = kept;
      restored.current = true;
    }
    layoutRef.current();
  }, []);

  const [resultsMounted, setResultsMounted] = useState(searching);
  if (searching && !resultsMounted) setResultsMounted(true);
  const wasSearching = useRef(searching);
  useLayoutEffect(() => {
    // The results take their place below the header; at mount without them nothing moves.
    if (resultsMounted || wasSearching.current !== searching) layoutRef.current();
    if (wasSearching.current === searching) return;
    wasSearching.current = searching;
    const [incoming, outgoing] = searching
      ? [resultsRef.current, bodyRef.current]
      : [bodyRef.current, resultsRef.current];
    fade(incoming, 0, 1);
    fade(outgoing, 1, 0);
  }, [searching, resultsMounted]);

  const hidden = (shown: boolean) =>
    ({
      opacity: shown ? 1 : 0,
      visibility: shown ? 'visible' : 'hidden',
      // Hidden only once the fade is over.
      transition: `visibility 0s linear ${shown ? 0 : SEARCH_CROSS_FADE_MS}ms`,
    }) as const;

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={insetProbeRef}
        aria-hidden
        style={{ position: 'absolute', top: 0, height: STATUS_BAR_INSET, width: 0, visibility: 'hidden' }}
      />
      <div
        ref={scrollerRef}
        data-part="dashboard-scroll-view"
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overflowAnchor: 'none',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'thin',
          scrollbarColor: 'rgba(255, 255, 255, 0.4) transparent',
        }}
      >
        {/* One pixel more than the view, so that it always scrolls. */}
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          <CollapsingAppBar
            model={model}
            actions={frameActions(model)}
            initialHeight={expandedHeaderHeight}
            refs={{ slot: slotRef, bar: barRef, toolbar: toolbarRef }}
            onOpenDrawer={onOpenDrawer}
            searchBar={<SearchBarWidget onQuery={ignoreQuery} height={TOOLBAR_HEIGHT} />}
          />
          <main
            aria-label={model.screenLabel}
            ref={bodyRef}
            inert={searching}
            style={{ width: '100%', maxWidth: GRID_MAX_WIDTH, marginInline: 'auto', ...hidden(!searching) }}
          >
            <DashboardGrid
              key={elementListKey(elements)}
              elements={elements}
              columns={model.gridColumns}
              overImage={Boolean(model.backgroundImage)}
              onLayout={onGridLayout}
            />
          </main>
        </div>
      </div>
      {resultsMounted && (
        <div
          ref={resultsRef}
          inert={!searching}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3, ...hidden(searching) }}
        >
          <SearchResultsView />
        </div>
      )}
    </div>
  );
}
