import type { AudioPlatform } from './audio_platform';
import type { AudioHandlerSingleton } from './audio_handler_singleton';
import { coverFileName } from './cover_file_name';
import { createCoverImageWorker } from './cover_image_worker.web';
import { readId3v2Tag } from './id3_tag_bytes';
import { ASSET_ID_PREFIX, isNetworkId } from './media_item_builder';
import { CustomActionName } from './regular_audio_handler';
import type { CoverPicture } from './album_cover_extraction';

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

type Platform = Pick<AudioPlatform, 'assetBundle' | 'temporaryDirectory' | 'workerRunner'> &
  Partial<Pick<AudioPlatform, 'connectivity'>>;

// Covers found this session, by asset key: a track's file never changes while the app runs, so
// reopening a screen or coming back to a track fetches nothing. Null: the track has none.
const sessionCovers = new Map<string, Uint8Array | null>();
// The worker's Blob of each picture, so that the screen shows it without copying the bytes.
const coverBlobs = new WeakMap<Uint8Array, Blob>();
// Reads on their way, by asset key: a track change joins the read ahead of that track.
const reading = new Map<string, SharedRead>();

/** Forgets the covers found so far and drops the reads on their way, for tests. */
export function clearSessionCovers(): void {
  sessionCovers.clear();
  for (const read of [...reading.values()]) read.drop();
}

/** The Blob the worker made of these picture bytes, if they came from it. */
export function coverBlobOf(bytes: Uint8Array): Blob | undefined {
  return coverBlobs.get(bytes);
}

function assetKeyOf(id: string): string {
  return id.replaceAll(ASSET_ID_PREFIX, '');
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

/** Resolves when the page is next idle (after `timeoutMs` at the latest), or when `signal` aborts. */
function nextIdle(signal: AbortSignal, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      signal.removeEventListener('abort', done);
      resolve();
    };
    signal.addEventListener('abort', done, { once: true });
    if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: timeoutMs });
    else setTimeout(done, 0);
  });
}

/**
 * One track's cover read, shared by everyone who waits for it. It is cancelled once nobody
 * waits any more; the letting go takes effect after the current task's synchronous work, so that
 * a track change can take over the read ahead of its own track without starting it again.
 */
class SharedRead {
  readonly result: Promise<Uint8Array | undefined>;
  private readonly _job = new AbortController();
  private _holders = 0;

  constructor(
    private readonly _key: string,
    read: (signal: AbortSignal) => Promise<Uint8Array | undefined>,
  ) {
    this.result = read(this._job.signal);
    void this.result.finally(() => this._forget());
  }

  /** The result, or undefined as soon as `signal` aborts (the read goes on for the others). */
  join(signal?: AbortSignal): Promise<Uint8Array | undefined> {
    if (signal?.aborted) return Promise.resolve(undefined);
    this._holders++;
    return new Promise((resolve) => {
      let held = true;
      const letGo = () => {
        if (!held) return;
        held = false;
        signal?.removeEventListener('abort', onAbort);
        if (--this._holders === 0) queueMicrotask(() => this._holders === 0 && this.drop());
      };
      const onAbort = () => {
        letGo();
        resolve(undefined);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      void this.result.then((bytes) => {
        letGo();
        resolve(signal?.aborted ? undefined : bytes);
      });
    });
  }

  /** Cancels the read; a later ask for the track reads it again. */
  drop(): void {
    this._forget();
    this._job.abort(new DOMException('The cover is no longer wanted', 'AbortError'));
  }

  private _forget(): void {
    if (reading.get(this._key) === this) reading.delete(this._key);
  }
}

/** Extracts the cover embedded in a track's ID3v2 tag and stores it for the media notification. */
export class CoverImageRepository {
  constructor(
    private readonly _platform: Platform,
    private readonly _createWorker: () => Worker = createCoverImageWorker,
    private readonly _timeoutMs = COVER_DOWNLOAD_TIMEOUT_MS,
  ) {}

