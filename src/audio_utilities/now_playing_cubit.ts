import { combineLatest, distinctUntilChanged, map, of, startWith, switchMap, type Subscription } from 'rxjs';
import { Cubit } from '../toolkit/state/cubit';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { STOPPED_PLAYER_ID } from './global_audio_player_state';
import { NowPlayingState } from './now_playing_state';

/**
 * Reads the app-wide player id and the current handler's item and playback state into one
 * record for the dashboard, the document's title and the loading announcement. It drives
 * nothing; the player screens keep their own controllers.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  private readonly _subscription: Subscription;

  constructor(
    globalPlayer: GlobalAudioPlayerCubit,
    holder: AudioHandlerSingleton = AudioHandlerSingleton.instance,
  ) {
    super(new NowPlayingState());
    const playerIds = globalPlayer.stream.pipe(
      startWith(globalPlayer.state),
      map((global) => global.activePlayerId),
      map((id) => (id && id !== STOPPED_PLAYER_ID ? id : undefined)),
      distinctUntilChanged(),
    );
    const handlerStates = holder.audioHandlerStream.pipe(
      switchMap((handler) =>
        handler
          ? combineLatest([handler.mediaItem, handler.playbackState])
          : of([undefined, undefined] as const),
      ),
    );
    this._subscription = combineLatest([playerIds, handlerStates]).subscribe(
      ([playerId, [item, playback]]) => {
        if (this.isClosed) return;
        // With no player owning the audio, a handler left behind says nothing.
        this.emit(
          playerId === undefined || !playback
            ? new NowPlayingState()
            : new NowPlayingState(
                playerId,
                item?.id,
                item?.title,
                playback.playing,
                playback.processingState,
              ),
        );
      },
    );
  }

  protected override onClose(): void {
    this._subscription.unsubscribe();
  }
}
