/*
 * Runs the whole player over a fake element and fake time to check how loads end when the file
 * does not arrive. The first tests cover the stall limit and when it applies. The rest build their
 * own factory with `isOnline` or `reachable`, make the element fail, and compare the reported
 * code, the number of probes and the fate of the waiting promise.
 */
import { describe, expect, it } from 'vitest';
import { PlayerErrorCode, PlayerException, PlayerInterruptedException } from './audio_player';
import { FakeAudioPlayerFactory } from '../test/fake_audio_player';

import { advance, factory, load, player, playlist, setUpWebPlayerFixture } from '../test/web_player_fixture';

setUpWebPlayerFixture();

describe('loads that cannot be had', () => {
  it('a load without progress for 15 s fails as stalled and lets go of the file; play asks again', async () => {
    // An hour's delay, far beyond the time the test advances, so the load can only end by
    // stalling.
    factory.element.media.set('/t0.mp3', { loadDelayMs: 3_600_000 });
    const errors: PlayerException[] = [];
    player.errorStream.subscribe((e) => errors.push(e));
    // The stall rejects this promise too; without the catch it would be an unhandled rejection.
    void player.setAudioSource(playlist(2)).catch(() => {});
    await player.play();
    // 14.9 s and then 0.2 s more fall on either side of the 15 s limit.
    await advance(14_900);
    expect(errors).toEqual([]);
    expect(player.processingState).toBe('loading');
    await advance(200);
    expect(errors.map((e) => [e.code, e.index])).toEqual([[PlayerErrorCode.stalled, 0]]);
    expect(player).toMatchObject({ playing: false, processingState: 'idle' });
    // The empty `src` shows that the request was dropped, which is what makes the next `play` load
    // the file afresh.
    expect(factory.element.src).toBe('');
    expect(factory.element.paused).toBe(true);

    factory.element.media.set('/t0.mp3', {});
    await player.play();
    await advance(500);
    expect(player.processingState).toBe('ready');
    expect(player.position).toBeGreaterThan(0);
  });

  it('is not a stall while paused with no load waiting, nor once the item is ready', async () => {
    await load(2);
    await player.play();
    await advance(20_000);
    await player.pause();
    factory.element.media.set('/t1.mp3', { loadDelayMs: 3_600_000 });
    // Loads the second item while paused and without a waiter, so neither condition of the stall
    // watch holds and 60 s pass without an error.
    await player.seekToNext();
    const errors: PlayerException[] = [];
    player.errorStream.subscribe((e) => errors.push(e));
    await advance(60_000);
    expect(errors).toEqual([]);
  });

  // `reachable`: what asking for the file itself finds (undefined: not asked); `asks`: how often.
  it.each([
    ['online, a missing file stays a missing file', true, 4, undefined, 4, 0],
    ['online, a network error stays one', true, 2, undefined, 2, 0],
    ['offline, a missing file is a network failure', false, 4, undefined, 2, 0],
    ['offline, a decode error is a network failure', false, 3, undefined, 2, 0],
    [
      'online, a file that cannot be fetched (the network just back) is a network failure',
      true,
      4,
      false,
      2,
      1,
    ],
    [
      'online, an unplayable file that can be fetched is loaded once more, then unplayable',
      true,
      4,
      true,
      4,
      2,
    ],
    ['online, a decode error is not asked about', true, 3, false, 3, 0],
  ])('%s', async (_, online, elementCode, reachable, reported, asks) => {
    const asked: string[] = [];
    const other = new FakeAudioPlayerFactory({
      isOnline: () => online,
      reachable:
        reachable === undefined
          ? undefined
          : async (url) => {
              asked.push(url);
              return reachable;
            },
    });
    const otherPlayer = other.create();
    other.element.media.set('/t0.mp3', { errorCode: elementCode });
    // The expectation is attached before time advances, so the rejection is already handled when
    // it comes.
    const loading = expect(otherPlayer.setAudioSource(playlist(1))).rejects.toMatchObject({ code: reported });
    await advance(100);
    await loading;
    // Two asks where the file can be had: the first failure is probed and loaded again, the second
    // is probed too, and only then is code 4 reported. Offline, the code becomes 2 before any
    // probe.
    expect(asked).toEqual(Array(asks).fill('/t0.mp3'));
    await otherPlayer.dispose();
  });

  it('a file that failed before the network was quite back, and can be had now, loads on its retry', async () => {
    const other = new FakeAudioPlayerFactory({
      reachable: async () => {
        // The probe itself repairs the file, so the load that follows its answer succeeds.
        other.element.media.set('/t0.mp3', {});
        return true;
      },
    });
    const otherPlayer = other.create();
    other.element.media.set('/t0.mp3', { errorCode: 4 });
    const errors: PlayerException[] = [];
    otherPlayer.errorStream.subscribe((e) => errors.push(e));
    const loading = otherPlayer.setAudioSource(playlist(1));
    void otherPlayer.play();
    await advance(1000);
    // The retry takes over the waiter of the failed load, so the caller's promise resolves and
    // never learns of the first failure.
    await loading;
    expect(errors).toEqual([]);
    expect(otherPlayer.playing).toBe(true);
    expect(otherPlayer.position).toBeGreaterThan(0);
    await otherPlayer.dispose();
  });

  it('a load started while the file is being asked about is not failed by the answer', async () => {
    let answer: (reachable: boolean) => void = () => {};
    const other = new FakeAudioPlayerFactory({
      // The answer is held back until the test gives it, leaving room to start another load in
      // between.
      reachable: () => new Promise((resolve) => (answer = resolve)),
    });
    const otherPlayer = other.create();
    other.element.media.set('/t0.mp3', { errorCode: 4 });
    // Turns the rejection into a value, so that its type can be checked at the end.
    const first = otherPlayer.setAudioSource(playlist(2)).catch((error: unknown) => error);
    // Lets the element fail and the probe be asked; before that `answer` is still the empty
    // function.
    await advance(0);
    const errors: PlayerException[] = [];
    otherPlayer.errorStream.subscribe((e) => errors.push(e));
    // Starts a newer load, so the token the probe was asked for is no longer current and the
    // `false` below must be dropped.
    const second = otherPlayer.seek(0, { index: 1 });
    answer(false);
    await advance(100);
    await second;
    expect(await first).toBeInstanceOf(PlayerInterruptedException);
    expect(errors).toEqual([]);
    expect(otherPlayer.currentIndex).toBe(1);
    await otherPlayer.dispose();
  });
});
