import { PlayerErrorCode } from './audio_player';
import type { MediaElement } from './media_element';

const errorTexts: Record<number, string> = {
  [PlayerErrorCode.aborted]: 'Loading the audio was aborted',
  [PlayerErrorCode.network]: 'A network error stopped the audio from loading',
  [PlayerErrorCode.decode]: 'The audio could not be decoded',
  [PlayerErrorCode.sourceNotSupported]: 'The audio is missing or its format is not supported',
};

/** A load the element failed. */
export interface FailedLoad {
  readonly error: MediaElement['error'];
  /** The number of the load (see `PendingLoad`). */
  readonly token: number;
  /** Nothing of the file had arrived yet (no metadata). */
  readonly beforeData: boolean;
  readonly url: string | undefined;
}

/** What the player does with the verdict. */
export interface FailedLoadOutcome {
  /** Whether load `token` is still the player's latest. */
  isCurrent(token: number): boolean;
  fail(code: number, message: string): void;
  /** Loads the same item once more; returns the number of that load. */
  retry(): number;
}

export interface ElementErrorMapperOptions {
  /** Whether the device has a network; a failure while it has none is a network failure. */
  readonly isOnline?: () => boolean;
  /** Whether the file at an address can be had at all (see `WebAudioPlayerOptions`). */
  readonly reachable?: (url: string) => Promise<boolean>;
}

/**
 * Turns the element's errors into player error codes and texts. The element reports a file it
 * could not fetch as one it cannot play; where a probe is given, such a failure before any data
 * is checked against the file itself: unreachable is the network's failure, reachable is
 * loaded once more before it counts as the track's.
 */
export class ElementErrorMapper {
  private readonly _isOnline: () => boolean;
  private readonly _reachable: ((url: string) => Promise<boolean>) | undefined;
  // The load that is itself the one retry of a file found reachable after it failed.
  private _retryToken: number | undefined;
  private _released = false;

  constructor(options: ElementErrorMapperOptions = {}) {
    this._isOnline = options.isOnline ?? (() => true);
    this._reachable = options.reachable;
  }

  /** Calls `outcome.fail` at once, or once the probe has answered (or `retry` instead). */
  judge(load: FailedLoad, outcome: FailedLoadOutcome): void {
    const { error, token, url } = load;
    let code: number = error?.code ?? PlayerErrorCode.other;
    // Offline, a missing answer says nothing about the track itself.
    if (code !== PlayerErrorCode.aborted && !this._isOnline()) code = PlayerErrorCode.network;
    const detail = error?.message ? ` (${error.message})` : '';
    const fail = (reported: number): void =>
      outcome.fail(reported, `${errorTexts[reported] ?? 'The audio could not be played'}${detail}`);
    if (code !== PlayerErrorCode.sourceNotSupported || !load.beforeData || !this._reachable || !url) {
      fail(code);
      return;
    }
    // Nothing arrived: a file that cannot be had at all is the network's failure, not the track's;
    // one that can be had now (the network came back meanwhile) is loaded once more before it
    // counts as unplayable.
    void this._reachable(url).then((reachable) => {
      if (this._released || !outcome.isCurrent(token)) return;
      if (!reachable) return fail(PlayerErrorCode.network);
      if (this._retryToken === token) return fail(code);
      this._retryToken = outcome.retry();
    });
  }

  /** Answers of the probe still on their way are dropped. */
  release(): void {
    this._released = true;
  }
}
