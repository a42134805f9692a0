// Makes MP3 files for the engine's browser tests and benchmark: a tone, optionally behind an
// ID3v2.3 tag with a title, an artist and an attached picture.
import { Mp3Encoder } from '@breezystack/lamejs';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** A seeded generator, so fixtures come out the same on every machine. */
export function prng(seed) {
  // The state stays an unsigned 32-bit number, so a seed of -1 starts as 4294967295.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the mixed value unsigned before the division by 2^32, which keeps
    // results from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Encodes a mono sine in blocks of 1152 samples, the size of one MPEG-1 Layer III frame. Three
 * seconds at 44100 Hz are 132300 samples: 114 full blocks and a last one of 972.
 */
export function encodeTone({ seconds, frequency = 440, sampleRate = 44100, kbps = 64 }) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const total = Math.round(seconds * sampleRate);
  const block = 1152;
  const parts = [];
  for (let start = 0; start < total; start += block) {
    const n = Math.min(block, total - start);
    const samples = new Int16Array(n);
    for (let i = 0; i < n; i++) {
      // The phase counts from the start of the tone, not of the block, so the wave runs on without
      // a jump between blocks.
      samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * (start + i)) / sampleRate) * 8000);
    }
    const out = encoder.encodeBuffer(samples);
    if (out.length) parts.push(Uint8Array.from(out));
  }
  // The encoder holds samples back between calls; without the flush the end of the tone would be
  // lost.
  const tail = encoder.flush();
  if (tail.length) parts.push(Uint8Array.from(tail));
  return concat(parts);
}

export function pngImage(width, height, [r, g, b]) {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = r;
    png.data[i * 4 + 1] = g;
    png.data[i * 4 + 2] = b;
    png.data[i * 4 + 3] = 255;
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** A picture with detail in it, so that it compresses to a realistic cover size. */
export function jpegImage(width, height, seed = 1) {
  const random = prng(seed);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = random() * 255;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 85).data);
}

function textFrame(id, text) {
  return frame(id, concat([Uint8Array.of(0), latin1(text)]));
}

/**
 * The body is the encoding byte, the MIME type with its terminator, picture type 3 (front cover),
 * the description with its terminator, then the image.
 */
function pictureFrame(mime, bytes) {
  return frame(
    'APIC',
    concat([Uint8Array.of(0), latin1(mime), Uint8Array.of(0, 3), latin1('Cover'), Uint8Array.of(0), bytes]),
  );
}

/**
 * A frame's size is a plain big-endian 32-bit number in ID3v2.3, unlike the tag's own size; the
 * two flag bytes stay zero.
 */
function frame(id, body) {
  const header = new Uint8Array(10);
  header.set(latin1(id), 0);
  new DataView(header.buffer).setUint32(4, body.length);
  return concat([header, body]);
}

function latin1(text) {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

/**
 * The tag size leaves out the ten header bytes and uses seven bits per byte: 300 is written as 0,
 * 0, 2, 44.
 */
export function id3v2Tag({ title, artist, picture }) {
  const frames = [];
  if (title) frames.push(textFrame('TIT2', title));
  if (artist) frames.push(textFrame('TPE1', artist));
  if (picture) frames.push(pictureFrame(picture.mime, picture.bytes));
  const body = concat(frames);
  const size = body.length;
  const header = Uint8Array.of(
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  );
  return concat([header, body]);
}

export function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
