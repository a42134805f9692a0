/*
 * Pins down ActivePlayerState as a value: its defaults, which fields count in equals and by what
 * measure, and how copyWith treats undefined. It also checks how playlistIndexOfShownTrack maps a
 * state to a position in the inactive list. The tests are synchronous and share no mutable state;
 * each builds its states directly through the constructor or copyWith.
 */
import { describe, expect, it } from 'vitest';
import { LoopMode } from '../platform/audio_player/audio_player';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import {
  ActivePlayerState,
  playlistIndexOfShownTrack,
  type ActivePlayerStateFields,
} from './active_player_state';
import { ActivePlayerStatus } from './active_player_status';
import { ErrorState } from './error_state';
import { TracksStatus } from './tracks_status';

/**
 * The title defaults to the id, so tests pass one only to show that a different title does not
 * affect equality.
 */
const item = (id: string, title = id) => new MediaItem({ id, title });

describe('ActivePlayerState', () => {
  it('starts with the initial values', () => {
    const s = new ActivePlayerState();
    // toMatchObject checks just the listed properties, so the fields that must start undefined are
    // asserted separately below.
    expect(s).toMatchObject({
      loopMode: LoopMode.off,
      tracksStatus: TracksStatus.initial,
      inactiveQueue: [],
      queue: [],
      currentIndex: 0,
      inactivePlayerIndex: 0,
      position: 0,
      activePlayerStatus: ActivePlayerStatus.initial,
      processingState: AudioProcessingState.idle,
      isPlayerActive: false,
      playing: false,
      duration: 0,
      speed: 1,
    });
    expect(s.errorState).toMatchObject({ title: '', message: '' });
    expect(s.currentMediaItem).toBeUndefined();
    expect(s.coverImage).toBeUndefined();
  });

  // Each change must make the state unequal; the equal variant must not.
  const changes: [keyof ActivePlayerStateFields, Partial<ActivePlayerStateFields>][] = [
    ['loopMode', { loopMode: LoopMode.one }],
    ['tracksStatus', { tracksStatus: TracksStatus.tracksLoaded }],
    ['inactiveQueue', { inactiveQueue: [item('a'), item('c')] }],
    ['queue', { queue: [item('a')] }],
    ['currentIndex', { currentIndex: 1 }],
    ['inactivePlayerIndex', { inactivePlayerIndex: 1 }],
    ['currentMediaItem', { currentMediaItem: item('b') }],
    ['currentInactiveMediaItem', { currentInactiveMediaItem: item('b') }],
    ['position', { position: 1 }],
    ['activePlayerStatus', { activePlayerStatus: ActivePlayerStatus.error }],
    ['processingState', { processingState: AudioProcessingState.ready }],
    ['isPlayerActive', { isPlayerActive: true }],
    ['playing', { playing: true }],
    ['duration', { duration: 1 }],
    ['errorState', { errorState: new ErrorState('x', 'y') }],
    ['coverImage', { coverImage: Uint8Array.of(1, 2, 4) }],
    ['speed', { speed: 2 }],
  ];

  it.each(changes)('takes %s into equality', (_, change) => {
    // The base is chosen so that some changes differ in one late element: the list a, c against a,
    // b, and the bytes 1, 2, 4 against 1, 2, 3. A comparison of lengths or first elements alone
    // would miss them.
    const base = new ActivePlayerState({
      inactiveQueue: [item('a'), item('b')],
      currentMediaItem: item('a'),
      currentInactiveMediaItem: item('a'),
      coverImage: Uint8Array.of(1, 2, 3),
    });
    // The unchanged copy must be equal first; otherwise the inequality below could come from
    // copying itself and not from the changed field.
    expect(base.equals(base.copyWith({}))).toBe(true);
    expect(base.equals(base.copyWith(change))).toBe(false);
  });

  it('compares media items by id, lists by element, covers by bytes and errors by identity', () => {
    const error = new ErrorState('Track Error', 'm');
    const a = new ActivePlayerState({
      queue: [item('a', 'One'), item('b')],
      currentMediaItem: item('a', 'One'),
      coverImage: Uint8Array.of(9, 8),
      errorState: error,
    });
    // Differs from the first state in title and in its separate byte array, but shares the same
    // ErrorState object, which equality requires.
    const same = new ActivePlayerState({
      queue: [item('a', 'Renamed'), item('b')],
      currentMediaItem: item('a', 'Renamed'),
      coverImage: Uint8Array.of(9, 8),
      errorState: error,
    });
    expect(a.equals(same)).toBe(true);
    // Same texts in a new object still count as a change, so a repeated failure is not swallowed
    // as an equal state.
    expect(a.equals(same.copyWith({ errorState: new ErrorState('Track Error', 'm') }))).toBe(false);
    // The shared prefix 9, 8 is not enough; the extra byte must make the covers differ.
    expect(a.equals(same.copyWith({ coverImage: Uint8Array.of(9, 8, 7) }))).toBe(false);
  });

  it('never clears an optional field in a copy', () => {
    const s = new ActivePlayerState({ currentMediaItem: item('a'), coverImage: Uint8Array.of(1) });
    // Undefined means "keep the old value" to copyWith, whether the key is passed or left out. A
    // caller that needs an empty cover or item has to build a new state instead.
    const copy = s.copyWith({ currentMediaItem: undefined, coverImage: undefined, position: 5 });
    expect(copy.currentMediaItem?.id).toBe('a');
    expect(copy.coverImage).toEqual(Uint8Array.of(1));
    expect(copy.position).toBe(5);
  });
});

describe('playlistIndexOfShownTrack', () => {
  const list = [item('t1'), item('t2'), item('t3')];
  // t1 failed and left the playing queue: positions in the queue are not the list's.
  const queue = [item('t2'), item('t3')];
  // When active, t3 sits at position 1 of the queue but at 2 in the list, so the result is 2 and
  // currentIndex cannot be returned directly. A playing track missing from the list gives -1,
  // which callers must handle before indexing.
  it.each([
    ['inactive: the selected entry', { isPlayerActive: false, inactivePlayerIndex: 1 }, 1],
    [
      'active: the playing track, by id',
      { isPlayerActive: true, queue, currentIndex: 1, currentMediaItem: item('t3') },
      2,
    ],
    ['active with a track the list lacks', { isPlayerActive: true, queue, currentMediaItem: item('x') }, -1],
  ])('%s', (_, fields: Partial<ActivePlayerStateFields>, expected) => {
    expect(playlistIndexOfShownTrack(new ActivePlayerState({ inactiveQueue: list, ...fields }))).toBe(
      expected,
    );
  });
});
