// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../toolkit/navigator/navigator';
import type { NavigatorState } from '../../../toolkit/navigator/navigator_state';
import { ThemeScope } from '../../../toolkit/theme/theme_scope';
import { BaseActivityModel } from '../../activities/base_activity_model';
import { IconGlyph } from '../../models/icon_glyph';
import { NavigationController } from '../../services/navigation_controller';
import { SearchQueryCubit } from '../../services/search/search_query_cubit';
import { SearchResult } from '../../services/search/search_result';
import { SearchQueryCubitScope } from '../../services/search/search_scopes';
import { SearchContentSwitcher } from './search_content_switcher';
import { truncateSearchTitle } from './search_result_item_widget';
import { lightTestTheme } from '../../../toolkit/theme/test/light_test_theme';

/**
 * A minimal concrete activity model, adding only a type name to the base class.
 */
class PageModel extends BaseActivityModel {
  get typeName() {
    return 'PageModel';
  }
}

/**
 * Only the route and title vary between tests: the title becomes the row's button name, the route
 * part of its React key.
 */
const model = (route: string, title: string) =>
  new PageModel({
    route,
    title,
    icon: new IconGlyph(0xf001),
    leading: 'none',
    showTitle: true,
    bannerEnabled: false,
    interstitialEnabled: false,
  });

const theme = lightTestTheme;

afterEach(cleanup);

/**
 * Each call builds a fresh cubit and puts it in scope around the switcher, so a test drives the
 * panel by emitting states on the returned cubit. The navigator comes back as a function because
 * its ref is filled during rendering and must be read afterwards.
 */
function mount() {
  const cubit = new SearchQueryCubit();
  const navigator: { current: NavigatorState | null } = { current: null };
  const routes = {
    '/screen': () => (
      <SearchQueryCubitScope.Provider value={cubit}>
        <SearchContentSwitcher>
          <p>screen content</p>
        </SearchContentSwitcher>
      </SearchQueryCubitScope.Provider>
    ),
  };
  render(
    <ThemeScope theme={theme}>
      <Navigator
        routes={routes}
        initialRoute="/screen"
        navigatorRef={navigator}
        syncWithBrowserHistory={false}
      />
    </ThemeScope>,
  );
  return { cubit, navigator: () => navigator.current! };
}

describe('search results', () => {
  // 70 characters is the last length left whole; 71 is cut to 69 plus three dots. The note symbol
  // takes two UTF-16 units, so 71 of them are 142 units, and a cut at unit 69 would split one in
  // half.
  it.each([
    ['a'.repeat(70), 'a'.repeat(70)],
    ['b'.repeat(71), `${'b'.repeat(69)}...`],
    ['🎵'.repeat(71), `${'🎵'.repeat(69)}...`], // whole characters, never half of one
    ['', ''],
  ])('a title of %j is shown as %j', (title, shown) => {
    expect(truncateSearchTitle(title)).toBe(shown);
  });

  it('shows the content while no search is under way, and each kind of panel otherwise', () => {
    const { cubit } = mount();
    const content = () => screen.queryByText('screen content');
    expect(content()).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // `act` flushes the state change and its effects, so the assertions below see the finished
    // render.
    act(() => cubit.loading());
    expect(screen.getByRole('progressbar', { name: 'Loading search results' })).toBeTruthy();

    act(() => cubit.results([]));
    expect(screen.getByText('No matches found')).toBeTruthy();

    // With rows already present, loading shows as a line above them instead of replacing them with
    // the ring.
    act(() => cubit.results([new SearchResult(model('/a', 'Play List 1'))], { isLoading: true }));
    expect(screen.getByRole('progressbar', { name: 'Loading more search results' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play List 1' })).toBeTruthy();

    act(() => cubit.failed());
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play List 1' })).toBeNull();

    // The content stays mounted under the panel, and comes back when the search ends.
    expect(content()?.closest('[inert]')).toBeTruthy();
    // Checks `inert` and not the panel's absence, because the panel stays mounted for the 200 ms
    // fade while the content is reachable at once.
    act(() => cubit.clear());
    expect(content()?.closest('[inert]')).toBeNull();
  });

  it('a tapped row opens its activity through the navigation flow, with the screen navigator', () => {
    // Rows default to the shared controller instance, so spying on it catches the call, and the
    // mocked result keeps a real navigation from starting.
    const navigate = vi.spyOn(NavigationController.instance, 'navigateToActivity').mockResolvedValue();
    const { cubit, navigator } = mount();
    // 86 characters long, so the row's accessible name is the shortened title and the lookup below
    // has to shorten it the same way.
    const about = model('/about', `About ${'x'.repeat(80)}`);
    act(() => cubit.results([new SearchResult(model('/a', 'Play List 1')), new SearchResult(about)]));
    fireEvent.click(screen.getByRole('button', { name: truncateSearchTitle(about.title) }));
    expect(navigate).toHaveBeenCalledWith(about, navigator());
  });

  it('a tap beside the rows puts the keyboard away', () => {
    const { cubit } = mount();
    // This input stands outside the rendered tree, so the test removes it itself at the end.
    const outside = document.createElement('input');
    document.body.appendChild(outside);
    outside.focus();
    act(() => cubit.results([new SearchResult(model('/a', 'Play List 1'))]));
    // The list element has no `data-search-result` on itself or above it, so the event bubbles to
    // the panel's handler, which blurs the focused input.
    fireEvent.pointerDown(screen.getByRole('list', { name: 'Search results' }));
    expect(document.activeElement).not.toBe(outside);
    outside.remove();
  });
});
