import type { BaseAudioHandler } from './base_audio_handler';

/** Settings of the media-session service; intervals in milliseconds. Unset keys take defaults. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick?: boolean;
  readonly androidNotificationChannelId?: string;
  readonly androidNotificationChannelName?: string;
  readonly androidNotificationChannelDescription?: string;
  readonly androidNotificationIcon?: string;
  readonly androidShowNotificationBadge?: boolean;
  readonly androidNotificationClickStartsActivity?: boolean;
  readonly androidNotificationOngoing?: boolean;
  readonly androidStopForegroundOnPause?: boolean;
  /** Default 10000. */
  readonly fastForwardInterval?: number;
  /** Default 10000. */
  readonly rewindInterval?: number;
  readonly preloadArtwork?: boolean;
}

export const DEFAULT_FAST_FORWARD_INTERVAL = 10_000;
export const DEFAULT_REWIND_INTERVAL = 10_000;

/**
 * The background media-session service: the system's media controls (notification, lock
 * screen, headset and media keys) show and drive one handler at a time.
 */
export interface AudioService {
  /**
   * Builds a handler and binds the system's media controls to it, releasing the previous
   * binding. May be called again for each new playlist. Rejects when the builder fails (the
   * previous binding is then released as well).
   */
  init<H extends BaseAudioHandler>(builder: () => H | Promise<H>, config?: AudioServiceConfig): Promise<H>;
  /** The handler bound now, if any. */
  readonly handler: BaseAudioHandler | undefined;
}
