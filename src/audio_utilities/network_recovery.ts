import type { Subscription } from 'rxjs';
import { PlayerErrorCode, type PlayerException } from '../platform/audio_player/audio_player';
import type { Connectivity } from '../platform/connectivity/connectivity';

/**
 * After a network failure while the device says it is online (the network came back a moment
 * before, or comes and goes), playback is tried once more after this long.
 */
export const NETWORK_RETRY_MS = 2000;

/**
 * Plays again once the network is back, after a track that could not be had while it was
 * playing. Only a failure for want of a network counts (not a stall); a command of the user
 * (play, pause, stop) takes the wish back.
 */
export class NetworkRecovery {
  private _resumeWhenOnline = false;
  // Whether the one retry of this spell online has been made (see `NETWORK_RETRY_MS`).
  private _retriedOnline = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _onlineSub: Subscription | undefined;

  constructor(
    private readonly _connectivity: Connectivity | undefined,
    private readonly _resume: () => Promise<void>,
  ) {
    this._onlineSub = _connectivity?.changes.subscribe((online) => {
      this._retriedOnline = false;
      if (online) this._resumeIfWaiting();
    });
  }

  /** The player could not have its track; `wasPlaying`: it was playing, or loading to play. */
  onUnavailable(error: PlayerException, wasPlaying: boolean): void {
    this._resumeWhenOnline = error.code === PlayerErrorCode.network && wasPlaying;
    // No change of network will come to resume it: try once more, a little later.
    if (this._resumeWhenOnline && this._connectivity?.online && !this._retriedOnline) {
      this._retriedOnline = true;
      this._retryTimer = setTimeout(() => this._resumeIfWaiting(), NETWORK_RETRY_MS);
    }
  }

  /** The user chose what plays now. */
  cancel(): void {
    this._resumeWhenOnline = false;
  }

  release(): void {
    this._resumeWhenOnline = false;
    clearTimeout(this._retryTimer);
    this._onlineSub?.unsubscribe();
  }

  private _resumeIfWaiting(): void {
    if (!this._resumeWhenOnline) return;
    this._resumeWhenOnline = false;
    this._resume().catch((error: unknown) =>
      console.warn('Resuming after the network came back failed', error),
    );
  }
}
