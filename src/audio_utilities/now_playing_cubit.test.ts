/*
 * Checks the now-playing record and the loading announcement read from it, by pushing values
 * through a stub handler's subjects. A handler reaches the cubit through the shared holder, and a
 * player id through the global cubit; only with both does the record name a track. The announcer
 * is built on that cubit, so its tests steer the same subjects and move a fake clock. The holder
 * is one instance for all tests and is therefore reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { LOADING_ANNOUNCEMENT_DELAY_MS, LoadingAnnouncer } from './loading_announcer';
import { NowPlayingCubit } from './now_playing_cubit';
import { StubAudioHandler } from './test/stub_audio_handler';

const amber = new MediaItem({ id: 'asset:///a.mp3', title: 'Amber Window', album: '', artist: 'X' });
const birch = new MediaItem({ id: 'asset:///b.mp3', title: 'Birch Road', album: '', artist: 'X' });

/**
 * The cubit is built while the holder is still empty, so a handler given later arrives through the
 * holder's stream. Each test decides when to hold the handler and when to name its player.
 */
function setUp() {
  const global = new GlobalAudioPlayerCubit();
  const holder = AudioHandlerSingleton.instance;
  const nowPlaying = new NowPlayingCubit(global, holder);
  const handler = new StubAudioHandler([amber, birch]);
  const drive = (changes: {
    playing?: boolean;
    processingState?: AudioProcessingState;
    item?: MediaItem;
  }) => {
    // The item goes out before the playback state, and each push makes the cubit read on its own.
    // A call that changes both can therefore pass through a record with the new track and the old
    // playback state.
    if (changes.item) handler.mediaItem.next(changes.item);
    // Changes are laid over the latest value, so calls add up: after a drive to playing and
    // loading, one with only `playing: false` leaves the processing state as it was.
    handler.playbackState.next(handler.playbackState.value.copyWith(changes));
  };
  return { global, holder, nowPlaying, handler, drive };
}

afterEach(() => AudioHandlerSingleton.resetForTesting());

describe('NowPlayingCubit', () => {
  it('follows the owning player, its handler and item, and forgets them at a stop', async () => {
    const { global, holder, nowPlaying, handler, drive } = setUp();
    expect(nowPlaying.state.isPlaying('/p1')).toBe(false);
    // A fresh start: the handler is held first, then its player is named.
    drive({ item: amber, playing: true, processingState: AudioProcessingState.loading });
    await holder.setHandler(handler);
    // The handler already plays Amber Window, but with no active player id the cubit emits an
    // empty record.
    expect(nowPlaying.state.playerId).toBeUndefined();
    global.setActivePlayer('/p1');
    // Nothing new came from the handler here. Naming the player made the cubit read the values its
    // subjects already held.
    expect(nowPlaying.state).toMatchObject({ playerId: '/p1', title: 'Amber Window', playing: true });
    // True although the track is still loading, since `isPlaying` looks at the playing flag and
    // the route, not at the processing state.
    expect(nowPlaying.state.isPlaying('/p1')).toBe(true);
    expect(nowPlaying.state.isPlaying('/p2')).toBe(false);

    drive({ item: birch });
    expect(nowPlaying.state.title).toBe('Birch Road');
    drive({ playing: false });
    expect(nowPlaying.state.isPlaying('/p1')).toBe(false);
    drive({ playing: true });
    global.setActivePlayer('stopped');
    // The handler itself still says it is playing; the change of player id alone empties the
    // record.
    expect(nowPlaying.state.playerId).toBeUndefined();
    expect(nowPlaying.state.isPlaying('/p1')).toBe(false);
  });

  it('publishes nothing for a playback state that changes none of its fields (a position tick)', async () => {
    const { global, holder, nowPlaying, handler, drive } = setUp();
    await holder.setHandler(handler);
    global.setActivePlayer('/p1');
    drive({ item: amber, playing: true, processingState: AudioProcessingState.ready });
    const seen = vi.fn();
    // Subscribed after the set-up changes, so the spy sees only what the ticks cause.
    nowPlaying.stream.subscribe(seen);
    // Nine ticks, 200 to 1800. Each makes the cubit build a new record, and `equals` finds it the
    // same as the last, so none is published.
    for (let position = 200; position < 2000; position += 200)
      handler.playbackState.next(handler.playbackState.value.copyWith({ updatePosition: position }));
    expect(seen).not.toHaveBeenCalled();
  });

  it('follows the handler that replaces another', async () => {
    const { global, holder, nowPlaying, handler, drive } = setUp();
    await holder.setHandler(handler);
    global.setActivePlayer('/p1');
    drive({ item: amber, playing: true });
    const next = new StubAudioHandler([birch]);
    next.mediaItem.next(birch);
    await holder.setHandler(next);
    expect(nowPlaying.state.title).toBe('Birch Road');
    // The first handler was playing, so false can only come from the second one's own playback
    // state.
    expect(nowPlaying.state.playing).toBe(false);
  });
});

