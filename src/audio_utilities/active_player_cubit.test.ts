import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import {
  FIRST_SOUND_WAIT_MS,
  HANDLER_INIT_ERROR_MESSAGE,
  HANDLER_INIT_ERROR_TITLE,
} from './active_player_cubit';
import type { ActivePlayerState } from './active_player_state';
import { ActivePlayerStatus } from './active_player_status';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { coverFileName } from './cover_file_name';
import { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { NETWORK_RETRY_MS } from './network_recovery';
import {
  FIRST_SOUND_HOLD_MS,
  OFFLINE_ERROR_MESSAGE,
  STALLED_ERROR_MESSAGE,
  TRACK_ERROR_TITLE,
  type RegularAudioHandler,
} from './regular_audio_handler';
import {
  addTracks,
  createTestAudioPlatform,
  ICON_PNG,
  TestPlayerCubit,
  type FixtureTrack,
  type TestAudioPlatform,
} from './test/audio_test_platform';

let platform: TestAudioPlatform;
let global: GlobalAudioPlayerCubit;
const open: TestPlayerCubit[] = [];

const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function controller(id = '/p'): TestPlayerCubit {
  const cubit = new TestPlayerCubit(id, global, platform);
  open.push(cubit);
  return cubit;
}

function record(cubit: TestPlayerCubit): ActivePlayerState[] {
  const states: ActivePlayerState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

function currentHandler(): RegularAudioHandler {
  return AudioHandlerSingleton.instance.audioHandler as RegularAudioHandler;
}

async function started(cubit: TestPlayerCubit, tracks: readonly FixtureTrack[], index: number) {
  const done = cubit.startPlayer(
    cubit.playerId,
    index,
    tracks.map((t) => t.item),
  );
  await run(FIRST_SOUND_HOLD_MS + 10);
  await done;
  await run(50);
}

/** Tag parsing runs on real promises (its module loads lazily), outside the fake clock. */
async function coverSettled(cubit: TestPlayerCubit): Promise<void> {
  await vi.waitFor(() => expect(cubit.state.activePlayerStatus).not.toBe(ActivePlayerStatus.imageLoading));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  AudioHandlerSingleton.resetForTesting();
  platform = createTestAudioPlatform();
  global = new GlobalAudioPlayerCubit();
});

afterEach(async () => {
  for (const cubit of open.splice(0)) await cubit.close();
  vi.useRealTimers();
});

describe('starting a player', () => {
  it('plays the playlist from the given track and mirrors it, with its cover', async () => {
    const tracks = addTracks(platform, 4);
    const cubit = controller();
    const states = record(cubit);
    await started(cubit, tracks, 2);
    await run(1000);
    await coverSettled(cubit);

    const handler = currentHandler();
    expect(platform.audioService.handler).toBe(handler);
    expect(global.state.activePlayerId).toBe('/p');
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentIndex: 2,
      inactivePlayerIndex: 2,
      processingState: AudioProcessingState.ready,
      duration: 10_000,
      activePlayerStatus: ActivePlayerStatus.imageChanged,
    });
    expect(cubit.state.position).toBeGreaterThanOrEqual(800);
    expect(cubit.state.currentMediaItem?.id).toBe(tracks[2].item.id);
    expect(cubit.state.coverImage).toEqual(tracks[2].picture);

    // the notification got the default icon first, then the cover file
    const file = `/tmp/${coverFileName(tracks[2].item.title)}`;
    expect(await platform.temporaryDirectory.readFile(file)).toEqual(tracks[2].picture);
    expect(await platform.temporaryDirectory.readFile('/tmp/music.png')).toEqual(ICON_PNG);
    expect(handler.mediaItem.value?.artUri).toBe(`file://${file}`);
    expect(platform.audioService.session.metadata?.title).toBe(tracks[2].item.title);
    const statuses = states.map((s) => s.activePlayerStatus).filter((s, i, all) => s !== all[i - 1]);
    expect(statuses).toEqual([
      ActivePlayerStatus.initial,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageChanged,
    ]);
  });

  const never = () => new Promise<void>(() => {});
  it.each([
    ['its file', 'never finishes', never],
    ['its file', 'fails', () => Promise.reject(new DOMException('full', 'QuotaExceededError'))],
    // the default icon goes up beside the cover step, not before it
    ['the default icon', 'never finishes', never],
  ])('shows the cover on screen when writing %s for the notification %s', async (file, _, write) => {
    const tracks = addTracks(platform, 2);
    const held = file === 'its file' ? coverFileName(tracks[0].item.title) : '/music.png';
    const writeFile = platform.temporaryDirectory.writeFile.bind(platform.temporaryDirectory);
    vi.spyOn(platform.temporaryDirectory, 'writeFile').mockImplementation((path, bytes) =>
      path.endsWith(held) ? write() : writeFile(path, bytes),
    );
    const cubit = controller();
    await started(cubit, tracks, 0);
    await run(1000);
    await coverSettled(cubit);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
  });

  it('gives imageLoading then imageError for a track without a picture, keeping the last cover', async () => {
    const tracks = addTracks(platform, 3, { withoutPicture: [1] });
    const cubit = controller();
    await started(cubit, tracks, 0);
    await coverSettled(cubit);
    const states = record(cubit);
    await currentHandler().skipToNext();
    await run(100);
    await coverSettled(cubit);
    const statuses = states.map((s) => s.activePlayerStatus).filter((s, i, all) => s !== all[i - 1]);
    expect(statuses).toEqual([
      ActivePlayerStatus.imageChanged,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageError,
    ]);
    expect(cubit.state.currentIndex).toBe(1);
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
    expect(currentHandler().mediaItem.value?.artUri).toBe('file:///tmp/music.png');
  });

  it('extracts no cover for a network track and writes no file for it', async () => {
    const url = 'https://example.org/stream.mp3';
    platform.audioPlayerFactory.element.media.set(url, { durationMs: 5000 });
    const cubit = controller();
    const states = record(cubit);
    await started(cubit, [{ item: new MediaItem({ id: url, title: 'Stream' }) }], 0);
    expect(states.map((s) => s.activePlayerStatus)).not.toContain(ActivePlayerStatus.imageLoading);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(platform.workerRunner.inputs).toHaveLength(0);
    expect(await platform.temporaryDirectory.exists(`/tmp/${coverFileName('Stream')}`)).toBe(false);
  });

  it('runs no new cover step when only the duration or artwork of the current item changes', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    await started(cubit, tracks, 0);
    const jobs = platform.workerRunner.inputs.length;
    await cubit.updateTrackDuration();
    await currentHandler().customAction('loadBackgroundImage', { path: 'file:///tmp/other.jpg' });
    await run(100);
    expect(currentHandler().mediaItem.value?.duration).toBe(10_000);
    expect(platform.workerRunner.inputs.length).toBe(jobs);
  });

  it('starts from the first track when the start index is outside the playlist', async () => {
    const tracks = addTracks(platform, 3);
    for (const index of [-1, 3]) {
      const cubit = controller();
      await started(cubit, tracks, index);
      expect(cubit.state.currentIndex).toBe(0);
      expect(cubit.state.playing).toBe(true);
      expect(currentHandler().player.currentIndex).toBe(0);
      await cubit.close();
    }
  });

  it('shows the error state when the media-session service cannot start', async () => {
    const tracks = addTracks(platform, 2);
    vi.spyOn(platform.audioService, 'init').mockRejectedValue(new Error('no service'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const cubit = controller();
    await started(cubit, tracks, 0);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(cubit.state.errorState).toMatchObject({
      title: HANDLER_INIT_ERROR_TITLE,
      message: HANDLER_INIT_ERROR_MESSAGE,
    });
    expect(global.state.activePlayerId).toBe('/p');
    expect(AudioHandlerSingleton.instance.audioHandler).toBeUndefined();
  });
});

