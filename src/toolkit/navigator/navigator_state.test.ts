import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type NavigatorOptions } from './navigator_state';
import { NavigatorObserver, type Route } from './route';
import { FakeHistory } from './test/fake_history';

/**
 * `/` is absent, so a start at `/` opens the initial route alone. Names such as `/nope` and `/old`
 * are absent too and serve as the unknown ones.
 */
const ROUTES = new Set(['/home', '/about', '/list', '/detail']);

/**
 * Writes each call down as one line of text, so a test can compare order and neighbours in a
 * single `toEqual`. A missing route below is written as `-`, as for the very first push.
 */
class RecordingObserver extends NavigatorObserver {
  readonly events: string[] = [];
  override didPush(route: Route, previous: Route | undefined) {
    this.events.push(`push ${route.kind} ${route.name} over ${previous?.name ?? '-'}`);
  }
  override didPop(route: Route, previous: Route | undefined) {
    this.events.push(`pop ${route.kind} ${route.name} to ${previous?.name ?? '-'}`);
  }
  /**
   * Reached only for a route taken from the middle of the stack; `removeRoute` on the top route
   * reports `didPop` instead.
   */
  override didRemove(route: Route, previous: Route | undefined) {
    this.events.push(`remove ${route.kind} ${route.name} above ${previous?.name ?? '-'}`);
  }
}

/**
 * `options` is spread last, so a passed key wins even when its value is undefined: `history:
 * undefined` gives a navigator with no history at all, and passing `observers` leaves the returned
 * `observer` without events.
 */
function make(options: Partial<NavigatorOptions> & { url?: string } = {}) {
  const history = new FakeHistory(options.url ?? '/');
  const observer = new RecordingObserver();
  const nav = new NavigatorState({
    initialRoute: '/home',
    hasRoute: (n) => ROUTES.has(n),
    observers: [observer],
    history,
    ...options,
  });
  // Attaching announces the start routes, so the log already holds `push page /home over -` when a
  // test begins.
  nav.attach();
  return { nav, history, observer };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('NavigatorState stack', () => {
  it('pushes and pops pages; the first route is never popped; pushNamed resolves with the pop result', async () => {
    const { nav } = make({ history: undefined });
    expect(names(nav)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    // The promise is kept rather than awaited here: it settles only when the page is popped, so
    // awaiting it before `pop` would hang the test.
    const result = nav.pushNamed('/about');
    expect(nav.current.name).toBe('/about');
    expect(nav.canPop()).toBe(true);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    // With one route left `pop` returns without touching the stack, and `maybePop` below answers
    // false because nothing handled the back.
    nav.pop();
    expect(names(nav)).toEqual(['/home']);
    expect(await nav.maybePop()).toBe(false);
  });

  it('tells observers of every push and pop with the route below, in order, first routes included', () => {
    const { nav, observer } = make({ url: '/about' });
    void nav.pushNamed('/list');
    const popup = nav.pushPopup('menu', () => {});
    nav.pop();
    nav.pop();
    nav.removeRoute(popup); // gone already: nothing
    expect(observer.events).toEqual([
      'push page /home over -',
      'push page /about over /home',
      'push page /list over /about',
      'push popup menu over /list',
      'pop popup menu to /list',
      'pop page /list to /about',
    ]);
  });

  it('an observer that throws neither stops the navigation nor the observers after it', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Errors go to `reportError` where the runtime has it and to `console.error` otherwise.
    // Removing the global forces the second path, the one the spy watches.
    vi.stubGlobal('reportError', undefined);
    const second = new RecordingObserver();
    const failing = new (class extends NavigatorObserver {
      override didPush() {
        throw new Error('observer bug');
      }
    })();
    // The failing observer comes first on purpose: `second` hears of a push only if the loop over
    // the observers survives the throw.
    const { nav } = make({ observers: [failing, second], history: undefined });
    void nav.pushNamed('/about');
    expect(nav.current.name).toBe('/about');
    expect(second.events).toEqual(['push page /home over -', 'push page /about over /home']);
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'observer bug' }));
    vi.unstubAllGlobals();
  });

  it('rejects an unknown name, pushing nothing, unless onUnknownRoute names a known fallback', async () => {
    // `/nope` maps to `/also-missing`, which is not a known route either, so the push rejects with
    // the name that was asked for. `/old` maps to `/about`, which is pushed under that resolved
    // name.
    const { nav, observer } = make({ onUnknownRoute: (n) => (n === '/old' ? '/about' : '/also-missing') });
    await expect(nav.pushNamed('/nope')).rejects.toThrow('no route named "/nope"');
    expect(names(nav)).toEqual(['/home']);
    expect(observer.events).toEqual(['push page /home over -']);
    void nav.pushNamed('/old');
    expect(names(nav)).toEqual(['/home', '/about']);
  });

  it('popups: back pops them first and calls onPopped; removeRoute by their own UI does not', async () => {
    const { nav, observer } = make();
    void nav.pushNamed('/about');
    const onPopped = vi.fn();
    const menu = nav.pushPopup('menu', onPopped);
    expect(menu.kind).toBe('popup');
    // `currentPage` looks down past the popup, whereas `current` would give the menu.
    expect(nav.currentPage.name).toBe('/about');
    expect(await nav.maybePop()).toBe(true);
    expect(onPopped).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home', '/about']);

    const closedByUi = vi.fn();
    const second = nav.pushPopup('menu', closedByUi);
    // `removeRoute` skips the step that runs `onPopped`, since the UI that closed the popup
    // already knows. Observers still see a pop because the menu was on top.
    nav.removeRoute(second);
    expect(closedByUi).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/home', '/about']);
    expect(observer.events.slice(-2)).toEqual(['push popup menu over /about', 'pop popup menu to /about']);
  });
});

