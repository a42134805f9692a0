import type { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import { playlistIndexOfShownTrack } from '../audio_utilities/active_player_state';
import type { ContentSource } from '../content_source/content_source';
import { AudioProcessingState } from '../platform/audio_service/playback_state';

type PlayerCubit = ActivePlayerCubit<ContentSource>;

// A second press (or key) while a start is still under way would start a second handler.
const starting = new WeakSet<PlayerCubit>();

/**
 * Play on a player screen: starts this playlist when it is not the active one (or the active
 * one went idle), at the shown track; else resumes.
 */
export function startOrResume(cubit: PlayerCubit, route: string): void {
  const state = cubit.state;
  let run: Promise<void>;
  if (!state.isPlayerActive || state.processingState === AudioProcessingState.idle) {
    if (starting.has(cubit)) return;
    starting.add(cubit);
    // The list may hold tracks the playing queue has lost, so the restart finds its track by id.
    const index = Math.max(0, playlistIndexOfShownTrack(state));
    run = cubit.startPlayer(route, index, state.inactiveQueue).finally(() => starting.delete(cubit));
  } else {
    run = cubit.playPlayer();
  }
  run.catch((error: unknown) => console.warn('Starting playback failed', error));
}

/** Pause while this playlist plays, else play: decided on the state at the call. */
export function togglePlayback(cubit: PlayerCubit, route: string): void {
  const state = cubit.state;
  if (state.playing && state.isPlayerActive)
    cubit.pausePlayer().catch((error: unknown) => console.warn('Pausing failed', error));
  else startOrResume(cubit, route);
}
