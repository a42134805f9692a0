import { BehaviorSubject, type Observable } from 'rxjs';
import type { LoopMode } from './audio_player';
import type { MediaElement } from './media_element';

// Chromium refuses playback rates outside this range.
const MIN_SPEED = 0.0625;
const MAX_SPEED = 16;

/**
 * The speed and loop mode asked of the player, with their streams; passed on to the element
 * while `applies` holds (the player owns it). A load sets them on the element again.
 */
export class PlaybackSettings {
  private readonly _speed$ = new BehaviorSubject<number>(1);
  private readonly _loop$ = new BehaviorSubject<LoopMode>('off');
  private _speed = 1;
  private _loopMode: LoopMode = 'off';

  constructor(
    private readonly _el: MediaElement,
    private readonly _applies: () => boolean,
  ) {}

  get speed(): number {
    return this._speed;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  get speedStream(): Observable<number> {
    return this._speed$.asObservable();
  }
  get loopModeStream(): Observable<LoopMode> {
    return this._loop$.asObservable();
  }

  /** Clamped to what the browser plays; false (and nothing changes) for no speed at all. */
  setSpeed(speed: number): boolean {
    if (!Number.isFinite(speed) || speed <= 0) return false;
    this._speed = Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
    if (this._applies()) {
      this._el.defaultPlaybackRate = this._speed;
      this._el.playbackRate = this._speed;
    }
    this._speed$.next(this._speed);
    return true;
  }

  /** False (and nothing changes) for a mode that is none of the three. */
  setLoopMode(mode: LoopMode): boolean {
    if (mode !== 'off' && mode !== 'one' && mode !== 'all') return false;
    this._loopMode = mode;
    if (this._applies()) this._el.loop = mode === 'one';
    if (this._loop$.value !== mode) this._loop$.next(mode);
    return true;
  }

  /** Completes the streams, for good. */
  dispose(): void {
    this._speed$.complete();
    this._loop$.complete();
  }
}
