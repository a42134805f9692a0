// The shipped tracks as the benchmark measures them: per playlist its route, and per track its
// file's size and the size of its ID3v2 tag (the part a cover is read from).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Length of the ID3v2 tag at the start of a file (header, frames, footer), 0 without one. */
function tagLength(bytes) {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = [bytes[6], bytes[7], bytes[8], bytes[9]];
  if (size.some((b) => b & 0x80)) return 0;
  const body = (size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3];
  return 10 + body + (bytes[5] & 0x10 ? 10 : 0);
}

/** The shipped tracks by playlist, with their file size and tag size. */
export function loadTracks(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'scripts', 'assets', 'asset_manifest.json'), 'utf8'));
  const routes = [
    '/audioplayer_1699772621_e1d48ce5b5',
    '/audioplayer_1699829604_2ec84e0b27',
    '/audioplayer_1699829607_2cbda6b94f',
  ];
  return routes.map((route, i) => ({
    route,
    title: `Play List ${i + 1}`,
    tracks: manifest.tracks
      .filter((t) => t.playlist === i + 1)
      .map((t) => {
        const file = join(root, 'public', t.key);
        const bytes = readFileSync(file);
        return {
          title: t.title,
          url: `/${t.key}`,
          size: statSync(file).size,
          tag: tagLength(bytes),
          hasPicture: Boolean(t.pictureMime),
        };
      }),
  }));
}

/** A closed byte range (`bytes=a-b`): the reads that fetch part of a file, as a cover's do. */
export const wantsRange = (entry) => /^bytes=\d+-\d+$/.test(entry.range ?? '');
