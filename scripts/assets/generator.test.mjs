// The committed tracks are what the generator makes from its seed: re-rendering one gives the
// same MPEG frames byte for byte (catches stale assets and any non-seeded randomness).
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { planAssets } from './asset_plan.mjs';
import { makeTrack } from './music/make_track.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const manifest = JSON.parse(readFileSync(join(here, 'asset_manifest.json'), 'utf8'));

function tagLength(bytes) {
  expect(bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
  return 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
}

describe('generator', () => {
  it('re-renders the shortest track exactly as committed', () => {
    const shortest = manifest.tracks.reduce((a, b) => (b.durationMs < a.durationMs ? b : a));
    const planned = planAssets(manifest.seed)
      .playlists.flatMap((p) => p.tracks)
      .find((t) => t.path === shortest.key);
    const committed = readFileSync(resolve(here, '../../public', shortest.key));
    const frames = committed.subarray(tagLength(committed));

    const rendered = makeTrack(planned.job);

    expect(rendered.durationMs).toBe(shortest.durationMs);
    expect(Buffer.from(rendered.mp3).equals(frames)).toBe(true);
    // Encoding a whole track takes seconds, more on a busy machine.
  }, 30_000);
});
