import type { Observable } from 'rxjs';

/** How many of the shipped tracks are kept for use without a network. */
export interface OfflineAvailability {
  readonly available: number;
  readonly total: number;
}

/**
 * Keeps the app usable without a network: the app itself once it has opened, each track once it
 * has played, and, in the background, every other track.
 */
export interface OfflineCache {
  /** Undefined while unknown, and for good where the browser has no offline cache. */
  readonly availability: Observable<OfflineAvailability | undefined>;
  /** Installs the cache and, once the first screen is idle, fetches what is still missing. */
  start(): void;
}

// Messages between the page and the offline cache's worker.
export const OFFLINE_STATUS = 'velquarind-offline-status';
export const KEEP_NEXT_TRACK = 'velquarind-keep-next-track';
/** The worker asks each page whether it plays; the page answers `{ playing }`. */
export const ASK_PLAYING = 'velquarind-ask-playing';
/** The worker in control asks a waiting newer one to take over; it answers once it will. */
export const TAKE_OVER = 'velquarind-take-over';

/** The worker's answer to either message, also sent to every page when a track is kept. */
export interface OfflineStatusMessage extends OfflineAvailability {
  readonly type: typeof OFFLINE_STATUS;
  /** Bytes of the tracks not kept yet. */
  readonly missingBytes: number;
  /** The track the worker tried to keep, in answer to `KEEP_NEXT_TRACK`; none when none is left. */
  readonly tried?: string;
}

/** Asks the worker to keep the first track it does not have, leaving out those in `skip`. */
export interface KeepNextTrackMessage {
  readonly type: typeof KEEP_NEXT_TRACK;
  readonly skip: readonly string[];
}

export function isOfflineStatusMessage(data: unknown): data is OfflineStatusMessage {
  const message = data as Partial<OfflineStatusMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === OFFLINE_STATUS &&
    Number.isInteger(message.available) &&
    Number.isInteger(message.total) &&
    typeof message.missingBytes === 'number' &&
    (message.tried === undefined || typeof message.tried === 'string')
  );
}
