const TICK_MS = 200;
// Until playback is seen to move after a start, the position is watched closely (once a frame,
// for about three seconds at most), so that listeners learn at once that sound has begun; then
// the regular ticks take over.
const START_TICKS_MAX = 200;
// Where a page draws no frames (hidden), the start is watched at this pace instead.
const START_FRAME_FALLBACK_MS = 50;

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

/**
 * The pace at which the position is read while playing: once a frame while a start is watched
 * (until the owner says sound has begun, or about three seconds), then every 200 ms. `onTick`
 * reads and publishes the position; it runs while `shouldRun` holds.
 */
export class PositionClock {
  // Cancels the scheduled tick.
  private _cancel: (() => void) | undefined;
  private _startTicks = 0;
  private _released = false;

  constructor(
    private readonly _shouldRun: () => boolean,
    private readonly _onTick: () => void,
  ) {}

  /** Whether a start is being watched closely. */
  get watchingStart(): boolean {
    return this._startTicks > 0;
  }

  /** Starts or stops the ticks after a change of what `shouldRun` reads. */
  sync(): void {
    const run = !this._released && this._shouldRun();
    if (run && this._cancel === undefined) {
      this._startTicks = START_TICKS_MAX;
      this._schedule();
    } else if (!run && this._cancel !== undefined) {
      this._cancel();
      this._cancel = undefined;
    }
  }

  /** Watch closely again: a new item, a seek or a resume starts from a standstill. */
  watchStart(): void {
    const watching = this._startTicks > 0;
    this._startTicks = START_TICKS_MAX;
    // A close watch already has its next look soon; a regular tick is brought forward.
    if (this._cancel !== undefined && !watching) {
      this._cancel();
      this._schedule();
    }
  }

  /** Sound has begun: back to the regular ticks. */
  startSeen(): void {
    this._startTicks = 0;
  }

  release(): void {
    this._released = true;
    this._cancel?.();
    this._cancel = undefined;
  }

  private _schedule(): void {
    const tick = (): void => {
      this._cancel = undefined;
      if (this._startTicks > 0) this._startTicks--;
      this._onTick();
      if (!this._released && this._shouldRun()) this._schedule();
    };
    // While a start is watched on a shown page, the position is read once a frame, before the
    // frame is drawn: the first movement reaches the screen in the frame it is seen.
    if (this._startTicks > 0) {
      this._cancel = beforeNextFrame(tick, START_FRAME_FALLBACK_MS);
      return;
    }
    const timer = setTimeout(tick, TICK_MS);
    this._cancel = () => clearTimeout(timer);
  }
}
