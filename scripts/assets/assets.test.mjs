// Checks the committed assets under public/ against the generator's manifest: tags, covers,
// durations, bit rates, that the audio decodes to music (not silence, not clipped), image shapes
// and the total size.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as generated from '../../src/builder/config/generated_assets.ts';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = resolve(here, '../../public');
const manifest = JSON.parse(readFileSync(join(here, 'asset_manifest.json'), 'utf8'));
/**
 * Keys are paths relative to public/, the form used by both the manifest and the generated
 * configuration.
 */
const read = (key) => readFileSync(join(publicDir, key));

/**
 * Adds up file sizes in bytes, going down into subfolders.
 */
function folderSize(dir) {
  return readdirSync(dir).reduce((sum, name) => {
    const path = join(dir, name);
    const stat = statSync(path);
    return sum + (stat.isDirectory() ? folderSize(path) : stat.size);
  }, 0);
}

/** Width, height and kind from a PNG, baseline/progressive JPEG or WebP header. */
function imageInfo(bytes) {
  // WebP is a RIFF container: the name of its first chunk, at byte 12, tells how the size is
  // stored.
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('latin1', 12, 16);
    // The extended header stores each side less one in three little-endian bytes, so a width of
    // 900 is held as 899. Bit 0x10 of the flags byte marks an alpha channel.
    if (chunk === 'VP8X') {
      return {
        type: 'webp',
        width: 1 + bytes.readUIntLE(24, 3),
        height: 1 + bytes.readUIntLE(27, 3),
        alpha: (bytes[20] & 0x10) !== 0,
      };
    }
    // The chunk name ends in a space. Each side takes the low 14 bits of its field; the top two
    // are a scaling hint and are masked off.
    if (chunk === 'VP8 ') {
      return {
        type: 'webp',
        width: bytes.readUInt16LE(26) & 0x3fff,
        height: bytes.readUInt16LE(28) & 0x3fff,
        alpha: false,
      };
    }
  }
  // These are the first four bytes of the PNG signature. The IHDR chunk always comes first, which
  // fixes the offsets; colour type 6 is RGB with alpha, so only that type counts as transparent
  // here.
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return {
      type: 'png',
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
      alpha: bytes[25] === 6,
    };
  }
  // A JPEG has no fixed place for its size, so the segments after the two-byte start marker are
  // walked until a frame header turns up.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let i = 2;
    while (i < bytes.length) {
      const marker = bytes[i + 1];
      const length = bytes.readUInt16BE(i + 2);
      // C0 to C2 are the baseline, extended and progressive frame headers. The height is stored
      // before the width.
      if (marker >= 0xc0 && marker <= 0xc2) {
        return {
          type: 'jpeg',
          height: bytes.readUInt16BE(i + 5),
          width: bytes.readUInt16BE(i + 7),
          alpha: false,
        };
      }
      // The stored length counts its own two bytes but not the marker's two. A segment at offset 2
      // with length 16 is thus followed by one at 20.
      i += 2 + length;
    }
  }
  // Reached when no known header matched. The result has no width or height, so a comparison with
  // an expected size fails.
  return { type: 'unknown' };
}

