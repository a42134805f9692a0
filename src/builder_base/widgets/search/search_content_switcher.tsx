import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useCubitSelector } from '../../../toolkit/state/scope';
import { SearchQueryEmpty } from '../../services/search/search_query_state';
import { SearchQueryCubitScope } from '../../services/search/search_scopes';
import { LazySearchResultsView as SearchResultsView } from './lazy_search';

export const SEARCH_CROSS_FADE_MS = 200;

function fade(element: HTMLElement | null, from: number, to: number): void {
  if (!element || typeof element.animate !== 'function') return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  element.animate([{ opacity: from }, { opacity: to }], { duration: SEARCH_CROSS_FADE_MS, easing: 'linear' });
}

/**
 * A screen's content, or the results panel over it while a search is under way, cross-faded
 * in 200 ms with the incoming view drawn over the outgoing one. The content stays mounted
 * (with its state) while the panel covers it, hidden and out of reach.
 */
export function SearchContentSwitcher({
  children,
  style = { position: 'relative', height: '100%' },
}: {
  children?: ReactNode;
  /** The box both views share; it must be positioned, since the panel covers it. */
  style?: CSSProperties;
}) {
  const cubit = SearchQueryCubitScope.use();
  const searching = useCubitSelector(cubit, (state) => !(state instanceof SearchQueryEmpty));
  const [panelMounted, setPanelMounted] = useState(searching);
  const [contentShown, setContentShown] = useState(!searching);
  const content = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const previous = useRef(searching);

  if (searching && !panelMounted) setPanelMounted(true);
  if (!searching && !contentShown) setContentShown(true);

  useLayoutEffect(() => {
    if (previous.current === searching) return;
    previous.current = searching;
    // The incoming view is on top and fades in; the outgoing one fades out beneath it.
    const [incoming, outgoing] = searching
      ? [panel.current, content.current]
      : [content.current, panel.current];
    fade(incoming, 0, 1);
    fade(outgoing, 1, 0);
    const timer = setTimeout(
      () => (searching ? setContentShown(false) : setPanelMounted(false)),
      SEARCH_CROSS_FADE_MS,
    );
    return () => clearTimeout(timer);
  }, [searching]);

  return (
    <div style={style}>
      <div
        ref={content}
        style={{
          height: '100%',
          position: 'relative',
          zIndex: searching ? 0 : 1,
          visibility: contentShown ? undefined : 'hidden',
        }}
        inert={searching}
      >
        {children}
      </div>
      {panelMounted && (
        <div
          ref={panel}
          style={{ position: 'absolute', inset: 0, zIndex: searching ? 1 : 0 }}
          inert={!searching}
        >
          <SearchResultsView />
        </div>
      )}
    </div>
  );
}
