/*
 * Drives one shared media element as a player: commands change the sequence, settings or status,
 * and the loader then does the work on the element. Results come back the other way, as the
 * element's events run handlers in the loader that write to the same status object, from which
 * most getters and streams read. A load without a result is ended by the stall watch, and the
 * clock moves the position along between events. The element can pass to a newer player, so
 * commands that touch it first check that this player is still active.
 */
import type { Observable } from 'rxjs';
import {
  PlayerErrorCode,
  PlayerException,
  PlayerInterruptedException,
  type AudioPlayer,
  type AudioSource,
  type ConcatenationChange,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type SetAudioSourceOptions,
} from './audio_player';
import type { AudioElementHost } from './audio_element_host';
import { ElementErrorMapper } from './element_error_mapper';
import { ElementEvents } from './element_events';
import { ElementLoader } from './element_loader';
import { HAVE_FUTURE_DATA, type MediaElement } from './media_element';
import { PendingLoad } from './pending_load';
import { PlaybackSettings } from './playback_settings';
import { PlaybackStatus } from './playback_status';
import { PlayerSequence } from './player_sequence';
import { PositionClock } from './position_clock';
import { StallWatch } from './stall_watch';

/**
 * With no options the player assumes it has a network and takes a file the element rejects as
 * unplayable at once, without a probe or a second load.
 */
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
 * The playback engine over one `HTMLAudioElement`: carries out the commands and composes the
 * parts that each do one thing: the status it reports, the sequence and its index, the pending
 * load, the loader that follows the element, the position clock, the stall watch, the error
 * mapping, the speed and loop settings and the element's events.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly _el: MediaElement;
  private _disposed = false;
  /**
   * Set when a newer player takes the element. Unlike `_disposed` it leaves the streams open, so
   * subscribers still receive the final idle state.
   */
  private _inert = false;

  private readonly _sequence: PlayerSequence;
  private readonly _settings: PlaybackSettings;
  private readonly _status: PlaybackStatus;
  /**
   * Shared with the loader. Its token numbers the loads, which lets a late answer of the browser
   * or the probe be recognised as belonging to an older one.
   */
  private readonly _load = new PendingLoad();
  private readonly _clock: PositionClock;
  private readonly _stallWatch: StallWatch;
  private readonly _errorMapper: ElementErrorMapper;
  private readonly _events: ElementEvents;
  private readonly _loader: ElementLoader;

  constructor(
    private readonly _host: AudioElementHost,
    resolveUri: (uri: string) => string,
    options: WebAudioPlayerOptions = {},
  ) {
    this._el = _host.element;
    this._sequence = new PlayerSequence(resolveUri);
    this._settings = new PlaybackSettings(this._el, () => this._active);
    this._status = new PlaybackStatus(this, () => this._syncWatches());
    // The callbacks here read `_loader`, which is assigned only further down, so they must not
    // need it before the constructor gets there.
    this._clock = new PositionClock(
      () => this._active && this._status.playing && this._loader.loaded && this._status.state !== 'completed',
      () => this._tick(),
    );
    // A stall needs someone waiting: either playback is wanted or a load has a waiter. An item
    // loaded while paused, as after `seekToNext`, may take as long as it likes.
    this._stallWatch = new StallWatch(
      () =>
        this._active &&
        this._loader.loaded &&
        (this._status.state === 'loading' || this._status.state === 'buffering') &&
        (this._status.playing || this._load.awaited),
      () => this._loader.onStalled(),
      options.stallTimeoutMs,
    );
    this._errorMapper = new ElementErrorMapper(options);
    this._loader = new ElementLoader({
      element: this._el,
      status: this._status,
      sequence: this._sequence,
      settings: this._settings,
      load: this._load,
      clock: this._clock,
      stallWatch: this._stallWatch,
      errorMapper: this._errorMapper,
      active: () => this._active,
    });
    // The claim comes before the element is touched, so that a previous player told through
    // `onTakenOver` can drop its listeners before the pause and the resets below.
    _host.claim(this);
    this._el.pause();
    this._el.loop = false;
    // The element sets `playbackRate` back to `defaultPlaybackRate` when it loads a source, so a
    // value left by an earlier player would return if only one of the two were reset.
    this._el.defaultPlaybackRate = 1;
    this._el.playbackRate = 1;
    this._events = new ElementEvents(this._el, () => this._active);
    this._loader.listen(this._events);
  }

  // ---- streams and getters

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this._status.eventStream;
  }
  get errorStream(): Observable<PlayerException> {
    return this._status.errorStream;
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this._sequence.indexStream;
  }
  get sequenceStateStream(): Observable<SequenceState | undefined> {
    return this._sequence.stateStream;
  }
  get durationStream(): Observable<number | undefined> {
    return this._status.durationStream;
  }
  get positionStream(): Observable<number> {
    return this._status.positionStream;
  }
  get playingStream(): Observable<boolean> {
    return this._status.playingStream;
  }
  get processingStateStream(): Observable<ProcessingState> {
    return this._status.stateStream;
  }
  get speedStream(): Observable<number> {
    return this._settings.speedStream;
  }
  get loopModeStream(): Observable<LoopMode> {
    return this._settings.loopModeStream;
  }

  get playing(): boolean {
    return this._status.playing;
  }
  get processingState(): ProcessingState {
    return this._status.state;
  }
  get duration(): number | undefined {
    return this._status.duration;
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
    return this._status.buffered;
  }
  get playbackEvent(): PlaybackEvent {
    return this._status.event;
  }
  get sequenceState(): SequenceState | undefined {
    return this._sequence.state;
  }

  /**
   * Reading has a side effect: a position taken from the element is also stored in the status.
   * While metadata or a pending move is outstanding the stored value is returned, so a load from
   * 30000 reads 30000 and not the element's 0.
   */
  get position(): number {
    const ms = this._active ? this._loader.elementPosition : undefined;
    if (ms !== undefined) this._status.position = ms;
    return this._status.position;
  }

  get hasNext(): boolean {
    return this._sequence.relativeIndex(1, this.loopMode) !== undefined;
  }

  get hasPrevious(): boolean {
    return this._sequence.relativeIndex(-1, this.loopMode) !== undefined;
  }

  /**
   * Once false it stays false, since neither flag is ever cleared.
   */
  private get _active(): boolean {
    return !this._disposed && !this._inert;
  }

  // ---- commands

  async setAudioSource(
    source: AudioSource,
    options: SetAudioSourceOptions = {},
  ): Promise<number | undefined> {
    // Throws where the other commands return quietly, because the caller is waiting for a duration
    // that will not come.
    if (!this._active) {
      throw new PlayerInterruptedException(
        this._disposed ? 'The player is disposed' : 'The player was replaced',
      );
    }
    this._load.interrupt('Another source was set');
    this._sequence.setSource(source, (change) => this._onSequenceChange(change));

    const initialIndex = options.initialIndex ?? 0;
    const length = this._sequence.length;
    // An empty source is valid and resolves with undefined, whatever the index. Index 5 of 2 items
    // rejects instead. Both leave the element without a file and the state idle.
    if (length === 0 || !this._sequence.has(initialIndex)) {
      this._loader.unload();
      this._sequence.setIndex(undefined);
      this._status.setState('idle');
      this._status.publish(true);
      if (length === 0) return undefined;
      throw new PlayerException(
        PlayerErrorCode.other,
        `No item at index ${initialIndex} (${length} items)`,
        initialIndex,
      );
    }
    // The trailing `|| 0` catches NaN, which `Math.max` lets through; -500 also becomes 0. There
    // is no upper limit yet, as the duration is unknown until the metadata arrives, where the
    // loader applies it.
    const position = Math.max(0, options.initialPosition ?? 0) || 0;
    // Settled by the loader: resolved with the duration once the metadata is in, rejected if the
    // load fails or is interrupted.
    return new Promise<number | undefined>((resolve, reject) => {
      this._loader.loadItem(initialIndex, position, { resolve, reject });
    });
  }

  async play(): Promise<void> {
    if (!this._active) return;
    const status = this._status;
    // Set before any loading, because `loadItem` starts the element only if the status says
    // playing.
    status.playing = true;
    const index = this._sequence.index;
    if (index !== undefined) {
      // Nothing is on the element after a stop or a failure, but the position was kept: stopped at
      // 42000, the item is loaded again from 42 s. This load has no waiter, so its failure shows
      // only on the error stream.
      if (!this._loader.loaded) {
        this._loader.loadItem(index, status.position);
      } else if (status.state === 'completed') {
        // The state has to leave `completed` before `playElement`, which syncs the clock, and the
        // clock does not run in that state.
        status.position = 0;
        this._el.currentTime = 0;
        status.setState('ready');
        this._loader.playElement();
        status.emitPosition();
      } else {
        this._loader.playElement();
      }
    }
    status.publish();
  }

  async pause(): Promise<void> {
    if (!this._active) return;
    // Cleared before the element is paused, so that the element's own `pause` event finds it false
    // and is not taken for a pause from outside.
    this._status.playing = false;
    this._el.pause();
    this._status.publish(true);
    this._status.emitPosition();
  }

  async stop(): Promise<void> {
    if (!this._active) return;
    this._load.interrupt('The player was stopped');
    // Read before the unload, after which the element has no position to give. It is stored again
    // below so that a later `play` resumes there.
    const position = this.position;
    this._status.playing = false;
    this._loader.unload();
    this._status.position = position;
    this._status.setState('idle');
    this._status.publish(true);
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    if (!this._active) return;
    const { index } = options;
    // An index outside the sequence is ignored without an error, unlike in `setAudioSource`.
    if (index !== undefined && !this._sequence.has(index)) return;
    const target = index ?? this._sequence.index;
    if (target === undefined) return;
    let ms = Math.max(0, position ?? 0) || 0;
    const status = this._status;

    // Another item means a new load, starting at `ms`. The known duration belongs to the old item,
    // so it must not limit the position here.
    if (target !== this._sequence.index) {
      this._loader.loadItem(target, ms);
      status.publish(true);
      return;
    }
    // With a duration of 180000, a seek to 200000 lands on 180000.
    if (status.duration !== undefined) ms = Math.min(ms, status.duration);
    status.position = ms;
    // With nothing loaded only the stored position changes, and the next `play` loads from it.
    if (this._loader.loaded) {
      this._loader.seekWithin(ms);
      // An element that has ended does not go on by itself after a seek, so it is started again if
      // playback is still wanted.
      if (status.state === 'completed') {
        status.setState('ready');
        if (status.playing) this._loader.playElement();
      }
    }
    status.emitPosition(ms);
    status.publish(true);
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
    // Checks only for disposal, so a replaced player still takes the setting; the settings were
    // given `_active` to know whether the element is theirs. The same holds for the loop mode.
    if (!this._disposed && this._settings.setSpeed(speed)) this._status.publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (!this._disposed && this._settings.setLoopMode(mode)) this._status.publish();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Noted before the flag changes: after a takeover the element plays for another player, and
    // unloading it would cut that one off.
    const owned = this._active;
    this._load.interrupt('The player is disposed');
    if (owned) this._loader.unload();
    this._disposed = true;
    this._host.release(this);
    this._shutDown();
    // The streams close only after `_shutDown`, which still publishes the idle state through them.
    this._status.dispose();
    this._sequence.dispose();
    this._settings.dispose();
  }

  /** Called by the host when a newer player takes the element. */
  onTakenOver(): void {
    if (!this._active) return;
    this._load.interrupt('The player was replaced');
    // The element is not unloaded or paused here, since it already belongs to the newer player.
    this._inert = true;
    this._shutDown();
  }

  // ---- internals

  private _shutDown(): void {
    // Listeners go first, so that nothing the element does from here on reaches this player's
    // status. The element itself is left alone, as it may no longer be ours.
    this._events.release();
    this._sequence.release();
    this._errorMapper.release();
    this._load.release();
    this._loader.release();
    this._status.playing = false;
    this._status.setState('idle');
    this._status.publish(true);
    // Released after the last status change, which may sync both watches again through
    // `_syncWatches`.
    this._clock.release();
    this._stallWatch.release();
  }

  private _onSequenceChange(change: ConcatenationChange): void {
    if (!this._active) return;
    // Three outcomes: `emptied` when no item is left to play, an object naming the item to load
    // instead, or nothing when the current item can stay on the element.
    const followUp = this._sequence.follow(change, this.loopMode);
    if (followUp === 'emptied') {
      this._load.interrupt('The item was removed');
      this._loader.unload();
      this._status.playing = false;
      this._sequence.setIndex(undefined);
      this._status.setState('idle');
    } else if (followUp) {
      // Must precede `loadItem`, which would otherwise start the new item at once.
      if (followUp.pause) this._status.playing = false;
      this._loader.loadItem(followUp.load, 0);
    }
    this._sequence.publish();
    this._status.publish(true);
  }

  private _syncWatches(): void {
    this._stallWatch.sync();
    this._clock.sync();
  }

  private _tick(): void {
    if (!this._loader.metadataKnown) return;
    // Taken before the getter runs, since that stores the new position in the status.
    const before = this._status.publishedPosition;
    const position = this.position;
    if (position === before) return;
    // A moved position alone does not prove that playback began, because a seek moves it too. The
    // element must also have data ahead and not be paused.
    if (this._clock.watchingStart && this._el.readyState >= HAVE_FUTURE_DATA && !this._el.paused)
      this._clock.startSeen();
    this._status.emitPosition(position);
  }
}