describe('the end of the playlist', () => {
  it('with loop off, leaves the player paused on the first track at zero with speed 1.0', async () => {
    const tracks = addTracks(platform, 3, { durationMs: 4000 });
    const cubit = controller();
    await started(cubit, tracks, 2);
    await cubit.setSpeed(2);
    await run(3000);
    const player = currentHandler().player;
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(0);
    expect(player.position).toBe(0);
    expect(player.speed).toBe(1);
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0, speed: 1, position: 0 });
    expect(cubit.state.processingState).not.toBe(AudioProcessingState.completed);
  });

  it('with loop one, plays the last track again', async () => {
    const tracks = addTracks(platform, 2, { durationMs: 2000 });
    const cubit = controller();
    await started(cubit, tracks, 1);
    await cubit.toggleLoopMode();
    await run(3000);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 1 });
    expect(cubit.endReached).toBe(false);
    expect(cubit.state.position).toBeLessThan(1500);
  });
});

describe('a failing track', () => {
  it('leaves the queue, the player pauses on the first item and later errors are reported', async () => {
    const tracks = addTracks(platform, 4);
    const element = platform.audioPlayerFactory.element;
    element.media.set('/downloaded_assets/t1.mp3', { errorCode: 4 }); // missing
    element.media.set('/downloaded_assets/t2.mp3', { durationMs: 10_000, errorAtMs: 500, errorCode: 3 }); // corrupt
    const cubit = controller();
    const states = record(cubit);
    await started(cubit, tracks, 0);

    await currentHandler().skipToNext();
    await run(100);
    const ids = () => cubit.state.queue.map((i) => i.id);
    expect(ids()).toEqual([tracks[0], tracks[2], tracks[3]].map((t) => t.item.id));
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0 });
    expect(cubit.state.errorState.title).toBe(TRACK_ERROR_TITLE);
    expect(states.map((s) => s.activePlayerStatus)).toContain(ActivePlayerStatus.error);
    expect(currentHandler().trackErrorArmed).toBe(true);

    const first = cubit.state.errorState;
    await cubit.skipToTrack(1);
    await cubit.playPlayer();
    await run(1000);
    expect(cubit.state.errorState).not.toBe(first);
    expect(cubit.state.errorState.title).toBe(TRACK_ERROR_TITLE);
    expect(ids()).toEqual([tracks[0], tracks[3]].map((t) => t.item.id));
    expect(cubit.state.currentIndex).toBe(0);
  });
});

