/*
 * Checks cover extraction against built MP3 fixtures, damaged input and the real tracks under
 * public. Some cases call extractAlbumCover directly, so a throw fails the test; the others go
 * through pictureOf or coverOf, which run the repository's worker job and turn a rejection into
 * null. The last test compares each track's picture with the hash and type in the asset manifest.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { extractAlbumCover } from './album_cover_extraction';
import { id3v2TagLength } from './id3_tag_bytes';
import { CoverImageRepository } from './cover_image_repository';
import { concat, fakeJpeg, id3v2Tag, mp3Fixture } from './test/mp3_fixture';

const root = new URL('../../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('scripts/assets/asset_manifest.json', root), 'utf8')) as {
  tracks: { key: string; pictureSha256: string | null; pictureMime: string | null }[];
};
const shipped = (key: string) => new Uint8Array(readFileSync(new URL(`public/${key}`, root)));

// As the repository sees it: a failed job is no cover.
const pictureOf = (bytes: Uint8Array) => CoverImageRepository._getAlbumCoverIsolate(bytes).catch(() => null);
const coverOf = async (bytes: Uint8Array) => (await pictureOf(bytes))?.bytes ?? null;

/**
 * Xorshift generator giving numbers from 0 up to but not including 1. The fixed seed makes a
 * failing case repeatable; a zero seed becomes 1 because zero would stay zero for good. Seed 1
 * first yields 270369 / 2 ** 32, about 0.00006.
 */
function random(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

describe('extractAlbumCover', () => {
  const jpeg = fakeJpeg(900);
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4);

  it.each([
    ['a JPEG', { mime: 'image/jpeg', bytes: jpeg }],
    ['a PNG', { mime: 'image/png', bytes: png }],
  ])('returns %s picture exactly as embedded, in its own buffer', async (_, picture) => {
    const mp3 = mp3Fixture({ title: 'T', artist: 'A', picture });
    const cover = await extractAlbumCover(mp3);
    expect(cover).toEqual(picture.bytes);
    expect(cover!.buffer).not.toBe(mp3.buffer);
    // A buffer of just the picture's size shows that holding the cover does not keep the whole
    // file in memory.
    expect(cover!.buffer.byteLength).toBe(picture.bytes.length);
  });

  it.each([
    ['a tag without a picture', mp3Fixture({ title: 'T', artist: 'A' })],
    ['no tag at all', mp3Fixture({ noTag: true })],
    ['no bytes', new Uint8Array(0)],
    [
      'a tag cut short',
      mp3Fixture({ title: 'T', picture: { mime: 'image/jpeg', bytes: jpeg } }).slice(0, 400),
    ],
  ])('gives none for %s', async (_, bytes) => {
    expect(await coverOf(bytes)).toBeNull();
  });

  it('reads only the tag: the picture survives when the audio after it is cut off', async () => {
    const tag = id3v2Tag({ title: 'T', picture: { mime: 'image/jpeg', bytes: jpeg } });
    expect(id3v2TagLength(concat([tag, Uint8Array.of(1, 2, 3)]))).toBe(tag.length);
    expect(await extractAlbumCover(tag)).toEqual(jpeg);
  });

  it('gives none, never an uncaught error, for 1,000 random and truncated byte strings', async () => {
    const next = random(42);
    const whole = mp3Fixture({
      title: 'Title',
      artist: 'Artist',
      picture: { mime: 'image/jpeg', bytes: jpeg },
    });
    const tagLength = id3v2TagLength(whole);
    // Even n cuts the valid tag, short of its end since next() stays below 1. Odd n is random
    // bytes, and where n % 4 is 1 they get a header: version byte 4 when n % 8 is 1, otherwise 3.
    for (let n = 0; n < 1000; n++) {
      let bytes: Uint8Array;
      if (n % 2 === 0) {
        // cut inside the tag
        bytes = whole.slice(0, Math.floor(next() * tagLength));
      } else {
        bytes = Uint8Array.from({ length: Math.floor(next() * 3000) }, () => Math.floor(next() * 256));
        if (n % 4 === 1 && bytes.length > 10) {
          // an ID3 header with a plausible size over random frames
          bytes.set([0x49, 0x44, 0x33, 3 + (n % 8 === 1 ? 1 : 0), 0, 0, 0, 0, 0, 0]);
          const size = Math.floor(next() * (bytes.length - 10));
          // The size is stored as four groups of 7 bits: 300 becomes 0, 0, 2, 44. As it is less
          // than the number of bytes after the header, the claimed tag fits in the input and is
          // not turned away for its length.
          bytes.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
        }
      }
      expect(await coverOf(bytes)).toBeNull();
    }
  });
});

describe('the shipped tracks', () => {
  it('give exactly the picture the generator embedded, or none, and a Blob of it of its type', async () => {
    // Without a fixed count, an empty manifest would let the loop pass with nothing checked.
    expect(manifest.tracks.length).toBe(29);
    for (const track of manifest.tracks) {
      const picture = await pictureOf(shipped(track.key));
      const sha = picture ? createHash('sha256').update(picture.bytes).digest('hex') : null;
      // Runs before the skip below, so a missing picture passes only where the manifest has null.
      expect(sha, track.key).toBe(track.pictureSha256);
      if (!picture) continue;
      expect(new Uint8Array(await picture.blob.arrayBuffer()), track.key).toEqual(picture.bytes);
      expect(picture.blob.type, track.key).toBe(track.pictureMime);
    }
  }, 30_000);
});
