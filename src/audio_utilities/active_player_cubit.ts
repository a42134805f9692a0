// One file past 400 lines: starting, attaching to and following a handler all write the one
// state record and share the subscriptions the controller owns; the parts that stand alone
// (covers, the end of a playlist, the resume offer) have files of their own.
import {
  combineLatest,
  concatMap,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  Observable,
  of,
  timeout,
  type Subscription,
} from 'rxjs';
import type { ContentSource } from '../content_source/content_source';
import { LoopMode } from '../platform/audio_player/audio_player';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState, AudioServiceRepeatMode } from '../platform/audio_service/playback_state';
import { Cubit } from '../toolkit/state/cubit';
import { ActiveAudioPlayerRxState } from './active_audio_player_rx_state';
import { ActivePlayerCovers } from './active_player_covers';
import { ActivePlayerState, type ActivePlayerStateFields } from './active_player_state';
import { ActivePlayerStatus } from './active_player_status';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { getAudioPlatform, type AudioPlatform } from './audio_platform';
import { AudioPlayerType } from './audio_player_type';
import { CoverImageRepository } from './cover_image_repository';
import { ErrorState } from './error_state';
import type { GlobalAudioPlayerCubit } from './global_audio_player_cubit';
import { initAudioService } from './init_audio_service';
import type { PlaybackMemory } from './playback_memory';
import { reachesPlaylistEnd } from './playlist_end';
import { ResumeOffer } from './resume_offer';
import { CustomActionName, type HandlerStart, type RegularAudioHandler } from './regular_audio_handler';

/** The longest the artwork and cover steps wait for the first sound of a start. */
export const FIRST_SOUND_WAIT_MS = 1000;

export const HANDLER_INIT_ERROR_TITLE = 'Error';
export const HANDLER_INIT_ERROR_MESSAGE = 'An error has occurred while initializing audio handler.';

type SubscriptionKind = 'global' | 'duration' | 'position' | 'combined' | 'playing' | 'handlerErrors';

type HandlerOrError = { handler: RegularAudioHandler } | { error: unknown };

/**
 * The controller behind one player screen: inactive while the background audio belongs to
 * another player (or none), otherwise attached to the current handler, mirroring it into its
 * state and driving it. Subclasses supply the track loading; the covers (`ActivePlayerCovers`)
 * and the end-of-playlist rule (`reachesPlaylistEnd`) have files of their own, and so does what
 * it offers after a restart (`ResumeOffer`).
 */
export abstract class ActivePlayerCubit<C extends ContentSource> extends Cubit<ActivePlayerState> {
  readonly playerType: AudioPlayerType = AudioPlayerType.regular;
  readonly coverImageRepository: CoverImageRepository;
  /** None until the controller first attaches; then the process-wide holder. */
  handlerHolder: AudioHandlerSingleton | undefined;
  protected readonly platform: AudioPlatform;
  private _endReached = false;
  // The handler this controller follows, and whether it is starting one of its own.
  private _attachedTo: AudioHandlerBackgroundTask | undefined;
  private _starting = false;
  // A fresh start is waiting for its handler (its first sound).
  private _holdingStart = false;
  private readonly _subscriptions = new Map<SubscriptionKind, Subscription>();
  private readonly _covers: ActivePlayerCovers;
  private readonly _resume = new ResumeOffer();

  constructor(
    readonly playerId: string,
    readonly globalPlayer: GlobalAudioPlayerCubit,
    platform?: AudioPlatform,
  ) {
    super(new ActivePlayerState());
    this.platform = platform ?? getAudioPlatform();
    this.coverImageRepository = new CoverImageRepository(this.platform);
    this._covers = new ActivePlayerCovers(this, this.platform, (changes) => this.publish(changes));
    if (globalPlayer.state.activePlayerId === playerId) this._attachLogged();
    this._own(
      'global',
      globalPlayer.stream.subscribe((global) => {
        const active = global.activePlayerId === this.playerId;
        // Active, the bar shows the player; a resume point shown until now goes in the same redraw.
        this.publish(
          active ? { isPlayerActive: true, resumePosition: 0, resumeDuration: 0 } : { isPlayerActive: false },
        );
        // Made active from elsewhere (play from the system's controls after a stop): follow the
        // running handler, unless this controller is about to start one of its own.
        if (active && !this._starting && this._runningHandler() !== this._attachedTo) this._attachLogged();
      }),
    );
    this._covers.watchShownTrack();
  }

