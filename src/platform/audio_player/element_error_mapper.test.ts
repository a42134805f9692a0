/*
 * Checks the error mapper alone, with a recorder standing in for the player. Each test hands
 * `judge` a failed load and reads which failures and retries came out. Verdicts that need no probe
 * arrive during the call, while probed ones arrive a microtask later, which is why some tests
 * await before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerErrorCode } from './audio_player';
import { ElementErrorMapper, type FailedLoad } from './element_error_mapper';

const { aborted, network, decode, sourceNotSupported, other } = PlayerErrorCode;

/** The outcome's calls, with load `token` current and a retry numbered `token + 1`. */
function outcome(current = (_token: number) => true) {
  const failures: [number, string][] = [];
  let retries = 0;
  let token = 1;
  return {
    failures,
    // A getter, because a plain property would keep the 0 it had when the object was made.
    get retries() {
      return retries;
    },
    isCurrent: current,
    fail: (code: number, message: string) => failures.push([code, message]),
    retry: () => {
      retries++;
      return ++token;
    },
  };
}

/**
 * The defaults describe a load that qualifies for the probe: no data yet and a known address. With
 * `sourceNotSupported` it is asked about, and `extra` takes away one condition at a time.
 */
function failed(code: number | undefined, extra: Partial<FailedLoad> = {}): FailedLoad {
  return {
    error: code === undefined ? null : { code, message: code === decode ? 'bad frame' : '' },
    token: 1,
    beforeData: true,
    url: '/t0.mp3',
    ...extra,
  };
}

describe('ElementErrorMapper', () => {
  it.each<[string, number | undefined, boolean, number, string]>([
    [
      'a decode error, with the element’s words',
      decode,
      true,
      decode,
      'The audio could not be decoded (bad frame)',
    ],
    ['no error object', undefined, true, other, 'The audio could not be played'],
    [
      'an error offline is the network’s',
      decode,
      false,
      network,
      'A network error stopped the audio from loading (bad frame)',
    ],
    ['an abort stays an abort offline', aborted, false, aborted, 'Loading the audio was aborted'],
  ])('%s', (_, code, online, reported, message) => {
    // No probe is given, so the verdict is there as soon as `judge` returns.
    const mapper = new ElementErrorMapper({ isOnline: () => online });
    const seen = outcome();
    mapper.judge(failed(code), seen);
    expect(seen.failures).toEqual([[reported, message]]);
  });

  it('a missing file is the track’s at once after data arrived, or with no probe', () => {
    const probe = vi.fn(async () => true);
    // Shared by both mappers, so the two failures below are one from each.
    const seen = outcome();
    new ElementErrorMapper({ reachable: probe }).judge(
      failed(sourceNotSupported, { beforeData: false }),
      seen,
    );
    new ElementErrorMapper().judge(failed(sourceNotSupported), seen);
    expect(seen.failures.map(([code]) => code)).toEqual([sourceNotSupported, sourceNotSupported]);
    expect(probe).not.toHaveBeenCalled();
  });

  it('a missing file that cannot be had is the network’s; one that can is loaded once more, then is the track’s', async () => {
    const unreachable = outcome();
    new ElementErrorMapper({ reachable: async () => false }).judge(failed(sourceNotSupported), unreachable);
    // The probe's promise is already resolved, so one microtask is enough for the mapper to act on
    // it.
    await Promise.resolve();
    expect(unreachable.failures.map(([code]) => code)).toEqual([network]);

    const mapper = new ElementErrorMapper({ reachable: async () => true });
    const reachable = outcome();
    mapper.judge(failed(sourceNotSupported), reachable);
    await Promise.resolve();
    expect([reachable.retries, reachable.failures]).toEqual([1, []]);
    // Token 2 is the number `retry` returned, so the mapper recognises its own second attempt and
    // fails it, although the file can be had. Without that check a broken file would be loaded
    // forever.
    mapper.judge(failed(sourceNotSupported, { token: 2 }), reachable);
    await Promise.resolve();
    expect(reachable.retries).toBe(1);
    expect(reachable.failures.map(([code]) => code)).toEqual([sourceNotSupported]);
  });

  it('drops the answer for a load that is no longer current, or once released', async () => {
    // Reports every load as outdated, as if another had started while the probe was out.
    const stale = outcome(() => false);
    new ElementErrorMapper({ reachable: async () => false }).judge(failed(sourceNotSupported), stale);
    const mapper = new ElementErrorMapper({ reachable: async () => false });
    const released = outcome();
    mapper.judge(failed(sourceNotSupported), released);
    // Comes after the question but before the answer, which is delivered only at the await below.
    mapper.release();
    await Promise.resolve();
    // Neither a failure nor a retry may come from a dropped answer, since a retry would load over
    // whatever is current.
    expect([stale.failures, released.failures, stale.retries, released.retries]).toEqual([[], [], 0, 0]);
  });
});
