// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  useBackInterceptor,
  useIsTopRoute,
  useNavigator,
  usePopupRoute,
  useRoute,
} from './navigator';
import type { NavigatorState } from './navigator_state';

afterEach(cleanup);

function Counter({ label }: { label: string }) {
  // Local state that would fall back to 0 on a remount, so the number shows whether a covered page
  // was kept.
  const [count, setCount] = useState(0);
  const isTop = useIsTopRoute();
  const route = useRoute();
  const nav = useNavigator();
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>
        {label} {count}
      </button>
      <span data-testid={`${label}-top`}>{String(isTop)}</span>
      <span>{route.name}</span>
      <button onClick={() => void nav.pushNamed('/b')}>open b</button>
    </div>
  );
}

function Menu() {
  const [open, setOpen] = useState(false);
  // Both ways of closing end in the same state: a back action calls this callback, and the menu's
  // own button clears `open`.
  usePopupRoute(open, () => setOpen(false), 'menu');
  return (
    <div>
      <button onClick={() => setOpen(true)}>open menu</button>
      {open && <button onClick={() => setOpen(false)}>close menu</button>}
    </div>
  );
}

function Searchable() {
  // Starts open, so the interceptor is active as soon as the page is shown.
  const [searching, setSearching] = useState(true);
  useBackInterceptor(searching, () => setSearching(false));
  return <p>{searching ? 'search open' : 'search closed'}</p>;
}

const routes = {
  '/a': () => <Counter label="a" />,
  '/b': () => <Counter label="b" />,
  '/menu': () => <Menu />,
  '/search': () => <Searchable />,
};

/**
 * StrictMode runs effects twice in development, so the tests also check that popups and
 * interceptors registered in effects do not pile up.
 */
function mount(initialRoute = '/a') {
  const ref: { current: NavigatorState | null } = { current: null };
  render(
    <StrictMode>
      <Navigator
        routes={routes}
        initialRoute={initialRoute}
        navigatorRef={ref}
        syncWithBrowserHistory={false}
      />
    </StrictMode>,
  );
  // Returns the ref rather than its value, so each test reads the navigator as it stands at that
  // moment.
  return ref;
}

/**
 * Climbs from a text to the page element around it, which carries the hidden and inert marks. Text
 * queries find covered pages too, as these stay in the document.
 */
const pageOf = (text: string) => screen.getByText(text, { exact: false }).closest('[data-route]')!;

describe('Navigator', () => {
  it('keeps covered pages mounted with their state, hidden and inert; popped pages unmount', async () => {
    const ref = mount();
    // Raises the count to 1, so that finding `a 1` later proves the state was kept.
    fireEvent.click(screen.getByText('a 0'));
    fireEvent.click(screen.getByText('open b'));
    expect(screen.getByTestId('a-top').textContent).toBe('false');
    expect(screen.getByTestId('b-top').textContent).toBe('true');
    const a = pageOf('a 1');
    expect(a.hasAttribute('inert')).toBe(true);
    expect(a.getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('b 0').hasAttribute('inert')).toBe(false);

    act(() => ref.current!.pop());
    expect(screen.queryByText('b 0')).toBeNull();
    expect(screen.getByText('a 1')).toBeTruthy(); // state kept
    expect(screen.getByTestId('a-top').textContent).toBe('true');
    expect(pageOf('a 1').hasAttribute('inert')).toBe(false);
  });

  it('a popup route sits above its page while open; back closes it, then leaves the page', async () => {
    const ref = mount('/a');
    // `void` drops the return value of pushNamed, so act receives no promise and stays
    // synchronous.
    act(() => void ref.current!.pushNamed('/menu'));
    fireEvent.click(screen.getByText('open menu'));
    // The open menu counts as a route of its own: /a, /menu and the popup on top.
    expect(ref.current!.routes.map((r) => r.kind)).toEqual(['page', 'page', 'popup']);
    expect(screen.getByText('close menu')).toBeTruthy();

    // Back takes the topmost route only, so the popup goes and /menu stays.
    await act(() => ref.current!.maybePop());
    expect(screen.queryByText('close menu')).toBeNull();
    expect(ref.current!.routes.map((r) => r.name)).toEqual(['/a', '/menu']);

    fireEvent.click(screen.getByText('open menu'));
    // Closing from inside must take the popup route away too; a stale one would use up the back
    // action below, and /menu would stay.
    fireEvent.click(screen.getByText('close menu')); // closed by its own UI
    expect(ref.current!.routes.map((r) => r.name)).toEqual(['/a', '/menu']);

    await act(() => ref.current!.maybePop());
    expect(ref.current!.routes.map((r) => r.name)).toEqual(['/a']);
  });

  it('a back interceptor takes the first back action; the next one leaves the page', async () => {
    const ref = mount('/a');
    act(() => void ref.current!.pushNamed('/search'));
    expect(screen.getByText('search open')).toBeTruthy();
    // Spent on the interceptor, which closes the search. With `searching` now false it no longer
    // steps in, so the second back pops /search.
    await act(() => ref.current!.maybePop());
    expect(screen.getByText('search closed')).toBeTruthy();
    await act(() => ref.current!.maybePop());
    expect(ref.current!.routes.map((r) => r.name)).toEqual(['/a']);
  });

  it('says clearly when a hook is used outside a navigator', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The component calls several navigator hooks, and the pattern accepts either message, so the
    // test does not depend on which of them throws first.
    expect(() => render(<Counter label="x" />)).toThrow(/no Navigator|not inside a page/);
    error.mockRestore();
  });
});
