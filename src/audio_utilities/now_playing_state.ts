import type { AudioProcessingState } from '../platform/audio_service/playback_state';

/**
 * What the background audio is doing, as seen from outside the player screens: which player owns
 * it, its current track and whether it plays. No position: readers of this never redraw on ticks.
 * It compares itself field by field (the state container asks `equals`).
 */
export class NowPlayingState {
  constructor(
    /** The route of the player that owns the audio; none when none does (or it was stopped). */
    readonly playerId?: string,
    readonly mediaId?: string,
    readonly title?: string,
    readonly playing: boolean = false,
    readonly processingState: AudioProcessingState = 'idle',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof NowPlayingState &&
      other.playerId === this.playerId &&
      other.mediaId === this.mediaId &&
      other.title === this.title &&
      other.playing === this.playing &&
      other.processingState === this.processingState
    );
  }

  /** Whether the player of `route` owns the audio and is playing (or loading to play). */
  isPlaying(route: string): boolean {
    return this.playing && this.playerId === route;
  }
}