describe('a track that cannot be had', () => {
  const ids = (cubit: TestPlayerCubit) => cubit.state.queue.map((i) => i.id);

  it('offline, stays in the queue with one message, no spinning state, and plays when the network is back', async () => {
    const tracks = addTracks(platform, 3);
    const element = platform.audioPlayerFactory.element;
    const cubit = controller();
    await started(cubit, tracks, 0);
    platform.connectivity.set(false);
    element.media.set('/downloaded_assets/t1.mp3', { errorCode: 4 });
    const states = record(cubit);
    await currentHandler().skipToNext();
    await run(5000);

    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));
    expect(cubit.state).toMatchObject({
      playing: false,
      currentIndex: 1,
      processingState: AudioProcessingState.error,
      activePlayerStatus: ActivePlayerStatus.error,
    });
    expect(cubit.state.errorState.message).toBe(OFFLINE_ERROR_MESSAGE);
    expect(new Set(states.map((s) => s.errorState)).size).toBe(2); // the one before, and this one

    element.media.set('/downloaded_assets/t1.mp3', {});
    platform.connectivity.set(true);
    await run(500);
    expect(cubit.state).toMatchObject({
      playing: true,
      currentIndex: 1,
      processingState: AudioProcessingState.ready,
    });
    expect(cubit.state.position).toBeGreaterThan(0);
  });

  /** Three tracks, started offline on the first, which fails with the element's `errorCode`. */
  async function startedOffline(errorCode: number) {
    const tracks = addTracks(platform, 3);
    const element = platform.audioPlayerFactory.element;
    platform.connectivity.set(false);
    element.media.set('/downloaded_assets/t0.mp3', { errorCode });
    const cubit = controller();
    const states = record(cubit);
    await started(cubit, tracks, 0);
    await run(1000);
    return { tracks, element, cubit, states };
  }

  it('offline from the press on: the first track fails at once, says so once, and plays when the network is back', async () => {
    const { tracks, element, cubit, states } = await startedOffline(2);
    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0 });
    expect(cubit.state.errorState.message).toBe(OFFLINE_ERROR_MESSAGE);
    expect(new Set(states.map((s) => s.errorState).filter((e) => e.message)).size).toBe(1);

    element.media.set('/downloaded_assets/t0.mp3', {});
    platform.connectivity.set(true);
    await run(500);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 0 });
    expect(cubit.state.position).toBeGreaterThan(0);
  });

  it('back online, a first try that still cannot fetch the track keeps it, and it plays on the retry', async () => {
    const { tracks, element, cubit } = await startedOffline(4);
    expect(cubit.state.errorState.message).toBe(OFFLINE_ERROR_MESSAGE);

    platform.unreachable.add('/downloaded_assets/t0.mp3');
    platform.connectivity.set(true);
    await run(500);
    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0 });

    platform.unreachable.clear();
    element.media.set('/downloaded_assets/t0.mp3', {});
    await run(NETWORK_RETRY_MS);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 0 });
    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));
  });

  it('offline while paused, does not start playing when the network is back', async () => {
    const tracks = addTracks(platform, 3);
    const cubit = controller();
    await started(cubit, tracks, 0);
    await cubit.pausePlayer();
    platform.connectivity.set(false);
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t1.mp3', { errorCode: 2 });
    await currentHandler().skipToNext();
    await run(100);
    expect(cubit.state.errorState.message).toBe(OFFLINE_ERROR_MESSAGE);
    platform.connectivity.set(true);
    await run(500);
    expect(cubit.state.playing).toBe(false);
  });

  it('runs no cover work before the first sound: the element has the file to itself', async () => {
    const tracks = addTracks(platform, 2);
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t0.mp3', { loadDelayMs: 300 });
    const cubit = controller();
    void cubit.startPlayer(
      cubit.playerId,
      0,
      tracks.map((t) => t.item),
    );
    await run(250);
    expect(platform.workerRunner.inputs).toHaveLength(0);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.initial);
    await run(200);
    await coverSettled(cubit);
    // the first file read is the current track's tag (the next one's may follow, read ahead)
    expect(platform.assetBundle.ranges[0]?.key).toBe('downloaded_assets/t0.mp3');
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
  });

  it('a fresh start plays in the press and shows it at the first sound; a press meanwhile starts nothing more', async () => {
    const tracks = addTracks(platform, 3);
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t0.mp3', { loadDelayMs: 300 });
    const cubit = controller();
    const states = record(cubit);
    const before = states.length;
    const items = tracks.map((t) => t.item);
    void cubit.startPlayer(cubit.playerId, 0, items);
    // the element has its file and is told to play before the press returns…
    expect(platform.audioPlayerFactory.element.src).toBe('/downloaded_assets/t0.mp3');
    expect(platform.audioPlayerFactory.element.paused).toBe(false);
    void cubit.startPlayer(cubit.playerId, 0, items);
    await run(FIRST_SOUND_HOLD_MS - 10);
    // …and nothing else runs until the sound (here: the wait for it) is over
    expect(states).toHaveLength(before);
    expect(global.state.activePlayerId).not.toBe(cubit.playerId);
    await run(20);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true });
    expect(platform.audioPlayerFactory.players).toHaveLength(1);
  });

  it('turns the screen active at the first sound in one run, with the track and its state', async () => {
    const tracks = addTracks(platform, 3);
    const cubit = controller();
    // The states of each synchronous run: the screen draws the last of a run, once.
    const runs: ActivePlayerState[][] = [];
    let open: ActivePlayerState[] | undefined;
    cubit.stream.subscribe((state) => {
      if (!open) {
        runs.push((open = []));
        queueMicrotask(() => (open = undefined));
      }
      open.push(state);
    });
    void cubit.startPlayer(
      cubit.playerId,
      0,
      tracks.map((t) => t.item),
    );
    await run(FIRST_SOUND_HOLD_MS);
    const turned = runs.find((states) => states.some((state) => state.isPlayerActive));
    // not active first with the state it had before the handler's (idle: a loading ring)
    expect(turned?.at(-1)).toMatchObject({
      isPlayerActive: true,
      currentIndex: 0,
      processingState: AudioProcessingState.ready,
    });
  });

  it('held at the start, the handler is there after the short wait for its sound and the start finishes; after 15 s it is a failed load', async () => {
    const tracks = addTracks(platform, 3);
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t0.mp3', { loadDelayMs: 3_600_000 });
    const cubit = controller();
    let done = false;
    void cubit
      .startPlayer(
        cubit.playerId,
        0,
        tracks.map((t) => t.item),
      )
      .then(() => (done = true));
    await run(FIRST_SOUND_HOLD_MS + 10);
    expect(cubit.handlerHolder?.audioHandler).toBe(platform.audioService.handler);
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      processingState: AudioProcessingState.loading,
    });
    // the artwork and cover steps wait for the first sound, a while at most
    await run(FIRST_SOUND_WAIT_MS);
    expect(done).toBe(true);

    await run(15_000);
    expect(cubit.state).toMatchObject({ playing: false, processingState: AudioProcessingState.error });
    expect(cubit.state.errorState.message).toBe(STALLED_ERROR_MESSAGE);
    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));

    await currentHandler().skipToNext();
    await cubit.playPlayer();
    await run(500);
    expect(cubit.state).toMatchObject({
      playing: true,
      currentIndex: 1,
      processingState: AudioProcessingState.ready,
    });
  });
});

