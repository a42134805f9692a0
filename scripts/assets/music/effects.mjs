// Whole-buffer effects for the mix bus: reverb, echo, filtering and the final limiter.
import { SAMPLE_RATE as SR, OnePole, Svf } from './dsp.mjs';

class Comb {
  constructor(size) {
    this.buf = new Float32Array(size);
    this.i = 0;
    this.store = 0;
  }

  tick(x, feedback, damp) {
    const out = this.buf[this.i];
    this.store = out * (1 - damp) + this.store * damp;
    this.buf[this.i] = x + this.store * feedback;
    if (++this.i >= this.buf.length) this.i = 0;
    return out;
  }
}

class Allpass {
  constructor(size) {
    this.buf = new Float32Array(size);
    this.i = 0;
  }

  tick(x) {
    const b = this.buf[this.i];
    this.buf[this.i] = x + b * 0.5;
    if (++this.i >= this.buf.length) this.i = 0;
    return b - x;
  }
}

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];
const SPREAD = 23;

/**
 * Schroeder-Moorer reverb (the Freeverb layout) over a stereo send bus; returns the wet signal.
 * `room` 0..1 sets the decay, `damp` 0..1 how quickly highs die away.
 */
export function reverb(inL, inR, { room = 0.7, damp = 0.4, predelayMs = 12 } = {}) {
  const n = inL.length;
  const outL = new Float32Array(n);
  const outR = new Float32Array(n);
  const feedback = 0.7 + 0.28 * room;
  const combsL = COMBS.map((s) => new Comb(s));
  const combsR = COMBS.map((s) => new Comb(s + SPREAD));
  const apL = ALLPASSES.map((s) => new Allpass(s));
  const apR = ALLPASSES.map((s) => new Allpass(s + SPREAD));
  const pre = Math.round((predelayMs / 1000) * SR);
  const tone = new OnePole(7000);
  for (let i = 0; i < n; i++) {
    const j = i - pre;
    const x = tone.tick(j >= 0 ? (inL[j] + inR[j]) * 0.015 : 0);
    let l = 0;
    let r = 0;
    for (let k = 0; k < 8; k++) {
      l += combsL[k].tick(x, feedback, damp);
      r += combsR[k].tick(x, feedback, damp);
    }
    for (let k = 0; k < 4; k++) {
      l = apL[k].tick(l);
      r = apR[k].tick(r);
    }
    outL[i] = l;
    outR[i] = r;
  }
  return [outL, outR];
}

/** Ping-pong echo with a darkening feedback loop; returns the wet signal. */
export function pingPong(inL, inR, { seconds, feedback = 0.35, cutoff = 3500 }) {
  const n = inL.length;
  const d = Math.max(1, Math.round(seconds * SR));
  const outL = new Float32Array(n);
  const outR = new Float32Array(n);
  const lpL = new OnePole(cutoff);
  const lpR = new OnePole(cutoff);
  for (let i = 0; i < n; i++) {
    const fromR = i >= d ? outR[i - d] : 0;
    const fromL = i >= d ? outL[i - d] : 0;
    const src = i >= d ? (inL[i - d] + inR[i - d]) * 0.5 : 0;
    outL[i] = lpL.tick(src + fromR * feedback);
    outR[i] = lpR.tick(fromL * feedback);
  }
  return [outL, outR];
}

/** In-place high-pass (and optional low-pass) over a stereo pair. */
export function tone(l, r, { highPass = 30, lowPass = 0 } = {}) {
  for (const ch of [l, r]) {
    const hp = new Svf(highPass, 0.707);
    const lp = lowPass > 0 ? new Svf(lowPass, 0.707) : null;
    for (let i = 0; i < ch.length; i++) {
      hp.tick(ch[i]);
      ch[i] = lp ? lp.tick(hp.high) : hp.high;
    }
  }
}

/**
 * Brick-wall limiter without overshoot: the gain never lets a sample pass `ceiling`; it falls
 * smoothly ahead of a peak (backward pass) and recovers slowly after it (forward pass).
 */
export function limit(l, r, { ceiling, attackMs = 4, releaseMs = 120 }) {
  const n = l.length;
  const gain = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const peak = Math.max(Math.abs(l[i]), Math.abs(r[i]));
    gain[i] = peak > ceiling ? ceiling / peak : 1;
  }
  const rel = 1 - Math.exp(-1 / ((releaseMs / 1000) * SR));
  for (let i = 1; i < n; i++) {
    const recovered = gain[i - 1] + (1 - gain[i - 1]) * rel;
    if (recovered < gain[i]) gain[i] = recovered;
  }
  const att = 1 - Math.exp(-1 / ((attackMs / 1000) * SR));
  for (let i = n - 2; i >= 0; i--) {
    const ahead = gain[i + 1] + (1 - gain[i + 1]) * att;
    if (ahead < gain[i]) gain[i] = ahead;
  }
  for (let i = 0; i < n; i++) {
    l[i] *= gain[i];
    r[i] *= gain[i];
  }
}
