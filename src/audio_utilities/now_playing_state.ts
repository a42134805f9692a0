import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { ValueRecord } from '../toolkit/state/value_equality';

/**
 * What the background audio is doing, as seen from outside the player screens: which player owns
 * it, its current track and whether it plays. No position: readers of this never redraw on ticks.
 */
export class NowPlayingState extends ValueRecord {
  constructor(
    /** The route of the player that owns the audio; none when none does (or it was stopped). */
    readonly playerId?: string,
    readonly mediaId?: string,
    readonly title?: string,
    readonly playing: boolean = false,
    readonly processingState: AudioProcessingState = AudioProcessingState.idle,
  ) {
    super();
  }

  get props() {
    return [this.playerId, this.mediaId, this.title, this.playing, this.processingState];
  }

  /** Whether the player of `route` owns the audio and is playing (or loading to play). */
  isPlaying(route: string): boolean {
    return this.playing && this.playerId === route;
  }
}
