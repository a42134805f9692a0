import type { AudioPlatform } from './audio_platform';
import type { AudioHandlerSingleton } from './audio_handler_singleton';
import { coverFileName } from './cover_file_name';
import { createCoverImageWorker } from './cover_image_worker.web';
import { readId3v2Tag } from './id3_tag_bytes';
import { ASSET_ID_PREFIX } from './media_item_builder';
import { CustomActionName } from './regular_audio_handler';

/** What the repository needs of a controller: the holder whose handler shows the artwork. */
export interface ArtworkTarget {
  readonly handlerHolder?: AudioHandlerSingleton;
}

/** The artwork address of a file in the temporary directory ("file:///tmp/x.jpg"). */
export function fileUriOf(absPath: string): string {
  return `file://${absPath}`;
}

/** A cover download that makes no progress for this long is given up (no cover, as on an error). */
export const COVER_DOWNLOAD_TIMEOUT_MS = 10_000;

// Covers found this session, by asset key: a track's file never changes while the app runs, so
// reopening a screen or coming back to a track fetches nothing. Null: the track has none.
const sessionCovers = new Map<string, Uint8Array | null>();

/** Forgets the covers found so far, for tests. */
export function clearSessionCovers(): void {
  sessionCovers.clear();
}

/** A signal that aborts with `outer`, or after `ms` with a time-out error. */
function withTimeout(outer: AbortSignal | undefined, ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException(`No cover within ${ms} ms`, 'TimeoutError')),
    ms,
  );
  const onAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) onAbort();
  else outer?.addEventListener('abort', onAbort, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

/** Extracts the cover embedded in a track's ID3v2 tag and stores it for the media notification. */
export class CoverImageRepository {
  constructor(
    private readonly _platform: Pick<AudioPlatform, 'assetBundle' | 'temporaryDirectory' | 'workerRunner'>,
    private readonly _createWorker: () => Worker = createCoverImageWorker,
    private readonly _timeoutMs = COVER_DOWNLOAD_TIMEOUT_MS,
  ) {}

  /**
   * The picture bytes of the track with this media item id, or undefined when it has none, its
   * asset cannot be loaded or parsed, the download times out or `signal` aborts. Only the ID3
   * tag is fetched (by range), and only the tag goes to the worker.
   */
  async getAlbumCover(id: string, signal?: AbortSignal): Promise<Uint8Array | undefined> {
    const key = id.replaceAll(ASSET_ID_PREFIX, '');
    const known = sessionCovers.get(key);
    if (known !== undefined) return known ?? undefined;
    const job = withTimeout(signal, this._timeoutMs);
    try {
      let tag: Uint8Array | undefined;
      try {
        tag = await readId3v2Tag((start, end) =>
          this._platform.assetBundle.loadRange(key, start, end, job.signal),
        );
      } catch (error) {
        if (!signal?.aborted) console.warn('Cover image: the track could not be loaded', error);
        return undefined;
      }
      if (!tag) {
        sessionCovers.set(key, null);
        return undefined;
      }
      let picture: Uint8Array | null;
      try {
        // The tag is this call's own copy: it moves to the worker instead of being copied.
        picture = await this._platform.workerRunner.run<Uint8Array, Uint8Array | null>(
          this._createWorker,
          tag,
          [tag.buffer as ArrayBuffer],
          job.signal,
        );
      } catch {
        if (signal?.aborted || job.signal.aborted) return undefined;
        sessionCovers.set(key, null); // the tag itself is unreadable
        return undefined;
      }
      const found = picture instanceof Uint8Array && picture.length > 0 ? picture : null;
      sessionCovers.set(key, found);
      return found ?? undefined;
    } finally {
      job.done();
    }
  }

  /**
   * Writes the picture to the title's cover file and shows it in the notification, unless
   * `signal` has aborted by then (the track is no longer current).
   */
  async saveAlbumCover(
    controller: ArtworkTarget,
    bytes: Uint8Array,
    title: string,
    signal?: AbortSignal,
  ): Promise<void> {
    const directory = this._platform.temporaryDirectory;
    const path = `${await directory.getPath()}/${coverFileName(title)}`;
    await directory.writeFile(path, bytes);
    const handler = controller.handlerHolder?.audioHandler;
    if (handler && !signal?.aborted) {
      await handler.customAction(CustomActionName.loadBackgroundImage, { path: fileUriOf(path) });
    }
  }

  /** The worker's job: the first picture of the MP3 file's (or tag's) first ID3v2 tag, or null. */
  static async _getAlbumCoverIsolate(bytes: Uint8Array): Promise<Uint8Array | null> {
    const { extractAlbumCover } = await import('./album_cover_extraction');
    return extractAlbumCover(bytes);
  }
}
