/*
 * Makes small MP3 files in memory, so tests need no binary fixtures. A tone is encoded to MPEG
 * audio, and unless the tag is declined, an ID3 tag built from frames is put in front of it. The
 * byte helpers feed one another: text becomes Latin-1 bytes, bytes become frames, and the joined
 * frames give the size in the tag header. The stand-alone picture generator supplies cover bytes
 * to embed.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** A tiny MP3 for tests: `seconds` of a quiet tone, optionally behind an ID3v2.3 tag. */
export interface Mp3FixtureOptions {
  readonly title?: string;
  readonly artist?: string;
  readonly picture?: { readonly mime: string; readonly bytes: Uint8Array };
  readonly seconds?: number;
  /** Without a tag at all. */
  readonly noTag?: boolean;
}

/**
 * Splits a size into four groups of seven bits, leaving each top bit clear: 300 becomes 0, 0, 2,
 * 44, because 2 × 128 + 44 = 300. Sizes of 2^28 or more lose their high bits.
 */
function syncsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

/**
 * The ten header bytes are a four-character id, the body size and two flag bytes left at zero. The
 * size is plain big-endian here, unlike the tag header's: 300 becomes 0, 0, 1, 44. An id longer
 * than four characters would be partly overwritten by the size.
 */
function frame(id: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(10 + body.length);
  out.set(new TextEncoder().encode(id), 0);
  const n = body.length;
  out.set([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff], 4);
  out.set(body, 10);
  return out;
}

/**
 * Keeps only the low eight bits, so characters above U+00FF come out as different ones; keep
 * titles and artists within Latin-1.
 */
function latin1(text: string): Uint8Array {
  return Uint8Array.from([...text].map((c) => c.charCodeAt(0) & 0xff));
}

/**
 * The leading zero byte declares the text as Latin-1 and must agree with how `latin1` encodes it.
 */
function textFrame(id: string, text: string): Uint8Array {
  return frame(id, concat([Uint8Array.of(0), latin1(text)]));
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function id3v2Tag(options: Mp3FixtureOptions): Uint8Array {
  const frames: Uint8Array[] = [];
  if (options.title !== undefined) frames.push(textFrame('TIT2', options.title));
  if (options.artist !== undefined) frames.push(textFrame('TPE1', options.artist));
  if (options.picture) {
    // encoding, MIME, NUL, picture type 3 (front cover), empty description, data
    frames.push(
      frame(
        'APIC',
        concat([
          Uint8Array.of(0),
          latin1(options.picture.mime),
          Uint8Array.of(0, 3, 0),
          options.picture.bytes,
        ]),
      ),
    );
  }
  const body = concat(frames);
  // The size counts the frames only, not these ten header bytes.
  const header = Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe(body.length)]);
  return concat([header, body]);
}

export function mpegFrames(seconds = 0.3): Uint8Array {
  const rate = 44100;
  // The default 0.3 seconds gives 13,230 samples.
  const samples = new Int16Array(Math.round(rate * seconds));
  for (let i = 0; i < samples.length; i++)
    samples[i] = Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const encoder = new Mp3Encoder(1, rate, 96);
  // The flush must come second: it returns the audio the encoder still holds back, without which
  // the end would be missing.
  return concat([encoder.encodeBuffer(samples), encoder.flush()]);
}

export function mp3Fixture(options: Mp3FixtureOptions = {}): Uint8Array {
  const audio = mpegFrames(options.seconds);
  return options.noTag ? audio : concat([id3v2Tag(options), audio]);
}

/** Bytes that look like a small JPEG (start and end markers around noise). */
export function fakeJpeg(length = 600, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The same seed and length give the same bytes on every run, so tests can compare pictures by
    // content.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  // The markers are written after the noise so that they survive it. A length below 4 throws here,
  // and below 6 the end marker overwrites part of the start.
  out.set([0xff, 0xd8, 0xff, 0xe0], 0);
  out.set([0xff, 0xd9], length - 2);
  return out;
}
