import type { Observable } from 'rxjs';
import type { AudioPlayer } from '../platform/audio_player/audio_player';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/** A handler kind this app never starts; it reports its own duration and position. */
export class RadioAudioHandler extends AudioHandlerBackgroundTask {
  constructor(
    readonly player: AudioPlayer,
    override readonly ownDurationStream: Observable<number | undefined>,
    override readonly ownPositionStream: Observable<number>,
  ) {
    super();
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }
}
