import type { Subscription } from 'rxjs';
import type { AudioProcessingState } from '../platform/audio_service/playback_state';
import { Cubit } from '../toolkit/state/cubit';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { STOPPED_PLAYER_ID } from './global_audio_player_state';
import { NowPlayingState } from './now_playing_state';

/**
 * Reads the app-wide player id and the current handler's item and playback state into one
 * record for the dashboard, the document's title and the loading announcement. It drives
 * nothing; the player screens keep their own controllers. Its readers load after the first
 * screen's paint; plain subscriptions keep it small all the same.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  private static readonly _of = new WeakMap<GlobalAudioPlayerCubit, NowPlayingCubit>();

  /** The one reader of an app's player state, made on first use; it lives as long as that state. */
  static of(globalPlayer: GlobalAudioPlayerCubit): NowPlayingCubit {
    let reader = NowPlayingCubit._of.get(globalPlayer);
    if (!reader) NowPlayingCubit._of.set(globalPlayer, (reader = new NowPlayingCubit(globalPlayer)));
    return reader;
  }

  private readonly _global: Subscription;
  private readonly _handlers: Subscription;
  private _item: Subscription | undefined;
  private _playback: Subscription | undefined;
  private _handler: AudioHandlerBackgroundTask | undefined;

  constructor(
    private readonly _globalPlayer: GlobalAudioPlayerCubit,
    holder: AudioHandlerSingleton = AudioHandlerSingleton.instance,
  ) {
    super(new NowPlayingState());
    this._global = _globalPlayer.stream.subscribe(() => this._read());
    this._handlers = holder.audioHandlerStream.subscribe((handler) => this._follow(handler));
    this._follow(holder.audioHandler);
  }

  private _follow(handler: AudioHandlerBackgroundTask | undefined): void {
    this._item?.unsubscribe();
    this._playback?.unsubscribe();
    this._handler = handler;
    // Both replay their latest value, which reads the state once more each: harmless.
    this._item = handler?.mediaItem.subscribe(() => this._read());
    this._playback = handler?.playbackState.subscribe(() => this._read());
    this._read();
  }

  private _read(): void {
    if (this.isClosed) return;
    const id = this._globalPlayer.state.activePlayerId;
    const playerId = id && id !== STOPPED_PLAYER_ID ? id : undefined;
    const handler = this._handler;
    // With no player owning the audio, a handler left behind says nothing.
    if (playerId === undefined || !handler) {
      this.emit(new NowPlayingState());
      return;
    }
    const item = handler.mediaItem.value;
    const playback = handler.playbackState.value;
    const processing: AudioProcessingState = playback.processingState;
    this.emit(new NowPlayingState(playerId, item?.id, item?.title, playback.playing, processing));
  }

  protected override onClose(): void {
    this._global.unsubscribe();
    this._handlers.unsubscribe();
    this._item?.unsubscribe();
    this._playback?.unsubscribe();
  }
}
