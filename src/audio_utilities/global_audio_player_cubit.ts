import { Cubit } from '../toolkit/state/cubit';
import { GlobalAudioPlayerState, STOPPED_PLAYER_ID } from './global_audio_player_state';

/** The app-wide record of the player screen that owns the background audio. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** Without an argument the current id is published again, which publishes nothing. */
  setActivePlayer(id?: string): void {
    this.emit(new GlobalAudioPlayerState(id ?? this.state.activePlayerId));
  }

  clearStoppedPlayer(): void {
    if (this.state.activePlayerId === STOPPED_PLAYER_ID) this.emit(new GlobalAudioPlayerState(''));
  }
}
