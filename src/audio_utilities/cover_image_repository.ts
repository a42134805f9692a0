import type { AudioPlatform } from './audio_platform';
import type { AudioHandlerSingleton } from './audio_handler_singleton';
import { coverFileName } from './cover_file_name';
import { createCoverImageWorker } from './cover_image_worker.web';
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

/** Extracts the cover embedded in a track's ID3v2 tag and stores it for the media notification. */
export class CoverImageRepository {
  constructor(
    private readonly _platform: Pick<AudioPlatform, 'assetBundle' | 'temporaryDirectory' | 'workerRunner'>,
    private readonly _createWorker: () => Worker = createCoverImageWorker,
  ) {}

  /**
   * The picture bytes of the track with this media item id, or undefined when it has none or
   * its asset cannot be loaded or parsed.
   */
  async getAlbumCover(id: string): Promise<Uint8Array | undefined> {
    const key = id.replaceAll(ASSET_ID_PREFIX, '');
    let bytes: Uint8Array;
    try {
      bytes = await this._platform.assetBundle.load(key);
    } catch (error) {
      console.warn('Cover image: the track could not be loaded', error);
      return undefined;
    }
    try {
      // The bytes are this call's own copy: they move to the worker instead of being copied.
      const transfer = bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
      const picture = await this._platform.workerRunner.run<Uint8Array, Uint8Array | null>(
        this._createWorker,
        bytes,
        transfer,
      );
      return picture instanceof Uint8Array && picture.length > 0 ? picture : undefined;
    } catch {
      return undefined;
    }
  }

  /** Writes the picture to the title's cover file and shows it in the notification. */
  async saveAlbumCover(controller: ArtworkTarget, bytes: Uint8Array, title: string): Promise<void> {
    const directory = this._platform.temporaryDirectory;
    const path = `${await directory.getPath()}/${coverFileName(title)}`;
    await directory.writeFile(path, bytes);
    const handler = controller.handlerHolder?.audioHandler;
    if (handler) {
      await handler.customAction(CustomActionName.loadBackgroundImage, { path: fileUriOf(path) });
    }
  }

  /** The worker's job: the first picture of the MP3 file's first ID3v2 tag, or null. */
  static async _getAlbumCoverIsolate(bytes: Uint8Array): Promise<Uint8Array | null> {
    const { extractAlbumCover } = await import('./album_cover_extraction');
    return extractAlbumCover(bytes);
  }
}
