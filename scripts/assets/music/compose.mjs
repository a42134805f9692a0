// Composes one track as a score: form, harmony, melody with motifs, bass, accompaniment, drums.
// Melody works in scale steps (index 0 = tonic of the lead's octave) so it always stays in key.
import { DRUM_PATTERNS, PROGRESSIONS, SCALES, STYLES } from './styles.mjs';

/**
 * A section name picks its handling: names found in SECTION_BARS get their own bar count, others
 * are melodic phrases whose first letter selects the A or B material. A new melodic name also
 * needs an entry in `progressions` inside composeTrack. The shortest plan has 1+4+4+1 = 10 bars,
 * the longest 2+5*4+1 = 23.
 */
const PLANS = [
  ['intro1', 'A', 'A2', 'outro'],
  ['intro1', 'A', 'B', 'outro'],
  ['intro', 'A', 'A2', 'outro'],
  ['intro', 'A', 'B', 'outro'],
  ['intro', 'A', 'B', 'A2', 'outro'],
  ['intro', 'A', 'B', 'A2', 'B2', 'outro'],
  ['intro', 'A', 'A2', 'B', 'A3', 'outro'],
  ['intro', 'A', 'B', 'A2', 'B2', 'A3', 'outro'],
];
const SECTION_BARS = { intro: 2, intro1: 1, outro: 1 };
const PHRASE_BARS = 4;

/**
 * Bars as [onset, duration] pairs in beats, keyed by meter and then by density. A bar that starts
 * at 0.5 opens with a rest. The cadence bars end on a note of two beats or more, so a phrase comes
 * to rest. Motifs are compared by array identity, so these arrays must not be copied before they
 * are picked.
 */
const RHYTHMS = {
  4: {
    slow: [
      [
        [0, 2],
        [2, 1],
        [3, 1],
      ],
      [
        [0, 1.5],
        [1.5, 1.5],
        [3, 1],
      ],
      [
        [0, 3],
        [3, 1],
      ],
      [
        [0, 1],
        [1, 1],
        [2, 2],
      ],
      [
        [0.5, 1.5],
        [2, 2],
      ],
    ],
    medium: [
      [
        [0, 1],
        [1, 0.5],
        [1.5, 0.5],
        [2, 1.5],
        [3.5, 0.5],
      ],
      [
        [0, 1.5],
        [1.5, 0.5],
        [2, 1],
        [3, 1],
      ],
      [
        [0.5, 0.5],
        [1, 0.5],
        [1.5, 1],
        [2.5, 0.5],
        [3, 1],
      ],
      [
        [0, 1],
        [1, 1],
        [2, 1.5],
        [3.5, 0.5],
      ],
      [
        [0, 0.75],
        [0.75, 0.75],
        [1.5, 0.5],
        [2, 2],
      ],
      [
        [0, 0.5],
        [0.5, 1],
        [1.5, 0.5],
        [2, 0.5],
        [2.5, 1.5],
      ],
    ],
    busy: [
      [
        [0, 0.5],
        [0.5, 0.5],
        [1, 1],
        [2, 0.5],
        [2.5, 0.5],
        [3, 1],
      ],
      [
        [0, 0.5],
        [0.5, 0.5],
        [1, 0.5],
        [1.5, 0.5],
        [2, 1],
        [3, 0.5],
        [3.5, 0.5],
      ],
      [
        [0, 0.75],
        [0.75, 0.75],
        [1.5, 0.5],
        [2, 0.5],
        [2.5, 0.5],
        [3, 1],
      ],
      [
        [0.5, 0.5],
        [1, 0.5],
        [1.5, 0.5],
        [2, 1.5],
        [3.5, 0.5],
      ],
    ],
    cadence: [
      [
        [0, 1],
        [1, 3],
      ],
      [
        [0, 0.5],
        [0.5, 0.5],
        [1, 3],
      ],
      [
        [0, 1.5],
        [1.5, 0.5],
        [2, 2],
      ],
      [[0, 4]],
    ],
  },
  3: {
    slow: [
      [
        [0, 2],
        [2, 1],
      ],
      [[0, 3]],
    ],
    medium: [
      [
        [0, 1],
        [1, 1],
        [2, 1],
      ],
      [
        [0, 1.5],
        [1.5, 0.5],
        [2, 1],
      ],
      [
        [0, 2],
        [2, 1],
      ],
      [
        [0, 1],
        [1, 0.5],
        [1.5, 0.5],
        [2, 1],
      ],
    ],
    busy: [
      [
        [0, 0.5],
        [0.5, 0.5],
        [1, 1],
        [2, 1],
      ],
      [
        [0, 1],
        [1, 0.5],
        [1.5, 0.5],
        [2, 0.5],
        [2.5, 0.5],
      ],
    ],
    cadence: [
      [
        [0, 1],
        [1, 2],
      ],
      [[0, 3]],
    ],
  },
};

