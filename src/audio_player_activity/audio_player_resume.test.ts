/*
 * Checks how a stored playback record turns into a resume offer, and what starting, choosing
 * another track or a foreign record does to it. Each test gets fresh fake audio, a fresh global
 * player and a store holding one record, then opens a three-track playlist under fake timers. The
 * store has to be in place before the playlist opens, because loading reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from '../audio_utilities/audio_handler_singleton';
import { AudioMetaModel } from '../audio_utilities/audio_meta_model';
import { AudioModel } from '../audio_utilities/audio_model';
import { AudioSourceType } from '../audio_utilities/audio_source_type';
import { GlobalAudioPlayerCubit } from '../audio_utilities/global_audio_player_cubit';
import { encodePlaybackMemory, PLAYBACK_MEMORY_KEY } from '../audio_utilities/playback_memory';
import {
  PlaybackMemoryStore,
  setPlaybackMemoryStoreForTesting,
} from '../audio_utilities/playback_memory_store';
import { FIRST_SOUND_HOLD_MS } from '../audio_utilities/regular_audio_handler';
import {
  addTracks,
  createTestAudioPlatform,
  type TestAudioPlatform,
} from '../audio_utilities/test/audio_test_platform';
import { TracksStatus } from '../audio_utilities/tracks_status';
import { FakePreferences } from '../platform/test/fake_preferences';
import { AudioPlayerCubit } from './audio_player_cubit';
import { AudiosListContentSource } from './audios_list_content_source';

/**
 * Also lets pending promises settle between timers, so `run(0)` flushes async work without moving
 * the clock.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let platform: TestAudioPlatform;
let global: GlobalAudioPlayerCubit;
let prefs: FakePreferences;
let cubit: AudioPlayerCubit;

/**
 * Fits the playlist that `opened` builds: same route, and index 2 is the track t2. Times are in
 * milliseconds, while the audio element counts seconds, so 14_000 shows up there as 14.
 */
const remembered = {
  route: '/p',
  mediaId: 'asset:///downloaded_assets/t2.mp3',
  index: 2,
  position: 14_000,
  duration: 30_000,
  speed: 1.25,
  loopMode: 'one' as const,
  writtenAt: Date.now(),
};

async function opened(): Promise<AudioPlayerCubit> {
  const audios = [0, 1, 2].map(
    (i) =>
      new AudioModel(AudioSourceType.assets, `downloaded_assets/t${i}.mp3`, new AudioMetaModel(`T${i}`, 'A')),
  );
  cubit = new AudioPlayerCubit(global, '/p', new AudiosListContentSource(audios), platform);
  await vi.waitFor(() => expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoaded));
  // The loaded status is published before the memory is read, so waiting for it is not enough;
  // this lets the offer arrive too.
  await run(0);
  return cubit;
}

async function pressPlay(): Promise<void> {
  // Not awaited yet: the start may wait on fake timers, which move only through `run`.
  const done = cubit.startPlayer('/p', cubit.state.inactivePlayerIndex, cubit.state.inactiveQueue);
  await run(FIRST_SOUND_HOLD_MS + 10);
  await done;
}

beforeEach(() => {
  // `Date` is not in the list and stays real, as does the time in `writtenAt`.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
  });
  // The handler is shared between tests, so it is reset before a new global player is made.
  AudioHandlerSingleton.resetForTesting();
  platform = createTestAudioPlatform();
  addTracks(platform, 3, { durationMs: 30_000 });
  global = new GlobalAudioPlayerCubit();
  prefs = new FakePreferences({ [PLAYBACK_MEMORY_KEY]: encodePlaybackMemory(remembered) });
  setPlaybackMemoryStoreForTesting(new PlaybackMemoryStore(() => Promise.resolve(prefs)));
});

afterEach(async () => {
  // Closed while the timers are still fake. `cubit` is set only by `opened`, so each test has to
  // call that.
  await cubit.close();
  setPlaybackMemoryStoreForTesting(undefined);
  vi.useRealTimers();
});

describe('resuming a remembered playlist', () => {
  it('shows the remembered track and point without playing; Play starts there, at its speed and loop', async () => {
    await opened();
    expect(cubit.state).toMatchObject({
      isPlayerActive: false,
      inactivePlayerIndex: 2,
      resumePosition: 14_000,
      resumeDuration: 30_000,
      speed: 1.25,
      loopMode: 'one',
    });
    expect(cubit.state.currentInactiveMediaItem?.id).toBe(remembered.mediaId);
    const element = platform.audioPlayerFactory.element;
    expect(element.paused).toBe(true);

    // the start holds the rest of the set-up until the element plays, as a start from 0 does:
    // the remembered point is no sound yet
    element.media.set('/downloaded_assets/t2.mp3', {
      durationMs: 30_000,
      loadDelayMs: FIRST_SOUND_HOLD_MS / 2,
    });
    const done = cubit.startPlayer('/p', 2, cubit.state.inactiveQueue);
    // Stops 10 ms before the file's load delay ends, so nothing can have sounded and this player
    // must not be the active one yet.
    await run(FIRST_SOUND_HOLD_MS / 2 - 10);
    expect(global.state.activePlayerId).not.toBe('/p');
    await run(FIRST_SOUND_HOLD_MS);
    await done;
    expect(element.src).toBe('/downloaded_assets/t2.mp3');
    expect(element.paused).toBe(false);
    // The margin of half a second allows for what has played since the start at 14 s.
    expect(element.currentTime).toBeGreaterThanOrEqual(14);
    expect(element.currentTime).toBeLessThan(14.5);
    expect(element.playbackRate).toBe(1.25);
    expect(element.loop).toBe(true);
    // The offer is used up once playback runs, while speed and loop mode carry over to the active
    // player.
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      speed: 1.25,
      loopMode: 'one',
      resumePosition: 0,
    });
  });

  it('choosing another track withdraws the offer: it starts from 0 at 1.0x', async () => {
    await opened();
    cubit.selectInactiveTrack(0);
    // Speed and loop mode were part of the offer, so they go back to their defaults along with the
    // position.
    expect(cubit.state).toMatchObject({ resumePosition: 0, speed: 1, loopMode: 'off' });
    await pressPlay();
    const element = platform.audioPlayerFactory.element;
    expect(element.src).toBe('/downloaded_assets/t0.mp3');
    expect(element.currentTime).toBeLessThan(0.5);
    expect(element.playbackRate).toBe(1);
  });

  it('a record of another playlist leaves this one as it opens', async () => {
    // Replaces the record before the playlist opens. Track id and index still match, so the route
    // alone makes the difference.
    prefs.values.set(PLAYBACK_MEMORY_KEY, encodePlaybackMemory({ ...remembered, route: '/other' }));
    await opened();
    expect(cubit.state).toMatchObject({ inactivePlayerIndex: 0, resumePosition: 0, speed: 1 });
  });
});
