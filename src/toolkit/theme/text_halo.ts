import { Colors, estimateBrightness, toCss, withOpacity, type Color } from './color';

/**
 * A text shadow that rings text with a halo of the opposite brightness, so that the text stays
 * readable over whatever part of a picture lies behind it: a thin, nearly solid edge right round
 * the strokes (a shadow has no spread, so eight small ones shifted a pixel each way), fading out
 * within a few pixels and leaving the picture around.
 */
export function textHalo(textColor: Color): string {
  const halo = estimateBrightness(textColor) === 'light' ? Colors.black : Colors.white;
  const layer = (dx: number, dy: number, blur: number, opacity: number) =>
    `${dx}px ${dy}px ${blur}px ${toCss(withOpacity(halo, opacity))}`;
  return [
    ...EDGE.map(([dx, dy]) => layer(dx, dy, 1, EDGE_OPACITY)),
    layer(0, 0, 4, 0.8),
    layer(0, 0, 10, 0.5),
  ].join(', ');
}

const EDGE: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [1, -1],
  [-1, 1],
  [-1, -1],
];
const EDGE_OPACITY = 0.6;
