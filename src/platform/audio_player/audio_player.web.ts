import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import {
  ConcatenatingAudioSource,
  PlayerErrorCode,
  PlayerException,
  PlayerInterruptedException,
  UriAudioSource,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioSource,
  type ConcatenationChange,
  type IndexedAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type SetAudioSourceOptions,
} from './audio_player';
import { HAVE_FUTURE_DATA, HAVE_METADATA, type MediaElement } from './media_element';

const TICK_MS = 200;
// Until playback is seen to move after a start, the position is watched closely (once a frame,
// for about three seconds at most), so that listeners learn at once that sound has begun; then
// the regular ticks take over.
const START_TICKS_MAX = 200;
// Where a page draws no frames (hidden), the start is watched at this pace instead.
const START_FRAME_FALLBACK_MS = 50;
/** A load that makes no progress for this long has failed. */
export const STALL_TIMEOUT_MS = 15_000;
// Chromium refuses playback rates outside this range.
const MIN_SPEED = 0.0625;
const MAX_SPEED = 16;

/**
 * Holds the one audio element of the app. A player created on it takes it over; the player
 * that had it becomes inert (it reports idle and ignores commands).
 */
export class AudioElementHost {
  private _owner: WebAudioPlayer | undefined;

  constructor(readonly element: MediaElement) {
    element.preload = 'auto';
    element.preservesPitch = true;
  }

  claim(player: WebAudioPlayer): void {
    const previous = this._owner;
    this._owner = player;
    if (previous && previous !== player) previous.onTakenOver();
  }

  release(player: WebAudioPlayer): void {
    if (this._owner === player) this._owner = undefined;
  }

  owns(player: WebAudioPlayer): boolean {
    return this._owner === player;
  }
}

let appHost: AudioElementHost | undefined;

/** The app-wide element, kept for the app's life so that autoplay rules stay satisfied. */
export function appAudioElementHost(): AudioElementHost {
  appHost ??= new AudioElementHost(new Audio() as unknown as MediaElement);
  return appHost;
}

const errorTexts: Record<number, string> = {
  [PlayerErrorCode.aborted]: 'Loading the audio was aborted',
  [PlayerErrorCode.network]: 'A network error stopped the audio from loading',
  [PlayerErrorCode.decode]: 'The audio could not be decoded',
  [PlayerErrorCode.sourceNotSupported]: 'The audio is missing or its format is not supported',
};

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

/** Whether `url` answers at all (any status): false when the request itself fails. */
export async function fileReachable(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
    void response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs `callback` before the next frame is drawn, or after `fallbackMs` where no frame comes
 * first (a hidden page, no window); returns what cancels it.
 */
function beforeNextFrame(callback: () => void, fallbackMs: number): () => void {
  let frame: number | undefined;
  const timer = setTimeout(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    callback();
  }, fallbackMs);
  if (typeof requestAnimationFrame === 'function')
    frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      callback();
    });
  return () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

function msOf(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
}

