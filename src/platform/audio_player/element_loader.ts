import { PlayerErrorCode, PlayerException } from './audio_player';
import type { ElementErrorMapper } from './element_error_mapper';
import type { ElementEvents } from './element_events';
import { bufferedEndMs, HAVE_METADATA, msOf, type MediaElement } from './media_element';
import type { PendingLoad } from './pending_load';
import type { PlaybackSettings } from './playback_settings';
import type { PlaybackStatus } from './playback_status';
import type { PlayerSequence } from './player_sequence';
import type { PositionClock } from './position_clock';
import type { StallWatch } from './stall_watch';

type Waiter = { resolve: (duration: number | undefined) => void; reject: (error: Error) => void };

/** The player's parts the loader works with; the player creates them all. */
export interface ElementLoaderParts {
  readonly element: MediaElement;
  readonly status: PlaybackStatus;
  readonly sequence: PlayerSequence;
  readonly settings: PlaybackSettings;
  readonly load: PendingLoad;
  readonly clock: PositionClock;
  readonly stallWatch: StallWatch;
  readonly errorMapper: ElementErrorMapper;
  /** Whether the player still owns the element. */
  readonly active: () => boolean;
}

/**
 * The item on the element: points the element at it, plays it, and follows the element's events
 * through its metadata, buffering, end and failure into the player's status. The end of an item
 * moves on to the next by the loop mode; a failure reaches the load's waiter and the error stream.
 */
export class ElementLoader {
  // The element holds the current item (its src is set); metadata may still be on its way.
  private _loaded = false;
  private _metadataKnown = false;
  private _pendingPosition: number | undefined;
  private readonly _el: MediaElement;

  constructor(private readonly _parts: ElementLoaderParts) {
    this._el = _parts.element;
  }

  get loaded(): boolean {
    return this._loaded;
  }
  get metadataKnown(): boolean {
    return this._metadataKnown;
  }

  /** The element's position, where it has one that is not about to be replaced. */
  get elementPosition(): number | undefined {
    if (!this._loaded || !this._metadataKnown || this._pendingPosition !== undefined) return undefined;
    return msOf(this._el.currentTime);
  }

  /** Points the element at item `index`, from `position`; plays on if playing. */
  loadItem(index: number, position: number, waiter?: Waiter): void {
    const { status, sequence, settings } = this._parts;
    this._parts.load.begin(waiter);
    sequence.setIndex(index);
    status.setDuration(undefined);
    status.position = position;
    status.buffered = 0;
    this._pendingPosition = position > 0 ? position : undefined;
    this._metadataKnown = false;
    status.setState('loading');
    status.emitPosition(position);

    const url = sequence.urlOf(index);
    if (url === undefined) {
      this._loaded = false;
      this.fail(
        new PlayerException(
          PlayerErrorCode.sourceNotSupported,
          'This kind of audio source is not supported',
          index,
        ),
      );
      return;
    }
    this._loaded = true;
    this._el.loop = settings.loopMode === 'one';
    this._el.defaultPlaybackRate = settings.speed;
    this._el.src = url;
    this._el.playbackRate = settings.speed;
    // Set before the metadata, the element starts there: no seek after it, no sound from 0.
    if (position > 0) this._el.currentTime = position / 1000;
    if (status.playing) this.playElement();
    status.publish(true);
  }

  /** Lets go of the item and its media data. */
  unload(): void {
    this._loaded = false;
    this._metadataKnown = false;
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
  }

  /** The element is no longer the player's: what it holds is forgotten, and left as it is. */
  release(): void {
    this._loaded = false;
  }

  /** Moves within the loaded item; before its metadata, the move waits for it. */
  seekWithin(ms: number): void {
    if (!this._loaded) return;
    if (this._metadataKnown) {
      this._el.currentTime = ms / 1000;
    } else {
      this._pendingPosition = ms;
    }
  }

  playElement(): void {
    const { load, status } = this._parts;
    const token = load.token;
    let attempt: Promise<void> | undefined;
    try {
      attempt = this._el.play();
    } catch {
      attempt = undefined;
    }
    attempt?.catch((error: unknown) => {
      // A newer load or a pause cut in (AbortError), or the element reports the failure itself.
      if (!(error instanceof Error) || error.name !== 'NotAllowedError') return;
      if (!this._parts.active() || !load.isCurrent(token) || !status.playing) return;
      // The browser wants a user gesture first: report not playing rather than pretend, and why.
      status.playing = false;
      status.publish(true);
      status.reportError(
        new PlayerException(
          PlayerErrorCode.notAllowed,
          `The browser refused to play (${error.message})`,
          this._parts.sequence.index,
        ),
      );
    });
    this._parts.stallWatch.sync();
    this._parts.clock.sync();
  }

