// The transport row's icons: Material Icons' outlines (Apache 2.0), as the UI library's icon set
// draws them in a 24-unit box.
export const SKIP_PREVIOUS_ICON = 'M6 6h2v12H6zm3.5 6 8.5 6V6z';
export const SKIP_NEXT_ICON = 'm6 18 8.5-6L6 6zM16 6v12h2V6z';
export const LOOP_ICON =
  'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8m0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4z';
export const PLAYLIST_ICON = 'M3 13h2v-2H3zm0 4h2v-2H3zm0-8h2V7H3zm4 4h14v-2H7zm0 4h14v-2H7zM7 7v2h14V7z';
