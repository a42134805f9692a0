/*
 * Checks how the index and the follow-up answer changes of the playlist, and what the sequence
 * publishes. A change reaches the listener given to `setSource`, which here only records it; the
 * index moves once the test passes that change to `follow`, so both steps can be checked apart.
 * The remaining tests cover neighbours under each loop mode, repeated states, addresses and
 * release.
 */
import { describe, expect, it } from 'vitest';
import {
  ConcatenatingAudioSource,
  IndexedAudioSource,
  UriAudioSource,
  type ConcatenationChange,
  type LoopMode,
} from './audio_player';
import { PlayerSequence, type SequenceFollowUp } from './player_sequence';

function items(count: number): UriAudioSource[] {
  return Array.from({ length: count }, (_, i) => new UriAudioSource(`asset:///t${i}.mp3`));
}

/** A sequence over `count` items at `index`, with the follow-ups it hears. */
function sequenceOf(count: number, index: number | undefined) {
  const source = new ConcatenatingAudioSource(items(count));
  const sequence = new PlayerSequence((uri) => uri.replace('asset:///', '/'));
  const heard: ConcatenationChange[] = [];
  // The source goes in before the index because `setIndex` publishes the state from the items
  // already held; the other way round the state would stay undefined.
  sequence.setSource(source, (change) => heard.push(change));
  sequence.setIndex(index);
  return { source, sequence, heard };
}

describe('PlayerSequence', () => {
  // The columns are title, item count, current index, kind of change, where it happens, loop mode,
  // index afterwards and follow-up. When the current item is removed, `follow` returns what to
  // load without moving the index, so removing item 2 of 3 leaves the index at 2, past the two
  // items that remain, while the follow-up names 1.
  it.each<
    [
      string,
      number,
      number | undefined,
      'insert' | 'remove',
      number,
      LoopMode,
      number | undefined,
      SequenceFollowUp,
    ]
  >([
    ['insert before the current item moves it on', 3, 1, 'insert', 0, 'off', 2, undefined],
    ['insert at the current item moves it on', 3, 1, 'insert', 1, 'off', 2, undefined],
    ['insert after the current item leaves it', 3, 1, 'insert', 3, 'off', 1, undefined],
    [
      'the first item of an empty playlist is loaded',
      0,
      undefined,
      'insert',
      0,
      'off',
      undefined,
      { load: 0 },
    ],
    ['remove before the current item moves it back', 3, 2, 'remove', 0, 'off', 1, undefined],
    ['remove after the current item leaves it', 3, 0, 'remove', 2, 'off', 0, undefined],
    ['remove the current item loads the one in its place', 3, 1, 'remove', 1, 'off', 1, { load: 1 }],
    [
      'remove the current last item: the new last, paused',
      3,
      2,
      'remove',
      2,
      'off',
      2,
      { load: 1, pause: true },
    ],
    ['remove the current last item, loop all: the first', 3, 2, 'remove', 2, 'all', 2, { load: 0 }],
    ['remove the only item empties the player', 1, 0, 'remove', 0, 'off', 0, 'emptied'],
  ])('%s', async (_, count, index, kind, at, loopMode, indexAfter, followUp) => {
    const { source, sequence, heard } = sequenceOf(count, index);
    if (kind === 'insert') await source.insert(at, new UriAudioSource('asset:///new.mp3'));
    else await source.removeAt(at);
    // One edit must arrive as a single change, since only `heard[0]` is followed below.
    expect(heard).toHaveLength(1);
    expect(sequence.follow(heard[0], loopMode)).toEqual(followUp);
    expect(sequence.index).toBe(indexAfter);
    expect(sequence.length).toBe(source.sequence.length);
  });

  // Only `all` wraps: from item 2 of 3 the next is (3 + 3) % 3 = 0, and from item 0 the previous
  // is (-1 + 3) % 3 = 2. `one` stops at the ends just as `off` does.
  it.each<[LoopMode, number, number | undefined, number | undefined]>([
    ['off', 0, 1, undefined],
    ['off', 2, undefined, 1],
    ['one', 2, undefined, 1],
    ['all', 2, 0, 1],
    ['all', 0, 1, 2],
  ])('loop %s at item %i: next %s, previous %s', (loopMode, index, next, previous) => {
    const { sequence } = sequenceOf(3, index);
    expect(sequence.relativeIndex(1, loopMode)).toBe(next);
    expect(sequence.relativeIndex(-1, loopMode)).toBe(previous);
  });

  it('publishes the sequence state only when the items or the index changed', () => {
    const { sequence } = sequenceOf(2, undefined);
    const states: unknown[] = [];
    sequence.stateStream.subscribe((state) => states.push(state && state.currentIndex));
    sequence.setIndex(0);
    // Neither this repeat nor the bare `publish` adds a state, because both find the same item
    // array and the same index as the last one published.
    sequence.setIndex(0);
    sequence.publish();
    sequence.setIndex(1);
    sequence.setIndex(undefined);
    expect(states).toEqual([undefined, 0, 1, undefined]);
  });

  it('opens asset items by address and has none for other kinds; stops following at release', async () => {
    class Silence extends IndexedAudioSource {}
    // An item that is no `UriAudioSource` still counts in the sequence, but `urlOf` has no address
    // for it.
    const source = new ConcatenatingAudioSource([...items(1), new Silence()]);
    const sequence = new PlayerSequence((uri) => uri.replace('asset:///', '/'));
    const heard: ConcatenationChange[] = [];
    sequence.setSource(source, (change) => heard.push(change));
    expect([sequence.urlOf(0), sequence.urlOf(1), sequence.has(2), sequence.has(1.5)]).toEqual([
      '/t0.mp3',
      undefined,
      false,
      false,
    ]);
    sequence.release();
    await source.add(new UriAudioSource('asset:///later.mp3'));
    expect(heard).toEqual([]);
  });
});