function mod(n, m) {
  // JavaScript's % keeps the sign of the dividend, so -1 % 7 is -1; adding m and reducing again
  // gives 6, which is valid as a scale index.
  return ((n % m) + m) % m;
}

/** Scale-step index -> MIDI, relative to `base` (the tonic's MIDI note). */
function stepToMidi(step, scale, base) {
  // The floor makes negative steps fall into the octave below: with a scale whose last entry is
  // 11, step -1 gives base - 12 + 11 = base - 1. The scale must have seven entries.
  return base + 12 * Math.floor(step / 7) + scale[mod(step, 7)];
}

function isChordTone(step, chord, sevenths) {
  // Compares scale steps regardless of octave: step 1 over chord 4 gives mod(-3, 7) = 4, the
  // chord's fifth.
  const rel = mod(step - chord, 7);
  return rel === 0 || rel === 2 || rel === 4 || (sevenths && rel === 6);
}

/** Close voicing of a chord near `center`, chosen to move little from the previous voicing. */
function voiceChord(chordDegree, scale, tonic, sevenths, previous, center) {
  // Tries every inversion in five octaves and keeps the cheapest. Octave shifts move the mean by
  // 12, so the 12-semitone window around `center` catches a candidate as long as `center` is
  // within reach of those octaves; without one, `best` stays null and the return throws.
  const tones = [0, 2, 4].concat(sevenths ? [6] : []).map((k) => chordDegree + k);
  let best = null;
  for (let inversion = 0; inversion < tones.length; inversion++) {
    // An inversion lifts the lowest tones by seven steps, an octave: [0, 2, 4] becomes [2, 4, 7].
    const steps = tones.slice(inversion).concat(tones.slice(0, inversion).map((s) => s + 7));
    for (let octave = -2; octave <= 2; octave++) {
      const midi = steps.map((s) => stepToMidi(s + 7 * octave, scale, tonic));
      const mean = midi.reduce((a, b) => a + b, 0) / midi.length;
      if (Math.abs(mean - center) > 6) continue;
      let cost = Math.abs(mean - center) * 0.5;
      if (previous) {
        // Each note pays for its distance to the closest previous note. Going from 60, 64, 67 to
        // 60, 65, 69 costs (0 + 1 + 2) * 0.6 = 1.8, plus half the distance of the mean from
        // `center`.
        for (const m of midi) cost += Math.min(...previous.map((p) => Math.abs(p - m))) * 0.6;
      }
      if (!best || cost < best.cost) best = { midi, cost };
    }
  }
  return best.midi;
}

function makeMelodyBar(rng, rhythm, chord, prev, target, range, meter, sevenths) {
  const notes = [];
  // `prev` is the note before this bar and is not emitted itself; every note is chosen relative to
  // the one before it, which keeps the line connected across bar lines.
  let current = prev;
  for (const [on, dur] of rhythm) {
    // Accented or long notes must fit the chord; the others are free to pass through by step.
    const strong = on === 0 || (meter === 4 && on === 2) || dur >= 1.5;
    // Once the target is reached the sign is 0, so a coin toss picks a direction and the line
    // keeps moving.
    const dir = Math.sign(target - current) || (rng.chance(0.5) ? 1 : -1);
    let next;
    if (strong) {
      const candidates = [];
      for (let s = current - 4; s <= current + 4; s++) {
        // The seventh is allowed on short strong notes only; a note of 1.5 beats or more stays on
        // the root, third or fifth.
        if (s < range[0] || s > range[1] || !isChordTone(s, chord, sevenths && dur < 1.5)) continue;
        const aim = current + dir * 1.3;
        const repeatPenalty = s === current ? 0.35 : 1;
        // The weight peaks 1.3 steps ahead in the direction of travel. From step 2 going up over
        // chord 0, the aim is 3.3: step 4 weighs about 0.50, step 0 about 0.04, and repeating step
        // 2 drops from 0.27 to 0.10.
        candidates.push([s, Math.exp(-Math.abs(s - aim)) * repeatPenalty]);
      }
      next = candidates.length ? rng.weighted(candidates) : current;
    } else {
      const step = rng.weighted([
        [dir, 5],
        [2 * dir, 1.4],
        [-dir, 1.6],
        [0, 0.5],
      ]);
      next = current + step;
      // A step that would leave the range is mirrored, so at the top step 7 a move of +2 lands on
      // 5.
      if (next < range[0] || next > range[1]) next = current - step;
    }
    notes.push({ on, dur, step: next });
    current = next;
  }
  return notes;
}