describe('NavigatorState start URL', () => {
  // Each row is the start URL, the expected stack and the expected history. A known page gets
  // `/home` placed under it, and the query stays with the page: `/about?x=1` gives `/home`, then
  // `/about?x=1`. An unknown path falls back to `/home` and loses its query and hash.
  it.each([
    ['/', ['/home'], ['/']],
    ['/about', ['/home', '/about'], ['/home', '/about']],
    ['/about/', ['/home', '/about'], ['/home', '/about']],
    ['/about?x=1', ['/home', '/about'], ['/home', '/about?x=1']],
    ['/home', ['/home'], ['/home']],
    ['/nope', ['/home'], ['/home']],
    ['/nope/deeper?q=1#h', ['/home'], ['/home']],
  ])('%s starts as %j with history %j', (url, stack, urls) => {
    const { nav, history } = make({ url });
    expect(names(nav)).toEqual(stack);
    expect(history.urls).toEqual(urls);
    // The browser must sit on the entry of the top page, with the pages below it reachable by
    // back.
    expect(history.index).toBe(urls.length - 1);
  });

  it('strips the app base from the path', () => {
    // The base is taken off before the route lookup and put back when URLs are built: `/app/about`
    // is looked up as `/about` and shown as `/app/about` again.
    const { nav, history } = make({ url: '/app/about', basePath: '/app/' });
    expect(names(nav)).toEqual(['/home', '/about']);
    expect(history.urls).toEqual(['/app/home', '/app/about']);
  });

  it('back from a deep link returns to the initial page', () => {
    const { nav, history } = make({ url: '/about' });
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/home']);
    expect(history.url).toBe('/home');
  });
});

