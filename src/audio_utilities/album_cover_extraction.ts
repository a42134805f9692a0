import { parseBuffer, type IPicture } from 'music-metadata';

const ID3V2_HEADER_LENGTH = 10;

/**
 * Length of the ID3v2 tag at the start of `bytes` (header, frames and footer), or 0 when the
 * bytes do not start with one. Parsing only that much keeps the tag reader off the audio frames.
 */
export function id3v2TagLength(bytes: Uint8Array): number {
  if (bytes.length < ID3V2_HEADER_LENGTH) return 0;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0; // "ID3"
  const size = [bytes[6], bytes[7], bytes[8], bytes[9]];
  if (size.some((b) => b & 0x80)) return 0; // a syncsafe size has no high bits
  const body = (size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3];
  const hasFooter = (bytes[5] & 0x10) !== 0;
  return ID3V2_HEADER_LENGTH + body + (hasFooter ? ID3V2_HEADER_LENGTH : 0);
}

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

/**
 * The first picture attached to the first ID3v2 tag of an MP3 file, as its own copy of the
 * embedded bytes (whatever their image format); null when there is none. Unreadable data throws.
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