  private _runningHandler(): AudioHandlerBackgroundTask | undefined {
    return AudioHandlerSingleton.instance.audioHandler;
  }

  private _attachLogged(): void {
    if (!this._runningHandler()) return;
    this._attach().catch((error: unknown) => console.error('Attaching to the running player failed', error));
  }

  /** Loads the playlist from the content source into `inactiveQueue` (the subclass's part). */
  abstract loadTracks(source: C): Promise<void>;

  get endReached(): boolean {
    return this._endReached;
  }

  /** Publishes a copy of the state; after `close` nothing happens (late events are dropped). */
  protected publish(changes: Partial<ActivePlayerStateFields>): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  private get _handler(): AudioHandlerBackgroundTask | undefined {
    return this.handlerHolder?.audioHandler;
  }

  private _requireHandler(): AudioHandlerBackgroundTask {
    const handler = this._handler;
    if (!handler) throw new Error('No audio handler is running');
    return handler;
  }

  // ---- subscriptions

  private _own(kind: SubscriptionKind, subscription: Subscription): void {
    this._cancel(kind);
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this._subscriptions.set(kind, subscription);
  }

  private _cancel(kind: SubscriptionKind): void {
    this._subscriptions.get(kind)?.unsubscribe();
    this._subscriptions.delete(kind);
  }

  protected override onClose(): void {
    for (const subscription of this._subscriptions.values()) subscription.unsubscribe();
    this._subscriptions.clear();
    this._covers.dispose();
  }

  // ---- attaching and starting

  private async _attach(): Promise<void> {
    this.handlerHolder = AudioHandlerSingleton.instance;
    const handler = this._requireHandler();
    this._attachedTo = handler;
    this._subscribeCombined(handler);
    this._subscribePlaying(handler);
    this._covers.stopFollowing();
    await this._covers.follow(handler);
    this._subscribeDurationAndPosition(handler);
    this.publish({ isPlayerActive: true });
  }

  /** Starts the background audio with a new handler for `playlist`, at item `index`. */
  async startPlayer(playerId: string, index: number, playlist: readonly MediaItem[]): Promise<void> {
    // A second press while a fresh start waits for its first sound (the button still says
    // "Play") is part of the same start.
    if (this.isClosed || this._holdingStart) return;
    this._starting = true;
    try {
      await this._startPlayer(playerId, index, playlist);
    } finally {
      this._starting = false;
    }
  }

  /** Offers what was playing before a restart (see `ResumeOffer`). */
  protected offerResume(memory: PlaybackMemory): void {
    const changes = this._resume.offer(this.state, memory);
    if (changes) this.publish(changes);
  }

  protected withdrawResume(): void {
    const changes = this._resume.withdraw();
    if (changes) this.publish(changes);
  }

  private _newHandler(
    route: string,
    index: number,
    playlist: readonly MediaItem[],
    start: HandlerStart | undefined,
  ): Promise<HandlerOrError> {
    return initAudioService(this.platform, this.globalPlayer, index, playlist, { route, start }).then(
      (handler) => ({ handler }),
      (error: unknown) => ({ error }),
    );
  }