/** Moves a bar's melody to another chord: shift by the chords' distance, then re-fit strong notes. */
function adaptBar(bar, fromChord, toChord, range, meter, sevenths, previous) {
  // The distance is folded to 0..6, and the shift below is either this or the same move seven
  // steps lower: from chord 0 to chord 4 that means +4 or -3.
  const base = mod(toChord - fromChord, 7);
  // Move the bar as a whole (keeping its contour), by the shift that best fits the range and
  // joins the previous note without a big leap.
  const misfit = (shift) =>
    bar.reduce(
      (sum, n) => {
        const step = n.step + shift;
        return sum + Math.max(0, range[0] - step, step - range[1]) * 4;
      },
      Math.abs(shift) * 0.5 + (previous === undefined ? 0 : Math.abs(bar[0].step + shift - previous)),
    );
  // Leaving the range costs 4 per step, the shift itself 0.5 per step and the join 1 per step. For
  // steps 2 and 4 in range -5..8 after a previous note 3, +4 costs 2 + 3 = 5 and -3 costs 1.5 + 4
  // = 5.5, so +4 wins. On a tie the upward shift stays.
  const shift = [base, base - 7].reduce((a, b) => (misfit(b) < misfit(a) ? b : a));
  return bar.map((n) => {
    let step = n.step + shift;
    const strong = n.on === 0 || (meter === 4 && n.on === 2) || n.dur >= 1.5;
    if (strong && !isChordTone(step, toChord, sevenths)) {
      // One step is enough: a step that is not a root, third or fifth has such a tone directly
      // below it, except the seventh, which has the root directly above.
      step = isChordTone(step - 1, toChord, sevenths) ? step - 1 : step + 1;
    }
    // The clamp comes last, so the range has priority over the chord tone.
    return { ...n, step: Math.min(range[1], Math.max(range[0], step)) };
  });
}

/** A small change to a bar: one note moved by a step, or a long note split in two. */
function varyBar(rng, bar, range) {
  if (bar.length < 2) return bar;
  // Works on copies because the caller keeps using the original bar, for instance as the first bar
  // of the same phrase.
  const out = bar.map((n) => ({ ...n }));
  // Starts at index 1, so the first note, which carries the join from the bar before, stays as it
  // is.
  const i = rng.int(1, out.length - 1);
  const n = out[i];
  if (n.dur >= 1 && rng.chance(0.5)) {
    const half = n.dur / 2;
    const step = Math.min(range[1], Math.max(range[0], n.step + (rng.chance(0.5) ? 1 : -1)));
    // A note at beat 2 lasting 2 becomes two notes of 1 at beats 2 and 3, the second a step away.
    // The total length is unchanged.
    out.splice(i, 1, { ...n, dur: half }, { ...n, on: n.on + half, dur: half, step });
  } else {
    n.step = Math.min(range[1], Math.max(range[0], n.step + (rng.chance(0.5) ? 1 : -1)));
  }
  return out;
}

/** The bars of a phrase to reuse on its repeat: the motif bars kept, the answer bar varied. */
function varyPhrase(rng, phrase, ctx) {
  const bar = (i) => phrase.filter((n) => n.bar === i);
  const second = varyBar(rng, bar(1), ctx.range).map((n) => ({ ...n, bar: 1 }));
  // The fourth bar is left out because makePhrase writes a new cadence each time.
  return [...bar(0), ...second, ...bar(2)];
}

function nearestDegree(step, degree) {
  // `base` is the closest step at or below `step` with the wanted degree. For degree 0, step 3 is
  // three above 0 and gives 0, while step 5 is five above and gives 7.
  const base = step - mod(step - degree, 7);
  return step - base <= 3 ? base : base + 7;
}

/**
 * A four-bar phrase: motif, continuation, motif on the third chord, cadence towards `endDegree`.
 * Returns notes with `bar` (0..3), `on`, `dur` and `step`.
 */
