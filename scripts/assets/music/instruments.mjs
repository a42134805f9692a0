// Pitched instruments. Each renders one note (frequency, held seconds, velocity 0..1) into a
// mono buffer that includes its release tail; the mixer places and pans it.
import {
  SAMPLE_RATE as SR,
  OnePole,
  Svf,
  adsr,
  declick,
  pulseAt,
  samples,
  sawAt,
  sin01,
  triangleAt,
} from './dsp.mjs';

const INV_SR = 1 / SR;

/**
 * There are 1200 cents to an octave, so cents(1200) is 2, and cents(3) is about 1.0017, a detune
 * slow enough to be heard as chorus.
 */
function cents(c) {
  return Math.pow(2, c / 1200);
}

/** Electric piano: two-operator FM with a decaying index, a short tine and a slight chorus. */
function epiano(f, hold, vel) {
  const release = 0.35;
  // The tail is 1.6 releases long because the linear factor in adsr reaches zero exactly there.
  // Here that is 0.56 s after the hold; a shorter buffer would cut the release off. The other
  // adsr-based instruments size their buffers the same way.
  const out = new Float32Array(samples(hold + release * 1.6));
  // This is a rate, not a time: adsr receives 1 / decay. At 440 Hz it is about 1.53, so the level
  // falls with a time constant near 0.65 s. With a sustain of 0, a held note still dies away, and
  // faster the higher it is.
  const decay = 0.9 + f / 700;
  const i0 = 0.35 + 1.1 * vel;
  // The tine sounds at seven times the note, so this drops it from about 1714 Hz upwards and keeps
  // it well below half the sample rate.
  const tineOn = f * 7 < 12000;
  const f2 = f * cents(3);
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    // The index starts at i0 + 0.12 and settles at 0.12, so the strike is bright and the rest
    // mellow. As sin01 counts phase in cycles, the factor 0.159, about 1 / 2π, turns an index in
    // radians into cycles.
    const index = i0 * Math.exp(-t * 3.2) + 0.12;
    const m1 = sin01(f * t) * index * 0.159;
    const m2 = sin01(f2 * t) * index * 0.159;
    let v = sin01(f * t + m1) * 0.6 + sin01(f2 * t + m2) * 0.4;
    // By 0.2 s the exponential is down to about 0.004, so dropping the tine there saves work
    // without an audible step.
    if (tineOn && t < 0.2) v += sin01(f * 7 * t) * Math.exp(-t * 28) * 0.1 * vel;
    out[i] = v * adsr(t, hold, 0.003, 1 / decay, 0.0, release) * (0.45 + 0.55 * vel);
  }
  return declick(out, 2);
}

/** Soft acoustic-style piano: inharmonic partials with a two-stage decay and a felt-hammer thump. */
function piano(f, hold, vel, rng) {
  const release = 0.25;
  const out = new Float32Array(samples(hold + release * 1.6));
  const partials = [];
  // Lower notes ring longer: 2.6 s at 261 Hz, 1.3 s at 1044 Hz. The limits take over below about
  // 71 Hz (5 s) and above about 3600 Hz (0.7 s).
  const tau1 = Math.min(5, Math.max(0.7, 2.6 * Math.sqrt(261 / f)));
  const inharm = 0.00035;
  for (let n = 1; n <= 10 && n * f < 9000; n++) {
    // Stiffness pushes the upper partials sharp: the tenth lies about 1.7 % above ten times the
    // fundamental.
    const fn = n * f * Math.sqrt(1 + inharm * n * n);
    // Velocity flattens the slope across the partials: the exponent per step is 0.55 at velocity 0
    // but only 0.25 at velocity 1, so hard notes are brighter as well as louder.
    const bright = Math.exp(-(n - 1) * (0.55 - 0.3 * vel));
    partials.push({
      fn,
      amp: bright / Math.pow(n, 0.9),
      tau: tau1 / (1 + 0.45 * (n - 1)),
      beat: 0.3 + 0.2 * n,
    });
  }
  const thump = new OnePole(900);
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    let v = 0;
    for (const p of partials) {
      // The first 65 % of each partial fades about 4.5 times faster than the remaining 35 %, which
      // gives a sharp strike followed by a long ring.
      const e = 0.65 * Math.exp(-t / (p.tau * 0.22)) + 0.35 * Math.exp(-t / p.tau);
      // The quieter copy sits `beat` Hz higher, so each partial swells and dips slowly, from 0.5
      // times a second for the first to 2.3 for the tenth.
      v += (sin01(p.fn * t) + 0.5 * sin01((p.fn + p.beat) * t)) * p.amp * e;
    }
    if (t < 0.03) v += thump.tick(rng.next() * 2 - 1) * (1 - t / 0.03) * 0.5 * vel;
    const damper = t < hold ? 1 : Math.exp((-(t - hold) * 5) / release);
    // This renderer does not use adsr, so the damper supplies the release and the last factor a 2
    // ms attack.
    out[i] = v * damper * 0.55 * (0.4 + 0.6 * vel) * Math.min(1, t / 0.002);
  }
  return declick(out, 2);
}

