/*
 * Checks that the wrapper loads the real cache on first use, shares that one load between watching
 * and starting, and copes with a watcher who leaves early or a load that fails. A fake cache with
 * a subject for its availability shows what reaches it.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LazyOfflineCache } from './lazy_offline_cache';
import type { OfflineAvailability, OfflineCache } from './offline_cache';

function fakeCache() {
  // A `BehaviorSubject` replays its current value, so a watcher attached after the load still sees
  // 3 of 29.
  const availability = new BehaviorSubject<OfflineAvailability | undefined>({ available: 3, total: 29 });
  return { availability, start: vi.fn() } satisfies OfflineCache;
}

describe('an offline cache whose code comes later', () => {
  it('loads nothing until started or watched, then passes both through to the one it loads, once', async () => {
    const cache = fakeCache();
    const load = vi.fn(() => Promise.resolve(cache));
    const lazy = new LazyOfflineCache(load);
    expect(load).not.toHaveBeenCalled();

    const seen: (OfflineAvailability | undefined)[] = [];
    const watch = lazy.availability.subscribe((a) => seen.push(a));
    lazy.start();
    await vi.waitFor(() => expect(cache.start).toHaveBeenCalledTimes(1));
    cache.availability.next({ available: 4, total: 29 });
    watch.unsubscribe();
    cache.availability.next({ available: 5, total: 29 });
    expect(seen).toEqual([
      { available: 3, total: 29 },
      { available: 4, total: 29 },
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a watcher that left before the code came unsubscribed', async () => {
    const cache = fakeCache();
    const lazy = new LazyOfflineCache(() => Promise.resolve(cache));
    lazy.availability.subscribe().unsubscribe();
    // The load settles in one microtask and the wrapper's callback runs in the next. Checking
    // sooner would pass even if that callback went on to subscribe.
    await Promise.resolve();
    await Promise.resolve();
    expect(cache.availability.observed).toBe(false);
  });

  it('runs online where its code does not load, says "unknown", and tries again at the next start', async () => {
    const cache = fakeCache();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(cache);
    const lazy = new LazyOfflineCache(load);
    const seen: unknown[] = [];
    lazy.availability.subscribe((a) => seen.push(a));
    // Waiting here lets the first load fail completely. A `start` made while it was still pending
    // would share its rejection instead of loading again.
    await vi.waitFor(() => expect(seen).toEqual([undefined]));
    lazy.start();
    await vi.waitFor(() => expect(cache.start).toHaveBeenCalled());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
