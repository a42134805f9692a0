// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockTypeFor, setPreferredOrientations, type DeviceOrientation } from './orientation';
import { usePortraitOnly } from './use_portrait_only';

/**
 * Puts a `screen` holding just these two spies in place of the global one, which
 * `setPreferredOrientations` looks up afresh on each call. Pass `lock` to make the browser refuse;
 * by default it resolves.
 */
function fakeOrientation(lock: (type: string) => Promise<void> = () => Promise.resolve()) {
  const orientation = { lock: vi.fn(lock), unlock: vi.fn() };
  vi.stubGlobal('screen', { orientation });
  return orientation;
}

afterEach(() => {
  // Unmounts hooks a test left mounted, so their effect cleanups bring the module-wide count of
  // portrait screens back down. A count left above zero would keep a later test from seeing
  // `unlock`.
  cleanup();
  vi.unstubAllGlobals();
});

describe('setPreferredOrientations', () => {
  it.each<[DeviceOrientation[], string | undefined]>([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], undefined],
    [['portraitUp', 'landscapeLeft'], undefined],
    [[], undefined],
  ])('%j locks to %s', (list, lock) => {
    // An up-and-left list sets both the portrait and the landscape flag and an empty one sets
    // neither; equal flags give undefined in both cases.
    expect(lockTypeFor(list)).toBe(lock);
  });

  it('locks, or unlocks for all four', async () => {
    const o = fakeOrientation();
    await setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(o.lock).toHaveBeenCalledWith('portrait');
    await setPreferredOrientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    expect(o.unlock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('not supported', 'NotSupportedError'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, unlike the rejection above; the call sits inside the
        // `try` and is awaited there, so one `catch` takes both.
        throw new TypeError('lock is not a function');
      },
    ],
  ])('swallows a browser that %s', async (_how, lock) => {
    fakeOrientation(lock as () => Promise<void>);
    await expect(setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });

  it('does nothing where there is no screen orientation', async () => {
    vi.stubGlobal('screen', {});
    await expect(setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});

describe('usePortraitOnly', () => {
  it('locks to portrait on mount and frees all four when the last such screen unmounts', () => {
    const o = fakeOrientation();
    const below = renderHook(() => usePortraitOnly());
    expect(o.lock).toHaveBeenLastCalledWith('portrait');
    const above = renderHook(() => usePortraitOnly());
    // The count of mounted screens went 1, 2 and is now 1, so this cleanup leaves the lock alone.
    // The unmount below takes it to 0, and passing all four orientations becomes an `unlock`.
    above.unmount();
    expect(o.unlock).not.toHaveBeenCalled(); // the screen below still wants portrait
    below.unmount();
    expect(o.unlock).toHaveBeenCalledTimes(1);
  });
});
