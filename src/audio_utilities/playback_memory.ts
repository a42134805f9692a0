import { LoopMode } from '../platform/audio_player/audio_player';
import type { MediaItem } from '../platform/audio_service/media_item';

/** The preference that holds the one record of what was playing. */
export const PLAYBACK_MEMORY_KEY = 'playbackMemory';
/** A record older than this is not offered any more. */
export const PLAYBACK_MEMORY_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
// Clocks of two devices (or a clock set back) disagree a little; more than this ahead is wrong.
const FUTURE_SLACK_MS = 60_000;
const VERSION = 1;

/** What was playing, where, and how: enough to start it again at the same point. */
export interface PlaybackMemory {
  /** The playlist's route. */
  readonly route: string;
  readonly mediaId: string;
  /** The track's index in the playlist. */
  readonly index: number;
  /** Milliseconds into the track. */
  readonly position: number;
  /** The track's length in milliseconds; zero when the player had not reported it. */
  readonly duration: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  /** When the record was written, milliseconds since the epoch. */
  readonly writtenAt: number;
}

export function encodePlaybackMemory(memory: PlaybackMemory): string {
  return JSON.stringify({ v: VERSION, ...memory });
}

const isFiniteAtLeast = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min;

/** The record, or why it cannot be read. */
export function decodePlaybackMemory(raw: string): PlaybackMemory | { readonly dropped: string } {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { dropped: 'not JSON' };
  }
  if (typeof value !== 'object' || value === null) return { dropped: 'not a record' };
  const r = value as Record<string, unknown>;
  if (r.v !== VERSION) return { dropped: `version ${String(r.v)}` };
  const loopModes: readonly unknown[] = Object.values(LoopMode);
  if (
    typeof r.route !== 'string' ||
    typeof r.mediaId !== 'string' ||
    !(Number.isSafeInteger(r.index) && (r.index as number) >= 0) ||
    !isFiniteAtLeast(r.position, 0) ||
    !isFiniteAtLeast(r.duration, 0) ||
    !isFiniteAtLeast(r.speed, 0.01) ||
    !loopModes.includes(r.loopMode) ||
    !isFiniteAtLeast(r.writtenAt, 0)
  )
    return { dropped: 'fields missing or of the wrong kind' };
  return {
    route: r.route,
    mediaId: r.mediaId,
    index: r.index as number,
    position: r.position,
    duration: r.duration,
    speed: r.speed,
    loopMode: r.loopMode as LoopMode,
    writtenAt: r.writtenAt,
  };
}

export interface PlaybackMemoryCheck {
  readonly now: number;
  /** The playlists that exist; omitted, any route passes. */
  readonly routes?: ReadonlySet<string>;
  /** The remembered playlist's tracks; omitted, the track is not checked. */
  readonly tracks?: readonly MediaItem[];
}

/**
 * Why a readable record is not offered, or undefined when it is. A track that moved within its
 * playlist is found by its id; the record then names the new index.
 */
export function checkPlaybackMemory(
  memory: PlaybackMemory,
  check: PlaybackMemoryCheck,
): { readonly dropped: string } | { readonly memory: PlaybackMemory } {
  const age = check.now - memory.writtenAt;
  if (age > PLAYBACK_MEMORY_MAX_AGE_MS) return { dropped: 'older than 30 days' };
  if (age < -FUTURE_SLACK_MS) return { dropped: 'written in the future' };
  if (check.routes && !check.routes.has(memory.route)) return { dropped: `no playlist ${memory.route}` };
  if (memory.duration > 0 && memory.position >= memory.duration) return { dropped: 'position past the end' };
  if (!check.tracks) return { memory };
  const index = check.tracks.findIndex((track) => track.id === memory.mediaId);
  if (index < 0) return { dropped: `no track ${memory.mediaId}` };
  return { memory: index === memory.index ? memory : { ...memory, index } };
}
