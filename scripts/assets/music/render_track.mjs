// Turns a score into a mastered stereo buffer: places every note, sends to echo and reverb,
// then filters, levels, limits and fades the mix.
import { SAMPLE_RATE as SR, dbToGain, midiToHz } from './dsp.mjs';
import { buildKit } from './drums.mjs';
import { limit, pingPong, reverb, tone } from './effects.mjs';
import { INSTRUMENTS } from './instruments.mjs';

/** Where each part sits: pan (-1..1), reverb send, echo send, pan spread for chord voices. */
const PLACEMENT = {
  chords: { pan: -0.18, verb: 0.55, echo: 0, spread: 0.3 },
  pad: { pan: 0, verb: 0.9, echo: 0, spread: 0.8 },
  bass: { pan: 0, verb: 0.08, echo: 0, spread: 0 },
  lead: { pan: 0.06, verb: 0.6, echo: 1, spread: 0 },
  counter: { pan: -0.4, verb: 0.7, echo: 0.5, spread: 0 },
  arp: { pan: 0.42, verb: 0.7, echo: 0.6, spread: 0.3 },
};

/**
 * Keyed by the voice of a hit, which also picks the sound from the kit, so a new voice needs an
 * entry in both. There is no echo column because drums are placed with an echo send of 0.
 */
const DRUM_MIX = {
  kick: { gain: 1, pan: 0, verb: 0.05 },
  snare: { gain: 1, pan: 0.05, verb: 0.35 },
  clap: { gain: 0.8, pan: -0.05, verb: 0.4 },
  hat: { gain: 1, pan: 0.28, verb: 0.15 },
  openHat: { gain: 1, pan: 0.3, verb: 0.25 },
  shaker: { gain: 1, pan: -0.32, verb: 0.25 },
  rim: { gain: 1, pan: 0.18, verb: 0.3 },
  tomHigh: { gain: 1, pan: 0.3, verb: 0.35 },
  tomLow: { gain: 1, pan: -0.3, verb: 0.35 },
  cymbal: { gain: 1, pan: -0.15, verb: 0.35 },
};

const TARGET_RMS_DB = -16.5;
export const CEILING_DB = -2;

/** Beat -> seconds, with swing inside each beat and a ritardando over the last bars. */
function makeClock(score) {
  const spb = 60 / score.bpm;
  const s = score.swing;
  const ritFrom = score.ritardandoFrom;
  const ritLength = score.totalBeats - ritFrom;
  // Beats end up 22 % longer at the very end. The stretch grows evenly, so an eight-beat
  // ritardando adds 0.88 beats of time in total.
  const slowdown = 0.22;
  const straight = (b) => {
    if (b <= ritFrom) return b * spb;
    const x = b - ritFrom;
    // Value and slope both match the straight branch at x = 0, so the slowdown starts without a
    // jump in time or tempo.
    return (ritFrom + x + (slowdown * x * x) / (2 * ritLength)) * spb;
  };
  return (beat) => {
    const whole = Math.floor(beat);
    const frac = beat - whole;
    // `s` is where the half-beat lands: 0.5 is straight, while 0.6 moves beat 2.5 to 2.6 and 2.25
    // to 2.3. Whole beats never move.
    const warped = frac < 0.5 ? frac * 2 * s : s + (frac - 0.5) * 2 * (1 - s);
    return straight(whole + warped);
  };
}

/**
 * Keeps the power constant across the field: the squares of the two gains add up to 2. Centre
 * gives 1 and 1, hard left about 1.414 and 0; values outside -1..1 are clamped.
 */
function panGains(pan) {
  const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
  return [Math.cos(angle) * Math.SQRT2, Math.sin(angle) * Math.SQRT2];
}

function place(buses, buffer, startSample, gain, pan, verb, echo) {
  const [gl, gr] = panGains(pan);
  const { l, r, vl, vr, el, er } = buses;
  // Both ends are clipped to the mix. A start of -40, possible when jitter pulls an early note
  // before zero, skips the first 40 samples of the buffer.
  const end = Math.min(buffer.length, l.length - startSample);
  for (let i = Math.max(0, -startSample); i < end; i++) {
    const v = buffer[i] * gain;
    const j = startSample + i;
    const a = v * gl;
    const b = v * gr;
    l[j] += a;
    r[j] += b;
    if (verb) {
      // The sends are taken after gain and pan, so echo and reverb input follow the dry position.
      vl[j] += a * verb;
      vr[j] += b * verb;
    }
    if (echo) {
      el[j] += a * echo;
      er[j] += b * echo;
    }
  }
}

