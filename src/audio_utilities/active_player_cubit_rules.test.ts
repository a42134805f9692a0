/*
 * Runs a TestPlayerCubit against a StubAudioHandler and checks the rules that bind them: when
 * nearing the end resets playback, how handler streams reach the state, which commands go out, and
 * how errors are published. Tests push values into the handler's streams, wait with flush where
 * the reaction is asynchronous, then read the cubit's state or the handler's recorded commands.
 * The handler and the global cubit are shared module variables: the global one is rebuilt before
 * each test, while the handler is assigned by attached() or by the error test itself, so it must
 * not be used before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopMode } from '../platform/audio_player/audio_player';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState, PlaybackState } from '../platform/audio_service/playback_state';
import { ActivePlayerState } from './active_player_state';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { ErrorState } from './error_state';
import { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { createTestAudioPlatform, TestPlayerCubit } from './test/audio_test_platform';
import { StubAudioHandler } from './test/stub_audio_handler';

const items = [0, 1, 2].map((i) => new MediaItem({ id: `asset:///t${i}.mp3`, title: `T${i}` }));
/**
 * A zero timeout runs as a later task, so promise callbacks that are already pending finish before
 * the awaiting test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let global: GlobalAudioPlayerCubit;
let handler: StubAudioHandler;

/** A controller attached to a stub handler that the test drives. */
async function attached(): Promise<TestPlayerCubit> {
  // The handler is installed and '/p' made active before the cubit is constructed, so both are in
  // place when it starts up; the flush then lets asynchronous setup settle before a test pushes
  // values.
  handler = new StubAudioHandler(items);
  AudioHandlerSingleton.instance.audioHandler = handler;
  global.setActivePlayer('/p');
  const cubit = new TestPlayerCubit('/p', global, createTestAudioPlatform());
  await flush();
  return cubit;
}

beforeEach(() => {
  // the stub's tracks have no files, so every cover step warns
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The singleton outlives a single test. Without this reset, a stub from an earlier test would
  // still be installed, and the test that expects playPlayer to reject for want of a handler could
  // not rely on its starting point.
  AudioHandlerSingleton.resetForTesting();
  global = new GlobalAudioPlayerCubit();
});

afterEach(() => AudioHandlerSingleton.resetForTesting());

describe('the end check', () => {
  async function onTrack(index: number, durationMs: number, loop?: boolean): Promise<TestPlayerCubit> {
    const cubit = await attached();
    if (loop) await cubit.toggleLoopMode();
    handler.mediaItem.next(items[index]);
    handler.streams.durationStream.next(durationMs);
    // Drops what setup recorded, such as the setRepeatMode command from the loop toggle, so the
    // expected lists hold only what the position update triggers.
    handler.calls.length = 0;
    return cubit;
  }

  // The margin is 200 ms inclusive: 30000 - 29800 = 200 resets, while 30000 - 29799 = 201 does
  // not. The fractional row has 200.7 ms left yet must reset; cut to whole milliseconds it is
  // 30000 - 29800 = 200. The short track at position zero has just 150 ms left but must not reset,
  // or it would end before it began.
  it.each<[string, number, number, number, boolean, boolean]>([
    // name, track, duration, position, loop one, resets
    ['200 ms before the end of the last track', 2, 30_000, 29_800, false, true],
    ['at the end of the last track', 2, 30_000, 30_000, false, true],
    ['within a fraction of a millisecond of the margin', 2, 30_000.9, 29_800.2, false, true],
    ['201 ms before the end', 2, 30_000, 29_799, false, false],
    ['at the end of a track that is not the last', 1, 30_000, 30_000, false, false],
    ['at the end with loop one', 2, 30_000, 30_000, true, false],
    ['at position zero of a short track', 2, 150, 0, false, false],
    ['with no known duration', 2, 0, 100, false, false],
  ])('%s', async (_, index, duration, position, loop, resets) => {
    const cubit = await onTrack(index, duration, loop);
    handler.streams.positionStream.next(position);
    await flush();
    await flush();
    expect(cubit.endReached).toBe(resets);
    if (resets) {
      // toEqual on the list fixes the order as well as the content, so a reset that skips before
      // pausing fails here.
      expect(handler.commands).toEqual([['pause'], ['skipToQueueItem', 0], ['setSpeed', 1], ['seek', 0, 2]]);
    } else {
      expect(handler.commands).toEqual([]);
    }
    await cubit.close();
  });

  // Positions 29900 and 29950 both lie inside the margin, yet one pause is expected: once
  // endReached is set, further positions are ignored. Playing clears the flag, so 29990 triggers a
  // second reset.
  it('runs once until playback runs again', async () => {
    const cubit = await onTrack(2, 30_000);
    handler.streams.positionStream.next(29_900);
    handler.streams.positionStream.next(29_950);
    await flush();
    expect(handler.commands.filter((c) => c[0] === 'pause')).toHaveLength(1);

    await handler.play();
    expect(cubit.endReached).toBe(false);
    handler.streams.positionStream.next(29_990);
    await flush();
    expect(handler.commands.filter((c) => c[0] === 'pause')).toHaveLength(2);
    await cubit.close();
  });
});

