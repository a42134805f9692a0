/*
 * Checks when a StallWatch with a 1000 ms wait reports a stall, on fake timers. Tests flip
 * watching, which the watch reads through its callback, and count the reports in stalls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatch } from './stall_watch';

let watching: boolean;
let stalls: number;
let watch: StallWatch;

beforeEach(() => {
  vi.useFakeTimers();
  watching = true;
  stalls = 0;
  watch = new StallWatch(
    () => watching,
    () => stalls++,
    1000,
  );
});

afterEach(() => {
  watch.release();
  vi.useRealTimers();
});

describe('StallWatch', () => {
  it('fails once the whole wait passes without progress; a sync keeps the wait it has', () => {
    watch.sync();
    vi.advanceTimersByTime(600);
    // The timer armed at 0 stays, so it still runs out at 600 + 399 + 1 = 1000 ms.
    watch.sync();
    vi.advanceTimersByTime(399);
    expect(stalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(stalls).toBe(1);
  });

  it('progress starts the wait over; progress while disarmed arms nothing', () => {
    watch.sawProgress();
    vi.advanceTimersByTime(5000);
    expect(stalls).toBe(0);
    watch.sync();
    vi.advanceTimersByTime(900);
    // Moves the end of the wait from 1000 to 1900 ms after the sync, so 1800 is still quiet.
    watch.sawProgress();
    vi.advanceTimersByTime(900);
    expect(stalls).toBe(0);
    vi.advanceTimersByTime(100);
    expect(stalls).toBe(1);
  });

  it('does not fail a load that stopped being watched, whether told by a sync or not', () => {
    watch.sync();
    watching = false;
    // With no sync the timer does run out; the watch asks shouldWatch once more then and reports
    // nothing.
    vi.advanceTimersByTime(1000);
    expect(stalls).toBe(0);
    watching = true;
    watch.sync();
    watching = false;
    watch.sync();
    watching = true;
    vi.advanceTimersByTime(1000);
    expect(stalls).toBe(0);
  });

  it('after release it never arms again', () => {
    watch.sync();
    watch.release();
    watch.sync();
    watch.sawProgress();
    vi.advanceTimersByTime(5000);
    expect(stalls).toBe(0);
  });
});
