/*
 * Exercises the player controller end to end on the fixture's test platform. A test adds tracks,
 * starts a controller, lets time pass with run, then compares the cubit's state with the current
 * handler, the media session, the global player state and the temporary directory. Playback
 * belongs to the handler, which outlives a closed controller and gives way when another playlist
 * starts; the later groups build on that. Covers are read in an asynchronous step of their own, so
 * tests that look at one wait for coverSettled first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { HANDLER_INIT_ERROR_MESSAGE, HANDLER_INIT_ERROR_TITLE } from './active_player_cubit';
import { ActivePlayerStatus } from './active_player_status';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { coverFileName } from './cover_file_name';
import { FIRST_SOUND_HOLD_MS } from './regular_audio_handler';
import { addTracks, ICON_PNG } from './test/audio_test_platform';

import {
  controller,
  coverSettled,
  currentHandler,
  global,
  platform,
  record,
  run,
  started,
  setUpActivePlayerFixture,
} from './test/active_player_fixture';

setUpActivePlayerFixture();

describe('starting a player', () => {
  it('plays the playlist from the given track and mirrors it, with its cover', async () => {
    const tracks = addTracks(platform, 4);
    const cubit = controller();
    // Recording starts before the player does, so that the initial status is part of the sequence
    // checked at the end.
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
    // 1000 ms were run; the bound of 800 leaves up to 200 ms in which the position need not have
    // moved.
    expect(cubit.state.position).toBeGreaterThanOrEqual(800);
    expect(cubit.state.currentMediaItem?.id).toBe(tracks[2].item.id);
    expect(cubit.state.coverImage).toEqual(tracks[2].picture);

    // the notification got the default icon first, then the cover file
    const file = `/tmp/${coverFileName(tracks[2].item.title)}`;
    // Both files must exist: the default icon is written once under a fixed name, the cover under
    // a name made from the track's title.
    expect(await platform.temporaryDirectory.readFile(file)).toEqual(tracks[2].picture);
    expect(await platform.temporaryDirectory.readFile('/tmp/music.png')).toEqual(ICON_PNG);
    // The cover's URI has to be the last one set; were the default icon to arrive after it,
    // music.png would stand here.
    expect(handler.mediaItem.value?.artUri).toBe(`file://${file}`);
    expect(platform.audioService.session.metadata?.title).toBe(tracks[2].item.title);
    // States are also emitted for other changes, such as the position, and repeat the status.
    // Keeping a status only where it differs from the one before turns initial, initial, loading,
    // changed, changed into three entries.
    const statuses = states.map((s) => s.activePlayerStatus).filter((s, i, all) => s !== all[i - 1]);
    expect(statuses).toEqual([
      ActivePlayerStatus.initial,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageChanged,
    ]);
  });

  // A promise that stays pending, for a write that hangs without an error.
  const never = () => new Promise<void>(() => {});
  it.each([
    ['its file', 'never finishes', never],
    ['its file', 'fails', () => Promise.reject(new DOMException('full', 'QuotaExceededError'))],
    // the default icon goes up beside the cover step, not before it
    ['the default icon', 'never finishes', never],
  ])('shows the cover on screen when writing %s for the notification %s', async (file, _, write) => {
    const tracks = addTracks(platform, 2);
    // Picks the one write to disturb; the mock matches it by the end of the path, so the directory
    // in front does not matter.
    const held = file === 'its file' ? coverFileName(tracks[0].item.title) : '/music.png';
    // Bound before the spy goes in, since calling the method by name from within the mock would
    // lead back into the mock.
    const writeFile = platform.temporaryDirectory.writeFile.bind(platform.temporaryDirectory);
    vi.spyOn(platform.temporaryDirectory, 'writeFile').mockImplementation((path, bytes) =>
      path.endsWith(held) ? write() : writeFile(path, bytes),
    );
    const cubit = controller();
    await started(cubit, tracks, 0);
    await run(1000);
    await coverSettled(cubit);
    // The cover is published before either write is awaited, so a hanging write cannot hold it up.
    // A failed save is only logged and does not turn the status into imageError.
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
  });

  it('gives imageLoading then imageError for a track without a picture, keeping the last cover', async () => {
    const tracks = addTracks(platform, 3, { withoutPicture: [1] });
    const cubit = controller();
    await started(cubit, tracks, 0);
    await coverSettled(cubit);
    // Recording starts once the first cover has settled, so the sequence opens with the
    // imageChanged left by track 0.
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
    // The imageError change carries a status and no coverImage, so the picture of track 0 stays in
    // the state although track 1 is playing.
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
    // The notification differs from the screen here: the new item got the default icon, and no
    // cover file followed to replace it.
    expect(currentHandler().mediaItem.value?.artUri).toBe('file:///tmp/music.png');
  });

  it('extracts no cover for a network track and writes no file for it', async () => {
    const url = 'https://example.org/stream.mp3';
    // Gives the audio element 5 seconds of media under this URL, so that the track can start like
    // a local one.
    platform.audioPlayerFactory.element.media.set(url, { durationMs: 5000 });
    const cubit = controller();
    const states = record(cubit);
    await started(cubit, [{ item: new MediaItem({ id: url, title: 'Stream' }) }], 0);
    // A network id goes straight to imageError and returns, ahead of the loading status, the cover
    // read and the file write.
    expect(states.map((s) => s.activePlayerStatus)).not.toContain(ActivePlayerStatus.imageLoading);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(platform.workerRunner.inputs).toHaveLength(0);
    expect(await platform.temporaryDirectory.exists(`/tmp/${coverFileName('Stream')}`)).toBe(false);
  });

  it('runs no new cover step when only the duration or artwork of the current item changes', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    await started(cubit, tracks, 0);
    // The baseline is taken after the start, so only jobs caused by the two changes below would
    // raise the count.
    const jobs = platform.workerRunner.inputs.length;
    await cubit.updateTrackDuration();
    await currentHandler().customAction('loadBackgroundImage', { path: 'file:///tmp/other.jpg' });
    await run(100);
    // Shows that the new duration did reach the handler's item; without this, an unchanged job
    // count could mean that nothing had happened.
    expect(currentHandler().mediaItem.value?.duration).toBe(10_000);
    // The covers compare successive items with MediaItem.equals, so an item that differs only in
    // duration or artwork starts no new cover job.
    expect(platform.workerRunner.inputs.length).toBe(jobs);
  });

  it('starts from the first track when the start index is outside the playlist', async () => {
    const tracks = addTracks(platform, 3);
    // The two nearest misses for three tracks: -1 is just below the first index, and 3 is just
    // past the last, which is 2.
    for (const index of [-1, 3]) {
      const cubit = controller();
      await started(cubit, tracks, index);
      expect(cubit.state.currentIndex).toBe(0);
      expect(cubit.state.playing).toBe(true);
      // The player itself is checked too, so a corrected index in the state alone would not pass.
      expect(currentHandler().player.currentIndex).toBe(0);
      // Closed before the next round, so that the second start does not run beside a controller
      // still listening from the first.
      await cubit.close();
    }
  });

  it('shows the error state when the media-session service cannot start', async () => {
    const tracks = addTracks(platform, 2);
    // Makes the start fail at the service, before there is a handler to play with.
    vi.spyOn(platform.audioService, 'init').mockRejectedValue(new Error('no service'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const cubit = controller();
    await started(cubit, tracks, 0);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(cubit.state.errorState).toMatchObject({
      title: HANDLER_INIT_ERROR_TITLE,
      message: HANDLER_INIT_ERROR_MESSAGE,
    });
    // The failed start keeps its id as the active player even though the singleton below holds no
    // handler.
    expect(global.state.activePlayerId).toBe('/p');
    expect(AudioHandlerSingleton.instance.audioHandler).toBeUndefined();
  });
});

describe('the end of the playlist', () => {
  it('with loop off, leaves the player paused on the first track at zero with speed 1.0', async () => {
    const tracks = addTracks(platform, 3, { durationMs: 4000 });
    const cubit = controller();
    await started(cubit, tracks, 2);
    // At double speed the 4000 ms track ends after about 2000 ms, well within the 3000 ms run
    // below. It also gives the reset to speed 1 something to undo.
    await cubit.setSpeed(2);
    await run(3000);
    const player = currentHandler().player;
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(0);
    expect(player.position).toBe(0);
    expect(player.speed).toBe(1);
    // The cubit has to mirror the reset, not just the player: paused, first track, position 0,
    // speed 1.
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0, speed: 1, position: 0 });
    expect(cubit.state.processingState).not.toBe(AudioProcessingState.completed);
  });

  it('with loop one, plays the last track again', async () => {
    const tracks = addTracks(platform, 2, { durationMs: 2000 });
    const cubit = controller();
    await started(cubit, tracks, 1);
    // One toggle from the starting mode selects loop one.
    await cubit.toggleLoopMode();
    await run(3000);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 1 });
    expect(cubit.endReached).toBe(false);
    // After 3000 ms a 2000 ms track is about 1000 ms into its second pass; a track left standing
    // at its end would be near 2000 and fail.
    expect(cubit.state.position).toBeLessThan(1500);
  });
});

describe('several controllers', () => {
  it('starting a second playlist makes the first inactive and replaces the handler', async () => {
    const one = addTracks(platform, 3, { prefix: 'a' });
    const two = addTracks(platform, 3, { prefix: 'b' });
    const first = controller('/one');
    const second = controller('/two');
    await started(first, one, 0);
    // Kept from before the second start, because currentHandler gives the new handler afterwards.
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
    // The replaced handler has to end up idle; one that was merely paused would still count as
    // loaded.
    expect(firstHandler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    expect(platform.audioService.session.metadata?.title).toBe(two[1].item.title);
  });

  it('a controller opened while its playlist plays attaches at once', async () => {
    const tracks = addTracks(platform, 3);
    const first = controller();
    await started(first, tracks, 1);
    // Closing ends the controller only; the handler plays on, which gives the next controller
    // something to attach to.
    await first.close();

    const again = controller();
    await run(100);
    await coverSettled(again);
    expect(again.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 1 });
    expect(again.state.coverImage).toEqual(tracks[1].picture);
    // A position above zero, with no start called on this controller, shows that it joined the
    // running playback.
    expect(again.state.position).toBeGreaterThan(0);
  });

  it('a stop from the media session marks the global player "stopped" and every controller inactive', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    await started(cubit, tracks, 0);
    // True means that the session had an action registered for stop, so the checks below follow
    // from a stop that was really handled.
    expect(platform.audioService.session.perform('stop')).toBe(true);
    await run(50);
    // The marker takes the place of the playlist's id, so the controller for '/p' no longer counts
    // as active.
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
    // Play comes through the media session with no call on the cubit, so the handler side has to
    // bring the playlist back and make '/p' active again.
    platform.audioService.session.perform('play');
    await run(500);
    expect(global.state.activePlayerId).toBe('/p');
    // Index 1 is the track that was playing at the stop; a restart from the top of the list would
    // give 0.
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
    // Clears the "stopped" marker, as the step back in the title does, so the new controller opens
    // with no trace of the earlier player.
    global.clearStoppedPlayer();

    const again = controller();
    await run(50);
    // Opening the screen must not start anything by itself: it stays inactive until play arrives.
    expect(again.state.isPlayerActive).toBe(false);
    platform.audioService.session.perform('play');
    await run(500);
    expect(again.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 0 });
    expect(again.state.position).toBeGreaterThan(0);
    // A track change after attaching shows that the controller keeps following the handler and did
    // not just copy its state once.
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
    // The same call would restart a stopped playlist, as above, but '/two' has since taken over,
    // so it must leave the active player alone.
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
    // Counted after the close, so work done for the first track is not held against the track
    // change.
    const jobs = platform.workerRunner.inputs.length;
    platform.audioService.session.perform('nexttrack');
    await run(500);
    expect(currentHandler().player.currentIndex).toBe(1);
    // Compares by identity: even an equal state emitted after the close would fail.
    expect(cubit.state).toBe(state);
    // The second track gets neither the default icon nor a cover, because the closed controller no
    // longer follows the handler's items.
    expect(currentHandler().mediaItem.value?.artUri).toBeUndefined();
    expect(platform.workerRunner.inputs.length).toBe(jobs);
  });

  it('drops whatever a start still in flight would publish, and the music plays on', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    // Deliberately not awaited, so that the close below lands while the start is still under way.
    const done = cubit.startPlayer(
      '/p',
      0,
      tracks.map((t) => t.item),
    );
    await cubit.close();
    // Runs 10 ms beyond the hold, so that what the start does within that time has happened before
    // the checks.
    await run(FIRST_SOUND_HOLD_MS + 10);
    // The caller's promise must still resolve: closing a screen in the middle of a start is not an
    // error.
    await expect(done).resolves.toBeUndefined();
    expect(currentHandler().player.playing).toBe(true);
    expect(global.state.activePlayerId).toBe('/p');
  });

  it('drops a load that ends after close', async () => {
    const tracks = addTracks(platform, 2);
    const cubit = controller();
    // Left pending in the same way: the load has to finish quietly after the close and must not
    // reject for its caller.
    const loading = cubit.loadTracks({ items: tracks.map((t) => t.item) });
    await cubit.close();
    await expect(loading).resolves.toBeUndefined();
  });
});
