/*
 * Checks that a waiter handed to `begin` is settled at most once, whether resolving, taking or
 * interrupting comes first. The waiters are pairs of mocks, so the tests can count the calls that
 * reach them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerInterruptedException } from './audio_player';
import { PendingLoad } from './pending_load';

function waiter() {
  return { resolve: vi.fn(), reject: vi.fn() };
}

describe('PendingLoad', () => {
  it('a newer load rejects the waiter of the one before as interrupted, and counts on', () => {
    const load = new PendingLoad();
    const first = waiter();
    const token = load.begin(first);
    expect(load.awaited).toBe(true);
    // Begun without a waiter, so `awaited` turns false although this load has not settled.
    const next = load.begin();
    expect(next).toBe(token + 1);
    expect([load.isCurrent(token), load.isCurrent(next), load.awaited]).toEqual([false, true, false]);
    expect(first.reject).toHaveBeenCalledWith(expect.any(PlayerInterruptedException));
    expect(first.resolve).not.toHaveBeenCalled();
  });

  it('settles a waiter once: resolved, taken or interrupted, later calls reach no one', () => {
    const load = new PendingLoad();
    const resolved = waiter();
    load.begin(resolved);
    load.resolve(1000);
    load.resolve(2000);
    load.interrupt('late');
    expect(resolved.resolve).toHaveBeenCalledTimes(1);
    expect(resolved.resolve).toHaveBeenCalledWith(1000);
    expect(resolved.reject).not.toHaveBeenCalled();

    const taken = waiter();
    load.begin(taken);
    const handed = load.take();
    // `take` has already emptied the slot, so the interruption inside `release` finds no one; only
    // the holder of `handed` can still settle this waiter.
    load.release();
    expect(taken.reject).not.toHaveBeenCalled();
    handed?.reject(new Error('failed'));
    expect(taken.reject).toHaveBeenCalledTimes(1);
  });
});
