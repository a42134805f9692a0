// What the handler tells a listener when a track or the player fails, and which failures
// take the track out of the queue.
import { isUnavailable, PlayerErrorCode, PlayerException } from '../platform/audio_player/audio_player';

export const PLAYER_ERROR_TITLE = 'Player Error';
export const PLAYER_ERROR_MESSAGE = 'An error has occurred while trying to set Audios Source...';
export const TRACK_ERROR_TITLE = 'Track Error';
export const TRACK_ERROR_MESSAGE = 'An error has occurred while trying to play audio track';
/** The track could not be had, but is not broken: it stays in the queue. */
export const NETWORK_ERROR_TITLE = 'Network Error';
export const OFFLINE_ERROR_MESSAGE = 'This track is not available offline';
export const STALLED_ERROR_MESSAGE = 'This track could not be loaded. Check the connection and try again.';
/** The browser would not start the music without a press: nothing is wrong with the track. */
export const PLAY_REFUSED_TITLE = 'Playback Blocked';
export const PLAY_REFUSED_MESSAGE =
  'Your browser did not let the music start on its own. Press Play to start it.';

/**
 * The errors after which the failed track is taken out of the queue. A track that could not be
 * had (no network, no progress) is not broken and stays.
 */
export function isTrackFailure(error: unknown): boolean {
  if (error instanceof PlayerException)
    return !isUnavailable(error) && error.code !== PlayerErrorCode.notAllowed;
  // Platform-call and socket errors come from other platform services; known here by name only.
  return error instanceof Error && (error.name === 'PlatformException' || error.name === 'SocketException');
}
