// ID3v2.3 tag writer: text frames and an attached picture, no unsynchronisation, no padding.

function latin1(text) {
  return [...text].every((c) => c.codePointAt(0) <= 0xff);
}

/** Encoded text for a frame: ISO-8859-1 when it fits, else UTF-16 with a byte-order mark. */
function encodeText(text, terminate) {
  if (latin1(text)) {
    const bytes = Buffer.from(text, 'latin1');
    return { encoding: 0, bytes: terminate ? Buffer.concat([bytes, Buffer.from([0])]) : bytes };
  }
  const body = Buffer.from(text, 'utf16le');
  const parts = [Buffer.from([0xff, 0xfe]), body];
  if (terminate) parts.push(Buffer.from([0, 0]));
  return { encoding: 1, bytes: Buffer.concat(parts) };
}

function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4); // v2.3 frame sizes are plain 32-bit, not syncsafe
  return Buffer.concat([header, body]);
}

function textFrame(id, text) {
  const { encoding, bytes } = encodeText(text, false);
  return frame(id, Buffer.concat([Buffer.from([encoding]), bytes]));
}

function pictureFrame({ mime, data, description = '' }) {
  const { encoding, bytes } = encodeText(description, true);
  return frame(
    'APIC',
    Buffer.concat([
      Buffer.from([encoding]),
      Buffer.from(`${mime}\0`, 'latin1'),
      Buffer.from([0x03]), // front cover
      bytes,
      Buffer.from(data),
    ]),
  );
}

function syncsafe(n) {
  if (n >= 1 << 28) throw new RangeError(`ID3 tag too large: ${n} bytes`);
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/**
 * Builds a tag. `fields`: title, artist, album, track ("3/10"), genre, year; `picture`:
 * { mime, data } or null.
 */
export function buildId3Tag(fields, picture) {
  const frames = [];
  if (fields.title) frames.push(textFrame('TIT2', fields.title));
  if (fields.artist) frames.push(textFrame('TPE1', fields.artist));
  if (fields.album) frames.push(textFrame('TALB', fields.album));
  if (fields.track) frames.push(textFrame('TRCK', fields.track));
  if (fields.genre) frames.push(textFrame('TCON', fields.genre));
  if (fields.year) frames.push(textFrame('TYER', fields.year));
  if (picture) frames.push(pictureFrame(picture));
  const body = Buffer.concat(frames);
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(body.length)]);
  return Buffer.concat([header, body]);
}
