/*
 * Checks the controller's timing and status without real waiting, by driving it through a
 * hand-moved clock and fake timers. The cases cover a full open and close, a turn part-way, and
 * calls after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaylistAnimationController } from './playlist_animation_controller';

describe('PlaylistAnimationController', () => {
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  // Two times must move together: `value` reads the injected clock, while the end of a run comes
  // from a timer.
  const advance = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };

  it('opens and closes over its duration, telling its listeners of each status', () => {
    const controller = new PlaylistAnimationController(200, () => now);
    const statuses: string[] = [];
    controller.addListener(() => statuses.push(controller.status));
    controller.forward();
    expect(controller.runDuration).toBe(200);
    advance(200);
    expect(controller.isOpen).toBe(true);
    controller.reverse();
    advance(200);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    expect(controller.value).toBe(0);
  });

  it('turns back from part-way in the share of the time it has run', () => {
    const controller = new PlaylistAnimationController(200, () => now);
    controller.forward();
    advance(200);
    controller.reverse();
    advance(50);
    // 50 of 200 ms back from 1 leaves 1 - 50/200 = 0.75, so reopening has 0.25 to cover: 0.25 *
    // 200 = 50 ms.
    expect(controller.value).toBeCloseTo(0.75);
    controller.forward();
    expect(controller.status).toBe('forward');
    expect(controller.runDuration).toBeCloseTo(50);
    advance(50);
    expect(controller.status).toBe('completed');
  });

  it('does nothing once disposed', () => {
    const controller = new PlaylistAnimationController(200, () => now);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    controller.forward();
    advance(300);
    // Disposal drops the listeners and makes `forward` return early, so the status stays where it
    // was.
    expect(listener).not.toHaveBeenCalled();
    expect(controller.status).toBe('dismissed');
  });
});
