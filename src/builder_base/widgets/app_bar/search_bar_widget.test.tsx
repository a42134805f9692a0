// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../toolkit/navigator/navigator';
import type { NavigatorState } from '../../../toolkit/navigator/navigator_state';
import { ThemeScope } from '../../../toolkit/theme/theme_scope';
import { SearchBarBloc } from '../../services/search/search_bar_bloc';
import { CloseSearchBarEvent, OpenSearchBarEvent } from '../../services/search/search_bar_event';
import { SearchBarOpenState } from '../../services/search/search_bar_state';
import { SearchBarBlocScope } from '../../services/search/search_scopes';
import { SearchBarWidget } from './search_bar_widget';
import { lightTestTheme } from '../../../toolkit/theme/test/light_test_theme';

const theme = lightTestTheme;

// Unmounts the rendered tree after each test; a leftover screen would make the single-match role
// queries find two search boxes.
afterEach(cleanup);

/** A player-like screen with the search bar, pushed over a first page so that back can leave it. */
function mount() {
  const onQuery = vi.fn<(text: string) => void>();
  // Collects the blocs the provider creates, so that the tests can read the state and add events
  // without going through the widget.
  const blocs: SearchBarBloc[] = [];
  const navigator: { current: NavigatorState | null } = { current: null };
  const routes = {
    '/home': () => <p>home page</p>,
    '/screen': () => (
      <SearchBarBlocScope.Provider create={() => (blocs.push(new SearchBarBloc()), blocs[blocs.length - 1])}>
        <header style={{ position: 'relative' }}>
          <SearchBarWidget onQuery={onQuery} height={56} />
        </header>
        <p>screen content</p>
      </SearchBarBlocScope.Provider>
    ),
  };
  render(
    <ThemeScope theme={theme}>
      <Navigator
        routes={routes}
        initialRoute="/home"
        navigatorRef={navigator}
        syncWithBrowserHistory={false}
      />
    </ThemeScope>,
  );
  // The void makes the callback return undefined, so act stays synchronous and mount can return
  // without awaiting the push.
  act(() => void navigator.current!.pushNamed('/screen'));
  // While no bloc exists yet, the role query fails the test with a clear error if the search box
  // was not rendered at all.
  const bloc = () => {
    if (blocs.length === 0) screen.getByRole('search', { hidden: true }); // created at first build
    return blocs[0];
  };
  const open = () => act(() => bloc().add(new OpenSearchBarEvent()));
  return { onQuery, navigator: () => navigator.current!, bloc, open };
}

/**
 * The collapsed box has visibility hidden, which role queries skip by default; hidden: true finds
 * it in both states.
 */
const searchBox = () => screen.getByRole('search', { hidden: true });
/** Reachable (and named) only while the bar is open. */
const field = () => screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;

describe('SearchBarWidget', () => {
  it('starts collapsed to zero width and out of reach; opening reveals it and focuses the field', () => {
    const { open } = mount();
    expect(screen.getByText('screen content')).toBeTruthy();
    // The widget sets the width as the number 0, and the style reads it back as a length.
    expect(searchBox().style.width).toBe('0px');
    expect(searchBox().style.visibility).toBe('hidden');
    open();
    expect(searchBox().style.width).toBe('100%');
    expect(searchBox().style.visibility).toBe('visible');
    expect(document.activeElement).toBe(field());
  });

  it('the search button sends the typed text, then the empty text, and closes the bar', () => {
    const { open, onQuery, bloc } = mount();
    open();
    // Held from before the close, because field() matches an accessible text box and would throw
    // once the bar has closed.
    const input = field();
    fireEvent.change(input, { target: { value: 'lofi' } });
    expect(onQuery.mock.calls.map((c) => c[0])).toEqual(['lofi']);
    fireEvent.click(screen.getByRole('button', { name: 'Search and close' }));
    // The first 'lofi' comes from typing, the second from the button, and the empty text from the
    // listener that reacts to the close. The order matters: the typed text must arrive before the
    // clearing.
    expect(onQuery.mock.calls.map((c) => c[0])).toEqual(['lofi', 'lofi', '']);
    expect(input.value).toBe('');
    expect(bloc().state).not.toBeInstanceOf(SearchBarOpenState);
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('the back arrow clears the field, reports the empty text and closes the bar', () => {
    const { open, onQuery, bloc } = mount();
    open();
    const input = field();
    fireEvent.change(input, { target: { value: 'rain' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(input.value).toBe('');
    // Checks the last call alone, since both the button and the close listener report the empty
    // text: the whole list is 'rain', '', ''.
    expect(onQuery.mock.calls.at(-1)).toEqual(['']);
    expect(bloc().state).not.toBeInstanceOf(SearchBarOpenState);
  });

  it('closed from elsewhere, it clears the field and reports the empty text', () => {
    const { open, onQuery, bloc } = mount();
    open();
    const input = field();
    fireEvent.change(input, { target: { value: 'jazz' } });
    // No button is involved here, so the empty text can come from the close listener alone, and it
    // arrives exactly once.
    act(() => bloc().add(new CloseSearchBarEvent()));
    expect(input.value).toBe('');
    expect(onQuery.mock.calls.map((c) => c[0])).toEqual(['jazz', '']);
  });

  it('with the bar open, back closes the bar and stays; a second back leaves the screen', async () => {
    const { open, navigator, bloc } = mount();
    open();
    // Awaiting act lets the pop's promise settle and its updates render before the assertions run.
    // The open bar takes this first back action, so the route stays '/screen'.
    await act(() => navigator().maybePop());
    expect(bloc().state).not.toBeInstanceOf(SearchBarOpenState);
    expect(navigator().current.name).toBe('/screen');
    // The bar is closed now and no longer intercepts, so the same call pops the route.
    await act(() => navigator().maybePop());
    expect(navigator().current.name).toBe('/home');
  });
});
