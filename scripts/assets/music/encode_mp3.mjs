// MP3 encoding with lamejs (joint stereo, constant bit rate) from float samples.
import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE } from './dsp.mjs';

const FRAME = 1152;

/** Float to 16-bit with triangular dither, so quiet fades do not turn into grainy steps. */
function toInt16(samples, rng) {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const dither = rng.next() - rng.next();
    const v = Math.round(samples[i] * 32767 + dither);
    out[i] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  return out;
}

/** Returns the MPEG audio frames (no tag) as one Uint8Array. */
export function encodeMp3(left, right, kbps, rng) {
  const encoder = new Mp3Encoder(2, SAMPLE_RATE, kbps);
  const l = toInt16(left, rng);
  const r = toInt16(right, rng);
  const chunks = [];
  const step = FRAME; // larger chunks make lamejs lose most of the signal at some bit rates
  for (let i = 0; i < l.length; i += step) {
    const out = encoder.encodeBuffer(l.subarray(i, i + step), r.subarray(i, i + step));
    if (out.length) chunks.push(Uint8Array.from(out));
  }
  const tail = encoder.flush();
  if (tail.length) chunks.push(Uint8Array.from(tail));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  // LAME may quietly resample for low bit rates; the shipped files must stay at 44.1 kHz.
  const head = chunks[0];
  if (!head || head[0] !== 0xff || (head[1] & 0xe0) !== 0xe0 || ((head[2] >> 2) & 3) !== 0) {
    throw new Error(`lamejs did not produce 44.1 kHz MPEG-1 frames at ${kbps} kbit/s`);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    bytes.set(c, offset);
    offset += c.length;
  }
  return bytes;
}
