// An icon fetched at every fresh start, as a PNG of 256 colours: a rendered icon's gradients
// need no more to look the same, and the palette halves its bytes (UPNG's quantiser).
import UPNG from 'upng-js';

const COLOURS = 256;

/** `bytes` (a PNG) re-encoded with a palette of at most 256 colours (alpha kept). */
export function palettePng(bytes) {
  const image = UPNG.decode(bytes);
  const [rgba] = UPNG.toRGBA8(image);
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, COLOURS));
}
