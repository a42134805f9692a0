// The full list of generated assets, with every name, stamp and per-item seed fixed by one seed.
import { DASHBOARD_FOLDER, FIXED_STAMPS, PLAYLISTS, fullTitleOf } from './catalogue.mjs';
import { createRng } from './prng.mjs';

/**
 * Maps a track's style to the genre text of its plan entry. A style missing here gives an
 * undefined genre, so add the two together.
 */
const GENRES = {
  lofi: 'Lo-Fi',
  pop: 'Pop',
  synthwave: 'Synthwave',
  bossa: 'Bossa Nova',
  folk: 'Folk',
  ambient: 'Ambient',
  waltz: 'Instrumental',
  chiptune: 'Chiptune',
  ballad: 'Ballad',
  soul: 'Soul',
  tropical: 'Tropical',
};

/** Unique, increasing millisecond stamps in the 1730307xxxxxx range, skipping the fixed ones. */
function stampSource(rng) {
  // A fixed base plus at most about 20 seconds, so the seed decides where the sequence starts.
  let current = 1730307100000 + rng.int(0, 20000);
  const taken = new Set(FIXED_STAMPS);
  return () => {
    // Steps are at least 1200 ms, so stamps only grow. Landing on a fixed stamp draws a further
    // step instead of going back.
    do current += rng.int(1200, 4800);
    while (taken.has(current));
    taken.add(current);
    return current;
  };
}

/**
 * The same seed gives the same plan as long as draws keep their order. Stamps come from one shared
 * sequence: each playlist's tracks, then its card, and the dashboard's two images last. Inserting
 * a track therefore renames files planned after it.
 */
export function planAssets(seed) {
  const rng = createRng(seed);
  const nextStamp = stampSource(rng.fork('stamps'));
  const playlists = PLAYLISTS.map((playlist, pi) => {
    // Tracks take keys from the shuffled twelve by position, so a playlist of up to twelve tracks
    // repeats none.
    const keys = rng.fork(`keys:${pi}`).shuffle([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const tracks = playlist.tracks.map((track, ti) => {
      const trackRng = rng.fork(`track:${pi}:${ti}`);
      // Only an undefined format becomes JPEG. A null stays null and makes `cover` null, which
      // means no picture.
      const format = track.format === undefined ? 'jpeg' : track.format;
      // Fields draw from `trackRng` in written order, and a track without a cover skips two draws,
      // so adding or removing a cover also changes its music. For the hue, playlist index 1 and
      // track index 2 give 12 steps: 1650 degrees, or 210 after the modulo, before the mood's hue
      // and the jitter of up to 12 are added.
      return {
        playlist: pi + 1,
        index: ti + 1,
        path: `downloaded_assets/${playlist.folder}/file_${nextStamp()}.mp3`,
        title: track.title,
        artist: track.artist,
        fullTitle: fullTitleOf(track),
        album: playlist.title,
        trackNumber: `${ti + 1}/${playlist.tracks.length}`,
        genre: GENRES[track.style],
        // Golden-angle steps spread the covers' colours round the wheel.
        cover: format && {
          format,
          art: track.art,
          hue: (playlist.mood.hue + (pi * 10 + ti) * 137.5 + trackRng.range(-12, 12) + 360) % 360,
          seed: trackRng.int(1, 2 ** 31),
        },
        job: {
          seed: trackRng.int(1, 2 ** 31),
          kbps: playlist.kbps,
          spec: { style: track.style, seconds: trackRng.range(24, 36), key: keys[ti] },
        },
      };
    });
    return {
      title: playlist.title,
      folder: playlist.folder,
      mood: playlist.mood,
      tracks,
      card: `downloaded_assets/${playlist.folder}/file_${nextStamp()}.jpg`,
      background: `downloaded_assets/${playlist.folder}/${playlist.background}`,
      imageSeed: rng.int(1, 2 ** 31),
    };
  });
  return {
    seed,
    playlists,
    dashboardHeader: `${DASHBOARD_FOLDER}/file_${nextStamp()}.png`,
    dashboardBackground: `${DASHBOARD_FOLDER}/file_${nextStamp()}.jpg`,
    imageSeed: rng.int(1, 2 ** 31),
  };
}
