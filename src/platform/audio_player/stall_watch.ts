/** A load that makes no progress for this long has failed. */
export const STALL_TIMEOUT_MS = 15_000;

/**
 * Fails a load (or a stall while playing) that shows no progress: armed while `shouldWatch`
 * holds, put back to a full wait by every sign of progress, and calls `onStalled` when the wait
 * runs out and the watch still applies.
 */
export class StallWatch {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _released = false;

  constructor(
    private readonly _shouldWatch: () => boolean,
    private readonly _onStalled: () => void,
    readonly timeoutMs: number = STALL_TIMEOUT_MS,
  ) {}

  /** Arms or disarms the watch after a change of what it watches; an armed one keeps its wait. */
  sync(): void {
    if (this._released || !this._shouldWatch()) {
      this._disarm();
    } else if (this._timer === undefined) {
      this._timer = setTimeout(() => this._expire(), this.timeoutMs);
    }
  }

  /** Data arrived or time moved: the wait starts over. */
  sawProgress(): void {
    if (this._timer === undefined) return;
    this._disarm();
    this.sync();
  }

  release(): void {
    this._released = true;
    this._disarm();
  }

  private _disarm(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _expire(): void {
    this._timer = undefined;
    if (this._shouldWatch()) this._onStalled();
  }
}
