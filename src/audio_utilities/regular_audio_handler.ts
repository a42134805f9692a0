// One file past 400 lines: the handler's queue, its first load and its transport all act on the
// one player and the state it publishes; recovery after the network, the playback state's
// mapping and the failures' texts have files of their own.
import { filter, firstValueFrom, merge, timer, type Subscription } from 'rxjs';
import {
  ConcatenatingAudioSource,
  PlayerErrorCode,
  PlayerException,
  PlayerInterruptedException,
  ProcessingState,
  UriAudioSource,
  isUnavailable,
  type AudioPlayer,
  type LoopMode,
  type PlaybackEvent,
} from '../platform/audio_player/audio_player';
import { MediaItem } from '../platform/audio_service/media_item';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { AudioServiceRepeatMode } from '../platform/audio_service/playback_state';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { CustomActionHelper } from './custom_action_helper';
import { loopModeOf, playbackStateOf } from './handler_playback_state';
import { NetworkRecovery } from './network_recovery';
import { ErrorState } from './error_state';
import {
  isTrackFailure,
  NETWORK_ERROR_TITLE,
  OFFLINE_ERROR_MESSAGE,
  PLAY_REFUSED_MESSAGE,
  PLAY_REFUSED_TITLE,
  PLAYER_ERROR_MESSAGE,
  PLAYER_ERROR_TITLE,
  STALLED_ERROR_MESSAGE,
  TRACK_ERROR_MESSAGE,
  TRACK_ERROR_TITLE,
} from './handler_errors';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { STOPPED_PLAYER_ID } from './global_audio_player_state';

/** Attempts with start items 0, 1, … after the requested start item failed to load. */
const MAX_SOURCE_RETRIES = 6;
const SEEK_STEP = 10_000;
/**
 * The longest a start that plays at once holds back the rest of the set-up (the media session,
 * the screen's state) for its first sound: long enough for a file at hand, short enough that the
 * button still answers the press at once on a slow network.
 */
export const FIRST_SOUND_HOLD_MS = 100;
const RELATIVE_BASE = 'asset:///';

/** Where a resumed playlist starts, and how it plays. */
export interface HandlerStart {
  /** Milliseconds into the start item. */
  readonly position: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
}

export const CustomActionName = {
  dispose: 'dispose',
  loadBackgroundImage: 'loadBackgroundImage',
  handleError: 'handleError',
  updateTrackDuration: 'updateTrackDuration',
} as const;

/**
 * Resolves when a player told to play is heard (its position moves on from `from`), stops
 * playing or fails, or after `FIRST_SOUND_HOLD_MS`; with `orPlays`, already when the element
 * plays (ready while playing), which comes before its position first moves.
 */
function firstSoundOf(player: AudioPlayer, from: number, orPlays = false): Promise<unknown> {
  return firstValueFrom(
    merge(
      player.positionStream.pipe(filter((position) => position > from)),
      player.processingStateStream.pipe(
        filter((state) => orPlays && state === ProcessingState.ready && player.playing),
      ),
      player.playingStream.pipe(filter((playing) => !playing)),
      player.processingStateStream.pipe(
        filter((state) => state === ProcessingState.idle || state === ProcessingState.completed),
      ),
      timer(FIRST_SOUND_HOLD_MS),
    ),
  );
}

