/*
 * Runs the handler through `initAudioService` on a test platform whose media element can be told,
 * per file, to fail, to load slowly or to refuse playing. Each test adds tracks, calls `start`,
 * then sends the commands a controller would and reads the results from the handler's streams and
 * its player. Time is faked, so nothing that waits on a timer moves until a test advances the
 * clock. `platform` and `global` are shared variables rebuilt before each test, and media failures
 * must be set before the command that loads the file concerned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerException } from '../platform/audio_player/audio_player';
import { MediaControl } from '../platform/audio_service/media_control';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState, AudioServiceRepeatMode } from '../platform/audio_service/playback_state';
import type { ErrorState } from './error_state';
import { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { initAudioService } from './init_audio_service';
import {
  PLAY_REFUSED_MESSAGE,
  PLAY_REFUSED_TITLE,
  PLAYER_ERROR_MESSAGE,
  PLAYER_ERROR_TITLE,
} from './handler_errors';
import { RegularAudioHandler } from './regular_audio_handler';
import { addTracks, createTestAudioPlatform, type TestAudioPlatform } from './test/audio_test_platform';

/**
 * `start` reads this variable when it is called, so a test that assigns a second platform directs
 * its later starts there.
 */
let platform: TestAudioPlatform;
let global: GlobalAudioPlayerCubit;

