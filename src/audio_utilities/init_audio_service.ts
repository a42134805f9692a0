import type { AudioServiceConfig } from '../platform/audio_service/audio_service';
import type { MediaItem } from '../platform/audio_service/media_item';
import type { AudioPlatform } from './audio_platform';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { RegularAudioHandler, type HandlerStart } from './regular_audio_handler';
import { rememberPlayback } from './remember_playback';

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
 * told to play before the service is set up. With a `route`, what it plays is remembered; with
 * `start`, it resumes there.
 */
export async function initAudioService(
  platform: AudioPlatform,
  globalPlayer: GlobalAudioPlayerCubit,
  index: number,
  playlist: readonly MediaItem[],
  options: { route?: string; start?: HandlerStart } = {},
): Promise<RegularAudioHandler> {
  const handler = await platform.audioService.init(
    () =>
      RegularAudioHandler.create(platform.audioPlayerFactory.create(), globalPlayer, index, playlist, {
        connectivity: platform.connectivity,
        play: true,
        start: options.start,
      }),
    audioServiceConfig,
  );
  if (options.route !== undefined) rememberPlayback(options.route, handler, globalPlayer);
  return handler;
}
