import type { BehaviorSubject } from 'rxjs';
import type { AudioPlayer } from '../platform/audio_player/audio_player';
import type { MediaItem } from '../platform/audio_service/media_item';

/** Carries out one "updateTrackDuration" action on a handler's player and streams. */
export class CustomActionHelper {
  constructor(
    readonly player: AudioPlayer,
    readonly queue: BehaviorSubject<readonly MediaItem[]>,
    readonly mediaItem: BehaviorSubject<MediaItem | undefined>,
  ) {}

  /** Malformed or missing extras, no current index or an empty queue: nothing happens. */
  updateTrackDuration(extras: Readonly<Record<string, unknown>> | undefined): void {
    if (!extras) return;
    const duration = parseMilliseconds(extras['duration']);
    if (duration === undefined) return;
    const index = this.player.currentIndex;
    if (index === undefined) return;
    const queue = this.queue.value;
    const item = queue[index];
    if (queue.length === 0 || !item) return;
    const updated = item.copyWith({ duration });
    this.queue.next(queue.map((each, i) => (i === index ? updated : each)));
    this.mediaItem.next(updated);
  }
}

/** A whole, non-negative number of milliseconds given as a number or as text. */
export function parseMilliseconds(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  if (!/^\+?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