describe('the combined handler streams', () => {
  it('mirror the current item, its index, the queue and the processing state', async () => {
    const cubit = await attached();
    handler.playbackState.next(new PlaybackState({ processingState: AudioProcessingState.ready }));
    // Shares its id with items[1] but carries another title. Index 1 can therefore only come from
    // matching ids, and the title 'renamed' shows that the state keeps the item the handler sent,
    // not the queue's entry.
    handler.mediaItem.next(new MediaItem({ id: items[1].id, title: 'renamed' }));
    expect(cubit.state).toMatchObject({
      currentIndex: 1,
      inactivePlayerIndex: 1,
      processingState: AudioProcessingState.ready,
      isPlayerActive: true,
    });
    expect(cubit.state.currentMediaItem?.title).toBe('renamed');
    expect(cubit.state.currentInactiveMediaItem?.id).toBe(items[1].id);
    expect(cubit.state.queue.map((i) => i.id)).toEqual(items.map((i) => i.id));
    await cubit.close();
  });

  it.each([
    ['a current item that is not in the queue', new MediaItem({ id: 'asset:///other.mp3', title: 'x' })],
    ['no current item', undefined],
  ])('leave the state alone for %s', async (_, item) => {
    const cubit = await attached();
    handler.mediaItem.next(items[1]);
    // Kept for an identity check: toBe demands the very same state object, so even emitting an
    // equal copy would fail. The buffering update is held back too, as long as the current item
    // has no place in the queue.
    const before = cubit.state;
    handler.mediaItem.next(item);
    handler.playbackState.next(new PlaybackState({ processingState: AudioProcessingState.buffering }));
    expect(cubit.state).toBe(before);
    await cubit.close();
  });
});

describe('commands', () => {
  it('toggleLoopMode twice returns to off, telling the handler one and then none', async () => {
    const cubit = await attached();
    await cubit.toggleLoopMode();
    expect(cubit.state.loopMode).toBe(LoopMode.one);
    await cubit.toggleLoopMode();
    expect(cubit.state.loopMode).toBe(LoopMode.off);
    expect(handler.commands).toEqual([
      ['setRepeatMode', 'one'],
      ['setRepeatMode', 'none'],
    ]);
    await cubit.close();
  });

  it('need a handler to play, and a holder to pause or set the speed', async () => {
    // Built without attached(), so there is no handler and no active player. Playing, pausing and
    // setting the speed reject, while the loop toggle, skip and seek resolve quietly.
    const cubit = new TestPlayerCubit('/p', global, createTestAudioPlatform());
    await expect(cubit.playPlayer()).rejects.toThrow();
    await expect(cubit.pausePlayer()).rejects.toThrow();
    await expect(cubit.setSpeed(2)).rejects.toThrow();
    await cubit.toggleLoopMode();
    await cubit.skipToTrack(1);
    await cubit.seekTo(100);
    // Comparing with an otherwise default state proves that the loop mode is the one thing kept:
    // the skip to 1 and the seek to 100 leave no trace.
    expect(cubit.state.equals(new ActivePlayerState({ loopMode: LoopMode.one }))).toBe(true);
    await cubit.close();
  });

  it('selectInactiveTrack picks a loaded entry and ignores indices outside the list', async () => {
    const cubit = new TestPlayerCubit('/p', global, createTestAudioPlatform());
    await cubit.loadTracks({ items });
    // Three entries make 0 to 2 valid. -1 and 3 fall outside, and 0.5 is in range but names no
    // entry; each must leave the selection at 0.
    for (const index of [-1, 3, 0.5]) cubit.selectInactiveTrack(index);
    expect(cubit.state.inactivePlayerIndex).toBe(0);
    cubit.selectInactiveTrack(2);
    expect(cubit.state.inactivePlayerIndex).toBe(2);
    expect(cubit.state.currentInactiveMediaItem?.id).toBe(items[2].id);
    await cubit.close();
  });

  it('updateTrackDuration sends whole milliseconds, and nothing while the duration is unknown', async () => {
    const cubit = await attached();
    handler.calls.length = 0;
    await cubit.updateTrackDuration();
    // The fraction is cut off, not rounded: 12345.6 is sent as 12345. The earlier call, made
    // before a duration arrived, adds no command.
    handler.streams.durationStream.next(12_345.6);
    await cubit.updateTrackDuration();
    expect(handler.commands).toEqual([['customAction', 'updateTrackDuration', { duration: 12_345 }]]);
    await cubit.close();
  });
});

describe('handler errors', () => {
  it('publish each error, even with the same texts, and hand the handler its cause', async () => {
    // Starting is what subscribes to the handler's errors; a stub service hands out the stub.
    const platform = createTestAudioPlatform();
    handler = new StubAudioHandler(items);
    const service = { handler: undefined, init: async () => handler };
    const cubit = new TestPlayerCubit('/p', global, { ...platform, audioService: service as never });
    await cubit.startPlayer('/p', 0, items);
    const cause = new Error('decode');
    const first = new ErrorState('Track Error', 'm', cause);
    const second = new ErrorState('Track Error', 'm');
    const seen: ErrorState[] = [];
    const statuses: string[] = [];
    cubit.stream.subscribe((s) => {
      seen.push(s.errorState);
      statuses.push(s.activePlayerStatus);
    });
    handler.errorStateStream.next(first);
    handler.errorStateStream.next(second);
    await flush();
    // Drops an entry that is the same object as the one before it, since other state changes
    // repeat the current error. The two errors have equal texts but are distinct objects, so both
    // must remain.
    expect(seen.filter((e, i) => e !== seen[i - 1])).toEqual([first, second]);
    expect(statuses).toContain('error');
    const sent = handler.calls.filter((c) => c[0] === 'customAction' && c[1] === 'handleError');
    // The first error carries a cause, and that is what the handler receives; the second has none,
    // so the ErrorState itself is sent.
    expect(sent.map((c) => (c[2] as { error: unknown }).error)).toEqual([cause, second]);
    await cubit.close();
  });
});
