/** The fixed header that starts an ID3v2 tag: "ID3", version, flags and a syncsafe size. */
export const ID3V2_HEADER_LENGTH = 10;

/**
 * Length of the ID3v2 tag at the start of `bytes` (header, frames and footer), or 0 when the
 * bytes do not start with one. Only the first 10 bytes are read.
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

/** An answer to a byte-range read: the bytes asked for, or the whole file when ranges are refused. */
export interface RangeAnswer {
  readonly bytes: Uint8Array;
  readonly whole: boolean;
}

/** Reads bytes [start, end) of one file; may answer with fewer (the end of the file, a short answer). */
export type RangeReader = (start: number, end: number) => Promise<RangeAnswer>;

/** The tag at the start of a whole file, or undefined when there is none or it runs past the end. */
function tagOfFile(file: Uint8Array): Uint8Array | undefined {
  const length = id3v2TagLength(file);
  return length === 0 || length > file.length ? undefined : file.slice(0, length);
}

/**
 * The bytes of the file's ID3v2 tag, read by range: the 10-byte header first, then the rest of
 * the tag and nothing beyond it. Undefined when the file has no tag or ends inside it. A server
 * that refuses ranges answers with the whole file, and the tag is cut from that.
 */
export async function readId3v2Tag(read: RangeReader): Promise<Uint8Array | undefined> {
  const header = await readSpan(read, 0, ID3V2_HEADER_LENGTH);
  if (header instanceof WholeFile) return tagOfFile(header.bytes);
  const length = id3v2TagLength(header);
  if (length === 0) return undefined;
  const tag = new Uint8Array(length);
  tag.set(header);
  const rest = await readSpan(read, ID3V2_HEADER_LENGTH, length);
  if (rest instanceof WholeFile) return tagOfFile(rest.bytes);
  if (ID3V2_HEADER_LENGTH + rest.length < length) return undefined; // the size runs past the end
  tag.set(rest, ID3V2_HEADER_LENGTH);
  return tag;
}

class WholeFile {
  constructor(readonly bytes: Uint8Array) {}
}

/**
 * Bytes [start, end), asking again for what a short answer left out, until the span is full or
 * the file ends (an empty answer). Each read either ends the loop or moves it on, so it ends.
 */
async function readSpan(read: RangeReader, start: number, end: number): Promise<Uint8Array | WholeFile> {
  const parts: Uint8Array[] = [];
  let at = start;
  while (at < end) {
    const answer = await read(at, end);
    if (answer.whole) return new WholeFile(answer.bytes);
    if (answer.bytes.length === 0) break;
    const part = answer.bytes.subarray(0, end - at);
    parts.push(part);
    at += part.length;
  }
  const bytes = new Uint8Array(at - start);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