describe('LoadingAnnouncer', () => {
  // The fake clock must be in place before the announcer is made, or its delay would run in real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function started() {
    const parts = setUp();
    await parts.holder.setHandler(parts.handler);
    parts.global.setActivePlayer('/p1');
    const announcer = new LoadingAnnouncer(parts.nowPlaying);
    return { ...parts, announcer };
  }

  it('says "Loading <track>" only after a second of silence, and clears it when the track sounds', async () => {
    const { announcer, drive } = await started();
    drive({ item: amber, playing: true, processingState: AudioProcessingState.loading });
    // One millisecond short of the delay, then exactly on it, which pins the boundary from both
    // sides.
    vi.advanceTimersByTime(LOADING_ANNOUNCEMENT_DELAY_MS - 1);
    expect(announcer.state).toBe('');
    vi.advanceTimersByTime(1);
    expect(announcer.state).toBe('Loading Amber Window');
    drive({ processingState: AudioProcessingState.ready });
    expect(announcer.state).toBe('');
    // heard once: a later stall of the same track is not a start
    drive({ processingState: AudioProcessingState.buffering });
    vi.advanceTimersByTime(5000);
    expect(announcer.state).toBe('');
  });

  it.each([
    ['sounds in time', { processingState: AudioProcessingState.ready }],
    ['is paused', { playing: false }],
    ['fails', { processingState: AudioProcessingState.error }],
  ] as const)('says nothing when the track %s within the second', async (_, changes) => {
    const { announcer, drive } = await started();
    drive({ item: amber, playing: true, processingState: AudioProcessingState.loading });
    // The track is left loading for part of the delay, then one field changes. The 5000 ms that
    // follow would let a count that was not cancelled run out.
    vi.advanceTimersByTime(500);
    drive(changes);
    vi.advanceTimersByTime(5000);
    expect(announcer.state).toBe('');
  });

  it('counts the second again for each track change, and says the new track', async () => {
    const { announcer, drive } = await started();
    drive({ item: amber, playing: true, processingState: AudioProcessingState.loading });
    vi.advanceTimersByTime(LOADING_ANNOUNCEMENT_DELAY_MS);
    expect(announcer.state).toBe('Loading Amber Window');
    // Only the item changes; playing and loading stay as they were. The old text must go at once,
    // and the new track gets a full delay of its own.
    drive({ item: birch });
    expect(announcer.state).toBe('');
    vi.advanceTimersByTime(LOADING_ANNOUNCEMENT_DELAY_MS - 1);
    expect(announcer.state).toBe('');
    vi.advanceTimersByTime(1);
    expect(announcer.state).toBe('Loading Birch Road');
  });

  it('stops counting when the audio is stopped, and when it is closed', async () => {
    const { announcer, drive, global } = await started();
    drive({ item: amber, playing: true, processingState: AudioProcessingState.loading });
    // The handler still reports a playing, loading track, so the count has to end because the
    // record lost its player.
    global.setActivePlayer('stopped');
    vi.advanceTimersByTime(5000);
    expect(announcer.state).toBe('');
    // Naming the player again brings the loading track back into the record just before the close,
    // so a count left running would fire during the advance below.
    global.setActivePlayer('/p1');
    await announcer.close();
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
  });
});
