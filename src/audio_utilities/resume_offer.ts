import { LoopMode } from '../platform/audio_player/audio_player';
import type { MediaItem } from '../platform/audio_service/media_item';
import type { ActivePlayerState, ActivePlayerStateFields } from './active_player_state';
import type { PlaybackMemory } from './playback_memory';
import type { HandlerStart } from './regular_audio_handler';

type Changes = Partial<ActivePlayerStateFields>;

/**
 * What was playing before a restart, offered to an inactive screen's next press on Play: the
 * remembered track is the selected one, the screen shows where Play resumes it, and Play starts
 * it there with its speed and loop mode. The offer holds for that track only, and for one start.
 */
export class ResumeOffer {
  private _memory: PlaybackMemory | undefined;

  /** The state that shows the offer, or undefined when it does not fit the screen. */
  offer(state: ActivePlayerState, memory: PlaybackMemory): Changes | undefined {
    const item = state.inactiveQueue[memory.index];
    if (state.isPlayerActive || !item || item.id !== memory.mediaId) return undefined;
    this._memory = memory;
    return {
      inactivePlayerIndex: memory.index,
      currentInactiveMediaItem: item,
      loopMode: memory.loopMode,
      speed: memory.speed,
      resumePosition: memory.position,
      resumeDuration: memory.duration,
    };
  }

  /** Another track was chosen: the state without the offer, or undefined when none was made. */
  withdraw(): Changes | undefined {
    if (!this._memory) return undefined;
    this._memory = undefined;
    return { resumePosition: 0, resumeDuration: 0, loopMode: LoopMode.off, speed: 1 };
  }

  /** Where a start of item `index` of `playlist` begins; the offer is used up either way. */
  take(index: number, playlist: readonly MediaItem[]): HandlerStart | undefined {
    const memory = this._memory;
    this._memory = undefined;
    if (!memory || memory.index !== index || playlist[index]?.id !== memory.mediaId) return undefined;
    return { position: memory.position, speed: memory.speed, loopMode: memory.loopMode };
  }
}
