import type { MediaItem } from '../platform/audio_service/media_item';
import { getPlatform } from '../platform/platform';
import type { Preferences } from '../platform/preferences/preferences';
import {
  checkPlaybackMemory,
  decodePlaybackMemory,
  encodePlaybackMemory,
  PLAYBACK_MEMORY_KEY,
  type PlaybackMemory,
} from './playback_memory';

/**
 * The remembered record, through the preferences service. Nothing here fails outward: storage
 * that throws (private windows) or a record that cannot be used means nothing is remembered.
 */
export class PlaybackMemoryStore {
  private _preferences: Promise<Preferences | undefined> | undefined;

  constructor(
    private readonly _open: () => Promise<Preferences>,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  private _prefs(): Promise<Preferences | undefined> {
    this._preferences ??= Promise.resolve()
      .then(this._open)
      .catch((error: unknown) => {
        console.warn('Playback memory: no preferences', error);
        return undefined;
      });
    return this._preferences;
  }

  /**
   * The record for the playlist at `route` with these tracks, or undefined. A record that cannot
   * be used is dropped with one log line; one for another playlist is left for that one.
   */
  async readFor(
    route: string,
    tracks: readonly MediaItem[],
    routes?: ReadonlySet<string>,
  ): Promise<PlaybackMemory | undefined> {
    const prefs = await this._prefs();
    if (!prefs) return undefined;
    let raw: string | undefined;
    try {
      raw = prefs.getString(PLAYBACK_MEMORY_KEY);
    } catch (error) {
      console.warn('Playback memory: unreadable', error);
      return undefined;
    }
    if (raw === undefined) return undefined;
    const decoded = decodePlaybackMemory(raw);
    if ('dropped' in decoded) return this._drop(prefs, decoded.dropped);
    if (decoded.route !== route) {
      const other = checkPlaybackMemory(decoded, { now: this._now(), routes });
      return 'dropped' in other ? this._drop(prefs, other.dropped) : undefined;
    }
    const checked = checkPlaybackMemory(decoded, { now: this._now(), routes, tracks });
    return 'dropped' in checked ? this._drop(prefs, checked.dropped) : checked.memory;
  }

  private _drop(prefs: Preferences, reason: string): undefined {
    console.info(`Playback memory dropped: ${reason}`);
    prefs.remove(PLAYBACK_MEMORY_KEY).catch(() => {});
    return undefined;
  }

  /** Fire and forget; the last writer wins. */
  write(memory: Omit<PlaybackMemory, 'writtenAt'>): void {
    const record: PlaybackMemory = { ...memory, writtenAt: this._now() };
    void this._prefs().then(
      (prefs) =>
        prefs?.setString(PLAYBACK_MEMORY_KEY, encodePlaybackMemory(record)).catch((error: unknown) => {
          console.warn('Playback memory: not written', error);
        }),
      () => {},
    );
  }
}

let shared: PlaybackMemoryStore | undefined;

/** The app's one store, over the platform's preferences. */
export function playbackMemoryStore(): PlaybackMemoryStore {
  shared ??= new PlaybackMemoryStore(() => getPlatform().preferences.open());
  return shared;
}

/** For tests: a store of their own, or undefined for a fresh shared one. */
export function setPlaybackMemoryStoreForTesting(store: PlaybackMemoryStore | undefined): void {
  shared = store;
}