beforeEach(() => {
  // Goes first, so that timers made while the platform and the handler are set up are already
  // under the test's clock.
  vi.useFakeTimers();
  platform = createTestAudioPlatform();
  global = new GlobalAudioPlayerCubit();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Starts the handler and lets its first load (with its fallbacks) finish. */
async function start(items: readonly MediaItem[], index = 0): Promise<RegularAudioHandler> {
  // The handler can be handed back while its first load still runs, so `loaded` is awaited as
  // well.
  const started = initAudioService(platform, global, index, items).then(async (handler) => {
    await handler.loaded;
    return handler;
  });
  // Awaiting `started` straight away could hang, because the fake clock only moves when told to.
  // The loop steps 1 ms at a time until the promise settles, for at most 100 steps; a load slower
  // than that leaves the returned promise pending.
  let done = false;
  void started.finally(() => (done = true));
  for (let turns = 0; !done && turns < 100; turns++) await vi.advanceTimersByTimeAsync(1);
  return started;
}

/**
 * Collects into a live array that keeps growing after the call. Errors sent before the
 * subscription can show up too: the malformed address test depends on that, as its error is sent
 * while the handler is being built.
 */
function errorsOf(handler: RegularAudioHandler): ErrorState[] {
  const seen: ErrorState[] = [];
  handler.errorStateStream.subscribe((e) => seen.push(e));
  return seen;
}

const idsOf = (items: readonly MediaItem[]) => items.map((i) => i.id);

describe('RegularAudioHandler', () => {
  it('loads the playlist at the start item and publishes state, queue and current item', async () => {
    const tracks = addTracks(platform, 4).map((t) => t.item);
    const handler = await start(tracks, 2);
    expect(platform.audioService.handler).toBe(handler);
    expect(handler.mediaItem.value?.id).toBe(tracks[2].id);
    expect(idsOf(handler.queue.value)).toEqual(idsOf(tracks));

    await handler.play();
    await vi.advanceTimersByTimeAsync(1000);
    const state = handler.playbackState.value;
    // The compact indices point into `controls`: 0, 1 and 3 pick previous, pause and next, leaving
    // out stop at 2.
    expect(state).toMatchObject({
      processingState: AudioProcessingState.ready,
      playing: true,
      queueIndex: 2,
      speed: 1,
      repeatMode: AudioServiceRepeatMode.none,
      systemActions: ['seek'],
      androidCompactActionIndices: [0, 1, 3],
    });
    expect(state.controls).toEqual([
      MediaControl.skipToPrevious,
      MediaControl.pause,
      MediaControl.stop,
      MediaControl.skipToNext,
    ]);

    await handler.pause();
    // Slot 1 holds pause while playing and play otherwise, so the compact indices stay valid in
    // both states.
    expect(handler.playbackState.value.controls[1]).toEqual(MediaControl.play);
    // After 1000 ms of playing, the bound of 900 leaves up to 100 ms for the start itself.
    expect(handler.playbackState.value.updatePosition).toBeGreaterThanOrEqual(900);
  });

  it('falls back to start items 0 to 5 when the requested one cannot load, and no further', async () => {
    const tracks = addTracks(platform, 9).map((t) => t.item);
    // Only t6 can load. The fallback makes min(9, 6) = 6 attempts, with start items 0 to 5, so it
    // ends just before the one good file, which proves the limit.
    for (let i = 0; i < 9; i++)
      if (i !== 6)
        platform.audioPlayerFactory.element.media.set(`/downloaded_assets/t${i}.mp3`, { errorCode: 4 });
    const errors: ErrorState[] = [];
    const handler = await start(tracks, 8);
    handler.errorStateStream.subscribe((e) => errors.push(e));
    const loads = platform.audioPlayerFactory.element.loads.map((l) => l.replace(/.*\//, ''));
    // each twice: a file the network answers for is loaded once more before it counts as broken
    const tried = ['t8.mp3', 't0.mp3', 't1.mp3', 't2.mp3', 't3.mp3', 't4.mp3', 't5.mp3'];
    // Seven files, each loaded twice, give 14 loads in this order.
    expect(loads).toEqual(tried.flatMap((file) => [file, file]));
    // Track errors are held back while the first load is searching, even when each attempt fails.
    expect(errors).toEqual([]);

    // one that loads on a later attempt is taken
    const again = createTestAudioPlatform();
    platform = again;
    const more = addTracks(platform, 3).map((t) => t.item);
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t2.mp3', { errorCode: 4 });
    const second = await start(more, 2);
    // t2 fails as the requested item, then the first fallback attempt, start item 0, loads and
    // ends the search.
    expect(second.mediaItem.value?.id).toBe(more[0].id);
  });

  it('reports "Player Error" when a queue item has a malformed address', async () => {
    // The bracket is never closed, so `new URL` throws while the sources are built. No load is
    // started then, and `loaded` is already settled.
    const handler = await start([new MediaItem({ id: 'http://[::1', title: 'x' })]);
    const errors = errorsOf(handler);
    expect(errors.map((e) => [e.title, e.message])).toEqual([[PLAYER_ERROR_TITLE, PLAYER_ERROR_MESSAGE]]);
  });

  it('reports one "Track Error" per armed flag; removing the failed track arms it again', async () => {
    const tracks = addTracks(platform, 4).map((t) => t.item);
    const element = platform.audioPlayerFactory.element;
    element.media.set('/downloaded_assets/t1.mp3', { errorCode: 4 });
    element.media.set('/downloaded_assets/t2.mp3', { errorCode: 3 });
    const handler = await start(tracks, 0);
    const errors = errorsOf(handler);
    await handler.play();

    // t1 fails here and uses up the armed flag, so the failure of t2 below is not reported.
    await handler.skipToNext();
    await vi.advanceTimersByTimeAsync(10);
    await handler.skipToQueueItem(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio track'],
    ]);
    expect(handler.trackErrorArmed).toBe(false);
    expect(errors[0].cause).toBeInstanceOf(PlayerException);

    // the player is on t2 now, which failed last: it goes
    await handler.customAction('handleError', { error: errors[0].cause });
    await vi.advanceTimersByTimeAsync(10);
    // The removal goes by the player's current index, 2, and not by which track the error came
    // from. The queue afterwards is t0, t1, t3.
    expect(idsOf(handler.queue.value)).toEqual(idsOf([tracks[0], tracks[1], tracks[3]]));
    expect(handler.player.currentIndex).toBe(0);
    expect(handler.player.playing).toBe(false);
    expect(handler.mediaItem.value?.id).toBe(tracks[0].id);
    expect(handler.trackErrorArmed).toBe(true);

    // t1 is still in the queue and still broken; now that the flag is armed again, its failure is
    // reported as the second error.
    await handler.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(errors).toHaveLength(2);
  });

  // In all three cases extras are present but `error` is not a track failure, so the action
  // returns early without throwing. What counts is the player's own exception, which an
  // `ErrorState` carries in `cause`.
  it.each([
    ['a user-facing error record', (errors: ErrorState[]) => errors[0]],
    ['a plain error', () => new Error('x')],
    ['nothing', () => undefined],
  ])('leaves the queue alone when "handleError" gets %s', async (_, pick) => {
    const tracks = addTracks(platform, 3).map((t) => t.item);
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t1.mp3', { errorCode: 4 });
    const handler = await start(tracks, 0);
    const errors = errorsOf(handler);
    await handler.skipToNext();
    await vi.advanceTimersByTimeAsync(10);
    await handler.customAction('handleError', { error: pick(errors) });
    expect(handler.queue.value).toHaveLength(3);
    // Arming again is the last step of a removal, so a flag still down shows that none took place.
    expect(handler.trackErrorArmed).toBe(false);
  });

  it('says why when the browser refuses to play, keeps the track, and plays at the next Play', async () => {
    const tracks = addTracks(platform, 2).map((t) => t.item);
    const element = platform.audioPlayerFactory.element;
    const handler = await start(tracks, 0);
    const errors = errorsOf(handler);
    element.autoplayBlocked = true;
    await handler.play();
    await vi.advanceTimersByTimeAsync(10);
    expect(errors.map((e) => [e.title, e.message])).toEqual([[PLAY_REFUSED_TITLE, PLAY_REFUSED_MESSAGE]]);
    expect(handler.player.playing).toBe(false);
    // A refusal is handled before the handler marks the load as failed, so the published state
    // does not turn to error.
    expect(handler.playbackState.value.processingState).not.toBe(AudioProcessingState.error);
    // what the controller does with any error: the track is not broken, so it stays
    await handler.customAction('handleError', { error: errors[0].cause });
    expect(handler.queue.value).toHaveLength(2);
    // A refusal does not use up the flag either, so a track that really breaks later is still
    // reported.
    expect(handler.trackErrorArmed).toBe(true);

    element.autoplayBlocked = false;
    await handler.play();
    await vi.advanceTimersByTimeAsync(300);
    expect(handler.player.playing).toBe(true);
    expect(handler.player.position).toBeGreaterThan(0);
  });

  it('rejects "handleError" and "loadBackgroundImage" without the extras they need', async () => {
    // Tracks are needed here: with an empty queue or no current item, `loadBackgroundImage`
    // returns before it checks its extras.
    const handler = await start(addTracks(platform, 2).map((t) => t.item));
    await expect(handler.customAction('handleError')).rejects.toThrow();
    await expect(handler.customAction('loadBackgroundImage')).rejects.toThrow();
    await expect(handler.customAction('loadBackgroundImage', { path: 7 })).rejects.toThrow();
    // An unknown name matches no case and resolves to undefined, whatever its extras.
    await expect(handler.customAction('unknown', { x: 1 })).resolves.toBeUndefined();
  });

  it('sets the artwork of the current item and publishes it again', async () => {
    const tracks = addTracks(platform, 3).map((t) => t.item);
    const handler = await start(tracks, 1);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/imageX.jpg' });
    expect(handler.queue.value[1].artUri).toBe('file:///tmp/imageX.jpg');
    expect(handler.queue.value[0].artUri).toBeUndefined();
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/imageX.jpg');
  });

  // A duration is taken only as a whole number that is not negative, or as text holding one, with
  // spaces around it ignored: ' 4500 ' becomes 4500. Anything else leaves the item untouched and
  // does not throw.
  it.each<[string, Record<string, unknown> | undefined, number | undefined]>([
    ['no extras', undefined, undefined],
    ['no duration', {}, undefined],
    ['a word', { duration: 'long' }, undefined],
    ['a fraction', { duration: 1234.5 }, undefined],
    ['a negative number', { duration: -5 }, undefined],
    ['null', { duration: null }, undefined],
    ['a list', { duration: [3000] }, undefined],
    ['a number', { duration: 3000 }, 3000],
    ['text', { duration: ' 4500 ' }, 4500],
  ])('"updateTrackDuration" with %s', async (_, extras, expected) => {
    const tracks = addTracks(platform, 3).map((t) => t.item);
    const handler = await start(tracks, 1);
    const published: (MediaItem | undefined)[] = [];
    handler.mediaItem.subscribe((m) => published.push(m));
    await handler.customAction('updateTrackDuration', extras);
    expect(handler.queue.value[1].duration).toBe(expected);
    expect(handler.queue.value[0].duration).toBeUndefined();
    // Subscribing delivers the current item at once, which is the first entry; an accepted
    // duration publishes the item once more, making two.
    expect(published.length).toBe(expected === undefined ? 1 : 2);
    if (expected !== undefined) expect(handler.mediaItem.value?.duration).toBe(expected);
  });

  it('ignores queue indices outside the queue', async () => {
    const tracks = addTracks(platform, 3).map((t) => t.item);
    const handler = await start(tracks, 1);
    // With three items, 3 is the first index past the end; 1.5 and NaN are stopped by the integer
    // check.
    for (const index of [-1, 3, 1.5, Number.NaN]) {
      await handler.skipToQueueItem(index);
      expect(handler.player.currentIndex).toBe(1);
    }
    await handler.skipToQueueItem(2);
    expect(handler.player.currentIndex).toBe(2);
  });

  it('moves past the ends only when the whole playlist loops', async () => {
    const tracks = addTracks(platform, 3).map((t) => t.item);
    const handler = await start(tracks, 2);
    // Looping a single track does not make the playlist wrap: at index 2, next stays put just as
    // with no repeat.
    for (const mode of [AudioServiceRepeatMode.none, AudioServiceRepeatMode.one]) {
      await handler.setRepeatMode(mode);
      await handler.skipToNext();
      expect(handler.player.currentIndex).toBe(2);
    }
    await handler.skipToQueueItem(0);
    await handler.skipToPrevious();
    expect(handler.player.currentIndex).toBe(0);
    await handler.setRepeatMode(AudioServiceRepeatMode.group);
    expect(handler.player.loopMode).toBe('all');
    // With the whole playlist looping, previous from index 0 wraps to the last item, 2.
    await handler.skipToPrevious();
    expect(handler.player.currentIndex).toBe(2);
  });

  it('seeks relative by ten seconds within zero and the duration', async () => {
    const tracks = addTracks(platform, 1, { durationMs: 25_000 }).map((t) => t.item);
    const handler = await start(tracks);
    const from = handler.player.position;
    await handler.fastForward();
    expect(handler.player.position).toBe(from + 10_000);
    await handler.fastForward();
    await handler.fastForward();
    // Three steps from `from` would pass 30,000, so the last one is cut to the duration of 25,000.
    expect(handler.player.position).toBe(25_000);
    await handler.seek(4_000);
    await handler.rewind();
    // 4,000 - 10,000 is -6,000, which is raised to zero.
    expect(handler.player.position).toBe(0);
  });

  it('goes to position zero when the player knows no duration', async () => {
    const tracks = addTracks(platform, 2).map((t) => t.item);
    // The load takes a minute, far longer than the test lets pass, so the duration is still
    // unknown when the seek comes.
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t1.mp3', { loadDelayMs: 60_000 });
    const handler = await start(tracks);
    await handler.skipToNext();
    expect(handler.player.duration).toBeUndefined();
    const seek = vi.spyOn(handler.player, 'seek');
    await handler.fastForward();
    // An unknown duration counts as 0, and the target is capped by it, so a step forward ends at
    // zero.
    expect(seek).toHaveBeenCalledWith(0);
  });

  it('stops: the global player is "stopped", the player rests at zero and the state is idle', async () => {
    const tracks = addTracks(platform, 2).map((t) => t.item);
    const handler = await start(tracks, 1);
    // Gives `stop` an active id to replace; without it the check for "stopped" would not show a
    // change from a real player.
    global.setActivePlayer('/p');
    await handler.play();
    await vi.advanceTimersByTimeAsync(2000);
    await handler.stop();
    expect(global.state.activePlayerId).toBe('stopped');
    expect(handler.player.playing).toBe(false);
    expect(handler.player.position).toBe(0);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it('"dispose" releases the player and publishes nothing more from it', async () => {
    const tracks = addTracks(platform, 2).map((t) => t.item);
    const handler = await start(tracks);
    await handler.play();
    await vi.advanceTimersByTimeAsync(500);
    await handler.customAction('dispose');
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    const before = handler.playbackState.value;
    await handler.skipToNext();
    await vi.advanceTimersByTimeAsync(1000);
    // `toBe` compares the object itself, so even an equal state published anew would fail. The
    // skip before it must also settle quietly on a disposed player.
    expect(handler.playbackState.value).toBe(before);
  });
});
