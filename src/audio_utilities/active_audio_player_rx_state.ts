/*
 * Carries the current item, the queue and the playback state together as one value; the item may
 * be undefined.
 */
import type { MediaItem } from '../platform/audio_service/media_item';
import type { PlaybackState } from '../platform/audio_service/playback_state';

/** The handler's three replaying streams, combined. */
export class ActiveAudioPlayerRxState {
  constructor(
    readonly mediaItem: MediaItem | undefined,
    readonly queue: readonly MediaItem[],
    readonly playbackState: PlaybackState,
  ) {}
}
