// Drum voices, rendered once per track and reused per hit (scaled by velocity).
import { SAMPLE_RATE as SR, OnePole, Svf, declick, pulseAt, samples, sin01 } from './dsp.mjs';

const INV_SR = 1 / SR;

function kick(rng, { punch = 1, low = 48 } = {}) {
  const out = new Float32Array(samples(0.45));
  const click = new OnePole(3000);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    // The pitch falls quickly from low + 95 * punch to `low`, by default from 143 to 48 Hz.
    // Because it changes, the phase is summed sample by sample; computing it as f * t would bend
    // the sweep.
    const f = low + 95 * punch * Math.exp(-t * 32);
    ph += f * INV_SR;
    let v = sin01(ph) * Math.exp(-t * 6.5);
    // A noise click that fades out over the first 6 ms gives the attack.
    if (t < 0.006) v += click.tick(rng.next() * 2 - 1) * (1 - t / 0.006) * 0.35 * punch;
    // tanh rounds off the peaks and holds the output within ±0.9.
    out[i] = Math.tanh(v * 1.4) * 0.9;
  }
  return declick(out, 1);
}

function snare(rng, { tone = 185, snap = 1, brush = false } = {}) {
  const out = new Float32Array(samples(brush ? 0.35 : 0.28));
  const hp = new Svf(brush ? 2500 : 1400, 0.6);
  const lp = new OnePole(brush ? 6000 : 9000);
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    const body = brush ? 0 : (sin01(tone * t) * 0.6 + sin01(tone * 1.78 * t) * 0.3) * Math.exp(-t * 28);
    // The filter must tick before `high` is read below. Brushes drop the tonal body and let the
    // noise swell over 12 ms instead of striking at once.
    hp.tick(rng.next() * 2 - 1);
    const attack = brush ? Math.min(1, t / 0.012) : 1;
    const noise = lp.tick(hp.high) * Math.exp(-t * (brush ? 11 : 17)) * attack * snap;
    out[i] = (body + noise * 0.9) * 0.75;
  }
  return declick(out, 1);
}

function clap(rng) {
  const out = new Float32Array(samples(0.3));
  const bp = new Svf(1300, 1.4);
  const bursts = [0, 0.009, 0.019, 0.028];
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    bp.tick(rng.next() * 2 - 1);
    let env = 0;
    // Three short bursts and a slower tail from 28 ms on imitate several hands. Taking the maximum
    // instead of the sum keeps overlapping bursts from getting louder.
    for (const b of bursts) if (t >= b) env = Math.max(env, Math.exp(-(t - b) * (b === 0.028 ? 14 : 130)));
    out[i] = bp.band * env * 1.6;
  }
  return declick(out, 1);
}

/** Hi-hat from detuned square waves, high-passed (the classic drum-machine recipe). */
function hat(rng, { open = false } = {}) {
  const out = new Float32Array(samples(open ? 0.45 : 0.09));
  const freqs = [205.3, 304.4, 369.6, 522.7, 540.0, 800.0].map((f) => f * 1.7);
  const hp = new Svf(7500, 0.9);
  const lp = new OnePole(12000);
  // Random start phases keep the six waves from all switching at the same moment at the start.
  const phases = freqs.map(() => rng.next());
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    let v = 0;
    for (let k = 0; k < freqs.length; k++) v += pulseAt(phases[k] + freqs[k] * t, freqs[k] * INV_SR, 0.5);
    v = v / 6 + (rng.next() * 2 - 1) * 0.4;
    hp.tick(v);
    out[i] = lp.tick(hp.high) * Math.exp(-t * (open ? 7 : 55)) * 0.5;
  }
  return declick(out, 1);
}

function shaker(rng) {
  const out = new Float32Array(samples(0.11));
  const bp = new Svf(6000, 1.2);
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    bp.tick(rng.next() * 2 - 1);
    // Rises over 18 ms and then decays; the inner maximum holds the decay at 1 until the rise is
    // complete.
    const env = Math.min(1, t / 0.018) * Math.exp(-Math.max(0, t - 0.018) * 40);
    out[i] = bp.band * env * 0.7;
  }
  return declick(out, 1);
}

function rim(rng) {
  const out = new Float32Array(samples(0.08));
  const bp = new Svf(2200, 3);
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    bp.tick(rng.next() * 2 - 1);
    out[i] = (sin01(1650 * t) * 0.5 + bp.band * 0.8) * Math.exp(-t * 60) * 0.7;
  }
  return declick(out, 1);
}

function tom(rng, { pitch = 140 } = {}) {
  const out = new Float32Array(samples(0.4));
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    // The pitch glides from 1.1 to 0.75 times `pitch`, so 140 starts at 154 Hz and sinks towards
    // 105 Hz.
    ph += pitch * (0.75 + 0.35 * Math.exp(-t * 12)) * INV_SR;
    out[i] = (sin01(ph) * Math.exp(-t * 8) + (rng.next() * 2 - 1) * 0.05 * Math.exp(-t * 40)) * 0.7;
  }
  return declick(out, 1);
}

function cymbal(rng) {
  const out = new Float32Array(samples(2.2));
  const hp = new Svf(5200, 0.7);
  const lp = new OnePole(10000);
  const freqs = [205.3, 304.4, 369.6, 522.7, 540.0, 800.0].map((f) => f * 2.3);
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    let v = 0;
    for (const f of freqs) v += pulseAt(f * t, f * INV_SR, 0.5);
    v = v / 8 + (rng.next() * 2 - 1) * 0.6;
    hp.tick(v);
    // The 2 ms fade-in softens the start, where all six waves begin in phase.
    out[i] = lp.tick(hp.high) * Math.exp(-t * 2.2) * Math.min(1, t / 0.002) * 0.35;
  }
  return declick(out, 2);
}

/** Loudness of each voice over its first 100 ms (dB RMS), so the mix gains mean the same for every kit. */
const LEVELS = {
  kick: -9,
  snare: -13,
  clap: -15,
  hat: -21,
  openHat: -22,
  shaker: -20,
  rim: -17,
  tomHigh: -13,
  tomLow: -13,
  cymbal: -21,
};

function normalise(buf, db) {
  // Only the first 100 ms are measured, so a long tail does not count as loudness; shorter buffers
  // are measured whole.
  const n = Math.min(buf.length, samples(0.1));
  let sum = 0;
  for (let i = 0; i < n; i++) sum += buf[i] * buf[i];
  // Target amplitude over measured RMS: -9 dB means an RMS of about 0.355. The tiny constant
  // avoids dividing by zero on a silent buffer.
  const g = Math.pow(10, db / 20) / Math.sqrt(sum / n + 1e-12);
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  return buf;
}

/** Renders the kit of one track; `flavour` colours the voices (e.g. brushes, softer kick). */
export function buildKit(rng, flavour = {}) {
  // The voices share one `rng`, so their order here affects the noise each one gets. The keys are
  // the voice names used by the score's hits.
  const kit = {
    kick: kick(rng, flavour.kick),
    snare: snare(rng, flavour.snare),
    clap: clap(rng),
    hat: hat(rng),
    openHat: hat(rng, { open: true }),
    shaker: shaker(rng),
    rim: rim(rng),
    tomHigh: tom(rng, { pitch: 170 }),
    tomLow: tom(rng, { pitch: 115 }),
    cymbal: cymbal(rng),
  };
  // Scales the buffers in place. A new voice needs an entry in LEVELS too, or its gain becomes NaN
  // and spoils every sample.
  for (const [voice, buf] of Object.entries(kit)) normalise(buf, LEVELS[voice]);
  return kit;
}
