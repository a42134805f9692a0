import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../platform/audio_service/media_item';
import { ActivePlayerCovers, type CoversController } from './active_player_covers';
import { ActivePlayerState, type ActivePlayerStateFields } from './active_player_state';
import { ActivePlayerStatus } from './active_player_status';
import type { CoverImageRepository } from './cover_image_repository';
import { createTestAudioPlatform } from './test/audio_test_platform';

const items = [0, 1, 2, 3].map((i) => new MediaItem({ id: `asset:///t${i}.mp3`, title: `T${i}` }));
const COVER = new Uint8Array([1, 2, 3]);

/** Covers over a controller whose state the test sets, and a repository that records its reads. */
function coversOf(fields: Partial<ActivePlayerStateFields>, known?: Uint8Array) {
  const state$ = new BehaviorSubject(new ActivePlayerState(fields));
  const reads: { ids: readonly string[]; signal: AbortSignal }[] = [];
  // Set inside the Promise executor, which runs at once, so the resolver is in place as soon as
  // showReadAhead returns; before that, resolvePending does nothing.
  let pending: ((bytes: Uint8Array) => void) | undefined;
  const repository = {
    readAhead: vi.fn(async (ids: readonly string[], signal: AbortSignal) => void reads.push({ ids, signal })),
    // Undefined means "not read yet" and sends showReadAhead on to pendingAlbumCover; bytes make
    // it publish directly.
    knownAlbumCover: () => known,
    pendingAlbumCover: () => new Promise<Uint8Array>((resolve) => (pending = resolve)),
  } as unknown as CoverImageRepository;
  const controller: CoversController = {
    // A getter, so the covers see each state pushed later and not the one from construction.
    get state() {
      return state$.value;
    },
    stream: state$,
    isClosed: false,
    coverImageRepository: repository,
  };
  const published: Partial<ActivePlayerStateFields>[] = [];
  const covers = new ActivePlayerCovers(controller, createTestAudioPlatform(), (changes) =>
    published.push(changes),
  );
  return { covers, state$, reads, published, resolvePending: (bytes: Uint8Array) => pending?.(bytes) };
}

describe('ActivePlayerCovers', () => {
  // With one track read ahead, index 1 slices the queue from 2 to 3 and gets t2; index 3 slices
  // from 4, past the end, and gets nothing.
  it.each<[string, number, string[]]>([
    ['the current track and the next', 1, ['asset:///t1.mp3', 'asset:///t2.mp3']],
    ['only the current track at the end of the queue', 3, ['asset:///t3.mp3']],
  ])('reads ahead %s', (_, index, ids) => {
    const { covers, reads } = coversOf({ queue: items, currentIndex: index, currentMediaItem: items[index] });
    covers.readFromCurrent();
    expect(reads.map((read) => read.ids)).toEqual([ids]);
  });

  it('a newer read ahead replaces the one before, and dispose stops the last', () => {
    const { covers, reads } = coversOf({ queue: items, currentIndex: 0, currentMediaItem: items[0] });
    covers.readFromCurrent();
    covers.readFromCurrent();
    expect(reads.map((read) => read.signal.aborted)).toEqual([true, false]);
    covers.dispose();
    expect(reads[1].signal.aborted).toBe(true);
  });

  it('an inactive screen reads the track it shows, each one once', () => {
    const { covers, state$, reads } = coversOf({ currentInactiveMediaItem: items[0] });
    covers.watchShownTrack();
    // The shown id is still t0, so distinctUntilChanged drops this state.
    state$.next(state$.value.copyWith({ position: 5 }));
    state$.next(state$.value.copyWith({ currentInactiveMediaItem: items[2] }));
    // An active player maps to undefined, which the filter drops: no third read.
    state$.next(state$.value.copyWith({ isPlayerActive: true }));
    expect(reads.map((read) => read.ids)).toEqual([['asset:///t0.mp3'], ['asset:///t2.mp3']]);
  });

  it.each<[string, Partial<ActivePlayerStateFields>, boolean]>([
    ['shows a read-ahead cover of the start track on an active screen', { isPlayerActive: true }, true],
    ['not once the screen is inactive again', { isPlayerActive: false }, false],
    ['not once another track plays', { isPlayerActive: true, currentMediaItem: items[1] }, false],
  ])('%s', async (_, later, shown) => {
    const { covers, state$, published, resolvePending } = coversOf({
      isPlayerActive: true,
      currentMediaItem: items[0],
    });
    covers.showReadAhead(items[0].id);
    // The state changes before the cover arrives, because show checks the track and the active
    // flag only when it has the bytes.
    state$.next(state$.value.copyWith(later));
    resolvePending(COVER);
    // Lets the queued then callback run, so an empty list means the cover was refused, not late.
    await Promise.resolve();
    await Promise.resolve();
    expect(published).toEqual(
      shown ? [{ coverImage: COVER, activePlayerStatus: ActivePlayerStatus.imageChanged }] : [],
    );
  });

  it('a cover already read is shown in the same task, with the redraw that turns the screen active', () => {
    const { covers, published } = coversOf({ isPlayerActive: true, currentMediaItem: items[0] }, COVER);
    covers.showReadAhead(items[0].id);
    // Nothing is awaited before this check, so a publish put off to a microtask would fail it.
    expect(published).toEqual([{ coverImage: COVER, activePlayerStatus: ActivePlayerStatus.imageChanged }]);
  });
});
