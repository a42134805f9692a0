/*
 * Picks which side of the player state to show, with one flag deciding for queue, index and item
 * alike.
 */
import type { ActivePlayerState } from '../audio_utilities/active_player_state';
import type { MediaItem } from '../platform/audio_service/media_item';

// Active: the background player's view. Inactive: the screen's own list and selection.

export function shownQueue(state: ActivePlayerState): readonly MediaItem[] {
  return state.isPlayerActive ? state.queue : state.inactiveQueue;
}

export function shownIndex(state: ActivePlayerState): number {
  return state.isPlayerActive ? state.currentIndex : state.inactivePlayerIndex;
}

/**
 * Components must subscribe to both item fields and the flag, or they miss a redraw.
 */
export function shownMediaItem(state: ActivePlayerState): MediaItem | undefined {
  return state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
}