/** Plucked string (Karplus-Strong), nylon-guitar or harp-like; `tone` 0..1 sets brightness. */
function makePluck(tone = 0.5, sustain = 3) {
  return (f, hold, vel, rng) => {
    const release = 0.18;
    // A string that has decayed is not rendered further: with a sustain of 3, a note held for 10 s
    // yields 3.2 s. Callers must therefore accept a buffer shorter than the hold.
    const length = Math.min(hold + release * 1.6, sustain + 0.2);
    const out = new Float32Array(samples(length));
    const period = SR / f;
    // Rounding up keeps the first read position, excite - period, at or above zero. At 440 Hz the
    // period is about 100.2 samples, so 101 are filled with noise and the loop first reads at
    // about 0.77.
    const excite = Math.ceil(period);
    const lp = new OnePole(1200 + 5000 * tone * vel);
    for (let i = 0; i < excite && i < out.length; i++) out[i] = lp.tick(rng.next() * 2 - 1);
    // Remove the excitation's DC so the string does not thump.
    let mean = 0;
    for (let i = 0; i < excite && i < out.length; i++) mean += out[i];
    mean /= excite;
    let energy = 0;
    for (let i = 0; i < excite && i < out.length; i++) {
      out[i] -= mean;
      energy += out[i] * out[i];
    }
    // Same strength whatever the brightness filter took away.
    const norm = 0.6 / Math.sqrt(energy / excite + 1e-12);
    for (let i = 0; i < excite && i < out.length; i++) out[i] *= norm;
    // The time to fall by 60 dB is `sustain` at 220 Hz and shrinks with pitch: a sustain of 3
    // gives about 2 s at 880 Hz.
    const t60 = sustain * Math.pow(220 / f, 0.3);
    // Weight of the older sample in the loop's average. Tone 0 gives 0.5, the strongest smoothing,
    // and tone 1 gives 0.25, which lets the highs survive longer.
    const s = 0.5 - 0.25 * tone;
    // The loop's smoothing and interpolation also lose level at the fundamental; make up for it
    // so the decay time is the one asked for.
    const w = (2 * Math.PI * f) / SR;
    const fr = period - Math.floor(period);
    // Each square root is the gain of a two-point average at the fundamental: first the smoothing
    // by s, then the interpolation between samples. The second formula is the same for fr and 1 -
    // fr, so it does not matter which neighbour carries which weight.
    const loss =
      Math.sqrt((1 - s) ** 2 + s ** 2 + 2 * s * (1 - s) * Math.cos(w)) *
      Math.sqrt((1 - fr) ** 2 + fr ** 2 + 2 * fr * (1 - fr) * Math.cos(w));
    // The string passes through the loop f times a second, so t60 * f passes must add up to a
    // factor of 0.001. For 3 s at 220 Hz that is 660 passes of about 0.9896 before the loss
    // correction. The cap stays below 1 because both averages pass a constant unchanged, and a
    // gain above 1 would make the string grow.
    const rhoHeld = Math.min(0.99995, Math.pow(10, -3 / (t60 * f)) / loss);
    const rhoReleased = Math.pow(10, -3 / (0.12 * f));
    const holdSamples = samples(hold);
    // The buffer is its own delay line: each sample is made from values one period earlier, so the
    // loop must run forwards and nothing may rescale `out` until it ends.
    for (let i = excite; i < out.length; i++) {
      const pos = i - period;
      const j = Math.floor(pos);
      const frac = pos - j;
      const a = out[j] + (out[j + 1] - out[j]) * frac;
      // At the first step j can be 0 and has no older neighbour, so the smoothing falls back to
      // `a`.
      const b = j - 1 >= 0 ? out[j - 1] + (out[j] - out[j - 1]) * frac : a;
      const rho = i < holdSamples ? rhoHeld : rhoReleased;
      out[i] = rho * ((1 - s) * a + s * b);
    }
    // The body is a second pass because the string loop reads its own output; filtering inside it
    // would be fed back on every period.
    const body = new Svf(Math.max(200, f * 1.5), 0.6);
    for (let i = 0; i < out.length; i++)
      out[i] = (out[i] * 0.7 + body.tick(out[i]) * 0.5) * (0.5 + 0.5 * vel);
    return declick(out, 2);
  };
}

