import { LoopMode } from '../platform/audio_player/audio_player';
import type { ActivePlayerState } from './active_player_state';

/** Within this many milliseconds of the end of the last track, the playlist counts as finished. */
export const END_MARGIN = 200;

/**
 * Whether a position (with the state before it is published) is the end of the playlist: the
 * last track, within `END_MARGIN` of its end, loop off. A zero position or duration never is.
 */
export function reachesPlaylistEnd(state: ActivePlayerState, position: number): boolean {
  if (state.loopMode !== LoopMode.off) return false;
  const duration = Math.trunc(state.duration);
  const at = Math.trunc(position);
  if (duration === 0 || at === 0) return false;
  if (at < duration - END_MARGIN) return false;
  return state.currentIndex === state.queue.length - 1;
}