/** The handler of every player screen of this app: one playlist on one player. */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  playlist = new ConcatenatingAudioSource();
  /** Settles when the first load (with its fallbacks) is over; it never rejects. */
  loaded: Promise<void> = Promise.resolve();
  /**
   * Settles at the first sound of the start that made the handler (see `create`), a failure, a
   * pause, or `FIRST_SOUND_HOLD_MS` after it; it never rejects.
   */
  firstSound: Promise<unknown> = Promise.resolve();
  private _trackErrorArmed = true;
  private _indexSub?: Subscription;
  private _sequenceSub?: Subscription;
  private _eventSub?: Subscription;
  private _errorSub?: Subscription;
  private _recovery?: NetworkRecovery;
  private _disposed = false;
  // The first load falls back silently to other start items; broken items are not reported then.
  private _firstLoad = false;
  // Play was asked for and not taken back by pause or stop.
  private _wantsPlay = false;
  // Whether the player was playing (or loading to play) at its last event that was not idle.
  private _wasPlaying = false;
  // The last load failed: the player is idle with nothing loaded, which is shown as an error.
  private _failed = false;
  // The active player id that a stop took away; play gives it back.
  private _stoppedPlayerId: string | undefined;

  private constructor(
    readonly player: AudioPlayer,
    readonly globalPlayer: GlobalAudioPlayerCubit,
    readonly initialIndex: number,
    readonly initialQueue: readonly MediaItem[],
    private readonly _connectivity?: Connectivity,
  ) {
    super();
  }

  /**
   * Builds the handler, gives the player its playlist and starts publishing. With `play`, the
   * player is told to play at once, before anything else is set up, and the handler is returned
   * when the element plays (or at the first sound, a failure, or after `FIRST_SOUND_HOLD_MS`),
   * so the sound waits on nothing but the file; `firstSound` settles at the sound itself. It is
   * never held for the whole load (see `loaded`): a file that never arrives must not hold up the
   * controls.
   */
  static async create(
    player: AudioPlayer,
    globalPlayer: GlobalAudioPlayerCubit,
    initialIndex: number,
    initialQueue: readonly MediaItem[],
    options: { connectivity?: Connectivity; play?: boolean; start?: HandlerStart } = {},
  ): Promise<RegularAudioHandler> {
    const handler = new RegularAudioHandler(
      player,
      globalPlayer,
      initialIndex,
      initialQueue,
      options.connectivity,
    );
    const sources = handler._buildSources(initialQueue);
    let loading: Promise<unknown> | undefined;
    if (sources) {
      handler.playlist = new ConcatenatingAudioSource(sources);
      handler._firstLoad = true;
      // A resumed start is at its point and speed before the element loads: it never sounds from 0.
      loading = player.setAudioSource(handler.playlist, {
        initialIndex,
        initialPosition: options.start?.position,
      });
      if (options.start && options.start.speed !== 1) void player.setSpeed(options.start.speed);
      if (options.start) void player.setLoopMode(options.start.loopMode);
      if (options.play) {
        handler._wantsPlay = true;
        void player.play();
      }
    }
    handler.queue.next(initialQueue);
    handler._listen();
    if (loading) handler.loaded = handler._finishFirstLoad(loading, sources?.length ?? 0);
    // The element loads on the main thread: whatever runs there before it plays (the media
    // session, the screen redrawing) makes the sound later. Once it plays, the sound comes from
    // the audio output and the rest may run: in the frame of the first sound it made that frame
    // 3-5 ms later.
    if (loading && options.play) {
      const from = options.start?.position ?? 0;
      handler.firstSound = firstSoundOf(player, from);
      await firstSoundOf(player, from, true);
    }
    return handler;
  }

  get trackErrorArmed(): boolean {
    return this._trackErrorArmed;
  }

  private _buildSources(items: readonly MediaItem[]): UriAudioSource[] | undefined {
    try {
      return items.map((item) => {
        new URL(item.id, RELATIVE_BASE); // refuses a malformed address; relative ones pass
        return new UriAudioSource(item.id, { tag: item });
      });
    } catch (error) {
      this.errorStateStream.next(new ErrorState(PLAYER_ERROR_TITLE, PLAYER_ERROR_MESSAGE, error));
      return undefined;
    }
  }

  /**
   * When the start item is broken, start items 0 to 5 are tried in turn, silently. A load cut
   * short by a later command, or an item that cannot be had (reported as such), ends the search.
   */
  private async _finishFirstLoad(loading: Promise<unknown>, count: number): Promise<void> {
    try {
      if (await this._loadsOrBroken(loading)) return;
      const attempts = Math.min(count, MAX_SOURCE_RETRIES);
      for (let i = 0; i < attempts; i++) {
        if (this._disposed) return;
        const attempt = this.player.setAudioSource(this.playlist, { initialIndex: i });
        if (this._wantsPlay) void this.player.play();
        if (await this._loadsOrBroken(attempt)) return;
      }
    } finally {
      this._firstLoad = false;
    }
  }

  /** True when the load succeeded or ended for a reason other than a broken item. */
  private async _loadsOrBroken(loading: Promise<unknown>): Promise<boolean> {
    try {
      await loading;
      return true;
    } catch (error) {
      if (error instanceof PlayerInterruptedException) return true;
      return error instanceof PlayerException && isUnavailable(error);
    }
  }

  private _listen(): void {
    this._eventSub = this.player.playbackEventStream.subscribe((event) => {
      if (event.processingState !== 'idle') {
        this._failed = false;
        this._wasPlaying = this.player.playing;
      }
      this._publishPlaybackState(event);
    });
    this._indexSub = this.player.currentIndexStream.subscribe((index) => {
      if (index === undefined) return;
      const item = this.queue.value[index];
      if (item) this.mediaItem.next(item);
    });
    this._sequenceSub = this.player.sequenceStateStream.subscribe((sequenceState) => {
      if (!sequenceState || sequenceState.sequence.length === 0) return;
      const items = sequenceState.sequence
        .map((source) => source.tag)
        .filter((tag): tag is MediaItem => tag instanceof MediaItem);
      this.queue.next(items);
    });
    this._errorSub = this.player.errorStream.subscribe((error) => this._onPlayerError(error));
    this._recovery = new NetworkRecovery(this._connectivity, () => this.play());
  }

  private _onPlayerError(error: PlayerException): void {
    if (error.code === PlayerErrorCode.notAllowed) {
      // The item is loaded and sound; only a press of Play can start it now.
      this._wantsPlay = false;
      this._recovery?.cancel();
      this.errorStateStream.next(new ErrorState(PLAY_REFUSED_TITLE, PLAY_REFUSED_MESSAGE, error));
      return;
    }
    this._failed = true;
    this._publishPlaybackState(this.player.playbackEvent);
    if (isUnavailable(error)) {
      // Not the track's fault: it stays, and plays again when the network is back.
      const offline = error.code === PlayerErrorCode.network;
      this._recovery?.onUnavailable(error, this._wasPlaying);
      this.errorStateStream.next(
        new ErrorState(NETWORK_ERROR_TITLE, offline ? OFFLINE_ERROR_MESSAGE : STALLED_ERROR_MESSAGE, error),
      );
      return;
    }
    if (this._firstLoad || !this._trackErrorArmed) return;
    this._trackErrorArmed = false;
    this.errorStateStream.next(new ErrorState(TRACK_ERROR_TITLE, TRACK_ERROR_MESSAGE, error));
  }

  private _publishPlaybackState(event: PlaybackEvent): void {
    this.playbackState.next(playbackStateOf(this.playbackState.value, this.player, event, this._failed));
  }

  override async play(): Promise<void> {
    if (this._disposed) return;
    this._wantsPlay = true;
    this._recovery?.cancel();
    this._giveBackActivePlayer();
    await this.player.play();
  }

  override async pause(): Promise<void> {
    this._wantsPlay = false;
    this._recovery?.cancel();
    await this.player.pause();
  }

  // Play after a stop (from the system's controls) restarts this playlist: the app's screens
  // must then show it as theirs again, not "stopped".
  private _giveBackActivePlayer(): void {
    const id = this._stoppedPlayerId;
    this._stoppedPlayerId = undefined;
    if (id === undefined || AudioHandlerSingleton.instance.audioHandler !== this) return;
    const now = this.globalPlayer.state.activePlayerId;
    if (!now || now === STOPPED_PLAYER_ID) this.globalPlayer.setActivePlayer(id);
  }

  override async seek(position: number, index?: number): Promise<void> {
    await this.player.seek(position, index === undefined ? undefined : { index });
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, { index });
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.player.setLoopMode(loopModeOf(mode));
  }

  override async fastForward(): Promise<void> {
    await this._seekRelative(SEEK_STEP);
  }

  override async rewind(): Promise<void> {
    await this._seekRelative(-SEEK_STEP);
  }

  private async _seekRelative(offset: number): Promise<void> {
    let target = Math.max(0, this.player.position + offset);
    const duration = this.player.duration ?? 0;
    if (target > duration) target = duration;
    await this.player.seek(target);
  }

  override async stop(): Promise<void> {
    const id = this.globalPlayer.state.activePlayerId;
    if (id && id !== STOPPED_PLAYER_ID) this._stoppedPlayerId = id;
    this._wantsPlay = false;
    this._recovery?.cancel();
    this._failed = false;
    this.globalPlayer.setActivePlayer(STOPPED_PLAYER_ID);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await super.stop();
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (name) {
      case CustomActionName.dispose:
        this._disposed = true;
        this._stoppedPlayerId = undefined;
        await this.player.dispose();
        this._cancelSubscriptions();
        await super.stop();
        break;
      case CustomActionName.loadBackgroundImage:
        this._setArtwork(extras);
        break;
      case CustomActionName.handleError:
        await this._removeFailedTrack(extras);
        break;
      case CustomActionName.updateTrackDuration:
        new CustomActionHelper(this.player, this.queue, this.mediaItem).updateTrackDuration(extras);
        break;
    }
    return undefined;
  }

  private _setArtwork(extras: Readonly<Record<string, unknown>> | undefined): void {
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    if (!extras) throw new TypeError('loadBackgroundImage needs extras with a "path"');
    const path = extras['path'];
    if (typeof path !== 'string') throw new TypeError('loadBackgroundImage needs a string "path"');
    const artUri = new URL(path).href;
    const item = queue[index];
    if (!item) return;
    const updated = item.copyWith({ artUri });
    this.queue.next(queue.map((each, i) => (i === index ? updated : each)));
    this.mediaItem.next(updated);
  }

  private async _removeFailedTrack(extras: Readonly<Record<string, unknown>> | undefined): Promise<void> {
    if (!extras) throw new TypeError('handleError needs extras with an "error"');
    if (!isTrackFailure(extras['error'])) return;
    const index = this.player.currentIndex;
    if (index === undefined) throw new Error('handleError: the player has no current item');
    // The player may republish the queue while the source goes; remove from the queue as it was.
    const before = this.queue.value;
    await this.playlist.removeAt(index);
    this.queue.next(before.filter((_, i) => i !== index));
    await this.player.pause();
    await this.skipToQueueItem(0);
    this._trackErrorArmed = true;
  }

  private _cancelSubscriptions(): void {
    this._indexSub?.unsubscribe();
    this._sequenceSub?.unsubscribe();
    this._eventSub?.unsubscribe();
    this._errorSub?.unsubscribe();
    this._recovery?.release();
  }
}