/** Warm pad: detuned saws through a slowly breathing low-pass, slow attack and release. */
function makePad(cutoff = 1200, attack = 0.6, release = 1.4) {
  return (f, hold, vel, rng) => {
    const out = new Float32Array(samples(hold + release * 1.6));
    const detunes = [cents(-9), 1, cents(8)];
    // Random starting phases keep the three saws from lining up at the onset and make repeated
    // notes differ.
    const phases = detunes.map(() => rng.next());
    const lfoPhase = rng.next();
    const filter = new Svf(cutoff, 0.8);
    const dts = detunes.map((d) => f * d * INV_SR);
    for (let i = 0; i < out.length; i++) {
      const t = i * INV_SR;
      // The coefficients need a tangent, so they are refreshed every 32 samples, under a
      // millisecond. At full velocity a cutoff of 1100 drifts between 825 and 1375 Hz over about
      // six seconds.
      if ((i & 31) === 0) filter.set(cutoff * (1 + 0.25 * sin01(0.17 * t + lfoPhase)) * (0.7 + 0.3 * vel));
      let v = 0;
      for (let k = 0; k < 3; k++) v += sawAt(phases[k] + f * detunes[k] * t, dts[k]);
      v = v * 0.33 + sin01(f * 0.5 * t) * 0.25;
      // With a sustain of 1 the decay argument has no effect; only attack and release shape the
      // pad.
      out[i] = filter.tick(v) * adsr(t, hold, attack, 1, 1, release) * (0.6 + 0.4 * vel);
    }
    return declick(out, 5);
  };
}

/** Ensemble strings: like the pad but brighter, with delayed vibrato. */
function strings(f, hold, vel, rng) {
  const release = 0.9;
  const out = new Float32Array(samples(hold + release * 1.6));
  const detunes = [cents(-7), cents(2), cents(9)];
  const phases = detunes.map(() => rng.next());
  // The phase is accumulated rather than computed as f * t, because the vibrato changes the
  // frequency: multiplying a varying frequency by the whole elapsed time would exaggerate the
  // wobble as the note goes on.
  const acc = phases.slice();
  const filter = new Svf(Math.min(5000, f * 6), 0.7);
  const vibPhase = rng.next();
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    // No vibrato for 0.25 s, then a rise to full depth at 0.65 s, roughly 6 cents either way.
    const vibDepth = 0.0035 * Math.min(1, Math.max(0, (t - 0.25) / 0.4));
    const vib = 1 + vibDepth * sin01(5.3 * t + vibPhase);
    let v = 0;
    for (let k = 0; k < 3; k++) {
      const dt = f * detunes[k] * vib * INV_SR;
      acc[k] += dt;
      v += sawAt(acc[k], dt);
    }
    out[i] = filter.tick(v * 0.33) * adsr(t, hold, 0.28, 1, 1, release) * (0.55 + 0.45 * vel);
  }
  return declick(out, 5);
}