/** The playback engine over one `HTMLAudioElement`. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly _el: MediaElement;
  private readonly _listeners: [string, () => void][] = [];
  private _disposed = false;
  private _inert = false;

  private _source: AudioSource | undefined;
  private _sourceSub: Subscription | undefined;
  private _sequence: readonly IndexedAudioSource[] = [];
  private _index: number | undefined;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _duration: number | undefined;
  private _position = 0;
  private _buffered = 0;
  private _speed = 1;
  private _loopMode: LoopMode = 'off';

  // The element holds the current item (its src is set); metadata may still be on its way.
  private _loaded = false;
  private _metadataKnown = false;
  private _pendingPosition: number | undefined;
  private _loadToken = 0;
  private _pendingLoad:
    { token: number; resolve: (d: number | undefined) => void; reject: (e: Error) => void } | undefined;
  // The load that is itself the one retry of a file found reachable after it failed.
  private _retryToken: number | undefined;
  // Cancels the scheduled tick.
  private _ticker: (() => void) | undefined;
  private _startTicks = 0;
  private _lastEventKey = '';
  private _stallTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _isOnline: () => boolean;
  private readonly _reachable: ((url: string) => Promise<boolean>) | undefined;
  private readonly _stallTimeoutMs: number;

  private readonly _event$: BehaviorSubject<PlaybackEvent>;
  private readonly _errors$ = new Subject<PlayerException>();
  private readonly _index$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly _sequence$ = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly _duration$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly _position$ = new BehaviorSubject<number>(0);
  private readonly _playing$ = new BehaviorSubject<boolean>(false);
  private readonly _state$ = new BehaviorSubject<ProcessingState>('idle');
  private readonly _speed$ = new BehaviorSubject<number>(1);
  private readonly _loop$ = new BehaviorSubject<LoopMode>('off');

  constructor(
    private readonly _host: AudioElementHost,
    private readonly _resolveUri: (uri: string) => string,
    options: WebAudioPlayerOptions = {},
  ) {
    this._isOnline = options.isOnline ?? (() => true);
    this._reachable = options.reachable;
    this._stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
    this._el = _host.element;
    this._event$ = new BehaviorSubject<PlaybackEvent>(this._snapshot());
    _host.claim(this);
    this._el.pause();
    this._el.loop = false;
    this._el.defaultPlaybackRate = 1;
    this._el.playbackRate = 1;
    this._listen();
  }

  // ---- streams and getters

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this._event$.asObservable();
  }
  get errorStream(): Observable<PlayerException> {
    return this._errors$.asObservable();
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this._index$.asObservable();
  }
  get sequenceStateStream(): Observable<SequenceState | undefined> {
    return this._sequence$.asObservable();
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
    return this._speed$.asObservable();
  }
  get loopModeStream(): Observable<LoopMode> {
    return this._loop$.asObservable();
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
    return this._index;
  }
  get speed(): number {
    return this._speed;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  get bufferedPosition(): number {
    return this._buffered;
  }
  get playbackEvent(): PlaybackEvent {
    return this._event$.value;
  }
  get sequenceState(): SequenceState | undefined {
    return this._sequence$.value;
  }

  get position(): number {
    if (this._active && this._loaded && this._metadataKnown && this._pendingPosition === undefined) {
      const ms = msOf(this._el.currentTime);
      if (ms !== undefined) this._position = ms;
    }
    return this._position;
  }

  get hasNext(): boolean {
    return this._relativeIndex(1) !== undefined;
  }

  get hasPrevious(): boolean {
    return this._relativeIndex(-1) !== undefined;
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
    this._interruptLoad('Another source was set');
    this._sourceSub?.unsubscribe();
    this._sourceSub = undefined;
    this._source = source;
    this._sequence = source.sequence;
    if (source instanceof ConcatenatingAudioSource) {
      this._sourceSub = source.changes.subscribe((change) => this._onSequenceChange(change));
    }

    const initialIndex = options.initialIndex ?? 0;
    if (this._sequence.length === 0) {
      this._unload();
      this._setIndex(undefined);
      this._setState('idle');
      this._publish(true);
      return undefined;
    }
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= this._sequence.length) {
      this._unload();
      this._setIndex(undefined);
      this._setState('idle');
      this._publish(true);
      throw new PlayerException(
        PlayerErrorCode.other,
        `No item at index ${initialIndex} (${this._sequence.length} items)`,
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
    if (this._index !== undefined) {
      if (!this._loaded) {
        this._loadItem(this._index, this._position);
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
    this._interruptLoad('The player was stopped');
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
    if (index !== undefined && (!Number.isInteger(index) || index < 0 || index >= this._sequence.length))
      return;
    const target = index ?? this._index;
    if (target === undefined) return;
    let ms = Math.max(0, position ?? 0) || 0;

    if (target !== this._index) {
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
    const next = this._relativeIndex(1);
    if (next !== undefined) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._relativeIndex(-1);
    if (previous !== undefined) await this.seek(0, { index: previous });
  }

  async setSpeed(speed: number): Promise<void> {
    if (this._disposed || !Number.isFinite(speed) || speed <= 0) return;
    this._speed = Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
    if (this._active) {
      this._el.defaultPlaybackRate = this._speed;
      this._el.playbackRate = this._speed;
    }
    this._speed$.next(this._speed);
    this._publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._disposed || (mode !== 'off' && mode !== 'one' && mode !== 'all')) return;
    this._loopMode = mode;
    if (this._active) this._el.loop = mode === 'one';
    if (this._loop$.value !== mode) this._loop$.next(mode);
    this._publish();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    const owned = this._active;
    this._interruptLoad('The player is disposed');
    if (owned) this._unload();
    this._disposed = true;
    this._host.release(this);
    this._shutDown();
    for (const subject of [
      this._event$,
      this._errors$,
      this._index$,
      this._sequence$,
      this._duration$,
      this._position$,
      this._playing$,
      this._state$,
      this._speed$,
      this._loop$,
    ]) {
      subject.complete();
    }
  }

  /** Called by the host when a newer player takes the element. */
  onTakenOver(): void {
    if (!this._active) return;
    this._interruptLoad('The player was replaced');
    this._inert = true;
    this._loaded = false;
    this._shutDown();
  }

  // ---- internals

  private _shutDown(): void {
    for (const [type, listener] of this._listeners.splice(0)) this._el.removeEventListener(type, listener);
    this._sourceSub?.unsubscribe();
    this._sourceSub = undefined;
    this._playing = false;
    this._setState('idle');
    this._publish(true);
    this._syncTicker();
  }

  private _relativeIndex(offset: 1 | -1): number | undefined {
    const length = this._sequence.length;
    if (this._index === undefined || length === 0) return undefined;
    const candidate = this._index + offset;
    if (candidate >= 0 && candidate < length) return candidate;
    if (this._loopMode === 'all') return (candidate + length) % length;
    return undefined;
  }

  private _urlOf(index: number): string | undefined {
    const source = this._sequence[index];
    return source instanceof UriAudioSource ? this._resolveUri(source.uri) : undefined;
  }

  /** Points the element at item `index`, from `position`; plays on if playing. */
  private _loadItem(
    index: number,
    position: number,
    waiter?: { resolve: (d: number | undefined) => void; reject: (e: Error) => void },
  ): void {
    this._interruptLoad('Another item was loaded');
    this._loadToken++;
    if (waiter) this._pendingLoad = { token: this._loadToken, ...waiter };
    this._setIndex(index);
    this._setDuration(undefined);
    this._position = position;
    this._buffered = 0;
    this._pendingPosition = position > 0 ? position : undefined;
    this._metadataKnown = false;
    this._setState('loading');
    this._emitPosition(position);

    const url = this._urlOf(index);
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
    this._el.loop = this._loopMode === 'one';
    this._el.defaultPlaybackRate = this._speed;
    this._el.src = url;
    this._el.playbackRate = this._speed;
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
    const token = this._loadToken;
    let attempt: Promise<void> | undefined;
    try {
      attempt = this._el.play();
    } catch {
      attempt = undefined;
    }
    attempt?.catch((error: unknown) => {
      // A newer load or a pause cut in (AbortError), or the element reports the failure itself.
      if (!(error instanceof Error) || error.name !== 'NotAllowedError') return;
      if (!this._active || token !== this._loadToken || !this._playing) return;
      // The browser wants a user gesture first: report not playing rather than pretend, and why.
      this._playing = false;
      this._publish(true);
      this._errors$.next(
        new PlayerException(
          PlayerErrorCode.notAllowed,
          `The browser refused to play (${error.message})`,
          this._index,
        ),
      );
    });
    this._syncTicker();
  }

  private _interruptLoad(reason: string): void {
    const pending = this._pendingLoad;
    this._pendingLoad = undefined;
    pending?.reject(new PlayerInterruptedException(reason));
  }

  private _fail(error: PlayerException): void {
    const pending = this._pendingLoad;
    this._pendingLoad = undefined;
    this._playing = false;
    // A failed element keeps its paused flag down; nothing plays, so say so.
    this._el.pause();
    this._setState('idle');
    this._publish(true);
    pending?.reject(error);
    this._errors$.next(error);
  }

  private _listen(): void {
    const on = (type: string, handler: () => void): void => {
      const listener = (): void => {
        if (this._active) handler();
      };
      this._el.addEventListener(type, listener);
      this._listeners.push([type, listener]);
    };
    on('loadedmetadata', () => {
      this._sawProgress();
      this._onMetadata();
    });
    on('durationchange', () => {
      if (this._loaded && this._el.readyState >= HAVE_METADATA) this._setDuration(this._elementDuration());
      this._publish();
    });
    on('waiting', () => {
      if (this._loaded && this._state === 'ready') this._setState('buffering');
      this._publish();
    });
    const ready = (): void => {
      if (this._loaded && (this._state === 'loading' || this._state === 'buffering')) this._setState('ready');
      this._publish();
    };
    on('canplay', ready);
    on('canplaythrough', ready);
    on('playing', () => {
      this._watchStart();
      ready();
    });
    on('seeked', () => this._emitPosition());
    on('progress', () => {
      this._sawProgress();
      this._onProgress();
    });
    on('timeupdate', () => this._sawProgress());
    on('ended', () => this._onEnded());
    on('error', () => this._onError());
    on('pause', () => {
      // Paused from outside (audio focus lost, the system's controls): follow it.
      if (!this._playing || this._el.ended || this._state === 'loading' || !this._loaded) return;
      this._playing = false;
      this._publish(true);
      this._emitPosition();
    });
    on('play', () => {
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
    const load = this._pendingLoad;
    if (load && load.token === this._loadToken) {
      this._pendingLoad = undefined;
      load.resolve(this._duration);
    }
    this._publish();
  }

  private _onProgress(): void {
    const ranges = this._el.buffered;
    const now = this._el.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && ranges.end(i) > end) end = ranges.end(i);
    }
    this._buffered = msOf(end) ?? 0;
    this._publish();
  }

  private _onEnded(): void {
    if (!this._loaded || this._index === undefined) return;
    // Loop one (should the element's own loop not hold), or loop all over a single item.
    if (this._loopMode === 'one' || (this._loopMode === 'all' && this._sequence.length === 1)) {
      this._el.currentTime = 0;
      if (this._playing) this._playElement();
      this._emitPosition(0);
      return;
    }
    const next = this._relativeIndex(1);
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
    const error = this._el.error;
    let code: number = error?.code ?? PlayerErrorCode.other;
    // Offline, a missing answer says nothing about the track itself.
    if (code !== PlayerErrorCode.aborted && !this._isOnline()) code = PlayerErrorCode.network;
    const detail = error?.message ? ` (${error.message})` : '';
    const beforeData = !this._metadataKnown;
    this._loaded = false;
    this._metadataKnown = false;
    const fail = (reported: number): void => {
      const text = errorTexts[reported] ?? 'The audio could not be played';
      this._fail(new PlayerException(reported, `${text}${detail}`, this._index));
    };
    const index = this._index;
    const url = index === undefined ? undefined : this._urlOf(index);
    if (
      code !== PlayerErrorCode.sourceNotSupported ||
      !beforeData ||
      !this._reachable ||
      index === undefined ||
      !url
    ) {
      fail(code);
      return;
    }
    // Nothing arrived: a file that cannot be had at all is the network's failure, not the track's;
    // one that can be had now (the network came back meanwhile) is loaded once more before it
    // counts as unplayable.
    const token = this._loadToken;
    void this._reachable(url).then((reachable) => {
      if (!this._active || token !== this._loadToken) return;
      if (!reachable) return fail(PlayerErrorCode.network);
      if (this._retryToken === token) return fail(code);
      const pending = this._pendingLoad;
      this._pendingLoad = undefined;
      this._loadItem(index, this._position, pending && { resolve: pending.resolve, reject: pending.reject });
      this._retryToken = this._loadToken;
    });
  }

  private _onSequenceChange(change: ConcatenationChange): void {
    if (!this._active || !this._source) return;
    this._sequence = this._source.sequence;
    const length = this._sequence.length;
    const index = this._index;
    if (change.kind === 'insert') {
      if (index === undefined) {
        if (length === change.count) {
          this._loadItem(0, 0);
        }
      } else if (change.index <= index) {
        this._setIndex(index + change.count);
      }
    } else if (index !== undefined) {
      if (change.index < index) {
        this._setIndex(index - 1);
      } else if (change.index === index) {
        if (length === 0) {
          this._interruptLoad('The item was removed');
          this._unload();
          this._playing = false;
          this._setIndex(undefined);
          this._setState('idle');
        } else if (change.index < length) {
          this._loadItem(change.index, 0);
        } else if (this._loopMode === 'all') {
          this._loadItem(0, 0);
        } else {
          this._playing = false;
          this._loadItem(length - 1, 0);
        }
      }
    }
    this._publishSequence();
    this._publish(true);
  }

  private _setIndex(index: number | undefined): void {
    this._index = index;
    if (this._index$.value !== index) this._index$.next(index);
    this._publishSequence();
  }

  private _publishSequence(): void {
    const next =
      this._index === undefined || this._sequence.length === 0
        ? undefined
        : { sequence: this._sequence, currentIndex: this._index };
    const current = this._sequence$.value;
    if (next === current) return;
    if (next && current && next.sequence === current.sequence && next.currentIndex === current.currentIndex)
      return;
    this._sequence$.next(next);
  }

  private _setDuration(duration: number | undefined): void {
    this._duration = duration;
    if (this._duration$.value !== duration) this._duration$.next(duration);
  }

  private _setState(state: ProcessingState): void {
    this._state = state;
    if (this._state$.value !== state) this._state$.next(state);
    this._syncTicker();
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
      currentIndex: this._index,
      updateTime: Date.now(),
    };
  }

  /** Publishes a playback event when something in it (or the playing flag, speed, loop) changed. */
  private _publish(force = false): void {
    if (this._playing$.value !== this._playing) this._playing$.next(this._playing);
    this._syncTicker();
    if (this._event$.closed) return;
    const key = [
      this._state,
      this._buffered,
      this._duration,
      this._index,
      this._playing,
      this._speed,
      this._loopMode,
    ].join('|');
    if (!force && key === this._lastEventKey) return;
    this._lastEventKey = key;
    this._event$.next(this._snapshot());
  }

  private get _shouldTick(): boolean {
    return this._active && this._playing && this._loaded && this._state !== 'completed';
  }

  // ---- the stall watchdog: a load (or a stall while playing) that shows no progress fails

  private get _shouldWatchStall(): boolean {
    return (
      this._active &&
      this._loaded &&
      (this._state === 'loading' || this._state === 'buffering') &&
      (this._playing || this._pendingLoad !== undefined)
    );
  }

  private _syncStallWatch(): void {
    if (!this._shouldWatchStall) {
      clearTimeout(this._stallTimer);
      this._stallTimer = undefined;
    } else if (this._stallTimer === undefined) {
      this._stallTimer = setTimeout(() => this._onStalled(), this._stallTimeoutMs);
    }
  }

  private _sawProgress(): void {
    if (this._stallTimer === undefined) return;
    clearTimeout(this._stallTimer);
    this._stallTimer = undefined;
    this._syncStallWatch();
  }

  private _onStalled(): void {
    this._stallTimer = undefined;
    if (!this._shouldWatchStall) return;
    const seconds = Math.round(this._stallTimeoutMs / 1000);
    // Let go of the request, so that a later play asks afresh.
    this._unload();
    this._fail(
      new PlayerException(
        PlayerErrorCode.stalled,
        `The audio made no progress for ${seconds} seconds`,
        this._index,
      ),
    );
  }

  private _syncTicker(): void {
    this._syncStallWatch();
    const run = this._shouldTick;
    if (run && this._ticker === undefined) {
      this._startTicks = START_TICKS_MAX;
      this._scheduleTick();
    } else if (!run && this._ticker !== undefined) {
      this._ticker();
      this._ticker = undefined;
    }
  }

  /** Watch closely again: a new item, a seek or a resume starts from a standstill. */
  private _watchStart(): void {
    const watching = this._startTicks > 0;
    this._startTicks = START_TICKS_MAX;
    // A close watch already has its next look soon; a regular tick is brought forward.
    if (this._ticker !== undefined && !watching) {
      this._ticker();
      this._scheduleTick();
    }
  }

  private _scheduleTick(): void {
    const tick = (): void => {
      this._ticker = undefined;
      this._tick();
      if (this._shouldTick) this._scheduleTick();
    };
    // While a start is watched on a shown page, the position is read once a frame, before the
    // frame is drawn: the first movement reaches the screen in the frame it is seen.
    if (this._startTicks > 0) {
      this._ticker = beforeNextFrame(tick, START_FRAME_FALLBACK_MS);
      return;
    }
    const timer = setTimeout(tick, TICK_MS);
    this._ticker = () => clearTimeout(timer);
  }

  private _tick(): void {
    if (this._startTicks > 0) this._startTicks--;
    if (!this._metadataKnown) return;
    const before = this._position$.value;
    const position = this.position;
    if (position === before) return;
    if (this._startTicks > 0 && this._el.readyState >= HAVE_FUTURE_DATA && !this._el.paused)
      this._startTicks = 0;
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