describe('several controllers', () => {
  it('starting a second playlist makes the first inactive and replaces the handler', async () => {
    const one = addTracks(platform, 3, { prefix: 'a' });
    const two = addTracks(platform, 3, { prefix: 'b' });
    const first = controller('/one');
    const second = controller('/two');
    await started(first, one, 0);
    const firstHandler = currentHandler();
    expect(first.state.isPlayerActive).toBe(true);
    expect(second.state.isPlayerActive).toBe(false);

    await started(second, two, 1);
    await run(500);
    expect(global.state.activePlayerId).toBe('/two');
    expect(currentHandler()).not.toBe(firstHandler);
    expect(platform.audioService.handler).toBe(currentHandler());
    expect(first.state.isPlayerActive).toBe(false);
    expect(second.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 1 });
    expect(firstHandler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    expect(platform.audioService.session.metadata?.title).toBe(two[1].item.title);
  });

  it('a controller opened while its playlist plays attaches at once', async () => {
    const tracks = addTracks(platform, 3);
    const first = controller();
    await started(first, tracks, 1);
    await first.close();

    const again = controller();
    await run(100);
    await coverSettled(again);
    expect(again.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 1 });
    expect(again.state.coverImage).toEqual(tracks[1].picture);
    expect(again.state.position).toBeGreaterThan(0);
  });

  it('a stop from the media session marks the global player "stopped" and every controller inactive', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    await started(cubit, tracks, 0);
    expect(platform.audioService.session.perform('stop')).toBe(true);
    await run(50);
    expect(global.state.activePlayerId).toBe('stopped');
    expect(cubit.state).toMatchObject({
      isPlayerActive: false,
      playing: false,
      processingState: AudioProcessingState.idle,
    });
  });
});