  // Nothing before the handler's creation waits on a timer, a worker, a file or the network:
  // the player is told to play in the task of the press that called this.
  private async _startPlayer(playerId: string, index: number, playlist: readonly MediaItem[]): Promise<void> {
    // With no handler of this controller's to stop, the handler comes first: its player plays in
    // the press's task and the handler is ready when the element plays; the state below (and the
    // screen's redraw) follows, so the element's load has the main thread to itself.
    const fresh = this._handler === undefined;
    const resumed = this._resume.take(index, playlist);
    let made: HandlerOrError | undefined;
    if (fresh) {
      this._holdingStart = true;
      made = await this._newHandler(playerId, index, playlist, resumed);
      this._holdingStart = false;
    } else {
      // The screen turns active at once while the running handler is stopped and replaced; a
      // fresh start turns it active when the element plays, in the moment before its first sound.
      this.globalPlayer.setActivePlayer(this.playerId);
    }
    this._cancel('combined');
    const start: MediaItem | undefined = playlist[index];
    this.publish({
      currentMediaItem: start
        ? new MediaItem({
            id: start.id,
            title: start.title,
            album: start.album,
            artist: start.artist,
            duration: 0,
          })
        : undefined,
      queue: playlist,
      speed: resumed?.speed ?? 1,
      currentIndex: start ? index : undefined,
    });
    if (start && !fresh) this._covers.showReadAhead(start.id);

    const previous = this._handler;
    if (previous) {
      try {
        await previous.stop();
        await previous.customAction(CustomActionName.dispose);
      } catch (error) {
        console.warn('The previous audio handler could not be released', error);
      }
    }

    made ??= await this._newHandler(playerId, index, playlist, resumed);
    if (!('handler' in made)) {
      if (fresh) this.globalPlayer.setActivePlayer(this.playerId);
      console.debug(made.error);
      this.publish({
        errorState: new ErrorState(HANDLER_INIT_ERROR_TITLE, HANDLER_INIT_ERROR_MESSAGE, made.error),
        activePlayerStatus: ActivePlayerStatus.error,
      });
      return;
    }
    const handler = made.handler;

    try {
      const holder = AudioHandlerSingleton.instance;
      this.handlerHolder = holder;
      this._attachedTo = handler;
      await holder.setHandler(handler);
      // From here to the moving position nothing waits: the screen redraws once, not with a
      // loading ring for the moment before the handler's state arrives.
      this.globalPlayer.setActivePlayer(playerId);
      // The read-ahead cover comes with the redraw that turns the screen active, before the
      // first sound, whose frame still redraws the bar alone.
      if (fresh && start) this._covers.showReadAhead(start.id);
      if (!holder.audioHandler) console.debug('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      this._subscribeCombined(handler);
      this._subscribeDurationAndPosition(handler);
      this._subscribeHandlerErrors(handler);
      // The handler was made playing: told again, it would load a track that failed meanwhile
      // (offline, at once) a second time, report it twice and forget to resume when back online.
      await this._playing();
      this._subscribePlaying(handler);
      // A fresh start turned the screen active (with Pause) as the element began to play; the
      // frame of its first sound redraws the bar alone, and the rest of the start waits for it.
      if (fresh) {
        await handler.firstSound;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      this._covers.stopFollowing();
      await this._firstSound(handler);
      this._covers.readFromCurrent();
      await this._covers.follow(handler);
    } catch (error) {
      console.error('Starting the player failed', error);
    }
  }

  /**
   * Resolves once the start has settled: sound, a failure, a pause, or `FIRST_SOUND_WAIT_MS`.
   * Artwork and cover work wait for it, so that they never compete with the first sound.
   */
  private _firstSound(handler: AudioHandlerBackgroundTask): Promise<unknown> {
    const settled: ReadonlySet<string> = new Set([
      AudioProcessingState.ready,
      AudioProcessingState.completed,
      AudioProcessingState.error,
    ]);
    return firstValueFrom(
      handler.playbackState.pipe(
        filter((state) => !state.playing || settled.has(state.processingState)),
        timeout({ first: FIRST_SOUND_WAIT_MS, with: () => of(undefined) }),
      ),
      { defaultValue: undefined },
    );
  }

  // ---- following the handler

  private _subscribeCombined(handler: AudioHandlerBackgroundTask): void {
    this._own(
      'combined',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
        .pipe(map(([item, queue, playbackState]) => new ActiveAudioPlayerRxState(item, queue, playbackState)))
        .subscribe((rx) => this._mirror(rx)),
    );
  }

  private _mirror(rx: ActiveAudioPlayerRxState): void {
    const item = rx.mediaItem;
    if (!item) return;
    const index = rx.queue.findIndex((each) => each.equals(item));
    if (index < 0) return;
    this.publish({
      currentMediaItem: item,
      currentIndex: index,
      inactivePlayerIndex: index,
      currentInactiveMediaItem: item,
      queue: rx.queue,
      processingState: rx.playbackState.processingState,
    });
  }

  private _subscribePlaying(handler: AudioHandlerBackgroundTask): void {
    this._own(
      'playing',
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this._endReached = false;
          this.publish({ playing });
        }),
    );
  }

