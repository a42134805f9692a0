/*
 * Drives `NetworkRecovery` with a fake network and fake timers, and counts calls of the `resume`
 * mock to see when playback restarts. A failure reported through `onUnavailable` leaves a wish to
 * resume, which a return of the network or the retry timer uses up, and `cancel` or `release`
 * withdraws. Each test gets a new recovery, so no wish or used-up retry carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerErrorCode, PlayerException } from '../platform/audio_player/audio_player';
import { FakeConnectivity } from '../platform/test/fake_connectivity';
import { NETWORK_RETRY_MS, NetworkRecovery } from './network_recovery';

let connectivity: FakeConnectivity;
let resume: ReturnType<typeof vi.fn<() => Promise<void>>>;
let recovery: NetworkRecovery;

beforeEach(() => {
  vi.useFakeTimers();
  connectivity = new FakeConnectivity();
  resume = vi.fn(async () => undefined);
  recovery = new NetworkRecovery(connectivity, resume);
});

afterEach(() => {
  // Released while the fake clock is still installed, so that a pending retry is cleared on the
  // clock that set it.
  recovery.release();
  vi.useRealTimers();
});

const failure = (code: number) => new PlayerException(code, 'x', 0);
const offline = failure(PlayerErrorCode.network);

describe('NetworkRecovery', () => {
  it.each([
    ['a network failure while playing', offline, true, 1],
    ['a network failure while paused', offline, false, 0],
    ['a stall while playing', failure(PlayerErrorCode.stalled), true, 0],
  ])('after %s, plays again when the network is back: %s times', async (_name, error, playing, times) => {
    // Going offline before the failure keeps the retry timer out of it: a call can only come from
    // the network's return.
    connectivity.set(false);
    recovery.onUnavailable(error, playing);
    connectivity.set(true);
    await vi.runAllTimersAsync();
    expect(resume).toHaveBeenCalledTimes(times);
  });

  it('online, tries once more after a while, and not again until the network changes', async () => {
    recovery.onUnavailable(offline, true);
    // At 1999 ms nothing may have happened; the next millisecond reaches the 2000 ms delay.
    await vi.advanceTimersByTimeAsync(NETWORK_RETRY_MS - 1);
    expect(resume).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resume).toHaveBeenCalledTimes(1);

    // This second failure renews the wish but starts no timer, as this spell's retry is spent.
    recovery.onUnavailable(offline, true);
    await vi.advanceTimersByTimeAsync(NETWORK_RETRY_MS * 2);
    expect(resume).toHaveBeenCalledTimes(1);
    // a new spell online gets its own retry
    connectivity.set(false);
    connectivity.set(true);
    expect(resume).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a command of the user', () => recovery.cancel()],
    ['the release', () => recovery.release()],
  ])('after %s, nothing plays again by itself', async (_name, takeBack) => {
    // Reported while online, this also starts the retry timer, so both the timer and the network's
    // return must find the wish gone.
    recovery.onUnavailable(offline, true);
    connectivity.set(false);
    takeBack();
    connectivity.set(true);
    await vi.runAllTimersAsync();
    expect(resume).not.toHaveBeenCalled();
  });

  it('a failed resume is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    resume.mockRejectedValueOnce(new Error('no'));
    connectivity.set(false);
    recovery.onUnavailable(offline, true);
    connectivity.set(true);
    // Also lets the rejected promise reach its catch handler before the warning is checked.
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalledWith('Resuming after the network came back failed', expect.any(Error));
    warn.mockRestore();
  });
});
