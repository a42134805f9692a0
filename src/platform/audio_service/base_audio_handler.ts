import { BehaviorSubject, Subject, filter, firstValueFrom } from 'rxjs';
import type { MediaItem } from './media_item';
import {
  AudioProcessingState,
  PlaybackState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
} from './playback_state';

export const MediaButton = { media: 'media', next: 'next', previous: 'previous' } as const;
export type MediaButton = (typeof MediaButton)[keyof typeof MediaButton];

/**
 * The object the media-session service drives. Its three streams replay their latest value to
 * every new subscriber; the service mirrors them into the system's media controls and calls
 * the commands below for the system's buttons. The commands do nothing unless overridden,
 * except `stop` (publishes idle) and `click` (play/pause/next/previous by button).
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  /** Free-form events for the app's own listeners. */
  readonly customEvent = new Subject<unknown>();

  async play(): Promise<void> {}

  async pause(): Promise<void> {}

  /** Publishes processing state idle and resolves once the published state is idle. */
  async stop(): Promise<void> {
    this.playbackState.next(
      this.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }),
    );
    await firstValueFrom(
      this.playbackState.pipe(filter((state) => state.processingState === AudioProcessingState.idle)),
    );
  }

  /** `position` in milliseconds; `index` names a queue item to seek within. */
  async seek(_position: number, _index?: number): Promise<void> {}

  async skipToNext(): Promise<void> {}

  async skipToPrevious(): Promise<void> {}

  async skipToQueueItem(_index: number): Promise<void> {}

  async setSpeed(_speed: number): Promise<void> {}

  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}

  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}

  async fastForward(): Promise<void> {}

  async rewind(): Promise<void> {}

  /** A headset or media-key press: the media button toggles by the published playing flag. */
  async click(button: MediaButton = MediaButton.media): Promise<void> {
    switch (button) {
      case MediaButton.media:
        if (this.playbackState.value.playing) await this.pause();
        else await this.play();
        break;
      case MediaButton.next:
        await this.skipToNext();
        break;
      case MediaButton.previous:
        await this.skipToPrevious();
        break;
    }
  }

  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }
}
