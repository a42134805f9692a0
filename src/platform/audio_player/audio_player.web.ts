import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  PlayerErrorCode,
  PlayerException,
  PlayerInterruptedException,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioSource,
  type ConcatenationChange,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type SetAudioSourceOptions,
} from './audio_player';
import { appAudioElementHost, type AudioElementHost } from './audio_element_host';
import { ElementErrorMapper } from './element_error_mapper';
import { ElementEvents } from './element_events';
import { bufferedEndMs, HAVE_FUTURE_DATA, HAVE_METADATA, msOf, type MediaElement } from './media_element';
import { PendingLoad } from './pending_load';
import { PlaybackSettings } from './playback_settings';
import { PlayerSequence } from './player_sequence';
import { PositionClock } from './position_clock';
import { StallWatch } from './stall_watch';

export interface WebAudioPlayerOptions {
  /** Whether the device has a network; a failure while it has none is a network failure. */
  readonly isOnline?: () => boolean;
  /** Time without progress after which a load fails; default `STALL_TIMEOUT_MS`. */
  readonly stallTimeoutMs?: number;
  /**
   * Whether the file at an address can be had at all (`fileReachable`). The element reports a
   * file it could not fetch as one it cannot play; without this, online, so is a network that
   * failed (just back, or flapping), and the track is taken for broken.
   */
  readonly reachable?: (url: string) => Promise<boolean>;
}