/** Drawbar organ with a touch of percussion and tremolo. */
function organ(f, hold, vel, rng) {
  const release = 0.08;
  const out = new Float32Array(samples(hold + release * 1.6));
  // Pairs of harmonic number and level. Harmonics at 9000 Hz or more are left out, so a 1500 Hz
  // note loses the sixth and eighth.
  const bars = [
    [1, 1],
    [2, 0.55],
    [3, 0.3],
    [4, 0.22],
    [6, 0.08],
    [8, 0.06],
  ].filter(([h]) => h * f < 9000);
  const trem = rng.next();
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    let v = 0;
    for (const [h, a] of bars) v += sin01(h * f * t) * a;
    v += sin01(3 * f * t) * 0.35 * Math.exp(-t * 9);
    v *= 1 + 0.1 * sin01(5.8 * t + trem);
    out[i] = v * 0.42 * adsr(t, hold, 0.008, 1, 1, release) * (0.6 + 0.4 * vel);
  }
  return declick(out, 3);
}

/** Breathy flute or whistle: near-sine with delayed vibrato and filtered breath noise. */
function flute(f, hold, vel, rng) {
  const release = 0.16;
  const out = new Float32Array(samples(hold + release * 1.6));
  const breath = new Svf(Math.min(9000, f * 2.5), 1.5);
  const vibPhase = rng.next();
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    const vibDepth = 0.004 * Math.min(1, Math.max(0, (t - 0.22) / 0.3));
    // One running phase drives all three harmonics below, so they stay locked together through the
    // vibrato.
    ph += f * (1 + vibDepth * sin01(5 * t + vibPhase)) * INV_SR;
    const tone = sin01(ph) + 0.2 * sin01(2 * ph) + 0.05 * sin01(3 * ph);
    // Called for its side effect: the band output, not the returned low-pass, is mixed in below as
    // breath.
    breath.tick(rng.next() * 2 - 1);
    const chiff = 0.06 + 0.25 * Math.exp(-t * 25);
    out[i] =
      (tone + breath.band * chiff) * adsr(t, hold, 0.045, 0.4, 0.85, release) * (0.5 + 0.5 * vel) * 0.6;
  }
  return declick(out, 3);
}

/** Soft pulse lead (chip-flavoured but filtered, so it does not bite). */
function makePulseLead(duty = 0.5, cutoff = 3200) {
  return (f, hold, vel, rng) => {
    const release = 0.09;
    const out = new Float32Array(samples(hold + release * 1.6));
    const filter = new Svf(cutoff, 0.7);
    const vibPhase = rng.next();
    let ph = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i * INV_SR;
      const vibDepth = 0.005 * Math.min(1, Math.max(0, (t - 0.18) / 0.25));
      // The same step must advance the phase and reach pulseAt, which uses it as the width of its
      // edge correction.
      const dt = f * (1 + vibDepth * sin01(5.5 * t + vibPhase)) * INV_SR;
      ph += dt;
      out[i] =
        filter.tick(pulseAt(ph, dt, duty)) *
        adsr(t, hold, 0.005, 0.25, 0.7, release) *
        (0.4 + 0.6 * vel) *
        0.4;
    }
    return declick(out, 2);
  };
}

