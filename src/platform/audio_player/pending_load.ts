import { PlayerInterruptedException } from './audio_player';

interface Waiter {
  resolve(duration: number | undefined): void;
  reject(error: Error): void;
}

/**
 * The player's latest load: its number, by which late answers about older loads are told
 * apart, and the waiter of `setAudioSource` that it settles once (resolved at the metadata,
 * rejected by a failure or by whatever cuts it short).
 */
export class PendingLoad {
  private _token = 0;
  private _waiter: (Waiter & { token: number }) | undefined;

  /** The number of the latest load. */
  get token(): number {
    return this._token;
  }

  /** Whether someone waits for the latest load to settle. */
  get awaited(): boolean {
    return this._waiter !== undefined;
  }

  /** A new load, which cuts the one before short; returns its number. */
  begin(waiter?: Waiter): number {
    this.interrupt('Another item was loaded');
    this._token++;
    if (waiter) this._waiter = { token: this._token, ...waiter };
    return this._token;
  }

  isCurrent(token: number): boolean {
    return token === this._token;
  }

  /** The latest load has its metadata. */
  resolve(duration: number | undefined): void {
    const waiter = this._waiter;
    if (!waiter || waiter.token !== this._token) return;
    this._waiter = undefined;
    waiter.resolve(duration);
  }

  /** Hands over the waiter, to be rejected with a failure or carried to a retry. */
  take(): Waiter | undefined {
    const waiter = this._waiter;
    this._waiter = undefined;
    return waiter && { resolve: waiter.resolve, reject: waiter.reject };
  }

  interrupt(reason: string): void {
    this.take()?.reject(new PlayerInterruptedException(reason));
  }

  release(): void {
    this.interrupt('The player is disposed');
  }
}
