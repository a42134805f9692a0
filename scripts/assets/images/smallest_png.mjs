// A PNG re-encoded losslessly at its smallest: pngjs deflates with run-length matching only
// unless told otherwise, which leaves a rendered icon's gradients half again as large.
import { PNG } from 'pngjs';

// adaptive, then each filter for every row
const FILTERS = [-1, 0, 1, 2, 3, 4];

/** The same pixels (and colour type) as `bytes`, in the fewest bytes pngjs can write. */
export function smallestPng(bytes) {
  const png = PNG.sync.read(bytes);
  const colorType = png.alpha ? 6 : 2;
  let best = bytes;
  for (const filterType of FILTERS) {
    const candidate = PNG.sync.write(png, { colorType, filterType, deflateLevel: 9, deflateStrategy: 0 });
    if (candidate.length < best.length) best = candidate;
  }
  return best;
}