function makePhrase(rng, ctx, chords, motif, start, lift, endDegree, reuse = null) {
  const { range, meter, sevenths, rhythms } = ctx;
  // The continuation takes a rhythm other than the motif's, so the motif stands out when it
  // returns.
  const second = rng.pick(rhythms.filter((r) => r !== motif)) ?? motif;
  const cadence = rng.pick(RHYTHMS[meter].cadence);
  // Yields undefined when there is nothing to reuse, which lets `??` compose the bar instead.
  // Reused notes are copied without `bar`, which is assigned again at the end.
  const barOf = (i) => reuse?.filter((n) => n.bar === i).map(({ on, dur, step }) => ({ on, dur, step }));
  const bar1 =
    barOf(0) ?? makeMelodyBar(rng, motif, chords[0], start, start + 2 + lift, range, meter, sevenths);
  const last1 = bar1[bar1.length - 1].step;
  const bar2 =
    barOf(1) ?? makeMelodyBar(rng, second, chords[1], last1, start + 3 + lift, range, meter, sevenths);
  // The motif returns on the third bar; on the same chord it comes back slightly changed.
  const bar3 =
    barOf(2) ??
    (chords[2] === chords[0]
      ? varyBar(rng, bar1, range)
      : adaptBar(
          bar1,
          chords[0],
          chords[2],
          [range[0] - 1, range[1] + 1],
          meter,
          sevenths,
          bar2.at(-1).step,
        ));
  const last3 = bar3[bar3.length - 1].step;
  // Searching from one step below the last note favours a falling close: from step 4 towards
  // degree 0 the search starts at 3 and gives 0, although 7 is nearer to 4.
  const goal = nearestDegree(last3 - 1, endDegree);
  const bar4 = makeMelodyBar(rng, cadence, chords[3], last3, goal, range, meter, sevenths);
  // makeMelodyBar only leans towards its target, so the last note is set to the goal explicitly,
  // clamped to the range.
  bar4[bar4.length - 1].step = Math.min(range[1], Math.max(range[0], goal));
  return [bar1, bar2, bar3, bar4].flatMap((bar, i) => bar.map((n) => ({ ...n, bar: i })));
}

function pattern(text, beatsPerBar) {
  const steps = text.length;
  const out = [];
  for (let i = 0; i < steps; i++) {
    const c = text[i];
    if (c === '-') continue;
    // Characters divide the bar evenly: with 16 characters in four beats, index 6 falls on beat
    // 1.5. An 'x' is a full hit, 'o' a medium one, '-' a rest, and other characters a soft hit.
    out.push({ at: (i * beatsPerBar) / steps, vel: c === 'x' ? 1 : c === 'o' ? 0.62 : 0.32 });
  }
  return out;
}

/**
 * Each entry returns the events of one bar, in beats. `sustain` and `halfbar` scale with the
 * meter, `waltz` fits three beats and leaves the first to the bass, and the rest have fixed onsets
 * for four beats.
 */
const CHORD_PATTERNS = {
  sustain: (bpb) => [{ on: 0, dur: bpb, vel: 0.8 }],
  halfbar: (bpb) => [
    { on: 0, dur: bpb / 2, vel: 0.8 },
    { on: bpb / 2, dur: bpb / 2, vel: 0.65 },
  ],
  lofi: () => [
    { on: 0, dur: 1.4, vel: 0.85 },
    { on: 1.5, dur: 2.4, vel: 0.65 },
  ],
  pop: () => [0, 1, 2, 3].map((on) => ({ on, dur: 0.9, vel: on % 2 === 0 ? 0.8 : 0.6 })),
  pop8: () => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({ on: i / 2, dur: 0.35, vel: i % 2 === 0 ? 0.8 : 0.55 })),
  stabs: () => [0.5, 1.5, 2.5, 3.5].map((on) => ({ on, dur: 0.35, vel: 0.75 })),
  bossa: () => [0, 0.75, 1.5, 2.5, 3.25].map((on, i) => ({ on, dur: 0.6, vel: i === 0 ? 0.85 : 0.65 })),
  waltz: () => [
    { on: 1, dur: 0.8, vel: 0.6 },
    { on: 2, dur: 0.8, vel: 0.55 },
  ],
  // A negative third value marks an up-stroke; its size is the velocity, and `up` makes
  // addChordBar play the strings from the top.
  strum: () =>
    [
      [0, 0.9, 1],
      [1, 0.5, 0.7],
      [1.5, 1, -0.6],
      [2.5, 0.5, -0.6],
      [3, 0.5, 0.8],
      [3.5, 0.5, -0.6],
    ].map(([on, dur, v]) => ({ on, dur, vel: Math.abs(v), up: v < 0 })),
};

/**
 * Entries are [onset, duration, kind]. addBassBar turns the kind into a pitch: R root, 5 fifth, O
 * octave, A a note leading to the next chord, which is why it sits at the end of a bar.
 */
