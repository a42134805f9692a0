// What ships: the three playlists with their folders, bit rates and tracks, and the other assets.
// Titles and artists are invented for this app.

export const DEFAULT_SEED = 20241030;

/**
 * Per track: title, artist, the tag's full title, musical style, cover art kind and format
 * ('jpeg', 'png', or null for a tag without a picture).
 */
export const PLAYLISTS = [
  {
    title: 'Play List 1',
    folder: 'audioplayer_1699772621_e1d48ce5b5',
    background: 'file_1730307279593.jpg',
    kbps: 128,
    mood: { hue: 28, name: 'dawn' },
    tracks: [
      { title: 'Amber Window', artist: 'Lumen Harbor', full: 'artist', style: 'lofi', art: 'sunset' },
      { title: 'Paper Lanterns', artist: 'Mira Castellane', full: 'same', style: 'bossa', art: 'bokeh' },
      {
        title: 'Copper Kettle Morning',
        artist: 'The Quiet Orchard',
        full: '(Acoustic)',
        style: 'folk',
        art: 'mountains',
      },
      {
        title: 'Seventh Floor Garden',
        artist: 'Juno Veradale',
        full: 'artist',
        style: 'soul',
        art: 'bauhaus',
        format: 'png',
      },
      {
        title: 'Postcards from Ilvana',
        artist: 'Hollis & Wren',
        full: 'same',
        style: 'waltz',
        art: 'petals',
      },
      { title: 'Saffron Bicycle', artist: 'Tamsin Orlo', full: '(Radio Edit)', style: 'pop', art: 'stripes' },
      { title: 'Low Tide Letters', artist: 'Lumen Harbor', full: 'artist', style: 'lofi', art: 'waves' },
      { title: 'Marigold Steps', artist: 'Calloway Drift', full: 'same', style: 'tropical', art: 'orbits' },
      {
        title: 'Blue Hour Tram',
        artist: 'Nadia Solvei',
        full: '(Piano Version)',
        style: 'ballad',
        art: 'grid',
      },
      { title: 'Kitefield', artist: 'Elsewhere Choir', full: 'artist', style: 'ambient', art: 'sunset' },
    ],
  },
  {
    title: 'Play List 2',
    folder: 'audioplayer_1699829604_2ec84e0b27',
    background: 'file_1730307406181.jpg',
    kbps: 112,
    mood: { hue: 285, name: 'neon' },
    tracks: [
      { title: 'Neon Orchard', artist: 'Vantablue Arcade', full: 'artist', style: 'synthwave', art: 'grid' },
      { title: 'Pixel Meadow', artist: 'Tiny Comet Club', full: 'same', style: 'chiptune', art: 'stripes' },
      { title: 'Satellite Summer', artist: 'Orla Vance', full: '(Radio Edit)', style: 'pop', art: 'orbits' },
      {
        title: 'Glasshouse Run',
        artist: 'Atlas of Small Hours',
        full: 'artist',
        style: 'synthwave',
        art: 'sunset',
      },
      { title: 'Coral Signal', artist: 'Calloway Drift', full: 'same', style: 'tropical', art: 'waves' },
      {
        title: 'Velvet Circuit',
        artist: 'Juno Veradale',
        full: '(Extended Mix)',
        style: 'soul',
        art: 'arcs',
      },
      {
        title: 'Starboard Lights',
        artist: 'Tiny Comet Club',
        full: 'artist',
        style: 'chiptune',
        art: 'bokeh',
        format: null,
      },
      { title: 'Cloud Elevator', artist: 'Orla Vance', full: 'same', style: 'pop', art: 'petals' },
      {
        title: 'Afterglow Avenue',
        artist: 'Atlas of Small Hours',
        full: '(Night Version)',
        style: 'lofi',
        art: 'mountains',
      },
      {
        title: 'Lighthouse Disco',
        artist: 'Vantablue Arcade',
        full: 'artist',
        style: 'synthwave',
        art: 'waves',
      },
    ],
  },
  {
    title: 'Play List 3',
    folder: 'audioplayer_1699829607_2cbda6b94f',
    background: 'file_1730307385587.jpg',
    kbps: 112,
    mood: { hue: 205, name: 'night' },
    tracks: [
      {
        title: 'Moonlit Ferry',
        artist: 'Elsewhere Choir',
        full: '(Rêverie)',
        style: 'ambient',
        art: 'waves',
      },
      {
        title: 'Lantern Bay Lullaby',
        artist: 'Hollis & Wren',
        full: 'same',
        style: 'waltz',
        art: 'petals',
        format: 'png',
      },
      { title: 'Slow Snowfall', artist: 'Ardent Pines', full: 'artist', style: 'ballad', art: 'mountains' },
      {
        title: 'Quiet Observatory',
        artist: 'Elsewhere Choir',
        full: 'same',
        style: 'ambient',
        art: 'orbits',
      },
      {
        title: 'Night Market Rain',
        artist: 'Lumen Harbor',
        full: '(Night Version)',
        style: 'lofi',
        art: 'bokeh',
      },
      { title: 'Keeper’s Waltz', artist: 'Ardent Pines', full: 'artist', style: 'waltz', art: 'sunset' },
      { title: 'Fireside Almanac', artist: 'The Quiet Orchard', full: 'same', style: 'folk', art: 'stripes' },
      {
        title: 'Distant Harbour Bells',
        artist: 'Nadia Solvei',
        full: 'artist',
        style: 'ballad',
        art: 'grid',
      },
      {
        title: 'Goodnight, Velquarind',
        artist: 'Elsewhere Choir',
        full: '(Lullaby)',
        style: 'ambient',
        art: 'arcs',
      },
    ],
  },
];

