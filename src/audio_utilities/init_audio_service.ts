import type { AudioServiceConfig } from '../platform/audio_service/audio_service';
import type { MediaItem } from '../platform/audio_service/media_item';
import type { AudioPlatform } from './audio_platform';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { RegularAudioHandler } from './regular_audio_handler';

export const audioServiceConfig: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.brennicolt.Tarvimosk',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

/**
 * Starts the media-session service with a new handler for the playlist, on a new player that is
 * told to play before the service is set up.
 */
export function initAudioService(
  platform: AudioPlatform,
  globalPlayer: GlobalAudioPlayerCubit,
  index: number,
  playlist: readonly MediaItem[],
): Promise<RegularAudioHandler> {
  return platform.audioService.init(
    () =>
      RegularAudioHandler.create(platform.audioPlayerFactory.create(), globalPlayer, index, playlist, {
        connectivity: platform.connectivity,
        play: true,
      }),
    audioServiceConfig,
  );
}
