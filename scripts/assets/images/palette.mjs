// Colour helpers for the generated art.

export function hsl(h, s, l, a = 1) {
  const hue = ((h % 360) + 360) % 360;
  return a >= 1
    ? `hsl(${hue.toFixed(1)} ${s.toFixed(1)}% ${l.toFixed(1)}%)`
    : `hsl(${hue.toFixed(1)} ${s.toFixed(1)}% ${l.toFixed(1)}% / ${a.toFixed(3)})`;
}

/** A harmonious set around a base hue: two neighbours, a complement, light and dark tones. */
export function paletteFor(hue, rng) {
  const spread = rng.range(22, 42);
  const sat = rng.range(55, 80);
  return {
    hue,
    deep: hsl(hue + spread, sat * 0.7, 12),
    dark: hsl(hue, sat * 0.8, 22),
    mid: hsl(hue - spread * 0.5, sat, 46),
    bright: hsl(hue - spread, sat + 10, 62),
    light: hsl(hue - spread * 1.5, sat * 0.9, 82),
    accent: hsl(hue + 180 + rng.range(-20, 20), sat + 10, 60),
    accentSoft: hsl(hue + 180, sat * 0.6, 75),
    h: (dh, s, l, a) => hsl(hue + dh, s, l, a),
  };
}

export function escapeXml(text) {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}
