import { ReplaySubject, type Observable } from 'rxjs';
import type { AudioPlayer } from '../platform/audio_player/audio_player';
import { BaseAudioHandler } from '../platform/audio_service/base_audio_handler';
import type { ErrorState } from './error_state';

/** Common base of the background handlers: each wraps one player of the playback engine. */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  /** User-facing errors of this handler; replays the latest to a new listener. */
  readonly errorStateStream = new ReplaySubject<ErrorState>(1);
  /** Only the radio kind has its own duration and position; the others use the player's. */
  readonly ownDurationStream?: Observable<number | undefined>;
  readonly ownPositionStream?: Observable<number>;

  abstract readonly player: AudioPlayer;
}
