import type { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import type { ContentSource } from '../content_source/content_source';
import { afterPress } from '../toolkit/scheduling/after_press';
import type { SkipDirection } from './track_skip_rule';

/** The previous or next track, straight on the handler, in a task after the press. */
export function skipTrack(cubit: ActivePlayerCubit<ContentSource>, direction: SkipDirection): void {
  afterPress(() => {
    // The handler may be replaced or gone by the time of the press.
    const handler = cubit.handlerHolder?.audioHandler;
    const skip = direction === 'previous' ? handler?.skipToPrevious() : handler?.skipToNext();
    skip?.catch((error: unknown) => console.warn(`Skipping to the ${direction} track failed`, error));
  });
}
