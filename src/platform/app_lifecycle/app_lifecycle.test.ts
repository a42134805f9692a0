// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { lifecyclePath, type AppLifecycleState } from './app_lifecycle';
import { WebAppLifecycle } from './app_lifecycle.web';

describe('app lifecycle', () => {
  it('moves one state at a time in both directions', () => {
    // The start is left out and the target included, so the subscriber never hears the state it is
    // already in.
    expect(lifecyclePath('resumed', 'paused')).toEqual(['inactive', 'hidden', 'paused']);
    expect(lifecyclePath('paused', 'resumed')).toEqual(['hidden', 'inactive', 'resumed']);
    expect(lifecyclePath('inactive', 'inactive')).toEqual([]);
  });

  it('follows the page: hiding and showing, put away; focus alone changes nothing', () => {
    // The mocked getters read these variables on each call, so an assignment changes what the page
    // reports, but the lifecycle notices only once an event is dispatched. The mocks come before
    // the constructor, which reads the visibility straight away.
    let visibility: DocumentVisibilityState = 'visible';
    let focused = true;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
    const lifecycle = new WebAppLifecycle(window, document);
    const seen: AppLifecycleState[] = [];
    lifecycle.states.subscribe((s) => seen.push(s));
    expect(lifecycle.current).toBe('resumed');

    // A desktop window that loses focus to another is still in the foreground.
    focused = false;
    window.dispatchEvent(new Event('blur'));
    document.dispatchEvent(new Event('visibilitychange'));
    focused = true;
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual([]);

    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The path from paused to paused is empty, so nothing is emitted.
    document.dispatchEvent(new Event('visibilitychange')); // no repeats
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);

    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);

    // Empties the array in place, because the subscriber keeps pushing into this same one.
    seen.length = 0;
    // The page still reports itself visible here: `pagehide` moves to paused regardless, and
    // `pageshow` then works out resumed from the visibility.
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.current).toBe('resumed');
  });
});
