/*
 * Plays media without sound or network, using a timeout for loading and a 50 ms interval for
 * playback. Setting `src` calls `load()`, which resets the state, and the timeout later brings the
 * metadata, or an error, for that address. `play()` queues a promise that settles when playback
 * starts, or when a pause, a new load or a load error gets there first. Events are dispatched
 * synchronously, so state is set before the event that announces it and listeners see the new
 * values.
 */
import type { MediaElement } from '../audio_player/media_element';

/** How a fake address behaves. */
export interface FakeMedia {
  /** Length in ms (default `FakeAudioElement.defaultDurationMs`). */
  readonly durationMs?: number;
  /** `MediaError` code raised while loading (or at `errorAtMs` while playing). */
  readonly errorCode?: number;
  /**
   * When set, loading succeeds and `errorCode` (3 if absent) is raised once playback reaches this
   * position.
   */
  readonly errorAtMs?: number;
  /** Time until the metadata arrives (default 0: the next timer turn). */
  readonly loadDelayMs?: number;
}

const STEP_MS = 50;

function domException(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * An audio element driven by timers: under fake timers, advancing the clock plays it. It
 * loads, plays, seeks, loops and ends like a browser's element, with the events in the same
 * order, and fails on demand per address.
 */
export class FakeAudioElement extends EventTarget implements MediaElement {
  readonly media = new Map<string, FakeMedia>();
  defaultDurationMs = 180_000;
  /** When set, `play()` rejects as a browser does before a user gesture. */
  autoplayBlocked = false;
  /** Every address given to `src`, in order. */
  readonly loads: string[] = [];

  preload: '' | 'none' | 'metadata' | 'auto' = '';
  preservesPitch = true;
  loop = false;
  defaultPlaybackRate = 1;
  playbackRate = 1;

  private _src = '';
  private _time = 0;
  private _duration = Number.NaN;
  private _paused = true;
  private _ended = false;
  private _readyState = 0;
  private _error: { code: number; message: string } | null = null;
  /**
   * Holds a seek made before the metadata; `load()` clears it, so it counts only when made after
   * `src` is set.
   */
  private _pendingTime: number | undefined;
  private _loadTimer: ReturnType<typeof setTimeout> | undefined;
  private _clock: ReturnType<typeof setInterval> | undefined;
  private _sinceTimeUpdate = 0;
  private _playWaiters: { resolve: () => void; reject: (e: Error) => void }[] = [];

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this.loads.push(value);
    this.load();
  }

  get currentTime(): number {
    return this._time;
  }
  set currentTime(seconds: number) {
    if (this._readyState === 0) {
      this._pendingTime = seconds;
      return;
    }
    // A seek to 200 s in a 180 s track lands on 180; if the element is playing, the next clock
    // step then handles the end.
    this._time = Math.max(0, Math.min(seconds, this._duration));
    this._ended = false;
    this._fire('seeking');
    setTimeout(() => {
      this._fire('timeupdate');
      this._fire('seeked');
    }, 0);
  }

  get duration(): number {
    return this._duration;
  }
  get paused(): boolean {
    return this._paused;
  }
  get ended(): boolean {
    return this._ended;
  }
  get readyState(): number {
    return this._readyState;
  }
  get error(): { code: number; message: string } | null {
    return this._error;
  }
  get buffered(): { length: number; start(i: number): number; end(i: number): number } {
    const loaded = this._readyState >= 2;
    return {
      length: loaded ? 1 : 0,
      start: () => 0,
      end: () => this._duration,
    };
  }

  removeAttribute(name: string): void {
    if (name === 'src') this._src = '';
  }

  load(): void {
    clearTimeout(this._loadTimer);
    this._stopClock();
    // Read before the reset below, so `emptied` is fired only if something was loaded or had
    // failed.
    const hadMedia = this._readyState > 0 || this._error !== null;
    this._rejectPlays('AbortError', 'The play() request was interrupted by a new load request.');
    this._paused = true;
    this._ended = false;
    this._readyState = 0;
    this._duration = Number.NaN;
    this._error = null;
    this._time = 0;
    this._pendingTime = undefined;
    // A speed set on `playbackRate` alone is lost with each load; one set on `defaultPlaybackRate`
    // carries over.
    this.playbackRate = this.defaultPlaybackRate;
    if (hadMedia) this._fire('emptied');
    if (this._src === '') return;
    const src = this._src;
    const media = this.media.get(src) ?? {};
    this._fire('loadstart');
    this._loadTimer = setTimeout(() => {
      // `removeAttribute('src')` empties the address without stopping this timer, so a late load
      // must be dropped here.
      if (this._src !== src) return;
      if (media.errorCode !== undefined && media.errorAtMs === undefined) {
        this._error = { code: media.errorCode, message: 'fake media error' };
        this._rejectPlays('NotSupportedError', 'The element has no supported sources.');
        this._fire('error');
        return;
      }
      this._duration = (media.durationMs ?? this.defaultDurationMs) / 1000;
      this._readyState = 1;
      if (this._pendingTime !== undefined) this._time = Math.min(this._pendingTime, this._duration);
      this._pendingTime = undefined;
      this._fire('durationchange');
      this._fire('loadedmetadata');
      this._readyState = 2;
      this._fire('loadeddata');
      this._fire('progress');
      this._readyState = 4;
      this._fire('canplay');
      // A `play()` called during the load has already cleared `_paused`; this starts the clock it
      // had to wait for.
      if (!this._paused) this._startPlaying();
      this._fire('canplaythrough');
    }, media.loadDelayMs ?? 0);
  }

  play(): Promise<void> {
    if (this._error || this._src === '') {
      return Promise.reject(domException('NotSupportedError', 'The element has no supported sources.'));
    }
    // Returns before `_paused` changes, so a blocked element stays paused and fires no event.
    if (this.autoplayBlocked) {
      return Promise.reject(
        domException('NotAllowedError', 'play() failed because the user did not interact'),
      );
    }
    if (this._ended) {
      this._time = 0;
      this._ended = false;
    }
    // Queued before anything starts, because `_startPlaying` settles the waiting promises at once
    // and would miss one added later.
    const promise = new Promise<void>((resolve, reject) => this._playWaiters.push({ resolve, reject }));
    if (this._paused) {
      this._paused = false;
      this._fire('play');
      if (this._readyState >= 3) this._startPlaying();
      else this._fire('waiting');
    } else if (this._readyState >= 3) {
      this._resolvePlays();
    }
    return promise;
  }

  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this._stopClock();
    this._rejectPlays('AbortError', 'The play() request was interrupted by a call to pause().');
    this._fire('timeupdate');
    this._fire('pause');
  }

  /** Makes the element fail now, as a decoder or network error during playback would. */
  failNow(code: number): void {
    // `_paused` keeps its value; `play()` rejects from here on until `load()` clears the error.
    this._stopClock();
    this._error = { code, message: 'fake media error' };
    this._fire('error');
  }

  private _startPlaying(): void {
    this._fire('playing');
    this._resolvePlays();
    // A second start would otherwise leave the old interval running and play at double speed.
    this._stopClock();
    this._clock = setInterval(() => this._step(), STEP_MS);
  }

  private _step(): void {
    const media = this.media.get(this._src) ?? {};
    // At `playbackRate` 2 a 50 ms tick advances 0.1 s; the cap keeps the position from passing the
    // end.
    this._time = Math.min(this._duration, this._time + (STEP_MS / 1000) * this.playbackRate);
    this._sinceTimeUpdate += STEP_MS;
    if (media.errorAtMs !== undefined && this._time * 1000 >= media.errorAtMs) {
      this.failNow(media.errorCode ?? 3);
      return;
    }
    if (this._time >= this._duration) {
      // A looping track goes back to 0 with the clock still running and fires neither `pause` nor
      // `ended`.
      if (this.loop) {
        this._time = 0;
        this._fire('seeking');
        this._fire('timeupdate');
        this._fire('seeked');
        return;
      }
      this._stopClock();
      // Both flags change before the events, so a `timeupdate` listener already sees the track as
      // ended. A `play()` after this starts again from 0.
      this._ended = true;
      this._paused = true;
      this._fire('timeupdate');
      this._fire('pause');
      this._fire('ended');
      return;
    }
    // Counts timer time, not media time: five 50 ms ticks make 250, whatever the playback speed.
    if (this._sinceTimeUpdate >= 250) {
      this._sinceTimeUpdate = 0;
      this._fire('timeupdate');
    }
  }

  private _stopClock(): void {
    clearInterval(this._clock);
    this._clock = undefined;
  }

  private _resolvePlays(): void {
    const waiters = this._playWaiters;
    // The list is emptied before settling, so a waiter is handed to one outcome only.
    this._playWaiters = [];
    for (const waiter of waiters) waiter.resolve();
  }

  private _rejectPlays(name: string, message: string): void {
    const waiters = this._playWaiters;
    this._playWaiters = [];
    for (const waiter of waiters) waiter.reject(domException(name, message));
  }

  private _fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}