/** Renders the score; returns { left, right, seconds, peakDb, rmsDb }. */
export function renderScore(score, rng) {
  const clock = makeClock(score);
  const musicSeconds = clock(score.totalBeats);
  const seconds = musicSeconds + score.tail;
  const n = Math.round(seconds * SR);
  const buses = {};
  for (const k of ['l', 'r', 'vl', 'vr', 'el', 'er']) buses[k] = new Float32Array(n);
  const jitter = () => rng.gauss(0.003);

  for (const [name, part] of Object.entries(score.parts)) {
    const instrument = INSTRUMENTS[part.inst];
    const where = PLACEMENT[name];
    // All notes of a part draw from this one stream in order, so adding or removing a note can
    // change how the later ones in that part sound.
    const voiceRng = rng.fork(name);
    part.notes.forEach((note, k) => {
      // Bass notes here and kicks below skip the jitter and stay exactly on the clock.
      const start = clock(note.beat) + (name === 'bass' ? 0 : jitter());
      // Measured between two clock positions, so swing and ritardando stretch the note too. The
      // jitter is left out, since it shifts a note without changing its length.
      const hold = Math.max(0.05, clock(note.beat + note.dur) - clock(note.beat));
      const buffer = instrument(midiToHz(note.midi), hold, note.vel, voiceRng);
      // Successive notes alternate sides, at 0 to 0.8 of the spread depending on pitch. A chord
      // note 64 at an even index sits at -0.18 - 0.24 = -0.42; note 60 stays at -0.18.
      const pan =
        where.pan + (where.spread ? (k % 2 === 0 ? -1 : 1) * where.spread * ((note.midi % 5) / 5) : 0);
      const echo = score.echo * where.echo;
      place(buses, buffer, Math.round(start * SR), part.gain, pan, where.verb, echo);
    });
  }

  const kit = buildKit(rng.fork('kit'), score.drumFlavour);
  for (const hit of score.hits) {
    const mix = DRUM_MIX[hit.voice];
    const start = clock(hit.beat) + (hit.voice === 'kick' ? 0 : jitter() * 0.6);
    place(
      buses,
      kit[hit.voice],
      Math.round(start * SR),
      mix.gain * hit.vel * score.drumGain,
      mix.pan,
      mix.verb,
      0,
    );
  }

  const { l, r } = buses;
  if (score.echo > 0) {
    // Three quarters of a beat, 0.375 s at 120 bpm. This has to run before the reverb, which also
    // receives half of the echo.
    const [el, er] = pingPong(buses.el, buses.er, { seconds: (60 / score.bpm) * 0.75, feedback: 0.38 });
    for (let i = 0; i < n; i++) {
      l[i] += el[i];
      r[i] += er[i];
      buses.vl[i] += el[i] * 0.5;
      buses.vr[i] += er[i] * 0.5;
    }
  }
  const [wl, wr] = reverb(buses.vl, buses.vr, score.reverb);
  const wet = score.reverb.wet * 3;
  for (let i = 0; i < n; i++) {
    l[i] += wl[i] * wet;
    r[i] += wr[i] * wet;
  }

  // Filtering comes before the measurement, so rumble that is about to be removed does not hold
  // the level down.
  tone(l, r, { highPass: 28, lowPass: score.lowPass });

  // Level: aim for a steady loudness, but never push more than a few dB into the limiter.
  let sum = 0;
  let peak = 0;
  for (let i = 0; i < n; i++) {
    sum += l[i] * l[i] + r[i] * r[i];
    peak = Math.max(peak, Math.abs(l[i]), Math.abs(r[i]));
  }
  const musicSamples = Math.round(musicSeconds * SR);
  // The sum covers the whole buffer but is divided by the music's length alone, so a long quiet
  // tail does not make the track louder.
  const rms = Math.sqrt(sum / (2 * musicSamples));
  const ceiling = dbToGain(CEILING_DB);
  // The smaller gain wins: one reaches the target RMS, the other lets the highest peak exceed the
  // ceiling by 5 dB at most, which bounds the limiter's work.
  const gain = Math.min(dbToGain(TARGET_RMS_DB) / rms, (ceiling * dbToGain(5)) / peak);
  for (let i = 0; i < n; i++) {
    l[i] *= gain;
    r[i] *= gain;
  }
  limit(l, r, { ceiling });

  // Fade in over 8 ms; fade the last seconds out along a cosine into silence.
  const fadeIn = Math.round(0.008 * SR);
  for (let i = 0; i < fadeIn; i++) {
    l[i] *= i / fadeIn;
    r[i] *= i / fadeIn;
  }
  // With 60 s of music and a 3 s tail the fade runs from 58.8 to 62.75 s, leaving the last quarter
  // second silent. Fades only lower samples, so the limiter's ceiling still holds.
  const fadeStart = Math.round((musicSeconds - 1.2) * SR);
  const fadeEnd = n - Math.round(0.25 * SR);
  for (let i = fadeStart; i < n; i++) {
    const x = Math.min(1, (i - fadeStart) / (fadeEnd - fadeStart));
    const g = 0.5 + 0.5 * Math.cos(Math.PI * x);
    l[i] *= g;
    r[i] *= g;
  }

  // Measured again because limiting and fading changed the levels; the returned figures describe
  // the finished buffer.
  let outSum = 0;
  let outPeak = 0;
  for (let i = 0; i < n; i++) {
    outSum += l[i] * l[i] + r[i] * r[i];
    outPeak = Math.max(outPeak, Math.abs(l[i]), Math.abs(r[i]));
  }
  return {
    left: l,
    right: r,
    seconds: n / SR,
    peakDb: 20 * Math.log10(outPeak),
    rmsDb: 20 * Math.log10(Math.sqrt(outSum / (2 * musicSamples))),
  };
}
