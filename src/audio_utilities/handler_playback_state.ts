import { LoopMode, type AudioPlayer, type PlaybackEvent } from '../platform/audio_player/audio_player';
import { MediaAction, MediaControl } from '../platform/audio_service/media_control';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  type PlaybackState,
} from '../platform/audio_service/playback_state';

// What the handler publishes to the media session for each of the player's events.

/** Compact notification view: previous, play/pause, next. */
export const COMPACT_ACTION_INDICES: readonly number[] = [0, 1, 3];

/**
 * The playback state after `event`: a copy of `previous` with the player's now. `failed`: the
 * last load failed, so an idle player shows as an error.
 */
export function playbackStateOf(
  previous: PlaybackState,
  player: AudioPlayer,
  event: PlaybackEvent,
  failed: boolean,
): PlaybackState {
  const playing = player.playing;
  return previous.copyWith({
    controls: [
      MediaControl.skipToPrevious,
      playing ? MediaControl.pause : MediaControl.play,
      MediaControl.stop,
      MediaControl.skipToNext,
    ],
    systemActions: [MediaAction.seek],
    androidCompactActionIndices: COMPACT_ACTION_INDICES,
    processingState:
      failed && event.processingState === 'idle' ? AudioProcessingState.error : event.processingState,
    playing,
    updatePosition: player.position,
    bufferedPosition: player.bufferedPosition ?? 0,
    speed: player.speed,
    queueIndex: event.currentIndex,
    repeatMode: repeatModeOf(player.loopMode),
    shuffleMode: AudioServiceShuffleMode.none,
    updateTime: Date.now(),
  });
}

export function repeatModeOf(mode: LoopMode): AudioServiceRepeatMode {
  switch (mode) {
    case LoopMode.one:
      return AudioServiceRepeatMode.one;
    case LoopMode.all:
      return AudioServiceRepeatMode.all;
    default:
      return AudioServiceRepeatMode.none;
  }
}

export function loopModeOf(mode: AudioServiceRepeatMode): LoopMode {
  switch (mode) {
    case AudioServiceRepeatMode.one:
      return LoopMode.one;
    case AudioServiceRepeatMode.all:
    case AudioServiceRepeatMode.group:
      return LoopMode.all;
    default:
      return LoopMode.off;
  }
}