/** Brassy synth lead: detuned saws through an envelope-opened low-pass. */
function synthLead(f, hold, vel, rng) {
  const release = 0.22;
  const out = new Float32Array(samples(hold + release * 1.6));
  const filter = new Svf(1000, 0.9);
  const detunes = [cents(-6), cents(6)];
  const phases = detunes.map(() => rng.next());
  const vibPhase = rng.next();
  const acc = phases.slice();
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    // The cutoff starts high and falls: at 440 Hz and full velocity from 4068 towards 1468 Hz. The
    // first pass replaces the 1000 Hz given to the constructor.
    if ((i & 15) === 0) filter.set(f * 2.2 + 2600 * vel * Math.exp(-t / 0.22) + 500);
    const vibDepth = 0.004 * Math.min(1, Math.max(0, (t - 0.3) / 0.3));
    const vib = 1 + vibDepth * sin01(5.2 * t + vibPhase);
    let v = 0;
    for (let k = 0; k < 2; k++) {
      const dt = f * detunes[k] * vib * INV_SR;
      acc[k] += dt;
      v += sawAt(acc[k], dt);
    }
    out[i] = filter.tick(v * 0.5) * adsr(t, hold, 0.02, 0.35, 0.75, release) * (0.45 + 0.55 * vel) * 0.7;
  }
  return declick(out, 3);
}

/** Struck metal or wood: a few partials with their own decays. */
function makeStruck(ratios, amps, decays, decayScale = 1) {
  return (f, hold, vel) => {
    // Higher notes ring for less time: the scale is 1 at 440 Hz and 0.5 at 1760 Hz.
    const fScale = Math.sqrt(440 / f);
    const longest = Math.max(...decays) * decayScale * fScale;
    // Stops after five of the longest time constants, when under 1 % is left, or shortly after the
    // hold if that comes first. With a longest decay of 0.45 s, a 440 Hz note held 0.5 s gets 0.9
    // s.
    const length = Math.min(hold + 0.3, longest * 5) + 0.1;
    const out = new Float32Array(samples(Math.max(length, 0.2)));
    // The three lists are matched by index, so they need equal lengths, and the filter must come
    // after the map or the remaining ratios would take the wrong levels and decays.
    const parts = ratios
      .map((r, k) => ({ fr: f * r, amp: amps[k], tau: decays[k] * decayScale * fScale }))
      .filter((p) => p.fr < 16000);
    const holdEnd = hold + 0.3;
    for (let i = 0; i < out.length; i++) {
      const t = i * INV_SR;
      let v = 0;
      for (const p of parts) v += sin01(p.fr * t) * p.amp * Math.exp(-t / p.tau);
      const damp = t < holdEnd ? 1 : Math.exp(-(t - holdEnd) * 12);
      out[i] = v * damp * (0.35 + 0.65 * vel) * 0.6 * Math.min(1, t / 0.0015);
    }
    return declick(out, 2);
  };
}

/** Sub bass: sine with a little second harmonic, gently saturated. */
function subBass(f, hold, vel) {
  const release = 0.08;
  const out = new Float32Array(samples(hold + release * 1.6));
  // Dividing by this brings an input of 1 back to an output of 1 after the saturation.
  const norm = Math.tanh(1.6);
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    const v = sin01(f * t) + 0.18 * sin01(2 * f * t);
    out[i] = (Math.tanh(1.6 * v) / norm) * adsr(t, hold, 0.008, 0.5, 0.75, release) * (0.6 + 0.4 * vel) * 0.8;
  }
  return declick(out, 3);
}

/** Fingered or upright bass: a dark plucked string reinforced by its fundamental. */
const darkString = makePluck(0.1, 2.2);
/**
 * The string already carries its own velocity scaling, so only the added sine is scaled here.
 */
function fingerBass(f, hold, vel, rng) {
  const string = darkString(f, hold, vel, rng);
  const release = 0.1;
  // Either layer can be the longer one. Held 1 s, the string lasts 1.288 s and the sine 1.16 s;
  // held 4 s, the string stops at 2.4 s and the sine carries on to 4.16 s.
  const out = new Float32Array(Math.max(string.length, samples(hold + release * 1.6)));
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    const fund = sin01(f * t) * adsr(t, hold, 0.006, 0.7, 0.35, release) * 0.55;
    out[i] = (i < string.length ? string[i] * 0.9 : 0) + fund * (0.6 + 0.4 * vel);
  }
  return declick(out, 3);
}