  private _subscribeDurationAndPosition(handler: AudioHandlerBackgroundTask): void {
    const radio = this.playerType === AudioPlayerType.radio;
    const durations: Observable<number | undefined> =
      (radio ? handler.ownDurationStream : undefined) ?? handler.player.durationStream;
    const positions: Observable<number> =
      (radio ? handler.ownPositionStream : undefined) ?? handler.player.positionStream;
    this._own(
      'duration',
      durations.subscribe((duration) => this.publish({ duration: duration ?? 0 })),
    );
    this._own(
      'position',
      positions.subscribe((position) => {
        if (!this._endReached) this._checkEnd(position);
        this.publish({ position });
      }),
    );
  }

  private _subscribeHandlerErrors(handler: AudioHandlerBackgroundTask): void {
    this._own(
      'handlerErrors',
      handler.errorStateStream
        .pipe(concatMap((errorState) => from(this._onHandlerError(handler, errorState))))
        .subscribe(),
    );
  }

  private async _onHandlerError(handler: AudioHandlerBackgroundTask, errorState: ErrorState): Promise<void> {
    try {
      // The handler acts on the playback error itself, not on the record made for the user.
      await handler.customAction(CustomActionName.handleError, { error: errorState.cause ?? errorState });
    } catch (error) {
      console.warn('The failed track could not be removed', error);
    }
    this.publish({ errorState, activePlayerStatus: ActivePlayerStatus.error });
  }

  // ---- end of the playlist

  private _checkEnd(position: number): void {
    if (!reachesPlaylistEnd(this.state, position)) return;
    this._endReached = true;
    this._cancel('combined');
    this._resetAtEnd().catch((error: unknown) => console.error('Resetting at the end failed', error));
  }

  private async _resetAtEnd(): Promise<void> {
    await this.pausePlayer();
    await this.skipToTrack(0);
    await this.setSpeed(1);
    await this._attach();
    await this.seekTo(0);
  }

  // ---- commands

  /** Requires a running handler. */
  async playPlayer(): Promise<void> {
    const handler = this._requireHandler();
    await handler.play();
    await this._playing();
  }

  /** What follows a play: the track's duration to the notification, and the playing flag. */
  private async _playing(): Promise<void> {
    await this.updateTrackDuration();
    this.publish({ playing: true });
  }

  async pausePlayer(): Promise<void> {
    if (!this.handlerHolder) throw new Error('No audio handler holder');
    await this._handler?.pause();
    this.publish({ playing: false });
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this.handlerHolder) throw new Error('No audio handler holder');
    await this._handler?.setSpeed(speed);
    this.publish({ speed });
  }

  async toggleLoopMode(): Promise<void> {
    const handler = this._handler;
    if (this.state.loopMode === LoopMode.off) {
      await handler?.setRepeatMode(AudioServiceRepeatMode.one);
      this.publish({ loopMode: LoopMode.one });
    } else {
      await handler?.setRepeatMode(AudioServiceRepeatMode.none);
      this.publish({ loopMode: LoopMode.off });
    }
  }

  /** An index outside the loaded playlist is ignored. */
  selectInactiveTrack(index: number): void {
    const item = this.state.inactiveQueue[index];
    if (!Number.isInteger(index) || !item) return;
    this.publish({ inactivePlayerIndex: index, currentInactiveMediaItem: item });
  }

  async skipToTrack(index: number): Promise<void> {
    await this._handler?.skipToQueueItem(index);
  }

  async seekTo(position: number): Promise<void> {
    await this._handler?.seek(position, this.state.currentIndex);
  }

  async updateTrackDuration(): Promise<void> {
    const handler = this._handler;
    const duration = this.state.duration;
    if (!handler || duration === 0) return;
    await handler.customAction(CustomActionName.updateTrackDuration, { duration: Math.trunc(duration) });
  }
}
