// One track from its job description: compose, synthesise, master, encode.
import { createRng } from '../prng.mjs';
import { composeTrack } from './compose.mjs';
import { encodeMp3 } from './encode_mp3.mjs';
import { renderScore } from './render_track.mjs';

/** job: { seed, kbps, spec: { style, seconds, key } }. Returns the MPEG frames and a summary. */
export function makeTrack(job) {
  const rng = createRng(job.seed);
  const score = composeTrack(job.spec, rng.fork('score'));
  const audio = renderScore(score, rng.fork('render'));
  const mp3 = encodeMp3(audio.left, audio.right, job.kbps, rng.fork('dither'));
  return {
    mp3,
    durationMs: Math.round(audio.seconds * 1000),
    peakDb: audio.peakDb,
    rmsDb: audio.rmsDb,
    music: {
      bpm: score.bpm,
      meter: score.meter,
      mode: score.mode,
      tonicPc: score.tonicPc,
      lead: score.parts.lead.inst,
    },
  };
}