describe('play after a stop from the media session', () => {
  it('restarts the stopped playlist, and its screen shows it playing', async () => {
    const tracks = addTracks(platform, 3);
    const cubit = controller();
    await started(cubit, tracks, 1);
    platform.audioService.session.perform('stop');
    await run(50);
    platform.audioService.session.perform('play');
    await run(500);
    expect(global.state.activePlayerId).toBe('/p');
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 1 });
    expect(cubit.state.position).toBeGreaterThan(0);
    expect(platform.audioService.session.playbackState).toBe('playing');
  });

  it('a screen opened after the stop and the next back attaches when play comes', async () => {
    const tracks = addTracks(platform, 3);
    const first = controller();
    await started(first, tracks, 0);
    platform.audioService.session.perform('stop');
    await run(50);
    await first.close();
    global.clearStoppedPlayer();

    const again = controller();
    await run(50);
    expect(again.state.isPlayerActive).toBe(false);
    platform.audioService.session.perform('play');
    await run(500);
    expect(again.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 0 });
    expect(again.state.position).toBeGreaterThan(0);
    platform.audioService.session.perform('nexttrack');
    await run(100);
    expect(again.state.currentIndex).toBe(1);
  });

  it('a replaced handler that gets play takes nothing back', async () => {
    const one = addTracks(platform, 2, { prefix: 'a' });
    const two = addTracks(platform, 2, { prefix: 'b' });
    const first = controller('/one');
    await started(first, one, 0);
    const old = currentHandler();
    await old.stop();
    const second = controller('/two');
    await started(second, two, 0);
    await old.play();
    await run(100);
    expect(global.state.activePlayerId).toBe('/two');
    expect(first.state.isPlayerActive).toBe(false);
  });
});

