/** Maps linear progress in [0, 1] to eased progress. */
export type Curve = (t: number) => number;

/** Fast at the start, slowing to a stop. */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A value running between 0 and 1 over `duration` ms, one step per display frame. Going
 * forward or back from part-way takes the matching part of the duration.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _frame: number | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<(value: number) => void>();

  constructor(readonly duration: number) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Called with the value after every step; returns the unsubscribe function. */
  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  forward(): void {
    this._animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this._animateTo(0, 'reverse', 'dismissed');
  }

  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
    this._disposed = true;
  }

  private _animateTo(target: 0 | 1, running: AnimationStatus, done: AnimationStatus): void {
    if (this._disposed) return;
    this.stop();
    const from = this._value;
    const duration = this.duration * Math.abs(target - from);
    if (duration === 0 || prefersReducedMotion()) {
      this._set(target, done);
      return;
    }
    this._status = running;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      if (t >= 1) {
        this._frame = undefined;
        this._set(target, done);
      } else {
        this._frame = requestAnimationFrame(step);
        this._set(from + (target - from) * t, running);
      }
    };
    this._frame = requestAnimationFrame(step);
  }

  private _set(value: number, status: AnimationStatus): void {
    this._value = value;
    this._status = status;
    for (const listener of [...this._listeners]) listener(value);
  }
}
