// Building blocks for sample-by-sample synthesis: oscillators, filters, envelopes.

export const SAMPLE_RATE = 44100;
const TWO_PI = Math.PI * 2;

export function midiToHz(midi) {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

export function dbToGain(db) {
  return Math.pow(10, db / 20);
}

const SINE_SIZE = 8192;
const SINE = new Float64Array(SINE_SIZE + 1);
for (let i = 0; i <= SINE_SIZE; i++) SINE[i] = Math.sin((TWO_PI * i) / SINE_SIZE);

/** sin(2π·phase) from a table; phase in cycles, any real value. */
export function sin01(phase) {
  const p = (phase - Math.floor(phase)) * SINE_SIZE;
  const i = p | 0;
  const f = p - i;
  return SINE[i] + (SINE[i + 1] - SINE[i]) * f;
}

/** Band-limited step correction (polyBLEP) for saw and pulse waves. */
function polyBlep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export function sawAt(phase, dt) {
  const t = phase - Math.floor(phase);
  return 2 * t - 1 - polyBlep(t, dt);
}

export function pulseAt(phase, dt, duty) {
  const t = phase - Math.floor(phase);
  let v = t < duty ? 1 : -1;
  v += polyBlep(t, dt);
  const t2 = t - duty + (t < duty ? 1 : 0);
  v -= polyBlep(t2, dt);
  return v;
}

export function triangleAt(phase) {
  const t = phase - Math.floor(phase);
  return t < 0.5 ? 4 * t - 1 : 3 - 4 * t;
}

/** Topology-preserving state-variable filter (stable under fast cutoff changes). */
export class Svf {
  constructor(cutoff = 1000, q = 0.707) {
    this.ic1 = 0;
    this.ic2 = 0;
    this.set(cutoff, q);
  }

  set(cutoff, q = this.q) {
    const fc = Math.min(Math.max(cutoff, 10), SAMPLE_RATE * 0.45);
    this.q = q;
    const g = Math.tan((Math.PI * fc) / SAMPLE_RATE);
    this.k = 1 / q;
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }

  /** Runs one sample; afterwards `low`, `band` and `high` hold the three outputs. */
  tick(v0) {
    const v3 = v0 - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.low = v2;
    this.band = v1;
    this.high = v0 - this.k * v1 - v2;
    return v2;
  }
}

/** One-pole low-pass, for smoothing and gentle darkening. */
export class OnePole {
  constructor(cutoff) {
    this.z = 0;
    this.set(cutoff);
  }

  set(cutoff) {
    this.a = 1 - Math.exp((-TWO_PI * cutoff) / SAMPLE_RATE);
  }

  tick(x) {
    this.z += this.a * (x - this.z);
    return this.z;
  }
}

/**
 * Attack-decay-sustain-release amplitude at time t (s) for a note held `hold` seconds.
 * Decay is exponential towards the sustain level; release is exponential from wherever it was.
 */
export function adsr(t, hold, a, d, s, r) {
  const level = (tt) => {
    if (tt < a) return tt / a;
    return s + (1 - s) * Math.exp(-(tt - a) / d);
  };
  if (t < hold) return level(t);
  const from = level(hold);
  const tr = t - hold;
  return from * Math.exp((-tr * 5) / r) * Math.max(0, 1 - tr / (r * 1.6));
}

/** Linear fade of the first and last few milliseconds, against clicks. */
export function declick(buf, ms = 3) {
  const n = Math.min(Math.floor((SAMPLE_RATE * ms) / 1000), buf.length >> 1);
  for (let i = 0; i < n; i++) {
    const g = i / n;
    buf[i] *= g;
    buf[buf.length - 1 - i] *= g;
  }
  return buf;
}

export function samples(seconds) {
  return Math.max(1, Math.round(seconds * SAMPLE_RATE));
}
