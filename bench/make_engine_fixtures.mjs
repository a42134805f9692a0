// Writes the small MP3 fixtures of the engine's browser tests into e2e/fixtures/.
// Run: node bench/make_engine_fixtures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { concat, encodeTone, id3v2Tag, pngImage, prng } from './mp3_fixture.mjs';

/**
 * The path starts from this script's own folder, so the fixtures land in the same place whatever
 * directory the command is run from.
 */
const dir = join(import.meta.dirname, '..', 'e2e', 'fixtures');
mkdirSync(dir, { recursive: true });

const cover = pngImage(48, 48, [200, 40, 120]);
const toneA = concat([
  id3v2Tag({ title: 'Tone A', artist: 'Fixture', picture: { mime: 'image/png', bytes: cover } }),
  encodeTone({ seconds: 3, frequency: 440 }),
]);
const toneB = encodeTone({ seconds: 2, frequency: 660 });
/**
 * The fixed seed makes the 6000 noise bytes the same on each run, so rewriting the fixtures leaves
 * this one unchanged.
 */
const random = prng(7);
const corrupt = Uint8Array.from({ length: 6000 }, () => Math.floor(random() * 256));
/**
 * Cuts the finished file, tag included, 37 bytes past its middle: 1000 bytes would keep the first
 * 537.
 */
const truncated = toneA.slice(0, Math.floor(toneA.length / 2) + 37);

const files = {
  'engine_tone_a.mp3': toneA,
  'engine_tone_b.mp3': toneB,
  'engine_corrupt.mp3': corrupt,
  'engine_truncated.mp3': truncated,
  'engine_cover.png': cover,
};
for (const [name, bytes] of Object.entries(files)) {
  writeFileSync(join(dir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
