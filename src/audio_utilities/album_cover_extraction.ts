import { parseBuffer, type IPicture } from 'music-metadata';
import { imageBlobOf } from '../platform/temporary_directory/temporary_directory';
import { id3v2TagLength } from './id3_tag_bytes';

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

/**
 * The first picture attached to the first ID3v2 tag of an MP3 file (or of the tag's bytes
 * alone), as its own copy of the embedded bytes (whatever their image format); null when there
 * is none. Unreadable data throws.
 */
export async function extractAlbumCover(bytes: Uint8Array): Promise<Uint8Array | null> {
  const length = id3v2TagLength(bytes);
  if (length === 0 || length > bytes.length) return null;
  const metadata = await parseBuffer(
    bytes.subarray(0, length),
    { mimeType: 'audio/mpeg', size: length },
    { duration: false, skipCovers: false, skipPostHeaders: true },
  );
  const tagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
  if (!tagType) return null;
  const frame = metadata.native[tagType].find((tag) => tag.id === 'APIC' || tag.id === 'PIC');
  if (!frame || !isPicture(frame.value) || frame.value.data.length === 0) return null;
  return frame.value.data.slice();
}

/** A cover picture: its bytes, and a Blob of them for the screen. */
export interface CoverPicture {
  readonly bytes: Uint8Array;
  readonly blob: Blob;
}

/**
 * As `extractAlbumCover`, with a Blob of the picture typed from its bytes: made where the tag is
 * parsed, off the main thread, so that showing the picture copies nothing there.
 */
export async function extractCoverPicture(bytes: Uint8Array): Promise<CoverPicture | null> {
  const picture = await extractAlbumCover(bytes);
  if (!picture) return null;
  return { bytes: picture, blob: imageBlobOf(picture) };
}