describe('closing', () => {
  it('after close, a track change from the media session changes neither the state nor the artwork', async () => {
    const tracks = addTracks(platform, 3);
    const cubit = controller();
    await started(cubit, tracks, 0);
    const state = cubit.state;
    await cubit.close();
    const jobs = platform.workerRunner.inputs.length;
    platform.audioService.session.perform('nexttrack');
    await run(500);
    expect(currentHandler().player.currentIndex).toBe(1);
    expect(cubit.state).toBe(state);
    expect(currentHandler().mediaItem.value?.artUri).toBeUndefined();
    expect(platform.workerRunner.inputs.length).toBe(jobs);
  });

  it('drops whatever a start still in flight would publish, and the music plays on', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    const done = cubit.startPlayer(
      '/p',
      0,
      tracks.map((t) => t.item),
    );
    await cubit.close();
    await run(FIRST_SOUND_HOLD_MS + 10);
    await expect(done).resolves.toBeUndefined();
    expect(currentHandler().player.playing).toBe(true);
    expect(global.state.activePlayerId).toBe('/p');
  });

  it('drops a load that ends after close', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    const loading = cubit.loadTracks({ items: tracks.map((t) => t.item) });
    await cubit.close();
    await expect(loading).resolves.toBeUndefined();
  });
});

describe('covers while changing tracks', () => {
  it("a stalled download does not hold up the next track's cover, and its job is dropped", async () => {
    const tracks = addTracks(platform, 4, { durationMs: 60_000 });
    platform.assetBundle.held.add('downloaded_assets/t1.mp3');
    const cubit = controller();
    await started(cubit, tracks, 0);
    await coverSettled(cubit);
    await currentHandler().skipToNext();
    await run(100);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageLoading);
    await currentHandler().skipToNext();
    await run(100);
    await coverSettled(cubit);
    expect(cubit.state).toMatchObject({
      currentIndex: 2,
      activePlayerStatus: ActivePlayerStatus.imageChanged,
    });
    expect(cubit.state.coverImage).toEqual(tracks[2].picture);
    // the held track's job ended without showing its (missing) cover over the current one
    await run(20_000);
    expect(cubit.state.coverImage).toEqual(tracks[2].picture);
    expect(currentHandler().mediaItem.value?.artUri).toBe(
      `file:///tmp/${coverFileName(tracks[2].item.title)}`,
    );
  });

  it('shows a cover found before again without fetching the track', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    await started(cubit, tracks, 0);
    await coverSettled(cubit);
    const asked = platform.assetBundle.ranges.length;
    await currentHandler().skipToNext();
    await run(100);
    await coverSettled(cubit);
    await currentHandler().skipToPrevious();
    await run(100);
    await coverSettled(cubit);
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
    expect(platform.assetBundle.ranges.slice(asked).every((r) => r.key.endsWith('t1.mp3'))).toBe(true);
  });
});

