// Stand-in until the asset generator's output lands; same shape as the generated file.
export interface GeneratedTrack {
  /**
   * The player model passes this path to AudioModel as an asset source.
   */
  readonly path: string;
  readonly title: string;
  readonly artist: string;
  /**
   * Artist and title joined, such as "Artist - Track 1". Only the search keywords use it; the
   * player's metadata takes title and artist separately.
   */
  readonly fullTitle: string;
}

/**
 * File number and title both follow the index: i = 0 gives file_1730307000000.mp3 and "Track 1",
 * and a count of 10 ends at file_1730307000009.mp3 and "Track 10". A count of 0 gives an empty
 * list.
 */
function stub(folder: string, count: number): GeneratedTrack[] {
  return Array.from({ length: count }, (_, i) => ({
    path: `downloaded_assets/${folder}/file_${1730307000000 + i}.mp3`,
    title: `Track ${i + 1}`,
    artist: 'Artist',
    fullTitle: `Artist - Track ${i + 1}`,
  }));
}

/**
 * Position is the link between lists: entry n here goes with entry n of playlistBackgroundImages
 * and of PLAYLIST_ROUTES, so reorder all of them together.
 */
export const playlistTracks: readonly [
  readonly GeneratedTrack[],
  readonly GeneratedTrack[],
  readonly GeneratedTrack[],
] = [
  stub('audioplayer_1699772621_e1d48ce5b5', 10),
  stub('audioplayer_1699829604_2ec84e0b27', 10),
  stub('audioplayer_1699829607_2cbda6b94f', 9),
];
export const playlistCardImages: readonly [string, string, string] = [
  'downloaded_assets/audioplayer_1699772621_e1d48ce5b5/file_1730307279600.jpg',
  'downloaded_assets/audioplayer_1699829604_2ec84e0b27/file_1730307406190.jpg',
  'downloaded_assets/audioplayer_1699829607_2cbda6b94f/file_1730307385590.jpg',
];
export const playlistBackgroundImages: readonly [string, string, string] = [
  'downloaded_assets/audioplayer_1699772621_e1d48ce5b5/file_1730307279593.jpg',
  'downloaded_assets/audioplayer_1699829604_2ec84e0b27/file_1730307406181.jpg',
  'downloaded_assets/audioplayer_1699829607_2cbda6b94f/file_1730307385587.jpg',
];
export const dashboardHeaderImage =
  'downloaded_assets/dashboard_1699772445_e779f780ac/file_1730307500000.png';
export const dashboardBackgroundImage =
  'downloaded_assets/dashboard_1699772445_e779f780ac/file_1730307500001.jpg';
export const linkCardImage = 'downloaded_assets/linkcard_1699829950_ea9f04f85a/file_1730307449189.jpg';
export const defaultArtwork = 'packages/audio_utilities/assets/music-icon.png';
