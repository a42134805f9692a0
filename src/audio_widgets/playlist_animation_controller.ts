export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * The open fraction (0 closed … 1 open) of the playlist panel, run forward or backward over
 * `duration` ms. The drawing itself is a CSS transition towards `target` over `runDuration`, so
 * the main thread does no work per frame; this object keeps the timing and the status.
 */
export class PlaylistAnimationController {
  private _status: AnimationStatus = 'dismissed';
  private _from = 0;
  private _target = 0;
  private _startedAt = 0;
  private _runDuration = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly duration: number,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  get status(): AnimationStatus {
    return this._status;
  }

  /** Where the current run ends: 1 while opening or open, 0 while closing or closed. */
  get target(): number {
    return this._target;
  }

  /** Milliseconds the current run takes from where it started. */
  get runDuration(): number {
    return this._runDuration;
  }

  /** The linear fraction now. */
  get value(): number {
    if (this._status === 'dismissed') return 0;
    if (this._status === 'completed') return 1;
    if (this._runDuration <= 0) return this._target;
    const t = Math.min(1, (this._now() - this._startedAt) / this._runDuration);
    return this._from + (this._target - this._from) * t;
  }

  get isOpen(): boolean {
    return this._status === 'completed';
  }

  forward(): void {
    this._run(1);
  }

  reverse(): void {
    this._run(0);
  }

  /** Called on every status change and on every new run. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this._listeners.clear();
  }

  private _run(target: 0 | 1): void {
    if (this._disposed) return;
    const from = this.value;
    clearTimeout(this._timer);
    this._from = from;
    this._target = target;
    this._startedAt = this._now();
    // A run from part-way takes only its share of the full duration.
    this._runDuration = Math.abs(target - from) * this.duration;
    if (this._runDuration === 0) {
      this._status = target === 1 ? 'completed' : 'dismissed';
    } else {
      this._status = target === 1 ? 'forward' : 'reverse';
      this._timer = setTimeout(() => {
        this._status = target === 1 ? 'completed' : 'dismissed';
        this._notify();
      }, this._runDuration);
    }
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
