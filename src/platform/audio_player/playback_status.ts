import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { LoopMode, PlaybackEvent, PlayerException, ProcessingState } from './audio_player';

/** What the status reads from its player for each event. */
export interface StatusSource {
  readonly currentIndex: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  /** The live position (read from the element where it has one). */
  readonly position: number;
}

/**
 * What the player reports: playing, processing state, duration, position and buffered position,
 * with their streams and the errors. A stream publishes only a change, and a playback event only
 * when something in it (or the playing flag, speed, loop) changed; `onChange` hears every change
 * of the processing state and every publish, so that the player's watches follow.
 */
export class PlaybackStatus {
  playing = false;
  /** The position last known; the live one is the player's. */
  position = 0;
  buffered = 0;
  private _state: ProcessingState = 'idle';
  private _duration: number | undefined;
  private _lastEventKey = '';

  private readonly _event$: BehaviorSubject<PlaybackEvent>;
  private readonly _errors$ = new Subject<PlayerException>();
  private readonly _duration$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly _position$ = new BehaviorSubject<number>(0);
  private readonly _playing$ = new BehaviorSubject<boolean>(false);
  private readonly _state$ = new BehaviorSubject<ProcessingState>('idle');

  readonly eventStream: Observable<PlaybackEvent>;
  readonly errorStream = this._errors$.asObservable();
  readonly durationStream = this._duration$.asObservable();
  readonly positionStream = this._position$.asObservable();
  readonly playingStream = this._playing$.asObservable();
  readonly stateStream = this._state$.asObservable();

  constructor(
    private readonly _source: StatusSource,
    private readonly _onChange: () => void,
  ) {
    // The player is still being built: its first event is that of an empty, idle player.
    this._event$ = new BehaviorSubject<PlaybackEvent>({
      processingState: 'idle',
      updatePosition: 0,
      bufferedPosition: 0,
      duration: undefined,
      currentIndex: undefined,
      updateTime: Date.now(),
    });
    this.eventStream = this._event$.asObservable();
  }

  get state(): ProcessingState {
    return this._state;
  }
  get duration(): number | undefined {
    return this._duration;
  }
  get event(): PlaybackEvent {
    return this._event$.value;
  }
  /** The position the position stream last published. */
  get publishedPosition(): number {
    return this._position$.value;
  }

  setState(state: ProcessingState): void {
    this._state = state;
    if (this._state$.value !== state) this._state$.next(state);
    this._onChange();
  }

  setDuration(duration: number | undefined): void {
    this._duration = duration;
    if (this._duration$.value !== duration) this._duration$.next(duration);
  }

  /** Publishes a position (by default the live one) on the position stream, as it is. */
  emitPosition(position: number = this._source.position): void {
    this.position = position;
    this._position$.next(position);
  }

  /** Publishes the playing flag if it changed, and a playback event if one is due (or forced). */
  publish(force = false): void {
    if (this._playing$.value !== this.playing) this._playing$.next(this.playing);
    this._onChange();
    if (this._event$.closed) return;
    const { currentIndex, speed, loopMode } = this._source;
    const key = [
      this._state,
      this.buffered,
      this._duration,
      currentIndex,
      this.playing,
      speed,
      loopMode,
    ].join('|');
    if (!force && key === this._lastEventKey) return;
    this._lastEventKey = key;
    this._event$.next(this._snapshot());
  }

  reportError(error: PlayerException): void {
    this._errors$.next(error);
  }

  /** Completes the streams, for good. */
  dispose(): void {
    for (const subject of [
      this._event$,
      this._errors$,
      this._duration$,
      this._position$,
      this._playing$,
      this._state$,
    ])
      subject.complete();
  }

  private _snapshot(): PlaybackEvent {
    return {
      processingState: this._state,
      updatePosition: this._source.position,
      bufferedPosition: this.buffered,
      duration: this._duration,
      currentIndex: this._source.currentIndex,
      updateTime: Date.now(),
    };
  }
}
