import type { ActivePlayerState } from '../audio_utilities/active_player_state';

export type SkipDirection = 'previous' | 'next';

/**
 * Only while active, with a current item, a queue, and the item not already at that end of the
 * queue (by id): there is no wrapping.
 */
export function canSkip(state: ActivePlayerState, direction: SkipDirection): boolean {
  const item = state.currentMediaItem;
  const queue = state.queue;
  if (!state.isPlayerActive || !item || queue.length === 0) return false;
  const end = direction === 'previous' ? queue[0] : queue[queue.length - 1];
  return !end.equals(item);
}
