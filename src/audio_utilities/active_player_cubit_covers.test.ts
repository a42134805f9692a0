/*
 * Checks which cover the player shows, and when, as tracks change, and what is fetched for it.
 * Tests put numbered tracks on the shared `platform`, drive a controller or its current handler,
 * and let time pass with `run`. They then compare `coverImage` with the track's own picture. To
 * tell work done early from work done on demand, they note the length of the asset range log or
 * worker input log, act, and look only at what was added.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { ActivePlayerStatus } from './active_player_status';
import { coverFileName } from './cover_file_name';
import { FIRST_SOUND_HOLD_MS } from './regular_audio_handler';
import { addTracks } from './test/audio_test_platform';

import {
  controller,
  coverSettled,
  currentHandler,
  platform,
  record,
  run,
  started,
  setUpActivePlayerFixture,
} from './test/active_player_fixture';

setUpActivePlayerFixture();

describe('covers while changing tracks', () => {
  it("a stalled download does not hold up the next track's cover, and its job is dropped", async () => {
    // The explicit waits below add up to 20,200 ms, so 60,000 ms tracks cannot run out and move
    // the index by themselves.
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
    // `copyWith` keeps the old `coverImage` while a new one loads, so a status check alone could
    // pass with track 0's picture still in the state.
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
    // Playback goes 0, 1, 0. Requests logged after `asked` may only be for t1, so the return to t0
    // used the cover already found.
    expect(platform.assetBundle.ranges.slice(asked).every((r) => r.key.endsWith('t1.mp3'))).toBe(true);
  });
});

describe('covers read ahead', () => {
  const reads = (name: string) => platform.assetBundle.ranges.filter((r) => r.key.endsWith(`/${name}.mp3`));

  it('an inactive screen reads the shown track, and a press shows it as the screen turns active, before the first sound', async () => {
    const tracks = addTracks(platform, 3);
    // The load delay leaves a stretch in which the screen can be active while the element is not
    // yet ready.
    platform.audioPlayerFactory.element.media.set('/downloaded_assets/t0.mp3', { loadDelayMs: 300 });
    const cubit = controller();
    await cubit.loadTracks({ items: tracks.map((t) => t.item) });
    await run(10);
    await vi.waitFor(() =>
      expect(cubit.coverImageRepository.knownAlbumCover(tracks[0].item.id)).toBeDefined(),
    );
    expect(reads('t1')).toHaveLength(0); // only the shown track, before any press
    const jobs = platform.workerRunner.inputs.length;

    // The cover comes with the screen turning active, not after the first sound: the state in
    // hand when the clock first finds the screen active already has it.
    // And in the same task: the redraw that turns the screen active draws it, no commit after.
    let coverAtTurn: Uint8Array | undefined | 'unseen' = 'unseen';
    // Catches only the first active state: 'unseen' marks that none has come, while undefined
    // means it came without a cover. `startPlayer` turns the screen active and then shows the
    // read-ahead cover in the same synchronous stretch, so the microtask reads the state after
    // both but before any later task.
    const turn = cubit.stream.subscribe((state) => {
      if (!state.isPlayerActive || coverAtTurn !== 'unseen') return;
      coverAtTurn = undefined;
      queueMicrotask(() => (coverAtTurn = cubit.state.coverImage));
    });
    // Not awaited, because the promise settles only after the first sound, and that needs the
    // clock moved below.
    void cubit.startPlayer(
      cubit.playerId,
      0,
      tracks.map((t) => t.item),
    );
    let waited = 0;
    // Steps of 1 ms stop close to the moment of turning active; the limit makes a start that never
    // does so fail the next expectation instead of looping forever.
    while (!cubit.state.isPlayerActive && waited < FIRST_SOUND_HOLD_MS + 10) {
      await run(1);
      waited++;
    }
    expect(cubit.state.isPlayerActive).toBe(true);
    expect(cubit.state.processingState).not.toBe(AudioProcessingState.ready);
    expect(cubit.state).toMatchObject({ activePlayerStatus: ActivePlayerStatus.imageChanged });
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
    expect(coverAtTurn).toEqual(tracks[0].picture);
    turn.unsubscribe();
    await run(FIRST_SOUND_HOLD_MS + 10);
    expect(cubit.state.playing).toBe(true);
    expect(cubit.state.coverImage).toEqual(tracks[0].picture);
    // An unchanged count shows that the press reused the cover read while inactive.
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
    // Gives a read of t2 time to show up before its absence is asserted.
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
    // The state straight after the loading one must already carry t1's cover. With no loading
    // state recorded, `findIndex` gives -1 and the first recorded state is checked.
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
    // A set, since one track may take several range requests; t1 missing from it shows nothing was
    // read ahead.
    expect(new Set(platform.assetBundle.ranges.map((r) => r.key))).toEqual(
      new Set(['downloaded_assets/t0.mp3']),
    );
  });

  it('close stops what is being read ahead', async () => {
    const tracks = addTracks(platform, 2);
    // Holding t0 keeps its read pending, so `close` has something to stop.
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