  fail(error: PlayerException): void {
    const { status } = this._parts;
    const waiter = this._parts.load.take();
    status.playing = false;
    // A failed element keeps its paused flag down; nothing plays, so say so.
    this._el.pause();
    status.setState('idle');
    status.publish(true);
    waiter?.reject(error);
    status.reportError(error);
  }

  /** The stall watch ran out. */
  onStalled(): void {
    const seconds = Math.round(this._parts.stallWatch.timeoutMs / 1000);
    // Let go of the request, so that a later play asks afresh.
    this.unload();
    this.fail(
      new PlayerException(
        PlayerErrorCode.stalled,
        `The audio made no progress for ${seconds} seconds`,
        this._parts.sequence.index,
      ),
    );
  }

  /** Follows the element's events; `events` passes them on only while the player owns it. */
  listen(events: ElementEvents): void {
    const { status, stallWatch } = this._parts;
    const ready = (): void => {
      if (this._loaded && (status.state === 'loading' || status.state === 'buffering'))
        status.setState('ready');
      status.publish();
    };
    events
      .on('loadedmetadata', () => {
        stallWatch.sawProgress();
        this._onMetadata();
      })
      .on('durationchange', () => {
        if (this._loaded && this._el.readyState >= HAVE_METADATA) status.setDuration(this._elementDuration());
        status.publish();
      })
      .on('waiting', () => {
        if (this._loaded && status.state === 'ready') status.setState('buffering');
        status.publish();
      })
      .on('canplay', ready)
      .on('canplaythrough', ready)
      .on('playing', () => {
        this._parts.clock.watchStart();
        ready();
      })
      .on('seeked', () => status.emitPosition())
      .on('progress', () => {
        stallWatch.sawProgress();
        status.buffered = bufferedEndMs(this._el);
        status.publish();
      })
      .on('timeupdate', () => stallWatch.sawProgress())
      .on('ended', () => this._onEnded())
      .on('error', () => this._onError())
      .on('pause', () => {
        // Paused from outside (audio focus lost, the system's controls): follow it.
        if (!status.playing || this._el.ended || status.state === 'loading' || !this._loaded) return;
        status.playing = false;
        status.publish(true);
        status.emitPosition();
      })
      .on('play', () => {
        // Played from outside; not the late event of our own play() that a pause has since cut.
        if (status.playing || !this._loaded || this._el.paused) return;
        status.playing = true;
        status.publish(true);
      });
  }

  private _elementDuration(): number | undefined {
    const ms = msOf(this._el.duration);
    return ms !== undefined && ms > 0 ? ms : undefined;
  }

  private _onMetadata(): void {
    if (!this._loaded) return;
    const { status } = this._parts;
    this._metadataKnown = true;
    status.setDuration(this._elementDuration());
    const pending = this._pendingPosition;
    this._pendingPosition = undefined;
    if (pending !== undefined) {
      const target = status.duration !== undefined ? Math.min(pending, status.duration) : pending;
      if (Math.abs(this._el.currentTime * 1000 - target) >= 1) this._el.currentTime = target / 1000;
      status.position = target;
    }
    this._parts.load.resolve(status.duration);
    status.publish();
  }

  private _onEnded(): void {
    const { status, sequence, settings } = this._parts;
    const index = sequence.index;
    if (!this._loaded || index === undefined) return;
    // Loop one (should the element's own loop not hold), or loop all over a single item.
    if (settings.loopMode === 'one' || (settings.loopMode === 'all' && sequence.length === 1)) {
      this._el.currentTime = 0;
      if (status.playing) this.playElement();
      status.emitPosition(0);
      return;
    }
    const next = sequence.relativeIndex(1, settings.loopMode);
    if (next !== undefined) {
      this.loadItem(next, 0);
      return;
    }
    status.position = status.duration ?? msOf(this._el.currentTime) ?? status.position;
    status.setState('completed');
    status.emitPosition(status.position);
    status.publish(true);
  }

  private _onError(): void {
    if (!this._loaded) return;
    const { load, sequence, status } = this._parts;
    const beforeData = !this._metadataKnown;
    this._loaded = false;
    this._metadataKnown = false;
    const index = sequence.index;
    this._parts.errorMapper.judge(
      {
        error: this._el.error,
        token: load.token,
        beforeData,
        url: index === undefined ? undefined : sequence.urlOf(index),
      },
      {
        isCurrent: (token) => this._parts.active() && load.isCurrent(token),
        fail: (code, message) => this.fail(new PlayerException(code, message, sequence.index)),
        retry: () => {
          this.loadItem(index ?? 0, status.position, load.take());
          return load.token;
        },
      },
    );
  }
}