/**
 * The playback engine over one `HTMLAudioElement`. It keeps the player's state (playing, the
 * processing state, duration, position) and its events, and composes the parts that each
 * watch one thing: the sequence and its index, the pending load, the position clock, the
 * stall watch, the error mapping, the speed and loop settings and the element's events.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly _el: MediaElement;
  private _disposed = false;
  private _inert = false;

  private readonly _sequence: PlayerSequence;
  private readonly _settings: PlaybackSettings;
  private readonly _load = new PendingLoad();
  private readonly _clock: PositionClock;
  private readonly _stallWatch: StallWatch;
  private readonly _errorMapper: ElementErrorMapper;
  private readonly _events: ElementEvents;

  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _duration: number | undefined;
  private _position = 0;
  private _buffered = 0;
  // The element holds the current item (its src is set); metadata may still be on its way.
  private _loaded = false;
  private _metadataKnown = false;
  private _pendingPosition: number | undefined;
  private _lastEventKey = '';

  private readonly _event$: BehaviorSubject<PlaybackEvent>;
  private readonly _errors$ = new Subject<PlayerException>();
  private readonly _duration$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly _position$ = new BehaviorSubject<number>(0);
  private readonly _playing$ = new BehaviorSubject<boolean>(false);
  private readonly _state$ = new BehaviorSubject<ProcessingState>('idle');

  constructor(
    private readonly _host: AudioElementHost,
    resolveUri: (uri: string) => string,
    options: WebAudioPlayerOptions = {},
  ) {
    this._el = _host.element;
    this._sequence = new PlayerSequence(resolveUri);
    this._settings = new PlaybackSettings(this._el, () => this._active);
    this._clock = new PositionClock(
      () => this._active && this._playing && this._loaded && this._state !== 'completed',
      () => this._tick(),
    );
    this._stallWatch = new StallWatch(
      () =>
        this._active &&
        this._loaded &&
        (this._state === 'loading' || this._state === 'buffering') &&
        (this._playing || this._load.awaited),
      () => this._onStalled(),
      options.stallTimeoutMs,
    );
    this._errorMapper = new ElementErrorMapper(options);
    this._event$ = new BehaviorSubject<PlaybackEvent>(this._snapshot());
    _host.claim(this);
    this._el.pause();
    this._el.loop = false;
    this._el.defaultPlaybackRate = 1;
    this._el.playbackRate = 1;
    this._events = this._listen(new ElementEvents(this._el, () => this._active));
  }

  // ---- streams and getters

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this._event$.asObservable();
  }
  get errorStream(): Observable<PlayerException> {
    return this._errors$.asObservable();
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this._sequence.indexStream;
  }
  get sequenceStateStream(): Observable<SequenceState | undefined> {
    return this._sequence.stateStream;
  }
  get durationStream(): Observable<number | undefined> {
    return this._duration$.asObservable();
  }
  get positionStream(): Observable<number> {
    return this._position$.asObservable();
  }
  get playingStream(): Observable<boolean> {
    return this._playing$.asObservable();
  }
  get processingStateStream(): Observable<ProcessingState> {
    return this._state$.asObservable();
  }
  get speedStream(): Observable<number> {
    return this._settings.speedStream;
  }
  get loopModeStream(): Observable<LoopMode> {
    return this._settings.loopModeStream;
  }

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get duration(): number | undefined {
    return this._duration;
  }
  get currentIndex(): number | undefined {
    return this._sequence.index;
  }
  get speed(): number {
    return this._settings.speed;
  }
  get loopMode(): LoopMode {
    return this._settings.loopMode;
  }
  get bufferedPosition(): number {
    return this._buffered;
  }
  get playbackEvent(): PlaybackEvent {
    return this._event$.value;
  }
  get sequenceState(): SequenceState | undefined {
    return this._sequence.state;
  }

  get position(): number {
    if (this._active && this._loaded && this._metadataKnown && this._pendingPosition === undefined) {
      const ms = msOf(this._el.currentTime);
      if (ms !== undefined) this._position = ms;
    }
    return this._position;
  }

  get hasNext(): boolean {
    return this._sequence.relativeIndex(1, this.loopMode) !== undefined;
  }

  get hasPrevious(): boolean {
    return this._sequence.relativeIndex(-1, this.loopMode) !== undefined;
  }

  private get _active(): boolean {
    return !this._disposed && !this._inert;
  }

  // ---- commands

  async setAudioSource(
    source: AudioSource,
    options: SetAudioSourceOptions = {},
  ): Promise<number | undefined> {
    if (!this._active) {
      throw new PlayerInterruptedException(
        this._disposed ? 'The player is disposed' : 'The player was replaced',
      );
    }
    this._load.interrupt('Another source was set');
    this._sequence.setSource(source, (change) => this._onSequenceChange(change));

    const initialIndex = options.initialIndex ?? 0;
    const length = this._sequence.length;
    if (length === 0 || !this._sequence.has(initialIndex)) {
      this._unload();
      this._sequence.setIndex(undefined);
      this._setState('idle');
      this._publish(true);
      if (length === 0) return undefined;
      throw new PlayerException(
        PlayerErrorCode.other,
        `No item at index ${initialIndex} (${length} items)`,
        initialIndex,
      );
    }
    const position = Math.max(0, options.initialPosition ?? 0) || 0;
    return new Promise<number | undefined>((resolve, reject) => {
      this._loadItem(initialIndex, position, { resolve, reject });
    });
  }

  async play(): Promise<void> {
    if (!this._active) return;
    this._playing = true;
    const index = this._sequence.index;
    if (index !== undefined) {
      if (!this._loaded) {
        this._loadItem(index, this._position);
      } else if (this._state === 'completed') {
        this._position = 0;
        this._el.currentTime = 0;
        this._setState('ready');
        this._playElement();
        this._emitPosition();
      } else {
        this._playElement();
      }
    }
    this._publish();
  }

  async pause(): Promise<void> {
    if (!this._active) return;
    this._playing = false;
    this._el.pause();
    this._publish(true);
    this._emitPosition();
  }

  async stop(): Promise<void> {
    if (!this._active) return;
    this._load.interrupt('The player was stopped');
    const position = this.position;
    this._playing = false;
    this._unload();
    this._position = position;
    this._setState('idle');
    this._publish(true);
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    if (!this._active) return;
    const { index } = options;
    if (index !== undefined && !this._sequence.has(index)) return;
    const target = index ?? this._sequence.index;
    if (target === undefined) return;
    let ms = Math.max(0, position ?? 0) || 0;

    if (target !== this._sequence.index) {
      this._loadItem(target, ms);
      this._publish(true);
      return;
    }
    if (this._duration !== undefined) ms = Math.min(ms, this._duration);
    this._position = ms;
    if (this._loaded) {
      if (this._metadataKnown) {
        this._el.currentTime = ms / 1000;
      } else {
        this._pendingPosition = ms;
      }
      if (this._state === 'completed') {
        this._setState('ready');
        if (this._playing) this._playElement();
      }
    }
    this._emitPosition(ms);
    this._publish(true);
  }

  async seekToNext(): Promise<void> {
    const next = this._sequence.relativeIndex(1, this.loopMode);
    if (next !== undefined) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._sequence.relativeIndex(-1, this.loopMode);
    if (previous !== undefined) await this.seek(0, { index: previous });
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this._disposed && this._settings.setSpeed(speed)) this._publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (!this._disposed && this._settings.setLoopMode(mode)) this._publish();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    const owned = this._active;
    this._load.interrupt('The player is disposed');
    if (owned) this._unload();
    this._disposed = true;
    this._host.release(this);
    this._shutDown();
    this._event$.complete();
    this._errors$.complete();
    this._sequence.dispose();
    for (const subject of [this._duration$, this._position$, this._playing$, this._state$])
      subject.complete();
    this._settings.dispose();
  }

  /** Called by the host when a newer player takes the element. */
  onTakenOver(): void {
    if (!this._active) return;
    this._load.interrupt('The player was replaced');
    this._inert = true;
    this._loaded = false;
    this._shutDown();
  }

  // ---- loading

  private _shutDown(): void {
    this._events.release();
    this._sequence.release();
    this._errorMapper.release();
    this._load.release();
    this._playing = false;
    this._setState('idle');
    this._publish(true);
    this._clock.release();
    this._stallWatch.release();
  }

  /** Points the element at item `index`, from `position`; plays on if playing. */
  private _loadItem(
    index: number,
    position: number,
    waiter?: { resolve: (d: number | undefined) => void; reject: (e: Error) => void },
  ): void {
    this._load.begin(waiter);
    this._sequence.setIndex(index);
    this._setDuration(undefined);
    this._position = position;
    this._buffered = 0;
    this._pendingPosition = position > 0 ? position : undefined;
    this._metadataKnown = false;
    this._setState('loading');
    this._emitPosition(position);

    const url = this._sequence.urlOf(index);
    if (url === undefined) {
      this._loaded = false;
      this._fail(
        new PlayerException(
          PlayerErrorCode.sourceNotSupported,
          'This kind of audio source is not supported',
          index,
        ),
      );
      return;
    }
    this._loaded = true;
    this._el.loop = this.loopMode === 'one';
    this._el.defaultPlaybackRate = this.speed;
    this._el.src = url;
    this._el.playbackRate = this.speed;
    if (this._playing) this._playElement();
    this._publish(true);
  }

  private _unload(): void {
    this._loaded = false;
    this._metadataKnown = false;
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
  }

  private _playElement(): void {
    const token = this._load.token;
    let attempt: Promise<void> | undefined;
    try {
      attempt = this._el.play();
    } catch {
      attempt = undefined;
    }
    attempt?.catch((error: unknown) => {
      // A newer load or a pause cut in (AbortError), or the element reports the failure itself.
      if (!(error instanceof Error) || error.name !== 'NotAllowedError') return;
      if (!this._active || !this._load.isCurrent(token) || !this._playing) return;
      // The browser wants a user gesture first: report not playing rather than pretend, and why.
      this._playing = false;
      this._publish(true);
      this._errors$.next(
        new PlayerException(
          PlayerErrorCode.notAllowed,
          `The browser refused to play (${error.message})`,
          this._sequence.index,
        ),
      );
    });
    this._syncWatches();
  }

  private _fail(error: PlayerException): void {
    const waiter = this._load.take();
    this._playing = false;
    // A failed element keeps its paused flag down; nothing plays, so say so.
    this._el.pause();
    this._setState('idle');
    this._publish(true);
    waiter?.reject(error);
    this._errors$.next(error);
  }

  private _onStalled(): void {
    const seconds = Math.round(this._stallWatch.timeoutMs / 1000);
    // Let go of the request, so that a later play asks afresh.
    this._unload();
    this._fail(
      new PlayerException(
        PlayerErrorCode.stalled,
        `The audio made no progress for ${seconds} seconds`,
        this._sequence.index,
      ),
    );
  }

  // ---- the element's events

  private _listen(events: ElementEvents): ElementEvents {
    const ready = (): void => {
      if (this._loaded && (this._state === 'loading' || this._state === 'buffering')) this._setState('ready');
      this._publish();
    };
    return events
      .on('loadedmetadata', () => {
        this._stallWatch.sawProgress();
        this._onMetadata();
      })
      .on('durationchange', () => {
        if (this._loaded && this._el.readyState >= HAVE_METADATA) this._setDuration(this._elementDuration());
        this._publish();
      })
      .on('waiting', () => {
        if (this._loaded && this._state === 'ready') this._setState('buffering');
        this._publish();
      })
      .on('canplay', ready)
      .on('canplaythrough', ready)
      .on('playing', () => {
        this._clock.watchStart();
        ready();
      })
      .on('seeked', () => this._emitPosition())
      .on('progress', () => {
        this._stallWatch.sawProgress();
        this._buffered = bufferedEndMs(this._el);
        this._publish();
      })
      .on('timeupdate', () => this._stallWatch.sawProgress())
      .on('ended', () => this._onEnded())
      .on('error', () => this._onError())
      .on('pause', () => {
        // Paused from outside (audio focus lost, the system's controls): follow it.
        if (!this._playing || this._el.ended || this._state === 'loading' || !this._loaded) return;
        this._playing = false;
        this._publish(true);
        this._emitPosition();
      })
      .on('play', () => {
        // Played from outside; not the late event of our own play() that a pause has since cut.
        if (this._playing || !this._loaded || this._el.paused) return;
        this._playing = true;
        this._publish(true);
      });
  }

  private _elementDuration(): number | undefined {
    const ms = msOf(this._el.duration);
    return ms !== undefined && ms > 0 ? ms : undefined;
  }

  private _onMetadata(): void {
    if (!this._loaded) return;
    this._metadataKnown = true;
    this._setDuration(this._elementDuration());
    const pending = this._pendingPosition;
    this._pendingPosition = undefined;
    if (pending !== undefined) {
      const target = this._duration !== undefined ? Math.min(pending, this._duration) : pending;
      this._el.currentTime = target / 1000;
      this._position = target;
    }
    this._load.resolve(this._duration);
    this._publish();
  }

  private _onEnded(): void {
    const index = this._sequence.index;
    if (!this._loaded || index === undefined) return;
    // Loop one (should the element's own loop not hold), or loop all over a single item.
    if (this.loopMode === 'one' || (this.loopMode === 'all' && this._sequence.length === 1)) {
      this._el.currentTime = 0;
      if (this._playing) this._playElement();
      this._emitPosition(0);
      return;
    }
    const next = this._sequence.relativeIndex(1, this.loopMode);
    if (next !== undefined) {
      this._loadItem(next, 0);
      return;
    }
    this._position = this._duration ?? msOf(this._el.currentTime) ?? this._position;
    this._setState('completed');
    this._emitPosition(this._position);
    this._publish(true);
  }

  private _onError(): void {
    if (!this._loaded) return;
    const beforeData = !this._metadataKnown;
    this._loaded = false;
    this._metadataKnown = false;
    const index = this._sequence.index;
    this._errorMapper.judge(
      {
        error: this._el.error,
        token: this._load.token,
        beforeData,
        url: index === undefined ? undefined : this._sequence.urlOf(index),
      },
      {
        isCurrent: (token) => this._active && this._load.isCurrent(token),
        fail: (code, message) => this._fail(new PlayerException(code, message, this._sequence.index)),
        retry: () => {
          this._loadItem(index ?? 0, this._position, this._load.take());
          return this._load.token;
        },
      },
    );
  }

  private _onSequenceChange(change: ConcatenationChange): void {
    if (!this._active) return;
    const followUp = this._sequence.follow(change, this.loopMode);
    if (followUp === 'emptied') {
      this._load.interrupt('The item was removed');
      this._unload();
      this._playing = false;
      this._sequence.setIndex(undefined);
      this._setState('idle');
    } else if (followUp) {
      if (followUp.pause) this._playing = false;
      this._loadItem(followUp.load, 0);
    }
    this._sequence.publish();
    this._publish(true);
  }

  // ---- publishing

  private _setDuration(duration: number | undefined): void {
    this._duration = duration;
    if (this._duration$.value !== duration) this._duration$.next(duration);
  }

  private _setState(state: ProcessingState): void {
    this._state = state;
    if (this._state$.value !== state) this._state$.next(state);
    this._syncWatches();
  }

  private _emitPosition(position: number = this.position): void {
    this._position = position;
    this._position$.next(position);
  }

  private _snapshot(): PlaybackEvent {
    return {
      processingState: this._state,
      updatePosition: this.position,
      bufferedPosition: this._buffered,
      duration: this._duration,
      currentIndex: this._sequence.index,
      updateTime: Date.now(),
    };
  }

  /** Publishes a playback event when something in it (or the playing flag, speed, loop) changed. */
  private _publish(force = false): void {
    if (this._playing$.value !== this._playing) this._playing$.next(this._playing);
    this._syncWatches();
    if (this._event$.closed) return;
    const key = [
      this._state,
      this._buffered,
      this._duration,
      this._sequence.index,
      this._playing,
      this.speed,
      this.loopMode,
    ].join('|');
    if (!force && key === this._lastEventKey) return;
    this._lastEventKey = key;
    this._event$.next(this._snapshot());
  }

  private _syncWatches(): void {
    this._stallWatch.sync();
    this._clock.sync();
  }

  private _tick(): void {
    if (!this._metadataKnown) return;
    const before = this._position$.value;
    const position = this.position;
    if (position === before) return;
    if (this._clock.watchingStart && this._el.readyState >= HAVE_FUTURE_DATA && !this._el.paused)
      this._clock.startSeen();
    this._position$.next(position);
  }
}

/** Players over the app's one audio element; "asset:///key" opens the asset's URL. */
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  constructor(
    private readonly _resolveUri: (uri: string) => string,
    private readonly _host: () => AudioElementHost = appAudioElementHost,
    private readonly _options: WebAudioPlayerOptions = {},
  ) {}

  create(): AudioPlayer {
    return new WebAudioPlayer(this._host(), this._resolveUri, this._options);
  }
}