describe('covers read ahead', () => {
  const reads = (name: string) => platform.assetBundle.ranges.filter((r) => r.key.endsWith(`/${name}.mp3`));

  it('an inactive screen reads the shown track, and a press shows it before the first sound', async () => {
    const tracks = addTracks(platform, 3);
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t0.mp3', { loadDelayMs: 300 });
    const cubit = controller();
    await cubit.loadTracks({ items: tracks.map((t) => t.item) });
    await run(10);
    await vi.waitFor(() =>
      expect(cubit.coverImageRepository.knownAlbumCover(tracks[0].item.id)).toBeDefined(),
    );
    expect(reads('t1')).toHaveLength(0); // only the shown track, before any press
    const jobs = platform.workerRunner.inputs.length;

    void cubit.startPlayer(
      cubit.playerId,
      0,
      tracks.map((t) => t.item),
    );
    await run(FIRST_SOUND_HOLD_MS + 10);
    expect(cubit.state.playing).toBe(true);
    expect(cubit.state.processingState).not.toBe(AudioProcessingState.ready);
    expect(cubit.state).toMatchObject({ activePlayerStatus: ActivePlayerStatus.imageChanged });
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
    expect(platform.workerRunner.inputs).toHaveLength(jobs);
  });

  it('reads the next track once the cover is drawn, so a track change fetches nothing', async () => {
    const tracks = addTracks(platform, 4);
    const cubit = controller();
    await started(cubit, tracks, 0);
    await coverSettled(cubit);
    await run(10);
    await vi.waitFor(() =>
      expect(cubit.coverImageRepository.knownAlbumCover(tracks[1].item.id)).toBeDefined(),
    );
    await run(10);
    expect(reads('t2')).toHaveLength(0); // one ahead, not the whole list
    const asked = platform.assetBundle.ranges.length;
    const jobs = platform.workerRunner.inputs.length;
    const states = record(cubit);

    await currentHandler().skipToNext();
    await run(0);
    expect(cubit.state.currentIndex).toBe(1);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(cubit.state.coverImage).toEqual(tracks[1].picture);
    expect(platform.assetBundle.ranges.slice(asked).every((r) => r.key.endsWith('/t2.mp3'))).toBe(true);
    // the cover is published in the task that saw the change: no spinner is ever drawn for it
    const loading = states.findIndex((s) => s.activePlayerStatus === ActivePlayerStatus.imageLoading);
    expect(states[loading + 1]?.coverImage).toEqual(tracks[1].picture);
    await vi.waitFor(() =>
      expect(cubit.coverImageRepository.knownAlbumCover(tracks[2].item.id)).toBeDefined(),
    );
    expect(platform.workerRunner.inputs.length).toBe(jobs + 1); // t2 alone
  });

  it('reads nothing ahead while the user saves data, and still reads each cover at its track change', async () => {
    platform.connectivity.saveData = true;
    const tracks = addTracks(platform, 3);
    const cubit = controller();
    await cubit.loadTracks({ items: tracks.map((t) => t.item) });
    await run(100);
    expect(platform.assetBundle.ranges).toHaveLength(0);
    await started(cubit, tracks, 0);
    await coverSettled(cubit);
    await run(100);
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
    expect(new Set(platform.assetBundle.ranges.map((r) => r.key))).toEqual(
      new Set(['downloaded_assets/t0.mp3']),
    );
  });

  it('close stops what is being read ahead', async () => {
    const tracks = addTracks(platform, 2);
    platform.assetBundle.held.add('downloaded_assets/t0.mp3');
    const cubit = controller();
    await cubit.loadTracks({ items: tracks.map((t) => t.item) });
    await run(10);
    expect(cubit.coverImageRepository.pendingAlbumCover(tracks[0].item.id)).toBeDefined();
    await cubit.close();
    await run(0);
    expect(cubit.coverImageRepository.pendingAlbumCover(tracks[0].item.id)).toBeUndefined();
  });
});