describe('track list', () => {
  it('has 10, 10 and 9 tracks in the playlist folders, with unique millisecond names', () => {
    const folders = [
      'audioplayer_1699772621_e1d48ce5b5',
      'audioplayer_1699829604_2ec84e0b27',
      'audioplayer_1699829607_2cbda6b94f',
    ];
    // The folder order is the playlist order: index 0 here is playlist 1 in the manifest.
    folders.forEach((folder, i) => {
      const onDisk = readdirSync(join(publicDir, 'downloaded_assets', folder)).filter((f) =>
        f.endsWith('.mp3'),
      );
      const listed = manifest.tracks.filter((t) => t.playlist === i + 1).map((t) => t.key.split('/').pop());
      // Compares both ways, so a stray MP3 left in a folder fails just like a missing one. Both
      // sides are sorted because only the set of names matters here.
      expect(onDisk.sort()).toEqual(listed.slice().sort());
      expect(listed).toHaveLength([10, 10, 9][i]);
      // The fixed seven digits and six free ones make a 13-digit millisecond stamp.
      for (const name of listed) expect(name).toMatch(/^file_1730307\d{6}\.mp3$/);
    });
    // Uses the full keys of all the playlists together, since the loop above looks at one folder
    // at a time.
    const keys = manifest.tracks.map((t) => t.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('is the one the generated configuration names, in order', () => {
    const fromConfig = generated.playlistTracks.flat();
    // Order counts here, unlike in the folder check. Only the four fields the configuration holds
    // are compared, with the manifest's `key` under the name `path`.
    expect(fromConfig).toEqual(
      manifest.tracks.map(({ key, title, artist, fullTitle }) => ({ path: key, title, artist, fullTitle })),
    );
    expect(generated.playlistTracks.map((p) => p.length)).toEqual([10, 10, 9]);
  });

  it('has a track without a picture and a track with a PNG picture among JPEG ones', () => {
    // A null kind stands for a track without a picture.
    const kinds = manifest.tracks.map((t) => t.pictureMime);
    expect(kinds).toContain(null);
    expect(kinds).toContain('image/png');
    expect(kinds.filter((k) => k === 'image/jpeg').length).toBeGreaterThan(20);
    // The known picture-less track: number 7 of the second playlist.
    expect(manifest.tracks.filter((t) => t.playlist === 2)[6].pictureMime).toBeNull();
  });
});

describe('every MP3', () => {
  let decoder;
  // One decoder serves all the tracks, and it cannot be used until `ready` has resolved.
  beforeAll(async () => {
    decoder = new MPEGDecoder();
    await decoder.ready;
  });
  // The optional call covers a decoder that was never created, so that a failed setup is not
  // masked by a second error.
  afterAll(() => decoder?.free());

  it.each(manifest.tracks)('$key ($title)', async (track) => {
    const bytes = read(track.key);
    const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
    expect(meta.format.tagTypes).toContain('ID3v2.3');
    expect(meta.common.title).toBe(track.fullTitle);
    expect(meta.common.artist).toBe(track.artist);
    expect(meta.format.codec).toBe('MPEG 1 Layer 3');
    expect(meta.format.sampleRate).toBe(44100);
    expect(meta.format.numberOfChannels).toBe(2);
    // Rates are in bits per second, so this allows 96 to 128 kbps.
    expect(meta.format.bitrate).toBeGreaterThanOrEqual(96000);
    expect(meta.format.bitrate).toBeLessThanOrEqual(128000);
    expect(meta.format.duration).toBeGreaterThanOrEqual(20);
    expect(meta.format.duration).toBeLessThanOrEqual(45);
    // Compared in milliseconds: the parser's duration may differ from the manifest's by less than
    // a tenth of a second.
    expect(Math.abs(meta.format.duration * 1000 - track.durationMs)).toBeLessThan(100);

    const picture = meta.common.picture?.[0];
    // A null hash in the manifest means the file must carry no picture at all.
    if (track.pictureSha256 === null) {
      expect(meta.common.picture ?? []).toHaveLength(0);
    } else {
      expect(picture.format).toBe(track.pictureMime);
      // The hash ties the embedded picture to the exact bytes the manifest recorded. The checks
      // after it read the picture's own header, so a wrong MIME label is caught too.
      expect(createHash('sha256').update(picture.data).digest('hex')).toBe(track.pictureSha256);
      const info = imageInfo(Buffer.from(picture.data));
      expect(`image/${info.type}`).toBe(track.pictureMime);
      expect(info.width).toBe(500);
      expect(info.height).toBe(500);
    }

    // Decoded: real sound all the way (no dropouts), at a sensible level, below full scale.
    const { channelData, samplesDecoded, sampleRate } = decoder.decode(new Uint8Array(bytes));
    // The decoder is shared, so its state is reset before the next track is decoded.
    await decoder.reset();
    // Checks the length a second time from the decoded samples, which would expose a file whose
    // headers promise more audio than it holds.
    expect(Math.abs(samplesDecoded / sampleRate - track.durationMs / 1000)).toBeLessThan(0.1);
    let peak = 0;
    let sum = 0;
    // One second of samples: 44100 at the rate checked above.
    const window = sampleRate;
    // Holds a mean square, which is a power and not an amplitude, and so goes to `db` without a
    // root. Infinity lets the first window measured replace it.
    const quietest = { rms: Infinity };
    const musicEnd = samplesDecoded - 4 * sampleRate; // the last seconds fade out
    for (let start = 0; start < samplesDecoded; start += window) {
      let windowSum = 0;
      for (const ch of channelData) {
        // The last window is usually shorter than a second, so the loop stops at the end of the
        // samples.
        for (let i = start; i < Math.min(start + window, samplesDecoded); i++) {
          const v = ch[i];
          if (Math.abs(v) > peak) peak = Math.abs(v);
          windowSum += v * v;
        }
      }
      sum += windowSum;
      // Only whole seconds that end before the fade count towards the quietest one. In a 30-second
      // track `musicEnd` is at 26, so the windows starting at seconds 0 to 25 are compared.
      // Dividing by two windows averages over both channels.
      if (start + window <= musicEnd) quietest.rms = Math.min(quietest.rms, windowSum / (2 * window));
    }
    // Powers take a factor of 10, while the peak below is an amplitude and takes 20. A peak limit
    // of -0.3 dB is about 0.966 of full scale.
    const db = (power) => 10 * Math.log10(power);
    expect(20 * Math.log10(peak)).toBeLessThan(-0.3);
    // The mean over all samples of both channels has to lie between -22 and -14 dB, which keeps
    // the tracks at a similar loudness.
    expect(db(sum / (2 * samplesDecoded))).toBeGreaterThan(-22);
    expect(db(sum / (2 * samplesDecoded))).toBeLessThan(-14);
    // A second of silence would give minus infinity here, so a dropout in the middle fails even
    // when the overall level is right.
    expect(db(quietest.rms)).toBeGreaterThan(-45);
  });
});

describe('images', () => {
  // Each row is key, type, width and height. The dashboard header is left out because its size is
  // not fixed; its proportions are tested separately below.
  const cases = [
    ...generated.playlistCardImages.map((key) => [key, 'jpeg', 900, 600]),
    ...generated.playlistBackgroundImages.map((key) => [key, 'jpeg', 1080, 1920]),
    [generated.linkCardImage, 'jpeg', 900, 600],
    [generated.dashboardBackgroundImage, 'jpeg', 1080, 1920],
    [generated.defaultArtwork, 'png', 512, 512],
    ['icons/icon-192.png', 'png', 192, 192],
    ['icons/icon-192.webp', 'webp', 192, 192],
    ['icons/icon-512.png', 'png', 512, 512],
    ['icons/icon-maskable-512.png', 'png', 512, 512],
    ['icons/favicon-48.png', 'png', 48, 48],
  ];

  it.each(cases)('%s is a %s of %i x %i', (key, type, width, height) => {
    expect(imageInfo(read(key))).toMatchObject({ type, width, height });
  });

  it('lives where the configuration expects it', () => {
    expect(generated.playlistBackgroundImages).toEqual([
      'downloaded_assets/audioplayer_1699772621_e1d48ce5b5/file_1730307279593.jpg',
      'downloaded_assets/audioplayer_1699829604_2ec84e0b27/file_1730307406181.jpg',
      'downloaded_assets/audioplayer_1699829607_2cbda6b94f/file_1730307385587.jpg',
    ]);
    expect(generated.linkCardImage).toBe(
      'downloaded_assets/linkcard_1699829950_ea9f04f85a/file_1730307449189.jpg',
    );
    expect(generated.defaultArtwork).toBe('packages/audio_utilities/assets/music-icon.png');
    // Card stamps are not pinned to exact values, only their form. Each card must share a folder
    // with the background of the same playlist.
    generated.playlistCardImages.forEach((key, i) => {
      expect(dirname(key)).toBe(dirname(generated.playlistBackgroundImages[i]));
      expect(key).toMatch(/\/file_\d{13}\.jpg$/);
    });
    expect(generated.dashboardHeaderImage).toMatch(
      /^downloaded_assets\/dashboard_1699772445_e779f780ac\/file_\d{13}\.png$/,
    );
    expect(generated.dashboardBackgroundImage).toMatch(
      /^downloaded_assets\/dashboard_1699772445_e779f780ac\/file_\d{13}\.jpg$/,
    );
  });

  it('has, for each screen image, WebP copies of its shape that weigh less than it', () => {
    const screenImages = [
      ...generated.playlistCardImages,
      ...generated.playlistBackgroundImages,
      generated.linkCardImage,
      generated.dashboardHeaderImage,
      generated.dashboardBackgroundImage,
    ];
    // Equal key sets mean that no screen image lacks variants and no variants are listed for an
    // image that is not used.
    expect(Object.keys(generated.screenImageVariants).sort()).toEqual([...screenImages].sort());
    for (const key of screenImages) {
      const own = imageInfo(read(key));
      const { width, height, widths } = generated.screenImageVariants[key];
      // The configuration's size must be the real size of the original, because the heights
      // expected below are worked out from it.
      expect({ width, height }).toEqual({ width: own.width, height: own.height });
      const base = key.replace(/\.[a-z]+$/, '');
      // The copy at full width has no suffix, and the smaller ones carry their width in the name.
      // For a 900 x 600 card, a copy 450 wide would end in -450w.webp and be 300 high.
      for (const [file, w] of [[`${base}.webp`, width], ...widths.map((w) => [`${base}-${w}w.webp`, w])]) {
        // Alpha must match the original, so a transparent header may not lose its transparency in
        // a copy. The file name is passed along to show which copy failed.
        expect(imageInfo(read(file)), file).toMatchObject({
          type: 'webp',
          width: w,
          height: Math.round((height * w) / width),
          alpha: own.alpha,
        });
        // A copy that is not smaller than its original fails, even at a reduced width.
        expect(read(file).length, file).toBeLessThan(read(key).length);
      }
    }
  });

  it('has a wide, transparent dashboard header', () => {
    const info = imageInfo(read(generated.dashboardHeaderImage));
    expect(info).toMatchObject({ type: 'png', alpha: true });
    // The limit is about 2.17 to 1, so a header 900 pixels wide may be at most 415 high.
    expect(info.width / info.height).toBeGreaterThanOrEqual(412 / 190);
  });
});

describe('web app manifest', () => {
  it('names the app, its start, display, orientation, colours and icons', () => {
    const web = JSON.parse(read('manifest.webmanifest').toString('utf8'));
    // Fields not named here may change freely; those listed must match exactly.
    expect(web).toMatchObject({
      name: 'Velquarind',
      short_name: 'Velquarind',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#0b141b',
      theme_color: '#0b141b',
    });
    // Icons are compared as a full list in order, so adding one means changing this test. The
    // sizes are only the declared ones; the real pixels are checked in the image tests.
    expect(web.icons.map((i) => [i.src, i.sizes, i.purpose])).toEqual([
      ['/icons/icon-192.png', '192x192', 'any'],
      ['/icons/icon-512.png', '512x512', 'any'],
      ['/icons/icon-maskable-512.png', '512x512', 'maskable'],
    ]);
  });
});

describe('public/', () => {
  it('stays under 20 MB', () => {
    // The limit is 20,971,520 bytes and counts everything in the folder, including the WebP copies
    // and any file the manifest does not list.
    expect(folderSize(publicDir)).toBeLessThan(20 * 1024 * 1024);
  });
});
