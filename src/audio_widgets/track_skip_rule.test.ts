/*
 * Checks the skip rule in both directions against a table of player states. Each row changes a few
 * fields of an active player with a three-item queue and names the expected result for previous,
 * then next.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerState } from '../audio_utilities/active_player_state';
import { MediaItem } from '../platform/audio_service/media_item';
import { canSkip } from './track_skip_rule';

const item = (id: string, title = id) => new MediaItem({ id, title });
const queue = [item('a'), item('b'), item('c')];

describe('previous and next are enabled', () => {
  // With a queue of one, the same item is both the first and the last, so both directions are
  // refused.
  const cases: [string, Partial<ConstructorParameters<typeof ActivePlayerState>[0]>, boolean, boolean][] = [
    ['on the first track: next only', { currentMediaItem: item('a') }, false, true],
    ['in the middle: both', { currentMediaItem: item('b') }, true, true],
    ['on the last track: previous only', { currentMediaItem: item('c') }, true, false],
    // items compare by id, so a copy with another title is still the last one
    ['on a copy of the last track', { currentMediaItem: item('c', 'renamed') }, true, false],
    ['with a queue of one: neither', { currentMediaItem: item('a'), queue: [item('a')] }, false, false],
    ['with no current item: neither', { currentMediaItem: undefined }, false, false],
    ['with an empty queue: neither', { currentMediaItem: item('a'), queue: [] }, false, false],
    ['while inactive: neither', { currentMediaItem: item('b'), isPlayerActive: false }, false, false],
  ];
  it.each(cases)('%s', (_name, fields, previous, next) => {
    // The row's fields are spread last so that they override the defaults, including an explicit
    // undefined for the current item.
    const state = new ActivePlayerState({ isPlayerActive: true, queue, ...fields });
    expect([canSkip(state, 'previous'), canSkip(state, 'next')]).toEqual([previous, next]);
  });
});