const BASS_PATTERNS = {
  root1: (bpb) => [[0, bpb, 'R']],
  lofi: () => [
    [0, 1.4, 'R'],
    [1.5, 1, 'R'],
    [3, 0.5, '5'],
    [3.5, 0.5, 'A'],
  ],
  pop8: () => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i / 2, 0.4, i === 7 ? 'A' : 'R']),
  octave8: () => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i / 2, 0.4, i % 2 === 1 ? 'O' : 'R']),
  bossa: () => [
    [0, 1.4, 'R'],
    [1.5, 0.5, '5'],
    [2, 1.4, '5'],
    [3.5, 0.5, 'R'],
  ],
  folk: () => [
    [0, 0.9, 'R'],
    [1, 0.9, '5'],
    [2, 0.9, 'R'],
    [3, 0.9, '5'],
  ],
  halftime: () => [
    [0, 2.4, 'R'],
    [2.5, 1.4, '5'],
  ],
  // Alternates by bar within the phrase: root in bars 0 and 2, fifth in bars 1 and 3.
  waltz: (bpb, bar) => [[0, 0.9, bar % 2 === 0 ? 'R' : '5']],
  funk: () => [
    [0, 0.6, 'R'],
    [0.75, 0.2, 'O'],
    [1.5, 0.4, 'R'],
    [2.5, 0.4, '5'],
    [3, 0.4, 'R'],
    [3.5, 0.25, 'A'],
  ],
};

/**
 * `order` indexes the six chord tones built in addArpBar and restarts every bar; in three beats,
 * `up8` plays only its first six entries.
 */
const ARP_PATTERNS = {
  up8: { step: 0.5, order: [0, 1, 2, 3, 4, 3, 2, 1] },
  up16: { step: 0.25, order: [0, 1, 2, 3, 4, 5, 4, 3, 2, 1, 2, 3, 0, 2, 4, 5] },
  updown8: { step: 0.5, order: [0, 2, 4, 5, 4, 2, 1, 3] },
  broken8: { step: 0.5, order: [0, 2, 1, 3, 2, 4, 3, 1] },
};

/**
 * Composes a track. `spec`: { style, seconds (target length) }. Returns a score:
 * tempo, meter, swing, ritardando, total beats and parts of notes (beats) plus drum hits.
 */
