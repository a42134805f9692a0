import type { AudioPlayer } from '../platform/audio_player/audio_player';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/** A handler kind this app never starts; its controller follows the player's duration and position. */
export class PodcastAudioHandler extends AudioHandlerBackgroundTask {
  constructor(readonly player: AudioPlayer) {
    super();
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }
}
