/*
 * Drives a player cubit over fake platform parts and checks its queue, error state and play state
 * when a track cannot be loaded or breaks while playing, when the network goes and returns, and
 * around the first sound of a start. Tests script the fake audio element by file path, start or
 * skip to a track, let time pass with `run`, then read `cubit.state` or the states that `record`
 * collected. Scripts and connectivity have to be set before the step that loads the track, since
 * that load is what meets them. The platform parts come from one shared fixture.
 */
import { describe, expect, it } from 'vitest';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { FIRST_SOUND_WAIT_MS } from './active_player_cubit';
import type { ActivePlayerState } from './active_player_state';
import { ActivePlayerStatus } from './active_player_status';
import { NETWORK_RETRY_MS } from './network_recovery';
import { OFFLINE_ERROR_MESSAGE, STALLED_ERROR_MESSAGE, TRACK_ERROR_TITLE } from './handler_errors';
import { FIRST_SOUND_HOLD_MS } from './regular_audio_handler';
import { addTracks, TestPlayerCubit } from './test/audio_test_platform';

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

describe('a failing track', () => {
  it('leaves the queue, the player pauses on the first item and later errors are reported', async () => {
    const tracks = addTracks(platform, 4);
    const element = platform.audioPlayerFactory.element;
    // Names count from t0, so index 1 fails to load, while index 2 loads and breaks 500 ms into
    // its 10 s. The tracks t0 and t3 get no script and are the two left in the queue at the end.
    element.media.set('/downloaded_assets/t1.mp3', { errorCode: 4 }); // missing
    element.media.set('/downloaded_assets/t2.mp3', { durationMs: 10_000, errorAtMs: 500, errorCode: 3 }); // corrupt
    const cubit = controller();
    const states = record(cubit);
    await started(cubit, tracks, 0);

    await currentHandler().skipToNext();
    await run(100);
    const ids = () => cubit.state.queue.map((i) => i.id);
    // The item at index 1 is taken out and the player goes back to index 0, paused. It does not
    // run on into t2, which has moved up to index 1 and would fail as well.
    expect(ids()).toEqual([tracks[0], tracks[2], tracks[3]].map((t) => t.item.id));
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0 });
    expect(cubit.state.errorState.title).toBe(TRACK_ERROR_TITLE);
    expect(states.map((s) => s.activePlayerStatus)).toContain(ActivePlayerStatus.error);
    // The next failure has to be reported too, so the handler must be armed again once the first
    // one has been dealt with.
    expect(currentHandler().trackErrorArmed).toBe(true);

    // Both failures carry the same title, so the object itself is kept: only its identity tells a
    // newly reported error from the old one still standing.
    const first = cubit.state.errorState;
    // With t1 gone, index 1 is now t2. The 1000 ms that follow reach past the 500 ms at which it
    // breaks, and it leaves the queue in the same way.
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
    // The connection goes after t0 has started, so it is the skip to t1 that runs into it.
    platform.connectivity.set(false);
    element.media.set('/downloaded_assets/t1.mp3', { errorCode: 4 });
    const states = record(cubit);
    await currentHandler().skipToNext();
    await run(5000);

    // The same error code online costs a track its place, as in the test above. Being offline is
    // what keeps all three here, with the index left on the failed one.
    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));
    expect(cubit.state).toMatchObject({
      playing: false,
      currentIndex: 1,
      processingState: AudioProcessingState.error,
      activePlayerStatus: ActivePlayerStatus.error,
    });
    expect(cubit.state.errorState.message).toBe(OFFLINE_ERROR_MESSAGE);
    // A Set compares objects by identity, so a size of 2 means that 5 s offline brought one new
    // error object, however many states were emitted meanwhile.
    expect(new Set(states.map((s) => s.errorState)).size).toBe(2); // the one before, and this one

    // The file is made loadable before the network returns, so that the attempt set off by the
    // return finds it.
    element.media.set('/downloaded_assets/t1.mp3', {});
    platform.connectivity.set(true);
    await run(500);
    // Nothing in the test presses play here: the player was playing when the skip failed, and it
    // picks that up by itself.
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
    // Connectivity and the script are both in place before the start, so the very first load fails
    // offline. The second of waiting lets the error reach the state before a test looks.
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
    // States without a message are filtered out first, since the error state from before the
    // failure would otherwise count as a second object.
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

    // The network is back but this file still cannot be fetched. The script on t0 still gives code
    // 4, which online removes a track that is really missing; the path being marked unreachable is
    // what must keep this one in the queue.
    platform.unreachable.add('/downloaded_assets/t0.mp3');
    platform.connectivity.set(true);
    await run(500);
    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0 });

    platform.unreachable.clear();
    element.media.set('/downloaded_assets/t0.mp3', {});
    // Connectivity does not change again from here on, so the start of playback has to come from
    // the timed retry and not from a network event.
    await run(NETWORK_RETRY_MS);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 0 });
    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));
  });

  it('offline while paused, does not start playing when the network is back', async () => {
    const tracks = addTracks(platform, 3);
    const cubit = controller();
    await started(cubit, tracks, 0);
    // Pausing comes before the failing skip, so the error hits a player that was not meant to be
    // playing. The message still appears, but the return of the network must not turn the pause
    // into playback.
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
    // The load ends at 300 ms, between the two looks: at 250 ms nothing may have gone to the
    // worker, and by 450 ms the track sounds and the cover work can run.
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t0.mp3', { loadDelayMs: 300 });
    const cubit = controller();
    // The start is not awaited, because the checks have to look at the player while the start is
    // still under way.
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
    // Counted after `record` has begun, so whatever it collected on attaching is not mistaken for
    // a change made by the press.
    const before = states.length;
    const items = tracks.map((t) => t.item);
    void cubit.startPlayer(cubit.playerId, 0, items);
    // the element has its file and is told to play before the press returns…
    expect(platform.audioPlayerFactory.element.src).toBe('/downloaded_assets/t0.mp3');
    // There is no await between the press and these two checks, so they hold only if the source
    // and the play call are set synchronously within it. Browsers may refuse playback that begins
    // outside a user's gesture.
    expect(platform.audioPlayerFactory.element.paused).toBe(false);
    void cubit.startPlayer(cubit.playerId, 0, items);
    // The two waits straddle the hold: 10 ms before its end no state has been emitted and the
    // player is not yet the active one, and 10 ms after it both have changed.
    await run(FIRST_SOUND_HOLD_MS - 10);
    // …and nothing else runs until the sound (here: the wait for it) is over
    expect(states).toHaveLength(before);
    expect(global.state.activePlayerId).not.toBe(cubit.playerId);
    await run(20);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true });
    // Two presses, one player: the second found the start under way and built nothing of its own.
    expect(platform.audioPlayerFactory.players).toHaveLength(1);
  });

  it('turns the screen active at the first sound in one run, with the track and its state', async () => {
    const tracks = addTracks(platform, 3);
    const cubit = controller();
    // The states of each synchronous run: the screen draws the last of a run, once.
    const runs: ActivePlayerState[][] = [];
    // The first state of a run opens a list and queues a microtask that closes it. States emitted
    // before that microtask join the list: three emitted in one go make one run of three, and one
    // emitted in a later task opens a new run.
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
    // The first run holding an active state is the one that turns the screen. Its last state is
    // what gets drawn, so that one must already carry the handler's index and processing state.
    const turned = runs.find((states) => states.some((state) => state.isPlayerActive));
    // not active first with the state it had before the handler's (idle: a loading ring)
    expect(turned?.at(-1)).toMatchObject({
      isPlayerActive: true,
      currentIndex: 0,
      processingState: AudioProcessingState.ready,
    });
  });

  it('turns the screen active when the element plays, before its first sound; the cover work waits for the sound', async () => {
    const tracks = addTracks(platform, 3);
    // plays at 30 ms; its position first moves at 80
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t0.mp3', { loadDelayMs: 30 });
    const cubit = controller();
    void cubit.startPlayer(
      cubit.playerId,
      0,
      tracks.map((t) => t.item),
    );
    // 40 ms falls between the play at 30 and the first movement of the position at 80, so the
    // player is active and playing while its position is still 0.
    await run(40);
    // the frame of the first sound then redraws the bar, not the whole screen
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, position: 0 });
    // Neither a file read nor a parse may have begun: a range request would show in the bundle's
    // log and a parse in the worker's inputs.
    expect(platform.workerRunner.inputs).toHaveLength(0);
    expect(platform.assetBundle.ranges).toHaveLength(0);
    // This makes 100 ms since the press, past the first movement at 80.
    await run(60);
    expect(cubit.state.position).toBeGreaterThan(0);
    await run(200);
    await coverSettled(cubit);
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
  });

  it('held at the start, the handler is there after the short wait for its sound and the start finishes; after 15 s it is a failed load', async () => {
    const tracks = addTracks(platform, 3);
    // An hour's delay outlasts the whole test, so this track gives no sound at any point and each
    // step below has to come from a time limit.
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
    // `playing` is true although nothing sounds yet: it stands beside `loading`, and turns false
    // only once the load is given up.
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      processingState: AudioProcessingState.loading,
    });
    // the artwork and cover steps wait for the first sound, a while at most
    await run(FIRST_SOUND_WAIT_MS);
    // The start's promise settles without a first sound, so a caller awaiting it is not held for
    // as long as the load hangs.
    expect(done).toBe(true);

    // Together with the waits before it, this takes the load past its 15 s limit.
    await run(15_000);
    expect(cubit.state).toMatchObject({ playing: false, processingState: AudioProcessingState.error });
    expect(cubit.state.errorState.message).toBe(STALLED_ERROR_MESSAGE);
    // A stalled track keeps its place in the queue, unlike one that is missing or corrupt.
    expect(ids(cubit)).toEqual(tracks.map((t) => t.item.id));

    // The failed load must leave the player usable. The error stopped playback, so after the skip
    // play is asked for explicitly, and t1, which has no script, loads normally.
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