export function composeTrack(spec, rng) {
  // Every random choice draws from the one `rng` in sequence, so adding, removing or moving a draw
  // changes everything chosen after it, even when the generator replays the same numbers.
  const style = STYLES[spec.style];
  const meter = style.meter;
  const bpm = Math.round(rng.range(style.tempo[0], style.tempo[1]));
  const mode = rng.pick(style.modes);
  const scale = SCALES[mode];
  // `??` keeps an explicit key of 0, which `||` would replace with a random one.
  const tonicPc = spec.key ?? rng.int(0, 11);
  const [progA, progB] = rng.pick(PROGRESSIONS[mode]);
  const sevenths = style.sevenths;
  const barSeconds = (meter * 60) / bpm;

  // Form: the plan whose length lands nearest the target, within the allowed window.
  const tail = 3;
  // The closing ritardando stretches the last two bars by about a tenth.
  const ritardando = 2 * barSeconds * 0.11;
  // At 80 bpm in four, a bar lasts 3 s, so a ten-bar plan takes 30 + 0.66 + 3 = 33.66 s.
  const lengths = PLANS.map((p) => ({
    p,
    seconds: p.reduce((n, s) => n + (SECTION_BARS[s] ?? PHRASE_BARS), 0) * barSeconds + ritardando + tail,
  }));
  const fitting = lengths.filter((c) => c.seconds >= 22 && c.seconds <= 41);
  // Among the plans of 22 to 41 s the closest to the target wins, and the earlier one on a tie. If
  // none fits, the shortest plan is taken.
  const choice = fitting.length
    ? fitting.reduce((a, b) =>
        Math.abs(b.seconds - spec.seconds) < Math.abs(a.seconds - spec.seconds) ? b : a,
      )
    : lengths.reduce((a, b) => (b.seconds < a.seconds ? b : a));
  const plan = choice.p;

  const leadInst = spec.lead ?? rng.pick(style.lead.inst);
  // The lead's tonic sits within a tritone of the style's base note.
  const leadTonic = style.lead.base + mod(tonicPc - style.lead.base + 6, 12) - 6;
  // Chords take their tonic from 48..59 and the bass from 36..47, so the two stay in separate
  // registers.
  const chordTonic = 48 + mod(tonicPc - 48, 12);
  const bassTonic = 36 + mod(tonicPc - 36, 12);
  const rhythms = RHYTHMS[meter][style.density];
  // The lead moves between four steps below its tonic and the octave above it.
  const ctx = { range: [-4, 7], meter, sevenths, rhythms };

  // The style's settings are spread into new objects, so the notes are not added to the shared
  // STYLES entry. Pad, arp and counter exist only if the style defines them, and later code tests
  // for that.
  const parts = {
    chords: { ...style.chords, notes: [] },
    bass: { ...style.bass, notes: [] },
    lead: { inst: leadInst, gain: style.lead.gain, notes: [] },
  };
  if (style.pad) parts.pad = { ...style.pad, notes: [] };
  if (style.arp) parts.arp = { ...style.arp, notes: [] };
  if (style.counter) parts.counter = { ...style.counter, notes: [] };
  const hits = [];

  const motifA = rng.pick(rhythms);
  const motifB = rng.pick(rhythms.filter((r) => r !== motifA)) ?? motifA;
  const startA = rng.pick([0, 2]);
  // One phrase per section. A repeat keeps its section's motif bars (slightly varied) and gets a
  // new cadence; the phrase before the outro always comes home to the tonic.
  const melodies = {};
  const firstOf = {};
  plan.forEach((section, i) => {
    if (section.startsWith('intro') || section === 'outro') return;
    const kind = section[0];
    // Phrases before another section end on an open degree (1 or 4), so the music asks to go on.
    const endDegree = plan[i + 1] === 'outro' ? 0 : kind === 'A' ? rng.pick([1, 4]) : 4;
    const prog = kind === 'A' ? progA : progB;
    const motif = kind === 'A' ? motifA : motifB;
    // B phrases start two steps higher than A and aim one step further up, which sets the contrast
    // section apart.
    const start = kind === 'A' ? startA : startA + 2;
    const lift = kind === 'A' ? 0 : 1;
    const earlier = firstOf[kind];
    // Repeats vary the first phrase of their kind, not the latest one, so the changes do not pile
    // up from A2 to A3.
    const reuse = earlier && varyPhrase(rng, earlier, ctx);
    melodies[section] = makePhrase(rng, ctx, prog, motif, start, lift, endDegree, reuse);
    firstOf[kind] ??= melodies[section];
  });
  const progressions = { A: progA, A2: progA, A3: progA, B: progB, B2: progB };

  const drumPattern = DRUM_PATTERNS[style.drums.pattern];
  const voicingCenter = parts.chords.inst === 'nylon' ? 57 : 62;
  // Holds the last chord voicing across bars and sections. The chord helpers read and replace it,
  // so bars must be written in playing order for the voice leading to work.
  let voicing = null;
  let bar = 0;

  const addChordBar = (startBeat, chord, chordPattern, part, center) => {
    voicing = voiceChord(chord, scale, chordTonic, sevenths, voicing, center);
    const events = CHORD_PATTERNS[chordPattern](meter);
    for (const ev of events) {
      const order = ev.up ? voicing.slice().reverse() : voicing;
      order.forEach((midi, k) => {
        // Strings start 0.035 beats apart, and each duration shrinks by the same amount so the
        // chord ends together. The fourth string enters 0.105 beats late.
        const strum = chordPattern === 'strum' ? k * 0.035 : 0;
        part.notes.push({
          beat: startBeat + ev.on + strum,
          dur: ev.dur - strum,
          midi,
          vel: ev.vel * rng.range(0.9, 1),
        });
      });
    }
  };

  const addArpeggiatedPiano = (startBeat, chord) => {
    voicing = voiceChord(chord, scale, chordTonic, sevenths, voicing, 60);
    const root = stepToMidi(chord, scale, chordTonic - 12);
    // Low root and a fifth seven semitones above it, then the voicing. A triad gives five tones,
    // matching the highest index 4 in `order`.
    const tones = [root, root + 7, ...voicing];
    const order = meter === 3 ? [0, 1, 2, 3, 4, 3] : [0, 1, 2, 3, 4, 3, 2, 1];
    order.forEach((k, i) => {
      const midi = tones[Math.min(k, tones.length - 1)];
      // Every note lasts to the end of the bar, so the chord builds up as if the pedal were held:
      // in four beats the third note starts at 1 and lasts 3.
      parts.chords.notes.push({
        beat: startBeat + i * 0.5,
        dur: meter - i * 0.5,
        midi,
        vel: i === 0 ? 0.8 : 0.55,
      });
    });
  };

  const addBassBar = (startBeat, chord, nextChord, barIndex, patternName) => {
    // Notes above 50 drop an octave to keep the bass low.
    const low = (m) => (m > 50 ? m - 12 : m);
    const root = low(stepToMidi(chord, scale, bassTonic));
    const fifth = low(stepToMidi(chord + 4, scale, bassTonic));
    const nextRoot = low(stepToMidi(nextChord, scale, bassTonic));
    // A diatonic neighbour of the next root, from the side the line comes from.
    const below = nextRoot - mod(nextRoot - stepToMidi(nextChord - 1, scale, bassTonic), 12);
    const above = nextRoot + mod(stepToMidi(nextChord + 1, scale, bassTonic) - nextRoot, 12);
    // A rising line approaches from below and a falling one from above. When the root stays, the
    // fifth is used, as there is nowhere to lead.
    const approach = nextRoot === root ? fifth : nextRoot > root ? below : above;
    for (const [on, dur, kind] of BASS_PATTERNS[patternName](meter, barIndex)) {
      // A fifth more than seven semitones above the root moves below it: root 40 with fifth 48
      // plays 36.
      const midi = { R: root, 5: fifth > root + 7 ? fifth - 12 : fifth, O: root + 12, A: approach }[kind];
      parts.bass.notes.push({ beat: startBeat + on, dur, midi, vel: on === 0 ? 0.9 : 0.72 });
    }
  };

  const addArpBar = (startBeat, chord) => {
    const { step, order } = ARP_PATTERNS[parts.arp.pattern];
    // The triad over two octaves, without the seventh, placed an octave above the chord register.
    const tones = [0, 2, 4, 7, 9, 11].map((k) => stepToMidi(chord + k, scale, chordTonic + 12));
    const count = Math.round(meter / step);
    for (let i = 0; i < count; i++) {
      const midi = tones[order[i % order.length] % tones.length];
      parts.arp.notes.push({
        beat: startBeat + i * step,
        dur: step * 0.9,
        midi,
        vel: i % 2 === 0 ? 0.75 : 0.55,
      });
    }
  };

  const addDrumBar = (startBeat, level, fill) => {
    for (const [voice, text] of Object.entries(drumPattern)) {
      // Each level filters the same pattern: `hats` keeps hat and shaker, `shaker` adds the rim to
      // the shaker, `light` drops open hat and clap, and `full` matches no filter and plays
      // everything.
      if (level === 'hats' && !['hat', 'shaker'].includes(voice)) continue;
      if (level === 'shaker' && voice !== 'shaker' && voice !== 'rim') continue;
      if (level === 'kick' && voice !== 'kick') continue;
      if (level === 'light' && ['openHat', 'clap'].includes(voice)) continue;
      for (const { at, vel } of pattern(text, meter)) {
        // Clears the last beat of snare, clap and open hat to make room for the toms.
        if (fill && at >= meter - 1 && (voice === 'snare' || voice === 'clap' || voice === 'openHat'))
          continue;
        hits.push({ beat: startBeat + at, voice, vel: vel * rng.range(0.85, 1) });
      }
    }
    if (fill) {
      const voices = ['tomHigh', 'tomHigh', 'tomLow', 'tomLow'];
      for (let i = 0; i < 4; i++)
        hits.push({ beat: startBeat + meter - 1 + i * 0.25, voice: voices[i], vel: 0.5 + i * 0.1 });
    }
  };

  for (let si = 0; si < plan.length; si++) {
    const section = plan[si];
    const nextSection = plan[si + 1];
    // Taken before `bar` advances; the melody and the cymbal below are placed relative to it.
    const sectionStart = bar * meter;
    if (section.startsWith('intro') || section === 'outro') {
      const bars = SECTION_BARS[section];
      for (let b = 0; b < bars; b++) {
        const beat = (bar + b) * meter;
        const chord = section === 'outro' ? 0 : progA[b % 4];
        // The final chord rings a quarter bar past its own bar. Null elsewhere lets the pad fall
        // back to one full bar.
        const hold = section === 'outro' ? meter * 1.25 : null;
        if (section === 'outro') {
          voicing = voiceChord(0, scale, chordTonic, sevenths, voicing, voicingCenter);
          for (const midi of voicing) parts.chords.notes.push({ beat, dur: hold, midi, vel: 0.75 });
          parts.bass.notes.push({ beat, dur: hold, midi: stepToMidi(0, scale, bassTonic), vel: 0.85 });
          if (style.drums.pattern !== 'ambient') {
            hits.push({ beat, voice: 'kick', vel: 0.9 }, { beat, voice: 'cymbal', vel: 0.7 });
          }
        } else if (parts.chords.pattern === 'arpPiano') {
          addArpeggiatedPiano(beat, chord);
        } else {
          addChordBar(beat, chord, parts.chords.pattern, parts.chords, voicingCenter);
        }
        if (parts.pad) {
          // Passing null keeps the pad apart from the chord part's voice leading, and its result
          // is not stored in `voicing`.
          const padVoicing = voiceChord(chord, scale, chordTonic, sevenths, null, 57);
          for (const midi of padVoicing) parts.pad.notes.push({ beat, dur: hold ?? meter, midi, vel: 0.6 });
        }
        if (section !== 'outro' && style.drums.intro !== 'none' && b >= bars - 2)
          addDrumBar(beat, style.drums.intro, false);
        // The arpeggio enters in the last intro bar, as a lead-in.
        if (section !== 'outro' && parts.arp && b === bars - 1) addArpBar(beat, chord);
      }
      bar += bars;
      continue;
    }

    const prog = progressions[section];
    const melody = melodies[section];
    const isB = section.startsWith('B');
    for (let b = 0; b < PHRASE_BARS; b++) {
      const beat = (bar + b) * meter;
      const chord = prog[b];
      // Looks across the section border so the last bass note can lead into the next section's
      // first chord, or into the tonic of the outro.
      const nextChord =
        b < 3 ? prog[b + 1] : nextSection === 'outro' ? 0 : (progressions[nextSection] ?? progA)[0];
      if (parts.chords.pattern === 'arpPiano') addArpeggiatedPiano(beat, chord);
      else addChordBar(beat, chord, parts.chords.pattern, parts.chords, voicingCenter);
      if (parts.pad) {
        const padVoicing = voiceChord(chord, scale, chordTonic, sevenths, null, 57);
        const padPattern = CHORD_PATTERNS[parts.pad.pattern ?? 'sustain'](meter);
        for (const ev of padPattern) {
          for (const midi of padVoicing)
            parts.pad.notes.push({ beat: beat + ev.on, dur: ev.dur, midi, vel: 0.6 * ev.vel });
        }
      }
      addBassBar(beat, chord, nextChord, b, parts.bass.pattern);
      if (parts.arp && (isB || section === 'A3' || style.drums.pattern === 'ambient')) addArpBar(beat, chord);
      if (style.drums.pattern === 'ambient') {
        if (isB) addDrumBar(beat, 'full', false);
      } else {
        // Fills mark the way into another section; before the outro the groove simply continues.
        const fill = style.drums.fills && b === 3 && nextSection !== 'outro';
        addDrumBar(beat, section === 'A' ? 'light' : 'full', fill);
      }
    }
    if (isB && style.drums.pattern !== 'ambient')
      hits.push({ beat: sectionStart, voice: 'cymbal', vel: 0.55 });

    // The melody; the second half of a contrast section echoes on the counter voice in thirds below.
    for (const n of melody) {
      const beat = sectionStart + n.bar * meter + n.on;
      const midi = stepToMidi(n.step, scale, leadTonic);
      const legato = style.lead.legato;
      // Downbeats are strongest, whole beats next and offbeats softest: onset 1.5 leaves a
      // remainder of 0.5 and gets 0.7.
      const accent = n.on === 0 ? 0.95 : n.on % 1 === 0 ? 0.8 : 0.7;
      parts.lead.notes.push({ beat, dur: n.dur * legato, midi, vel: accent * rng.range(0.88, 1) });
      if (parts.counter && isB && n.bar >= 2) {
        parts.counter.notes.push({
          beat,
          dur: n.dur * legato,
          midi: stepToMidi(n.step - 2, scale, leadTonic),
          vel: accent * 0.8,
        });
      }
    }
    bar += PHRASE_BARS;
  }

  // The tonic of the last phrase lands on the outro's downbeat.
  const outroBeat = (bar - 1) * meter;
  const finalLead = parts.lead.notes[parts.lead.notes.length - 1];
  if (finalLead) {
    const tonic = stepToMidi(0, scale, leadTonic);
    const candidates = [tonic - 12, tonic, tonic + 12];
    const closest = candidates.reduce((a, b) =>
      Math.abs(b - finalLead.midi) < Math.abs(a - finalLead.midi) ? b : a,
    );
    // A closing tonic that is long enough is held through the outro instead of being struck again:
    // in four beats, with the outro at 36 and the note at 33, it lasts 36 + 5 - 33 = 8. Otherwise
    // the tonic in the nearest octave is added.
    if (closest === finalLead.midi && finalLead.dur >= 1)
      finalLead.dur = outroBeat + meter * 1.25 - finalLead.beat;
    else parts.lead.notes.push({ beat: outroBeat, dur: meter * 1.25, midi: closest, vel: 0.75 });
  }

  // `totalBeats` ends with the outro bar, although its held notes run a quarter bar longer. The
  // ritardando covers the last phrase bar and the outro.
  return {
    style: spec.style,
    bpm,
    meter,
    mode,
    tonicPc,
    swing: style.swing,
    totalBeats: bar * meter,
    ritardandoFrom: (bar - 2) * meter,
    tail,
    parts,
    hits,
    drumFlavour: style.drums.flavour ?? {},
    drumGain: style.drums.gain,
    reverb: style.reverb,
    echo: style.echo,
    lowPass: style.lowPass ?? 0,
  };
}
