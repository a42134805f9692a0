/*
 * Drives a PositionClock on fake timers and checks when its ticks fall. The clock's callbacks
 * share running and ticks with the tests, so a test sets running, calls sync and reads the tick
 * times through ticksIn, which moves the time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawFrames } from '../test/fake_frames';
import { PositionClock } from './position_clock';

let running: boolean;
let ticks: number[];
let clock: PositionClock;

/** Times of the ticks in the next `ms`, from now. */
function ticksIn(ms: number): number[] {
  const from = Date.now();
  ticks = [];
  vi.advanceTimersByTime(ms);
  return ticks.map((at) => at - from);
}

beforeEach(() => {
  vi.useFakeTimers();
  running = true;
  ticks = [];
  clock = new PositionClock(
    () => running,
    () => ticks.push(Date.now()),
  );
});

afterEach(() => {
  // Goes first, while the fake timers and any stubbed cancelAnimationFrame are still there for
  // cancelling a pending tick.
  clock.release();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PositionClock', () => {
  it('watches a start once a frame until sound is seen, then ticks every 200 ms', () => {
    drawFrames();
    clock.sync();
    expect(clock.watchingStart).toBe(true);
    expect(ticksIn(64)).toEqual([16, 32, 48, 64]);
    clock.startSeen();
    expect(clock.watchingStart).toBe(false);
    // The look already asked for comes; the regular pace follows it.
    expect(ticksIn(600)).toEqual([16, 216, 416]);
  });

  it('watches a start at 50 ms on a page that draws no frames', () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // Frame id 0 still counts as a pending frame, so the fallback timer calls this before each
    // tick.
    vi.stubGlobal('cancelAnimationFrame', () => {});
    clock.sync();
    expect(ticksIn(150)).toEqual([50, 100, 150]);
  });

  it('gives up the close watch after about three seconds without sound', () => {
    drawFrames();
    clock.sync();
    // Each look uses up one of 200, so 16 ms apart they end at 3200 ms; the next tick comes 200 ms
    // later.
    vi.advanceTimersByTime(200 * 16);
    expect(clock.watchingStart).toBe(false);
    expect(ticksIn(400)).toEqual([200, 400]);
  });

  it('a new start brings a regular tick forward; within a close watch it changes nothing', () => {
    drawFrames();
    clock.sync();
    clock.startSeen();
    ticksIn(100);
    // At 100 ms the next regular tick is due at 216; this replaces it with a look at 116.
    clock.watchStart();
    expect(ticksIn(32)).toEqual([16, 32]);
    clock.watchStart();
    expect(ticksIn(16)).toEqual([16]);
  });

  it('stops when told it should not run, starts again with a close watch, and stays stopped after release', () => {
    drawFrames();
    clock.sync();
    running = false;
    clock.sync();
    expect(ticksIn(1000)).toEqual([]);
    running = true;
    clock.sync();
    expect(ticksIn(16)).toEqual([16]);
    clock.release();
    clock.sync();
    expect(ticksIn(1000)).toEqual([]);
  });

  it('a tick that finds it should no longer run schedules no other', () => {
    drawFrames();
    clock = new PositionClock(
      () => running,
      () => {
        ticks.push(Date.now());
        // The clock asks shouldRun again after this callback, so the change counts at once.
        running = false;
      },
    );
    clock.sync();
    expect(ticksIn(1000)).toEqual([16]);
  });
});
