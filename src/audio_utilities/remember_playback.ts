import { EMPTY } from 'rxjs';
import { getPlatform } from '../platform/platform';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { playbackMemoryStore } from './playback_memory_store';
import { PlaybackMemoryWriter, type WatchedPlayback } from './playback_memory_writer';

let current: PlaybackMemoryWriter | undefined;

/** Remembers what the newest handler plays; the writer of the one before it stops. */
export function rememberPlayback(
  route: string,
  playback: WatchedPlayback,
  globalPlayer: GlobalAudioPlayerCubit,
): void {
  current?.dispose();
  let lifecycle;
  try {
    lifecycle = getPlatform().appLifecycle.states;
  } catch {
    lifecycle = EMPTY; // no page lifecycle (unit tests): the other rules still write
  }
  current = undefined;
  try {
    current = new PlaybackMemoryWriter(route, playback, playbackMemoryStore(), lifecycle, globalPlayer);
  } catch (error) {
    // Remembering is a convenience: it never stands in the way of playing.
    console.warn('Playback memory: not watching this player', error);
  }
}