/** The tag's full title: "Artist - Title", "Title (Version)" or the title itself. */
export function fullTitleOf(track) {
  // `artist` and `same` are keywords matched whole, not text to print. For the first track this
  // line gives "Lumen Harbor - Amber Window", with the artist in front.
  if (track.full === 'artist') return `${track.artist} - ${track.title}`;
  // Has to be tested before the fallthrough below, which would otherwise print the keyword and
  // give "Paper Lanterns same".
  if (track.full === 'same') return track.title;
  // Whatever is not a keyword is appended as it stands, so the catalogue value brings its own
  // brackets: "(Acoustic)" gives "Copper Kettle Morning (Acoustic)". A mistyped keyword also ends
  // up here and shows in the tag, as no error is raised.
  return `${track.title} ${track.full}`;
}

/**
 * A key relative to public/, which the generator writes to and also exports to the app as
 * `linkCardImage`. The number in the file name is listed in `FIXED_STAMPS` too, so change both
 * together. The extension must stay in lower-case letters, because the names of the WebP copies
 * are made by cutting it off.
 */
export const LINK_CARD = 'downloaded_assets/linkcard_1699829950_ea9f04f85a/file_1730307449189.jpg';
/**
 * A folder without a trailing slash, so a key built from it needs its own separator. It lies under
 * downloaded_assets, which a full run deletes before writing anew; files put there by hand do not
 * survive.
 */
export const DASHBOARD_FOLDER = 'downloaded_assets/dashboard_1699772445_e779f780ac';
/**
 * Drawn at 512 px by a full run only: `--only images` and `--only icons` leave it alone. It gets
 * no WebP copies and no entry in the size table, unlike the link card. Its top folder, packages,
 * is also emptied by a full run.
 */
export const DEFAULT_ARTWORK = 'packages/audio_utilities/assets/music-icon.png';
/**
 * Used twice: as both names in the web manifest and as the text handed to the dashboard header
 * picture. A new name therefore needs a full run, since `--only images` redraws the header but
 * does not rewrite the manifest.
 */
export const APP_NAME = 'Velquarind';
/**
 * Serves as both `background_color` and `theme_color` in the web manifest, so the two cannot
 * differ without a second constant. Only a full run writes the manifest.
 */
export const THEME_COLOUR = '#0b141b';

/** Millisecond stamps that the generator must not hand out again. */
export const FIXED_STAMPS = [1730307279593, 1730307406181, 1730307385587, 1730307449189];