/** Synth bass: two saws an octave apart through a resonant low-pass with a quick envelope. */
function synthBass(f, hold, vel, rng) {
  const release = 0.07;
  const out = new Float32Array(samples(hold + release * 1.6));
  const filter = new Svf(800, 1.3);
  const p0 = rng.next();
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    if ((i & 15) === 0) filter.set(f * 1.5 + 1500 * vel * Math.exp(-t / 0.1) + 120);
    const v = sawAt(p0 + f * t, f * INV_SR) * 0.6 + sawAt(f * 2 * cents(4) * t, 2 * f * INV_SR) * 0.25;
    // Added after the filter, so the fundamental keeps its weight when the cutoff closes.
    const sub = sin01(f * t) * 0.45;
    out[i] = (filter.tick(v) + sub) * adsr(t, hold, 0.004, 0.3, 0.7, release) * (0.55 + 0.45 * vel) * 0.75;
  }
  return declick(out, 2);
}

/** Triangle bass for the chip style. */
function triBass(f, hold, vel) {
  const release = 0.04;
  const out = new Float32Array(samples(hold + release * 1.6));
  // The triangle has no band-limiting of its own; this takes the edge off its upper harmonics.
  const smooth = new OnePole(2500);
  for (let i = 0; i < out.length; i++) {
    const t = i * INV_SR;
    out[i] =
      smooth.tick(triangleAt(f * t)) * adsr(t, hold, 0.003, 0.5, 0.85, release) * (0.6 + 0.4 * vel) * 0.7;
  }
  return declick(out, 2);
}

/** Scales an instrument so that a mid-range note lands at a common loudness. */
function trimmed(render, db) {
  // The scaling below works in place and relies on each renderer returning a new buffer. A cached
  // one would be scaled again on every note.
  const g = Math.pow(10, db / 20);
  return (f, hold, vel, rng) => {
    const out = render(f, hold, vel, rng);
    for (let i = 0; i < out.length; i++) out[i] *= g;
    return out;
  };
}

/**
 * Scores choose a renderer by these keys, and all take (f, hold, vel, rng), though some ignore
 * rng. The factories run once at load, so anything that changes during a note must live inside the
 * returned function.
 */
export const INSTRUMENTS = {
  epiano: trimmed(epiano, -2),
  piano: trimmed(piano, -3.4),
  nylon: trimmed(makePluck(0.45, 3), 4.5),
  harp: trimmed(makePluck(0.75, 4), 6),
  pad: trimmed(makePad(1100, 0.7, 1.5), 5.5),
  darkPad: trimmed(makePad(650, 1.0, 1.8), 9),
  brightPad: trimmed(makePad(2200, 0.4, 1.2), 2),
  strings,
  organ: trimmed(organ, -2.5),
  flute: trimmed(flute, -3),
  chipLead: trimmed(makePulseLead(0.25, 2800), -1),
  softSquare: trimmed(makePulseLead(0.5, 2000), -1),
  synthLead: trimmed(synthLead, 1),
  bell: trimmed(makeStruck([1, 2.76, 5.4, 8.93], [1, 0.35, 0.15, 0.06], [1.4, 0.6, 0.3, 0.15]), -2.3),
  celesta: trimmed(makeStruck([1, 2, 3, 4.2], [1, 0.28, 0.1, 0.05], [0.9, 0.4, 0.2, 0.12]), -1.3),
  marimba: trimmed(makeStruck([1, 3.93, 9.2], [1, 0.22, 0.05], [0.45, 0.1, 0.04]), 0.6),
  vibes: trimmed(makeStruck([1, 4, 10], [1, 0.18, 0.04], [1.6, 0.4, 0.12]), -2),
  subBass: trimmed(subBass, -6.5),
  fingerBass: trimmed(fingerBass, -3),
  synthBass: trimmed(synthBass, 1.3),
  triBass: trimmed(triBass, -3),
};