  /**
   * The picture bytes of the track with this media item id, or undefined when it has none, its
   * asset cannot be loaded or parsed, the download times out or `signal` aborts. Only the ID3
   * tag is fetched (by range), and only the tag goes to the worker. A read already on its way
   * for the track is joined, not repeated.
   */
  getAlbumCover(id: string, signal?: AbortSignal): Promise<Uint8Array | undefined> {
    const key = assetKeyOf(id);
    const known = sessionCovers.get(key);
    if (known !== undefined) return Promise.resolve(known ?? undefined);
    let read = reading.get(key);
    if (!read) {
      read = new SharedRead(key, (job) => this._read(key, job));
      reading.set(key, read);
    }
    return read.join(signal);
  }

  /** What this session found for the track already: the bytes, null for none, undefined if not read yet. */
  knownAlbumCover(id: string): Uint8Array | null | undefined {
    return sessionCovers.get(assetKeyOf(id));
  }

  /** The cover found or being read for the track, without starting a read; undefined if neither. */
  pendingAlbumCover(id: string): Promise<Uint8Array | undefined> | undefined {
    const known = this.knownAlbumCover(id);
    if (known !== undefined) return Promise.resolve(known ?? undefined);
    return reading.get(assetKeyOf(id))?.result;
  }

  /**
   * Reads the covers of these tracks one after another once the page is idle (or after
   * `idleWaitMs` at the latest), so that a later track change finds them; stops when `signal`
   * aborts. Reads already on their way for them are kept from the start. Network tracks are
   * skipped, and nothing is read ahead while the user asks to save data.
   */
  async readAhead(ids: readonly string[], signal: AbortSignal, idleWaitMs = 1000): Promise<void> {
    if (this._platform.connectivity?.saveData) return;
    const wanted = ids.filter((id) => !isNetworkId(id) && this.knownAlbumCover(id) === undefined);
    for (const id of wanted) if (reading.has(assetKeyOf(id))) void this.getAlbumCover(id, signal);
    if (wanted.length === 0) return;
    // The worker starts while the page settles, so the tag finds its parser loaded.
    this._platform.workerRunner.prepare?.(this._createWorker);
    await nextIdle(signal, idleWaitMs);
    for (const id of wanted) {
      if (signal.aborted) return;
      await this.getAlbumCover(id, signal);
    }
  }

  private async _read(key: string, signal: AbortSignal): Promise<Uint8Array | undefined> {
    const job = withTimeout(signal, this._timeoutMs);
    try {
      let tag: Uint8Array | undefined;
      try {
        tag = await readId3v2Tag((start, end) =>
          this._platform.assetBundle.loadRange(key, start, end, job.signal),
        );
      } catch (error) {
        if (!signal.aborted) console.warn('Cover image: the track could not be loaded', error);
        return undefined;
      }
      if (!tag) {
        sessionCovers.set(key, null);
        return undefined;
      }
      let picture: CoverPicture | null;
      try {
        // The tag is this call's own copy: it moves to the worker instead of being copied.
        picture = await this._platform.workerRunner.run<Uint8Array, CoverPicture | null>(
          this._createWorker,
          tag,
          [tag.buffer as ArrayBuffer],
          job.signal,
        );
      } catch {
        if (job.signal.aborted) return undefined;
        sessionCovers.set(key, null); // the tag itself is unreadable
        return undefined;
      }
      const bytes = picture?.bytes;
      const found = bytes instanceof Uint8Array && bytes.length > 0 ? bytes : null;
      if (found && picture?.blob instanceof Blob) coverBlobs.set(found, picture.blob);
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

  /**
   * The worker's job: the first picture of the MP3 file's (or tag's) first ID3v2 tag, with a
   * Blob of it for the screen, or null.
   */
  static async _getAlbumCoverIsolate(bytes: Uint8Array): Promise<CoverPicture | null> {
    const { extractCoverPicture } = await import('./album_cover_extraction');
    return extractCoverPicture(bytes);
  }
}