describe('NavigatorState and the session history', () => {
  it('one history entry per route; browser back pops popups, then pages', () => {
    const { nav, history, observer } = make();
    void nav.pushNamed('/about');
    const onPopped = vi.fn();
    nav.pushPopup('menu', onPopped);
    // A popup takes the URL of the entry under it, so the address stays `/about` while the popup
    // still has a history entry for back to use up.
    expect(history.urls).toEqual(['/', '/about', '/about']);
    history.back();
    history.flush();
    expect(onPopped).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home', '/about']);
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/home']);
    expect(history.url).toBe('/');
    expect(observer.events.filter((e) => e.startsWith('pop'))).toEqual([
      'pop popup menu to /about',
      'pop page /about to /home',
    ]);
  });

  it("the app's own pop steps history back once and its pop-state pops nothing more", () => {
    const { nav, history } = make();
    void nav.pushNamed('/about');
    void nav.pushNamed('/list');
    nav.pop();
    expect(names(nav)).toEqual(['/home', '/about']);
    // The stack is already right before this flush. The pop-state it delivers comes from the app's
    // own pop; were it taken for a user's back, `/about` would go as well.
    history.flush();
    expect(names(nav)).toEqual(['/home', '/about']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/about');
  });

  it('quick pops and pushes before the pop-states land leave history matching the stack', () => {
    const { nav, history } = make();
    void nav.pushNamed('/about');
    void nav.pushNamed('/list');
    void nav.pushNamed('/detail');
    // After three pushes the history is at index 3. Two pops and a push change the stack at once,
    // while the browser has yet to make its first step back.
    nav.pop();
    nav.pop();
    void nav.pushNamed('/detail');
    expect(history.traversals).toBe(1); // one traversal at a time
    history.flush();
    history.flush();
    expect(names(nav)).toEqual(['/home', '/about', '/detail']);
    // Entries past the index are forward entries that may linger after a step back, so only the
    // part up to the index is compared with the stack.
    expect(history.urls.slice(0, history.index + 1)).toEqual(['/', '/about', '/detail']);
    // and back still walks the stack one page at a time
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/home', '/about']);
    expect(history.url).toBe('/about');
  });

  it('a popup closed by its own UI leaves no history step behind', () => {
    const { nav, history } = make();
    void nav.pushNamed('/about');
    const menu = nav.pushPopup('menu', () => {});
    nav.removeRoute(menu);
    history.flush();
    expect(history.index).toBe(1);
    // A single back must now leave `/about`; a leftover popup entry would use up this step with
    // nothing visible happening.
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/home']);
  });

  it('a route removed from below the top is dropped from history too', () => {
    const { nav, history } = make();
    void nav.pushNamed('/about');
    const menu = nav.pushPopup('menu', () => {});
    void nav.pushNamed('/list');
    // The menu sits between `/about` and `/list`. The session history cannot delete an entry in
    // its middle, so the result is checked only after the sync has had its traversal land.
    nav.removeRoute(menu);
    history.flush();
    expect(history.urls.slice(0, history.index + 1)).toEqual(['/', '/about', '/list']);
  });

  it('forward re-opens a page popped by back; forward onto a popup entry steps back', () => {
    const { nav, history, observer } = make();
    void nav.pushNamed('/about');
    history.back();
    history.flush();
    history.forward();
    history.flush();
    expect(names(nav)).toEqual(['/home', '/about']);
    // The page is pushed as a new route with a new id, so observers see an ordinary push. Its
    // earlier `pushNamed` promise was already settled by the back.
    expect(observer.events.at(-1)).toBe('push page /about over /home');
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/home']);

    // A popup cannot be rebuilt from a history entry, as its `onPopped` callback is not stored
    // there. Going forward lands on index 1 and the sync steps back to 0, which is a second
    // traversal and needs the second flush.
    const menu = nav.pushPopup('menu', () => {});
    nav.removeRoute(menu);
    history.flush();
    history.forward();
    history.flush();
    history.flush();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  describe('forward through onForward', () => {
    // Leaves the browser on the `/about` entry at index 1 while the stack holds only `/home`, with
    // the step to reopen the page kept in `held`.
    function heldForward() {
      const held: { name: string; reopen: () => void }[] = [];
      const made = make({ onForward: (name, reopen) => held.push({ name, reopen }) });
      void made.nav.pushNamed('/about');
      made.history.back();
      made.history.flush();
      made.history.forward();
      made.history.flush();
      return { ...made, held };
    }

    it('opens the page only when reopened; the browser waits on its entry, and back after it pops it', () => {
      const { nav, history, held } = heldForward();
      expect(held.map((h) => h.name)).toEqual(['/about']);
      expect(names(nav)).toEqual(['/home']);
      history.flush();
      expect(history.index).toBe(1); // not stepped back while the app decides
      held[0].reopen();
      held[0].reopen(); // a second run of the same step opens nothing more
      expect(names(nav)).toEqual(['/home', '/about']);
      // The reopened page adopts the entry the browser already stands on, so its push skips the
      // sync and no third entry appears.
      expect(history.urls).toEqual(['/', '/about']);
      history.back();
      history.flush();
      expect(names(nav)).toEqual(['/home']);
      expect(history.index).toBe(0);
    });

    it('reopened after the stack moved on, the page gets an entry of its own on top', () => {
      const { nav, history, held } = heldForward();
      void nav.pushNamed('/list'); // a tap while the forward step waits
      history.flush();
      // `/list` has been pushed meanwhile, so the page goes through the normal sync and gets a new
      // entry above it.
      held[0].reopen();
      history.flush();
      expect(names(nav)).toEqual(['/home', '/list', '/about']);
      expect(history.urls.slice(0, history.index + 1)).toEqual(['/', '/list', '/about']);
      history.back();
      history.flush();
      expect(names(nav)).toEqual(['/home', '/list']);
    });
  });

  it('ignores pop-states of entries that are not its own', () => {
    const { nav, history } = make();
    void nav.pushNamed('/about');
    // This entry has null state and is pushed past the navigator. Back from it lands on the
    // `/about` entry, whose page is already on top, so nothing is popped.
    history.pushState(null, '/about#section');
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/home', '/about']);
  });

  it('attaching again (remount) keeps the history it made', () => {
    const { nav, history } = make({ url: '/about' });
    nav.detach();
    // A second attach must neither push the `/about` entry again nor announce the start routes
    // twice.
    nav.attach();
    expect(history.urls).toEqual(['/home', '/about']);
  });
});

describe('back interceptors', () => {
  it('maybePop and browser back call the interceptor instead of leaving the page, until it is removed', () => {
    const { nav, history } = make();
    void nav.pushNamed('/about');
    const onBack = vi.fn();
    const remove = nav.addBackInterceptor(nav.current, onBack);

    // No await is needed, since `maybePop` runs the interceptor before it returns its promise.
    void nav.maybePop();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home', '/about']);

    history.back();
    history.flush();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['/home', '/about']);
    expect(history.url).toBe('/about');

    remove();
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/home']);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('on the first page too, browser back stays in the app while the interceptor is on', () => {
    const { nav, history } = make();
    const onBack = vi.fn();
    // Registering syncs at once. With only the page's own entry, a browser back would leave the
    // app before the interceptor could run; the extra entry gives that back a place to land inside
    // the app.
    const remove = nav.addBackInterceptor(nav.current, onBack);
    expect(history.urls).toEqual(['/', '/']); // a guard entry over the page
    history.back();
    history.flush();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(1); // guard back in place
    remove();
    history.flush();
    expect(history.index).toBe(0); // and gone with the interceptor: no dead back step
    expect(names(nav)).toEqual(['/home']);
  });

  it('a page pushed over an intercepting page replaces its guard; back returns to it guarded', () => {
    const { nav, history } = make();
    const onBack = vi.fn();
    nav.addBackInterceptor(nav.current, onBack);
    void nav.pushNamed('/about');
    history.flush();
    // `/about` takes the slot the guard had. With the guard left below it, going back from
    // `/about` would land on a spare entry for the same page.
    expect(history.urls.slice(0, history.index + 1)).toEqual(['/', '/about']);
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['/home']);
    expect(onBack).not.toHaveBeenCalled();
    // The first back only popped `/about`, which has no interceptor. This one meets the guard
    // restored over `/home`, so `onBack` runs and the page stays.
    history.back();
    history.flush();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home']);
  });

  it('a popup over an intercepting page is closed first', async () => {
    const { nav } = make();
    void nav.pushNamed('/about');
    const onBack = vi.fn();
    nav.addBackInterceptor(nav.current, onBack);
    const dismissed = vi.fn();
    // Only a page on top is asked for its interceptors, so while the menu is open the back pops it
    // and the page's interceptor is passed over.
    nav.pushPopup('menu', dismissed);
    await nav.maybePop();
    expect(dismissed).toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('the latest interceptor wins; on the first page maybePop reports it handled the back', async () => {
    const { nav } = make();
    const first = vi.fn();
    const second = vi.fn();
    nav.addBackInterceptor(nav.current, first);
    nav.addBackInterceptor(nav.current, second);
    // Interceptors are looked at before `canPop`, so the answer is true even with a single page.
    // The earlier registration stays in the list and would take over once the later one is
    // removed.
    expect(await nav.maybePop()).toBe(true);
    expect(second).toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
  });
});
