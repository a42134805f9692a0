// Generative vector art: each kind draws an SVG scene from a palette and a seeded random source.
// Scenes are drawn in a W x H box; the caller places text over them.
import { hsl } from './palette.mjs';

/**
 * Returns a string, so it must be the last step: adding to its result would join text instead of
 * summing. One decimal keeps the markup short.
 */
const f1 = (n) => n.toFixed(1);

/** A blur whose region covers the whole picture (the default box clips wide blurs into squares). */
export function blurFilter(id, deviation, w, h) {
  // With `userSpaceOnUse` the region is in scene units: for w = 600 it runs from -600 to 1200, one
  // full picture of margin on each side. The id must match the `url(#...)` of the shapes that use
  // it.
  return `<filter id="${id}" filterUnits="userSpaceOnUse" x="${-w}" y="${-h}" width="${3 * w}" height="${3 * h}"><feGaussianBlur stdDeviation="${f1(deviation)}"/></filter>`;
}

/**
 * Returns points from left to right around `baseY`. Each step halves the gaps, so the default 9
 * steps turn 2 points into 513 and take 513 random draws; another step count shifts whatever is
 * drawn from the same `rng` afterwards.
 */
function ridge(rng, w, baseY, rough, steps = 9) {
  // Midpoint displacement: a natural skyline from a few random pulls.
  let pts = [
    [0, baseY + rng.range(-rough, rough)],
    [w, baseY + rng.range(-rough, rough)],
  ];
  // Largest shift of a new midpoint. Shrinking it each round lets the early rounds set the big
  // peaks and the late ones add only fine detail.
  let amp = rough;
  for (let k = 0; k < steps; k++) {
    const next = [];
    for (let i = 0; i < pts.length - 1; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[i + 1];
      // Pushes the left point and the new midpoint only. The right point is the left one of the
      // next pair, so pushing it here would duplicate it.
      next.push(pts[i], [(x0 + x1) / 2, (y0 + y1) / 2 + rng.range(-amp, amp)]);
    }
    // The last point is no pair's left end; without this the skyline would lose its right edge.
    next.push(pts[pts.length - 1]);
    pts = next;
    amp *= 0.55;
  }
  return pts;
}

/**
 * Starts at the bottom left, follows the skyline and closes through the bottom right, so the fill
 * covers everything below the ridge. The points must be in left-to-right order.
 */
function ridgePath(pts, w, h) {
  return `M0 ${h} ` + pts.map(([x, y]) => `L${f1(x)} ${f1(y)}`).join(' ') + ` L${w} ${h} Z`;
}

function stars(rng, w, h, count, maxY, colour = '#ffffff') {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The radius is drawn before the position and opacity. Keep this order, as it decides which
    // random value each attribute receives. The rarer first range gives a few stars that stand
    // out.
    const r = rng.chance(0.08) ? rng.range(1.4, 2.2) : rng.range(0.4, 1.2);
    out += `<circle cx="${f1(rng.range(0, w))}" cy="${f1(rng.range(0, maxY))}" r="${r.toFixed(2)}" fill="${colour}" opacity="${rng.range(0.35, 0.95).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * The keys are the `art` names of the catalogue. Each scene returns SVG content without the
 * enclosing svg element, and ids such as `sky` and `bg` recur between scenes, so two scenes in one
 * document would clash. The order of `rng` calls is part of the result: an added or moved call
 * changes everything drawn after it. `textTop` lowers the main motif to leave the upper part free;
 * scenes that do not take it ignore it.
 */
export const ART = {
  sunset(p, rng, w, h, { textTop = false } = {}) {
    const horizon = h * (textTop ? rng.range(0.64, 0.7) : rng.range(0.56, 0.66));
    const sunR = w * rng.range(0.2, 0.28);
    const sunX = w * rng.range(0.35, 0.65);
    // The centre sits 0.2 to 0.6 radii above the horizon, so the sun is always partly sunk. The
    // sea, painted later, hides the lower part.
    const sunY = horizon - sunR * rng.range(0.2, 0.6);
    let cuts = '';
    for (let i = 0; i < 6; i++) {
      const y = sunY + sunR * (0.15 + i * 0.15);
      // Bars run from 0.15 to 0.9 radii below the sun's centre and thicken from 2 to 13 units.
      // Those below the horizon vanish under the sea.
      cuts += `<rect x="0" y="${f1(y)}" width="${w}" height="${f1(2 + i * 2.2)}" fill="url(#sky)"/>`;
    }
    let water = '';
    for (let i = 0; i < 14; i++) {
      // Squaring `i` widens the gaps towards the viewer: offsets are 6, 7.6, 12.4 and so on, up to
      // about 276 units below the horizon. A low scene leaves the loop early and so takes fewer
      // random draws.
      const y = horizon + 6 + i * i * 1.6;
      if (y > h) break;
      const half = sunR * (1 - i / 16) * rng.range(0.7, 1.1);
      // The opacity falls from 0.55 to about 0.1 at the last streak; more than 15 streaks would
      // take it below zero.
      water += `<rect x="${f1(sunX - half)}" y="${f1(y)}" width="${f1(half * 2)}" height="${f1(2 + i * 0.4)}" rx="2" fill="${p.bright}" opacity="${(0.55 - i * 0.035).toFixed(2)}"/>`;
    }
    return `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${p.deep}"/><stop offset="0.55" stop-color="${p.mid}"/>
          <stop offset="1" stop-color="${p.bright}"/>
        </linearGradient>
        <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="${p.accent}"/>
        </linearGradient>
        <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${p.dark}"/><stop offset="1" stop-color="${p.deep}"/>
        </linearGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#sky)"/>
      ${stars(rng, w, h, 40, horizon * 0.5)}
      <circle cx="${f1(sunX)}" cy="${f1(sunY)}" r="${f1(sunR)}" fill="url(#sun)"/>
      ${cuts}
      <rect y="${f1(horizon)}" width="${w}" height="${f1(h - horizon)}" fill="url(#sea)"/>
      ${water}`;
  },

  arcs(p, rng, w, h, { textTop = false } = {}) {
    // Nested rainbow bands rising from one corner of the ground.
    const cx = w * rng.pick([0.15, 0.5, 0.85]);
    // With `textTop` the centre lies just below the bottom edge, so there is no ground left to
    // paint; the `Math.max` below then keeps the height from going negative.
    const cy = h * (textTop ? 1.02 : 0.78);
    const colours = [p.light, p.accentSoft, p.bright, p.accent, p.mid, p.dark];
    let out = '';
    for (let i = 0; i < 6; i++) {
      // Radii go from 0.66 down to 0.16 of the width. Largest first matters: each smaller disc
      // covers the middle of the one before and leaves a band 0.1 wide. `colours` needs one entry
      // per disc.
      const r = w * (0.66 - i * 0.1);
      out += `<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r)}" fill="${colours[i]}"/>`;
    }
    return `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${p.deep}"/><stop offset="1" stop-color="${p.dark}"/>
        </linearGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#sky)"/>
      ${stars(rng, w, h, 45, h * 0.45)}
      ${out}
      <rect y="${f1(cy)}" width="${w}" height="${f1(Math.max(0, h - cy))}" fill="${p.deep}"/>`;
  },

  bokeh(p, rng, w, h) {
    let circles = '';
    for (let i = 0; i < 34; i++) {
      const r = rng.range(w * 0.03, w * 0.16);
      const colour = rng.pick([p.bright, p.accent, p.light, p.mid, p.accentSoft]);
      // `i % 3` deals the circles out over the three blurs defined below, which must stay in step
      // with it. At w = 1000 their deviations are 4, 12 and 30, giving an impression of depth.
      circles += `<circle cx="${f1(rng.range(0, w))}" cy="${f1(rng.range(0, h))}" r="${f1(r)}" fill="${colour}" opacity="${rng.range(0.12, 0.45).toFixed(2)}" filter="url(#soft${i % 3})"/>`;
    }
    return `
      <defs>
        <radialGradient id="bg" cx="0.35" cy="0.3" r="0.9">
          <stop offset="0" stop-color="${p.dark}"/><stop offset="1" stop-color="${p.deep}"/>
        </radialGradient>
        ${blurFilter('soft0', w * 0.004, w, h)}
        ${blurFilter('soft1', w * 0.012, w, h)}
        ${blurFilter('soft2', w * 0.03, w, h)}
      </defs>
      <rect width="${w}" height="${h}" fill="url(#bg)"/>
      ${circles}`;
  },

  mountains(p, rng, w, h, { textTop = false } = {}) {
    const layers = 5;
    let out = '';
    for (let i = 0; i < layers; i++) {
      // Runs from 0 for the farthest ridge to 1 for the nearest. The base line drops from 0.42 to
      // 0.78 of the height while the roughness eases from 0.16 to 0.10, and later ridges paint
      // over earlier ones.
      const t = i / (layers - 1);
      const pts = ridge(rng, w, h * (0.42 + t * 0.36), h * (0.16 - t * 0.06));
      out += `<path d="${ridgePath(pts, w, h)}" fill="${p.h(8 * i, 45 + t * 10, 70 - t * 56)}"/>`;
    }
    // Drawn from `rng` after the ridges but painted before them, so peaks can cover the moon.
    const moonX = w * rng.range(0.2, 0.8);
    const moonY = h * (textTop ? 0.4 : 0.24);
    return `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${p.bright}"/><stop offset="1" stop-color="${p.light}"/>
        </linearGradient>
        ${blurFilter('glow', w * 0.03, w, h)}
      </defs>
      <rect width="${w}" height="${h}" fill="url(#sky)"/>
      <circle cx="${f1(moonX)}" cy="${f1(moonY)}" r="${f1(w * 0.13)}" fill="${p.accentSoft}" opacity="0.7" filter="url(#glow)"/>
      <circle cx="${f1(moonX)}" cy="${f1(moonY)}" r="${f1(w * 0.07)}" fill="#fffaf0" opacity="0.92"/>
      ${out}`;
  },

  bauhaus(p, rng, w, h) {
    const n = 4;
    const cell = w / n;
    const colours = [p.accent, p.h(0, 45, 58), '#f2e8d5', p.dark, p.h(-25, 35, 30)];
    let out = '';
    // Rounds up so that the last row reaches the bottom: 400 by 450 gives cells of 100 and 5 rows,
    // the last one running past the edge.
    for (let gy = 0; gy < Math.ceil(h / cell); gy++) {
      for (let gx = 0; gx < n; gx++) {
        const x = gx * cell;
        const y = gy * cell;
        const bg = rng.pick(colours);
        let fg = rng.pick(colours);
        // A shape in its tile's own colour would be invisible; `p.deep` is not among the picks
        // above.
        if (fg === bg) fg = p.deep;
        // The extra half unit overlaps the next tile and hides hairline seams.
        out += `<rect x="${f1(x)}" y="${f1(y)}" width="${f1(cell + 0.5)}" height="${f1(cell + 0.5)}" fill="${bg}"/>`;
        const kind = rng.int(0, 4);
        // Drawn even for the circle, which ignores it, so each cell takes the same number of
        // random calls.
        const rot = rng.int(0, 3) * 90;
        const cx = x + cell / 2;
        const cy = y + cell / 2;
        // Quarter turns about the cell's centre keep the shape inside its square cell.
        const g = `transform="rotate(${rot} ${f1(cx)} ${f1(cy)})"`;
        // In order: a quarter disc, a circle, a half disc, a triangle over half the cell, and
        // otherwise a square of half the cell's size.
        if (kind === 0)
          out += `<path d="M${f1(x)} ${f1(y)} h${f1(cell)} A${f1(cell)} ${f1(cell)} 0 0 1 ${f1(x)} ${f1(y + cell)} Z" fill="${fg}" ${g}/>`;
        else if (kind === 1)
          out += `<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(cell * 0.36)}" fill="${fg}"/>`;
        else if (kind === 2)
          out += `<path d="M${f1(x)} ${f1(y + cell)} A${f1(cell / 2)} ${f1(cell / 2)} 0 0 1 ${f1(x + cell)} ${f1(y + cell)} Z" fill="${fg}" ${g}/>`;
        else if (kind === 3)
          out += `<path d="M${f1(x)} ${f1(y)} L${f1(x + cell)} ${f1(y + cell)} L${f1(x)} ${f1(y + cell)} Z" fill="${fg}" ${g}/>`;
        else
          out += `<rect x="${f1(x + cell * 0.25)}" y="${f1(y + cell * 0.25)}" width="${f1(cell * 0.5)}" height="${f1(cell * 0.5)}" fill="${fg}" ${g}/>`;
      }
    }
    return `<rect width="${w}" height="${h}" fill="${p.deep}"/>${out}`;
  },

  petals(p, rng, w, h) {
    const cx = w * rng.range(0.4, 0.6);
    const cy = h * rng.range(0.36, 0.48);
    let out = '';
    const rings = 3;
    // Outer ring first, so the shorter inner petals lie on top. From outside in there are 14, 10
    // and 6 petals, with lengths of 0.32, 0.23 and 0.14 of the width.
    for (let r = rings - 1; r >= 0; r--) {
      const count = 6 + r * 4;
      const len = w * (0.14 + r * 0.09);
      const colour = [p.light, p.bright, p.accent][r];
      for (let i = 0; i < count; i++) {
        // The ring's offset of 11 degrees per step keeps petals of different rings from lining up.
        const a = (360 / count) * i + r * 11;
        // The ellipse stands upright with its lower tip on the flower's centre, then turns about
        // that centre.
        out += `<ellipse cx="${f1(cx)}" cy="${f1(cy - len / 2)}" rx="${f1(len * 0.2)}" ry="${f1(len / 2)}" fill="${colour}" opacity="0.55" transform="rotate(${f1(a)} ${f1(cx)} ${f1(cy)})"/>`;
      }
    }
    return `
      <defs>
        <radialGradient id="bg" cx="0.5" cy="0.4" r="0.8">
          <stop offset="0" stop-color="${p.mid}"/><stop offset="1" stop-color="${p.deep}"/>
        </radialGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#bg)"/>
      ${stars(rng, w, h, 30, h)}
      ${out}
      <circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(w * 0.045)}" fill="${p.light}"/>`;
  },

  stripes(p, rng, w, h) {
    const angle = rng.pick([-30, -20, 20, 35]);
    const colours = [p.deep, p.dark, p.mid, p.bright, p.accent, p.light];
    let out = '';
    // Starts one width left of the picture and ends past one width to its right, so the rotated
    // bands still reach beyond the edges. Bands are at least 0.05 of the width, which bounds the
    // loop at about 60.
    let x = -w;
    let k = 0;
    while (x < w * 2) {
      const band = rng.range(w * 0.05, w * 0.16);
      out += `<rect x="${f1(x)}" y="${f1(-h)}" width="${f1(band + 1)}" height="${f1(h * 3)}" fill="${colours[k % colours.length]}"/>`;
      x += band;
      // A step of 1 or 2 through six entries never returns to the same one, so neighbouring bands
      // take different entries.
      k += rng.int(1, 2);
    }
    const r = w * rng.range(0.18, 0.26);
    return `
      <rect width="${w}" height="${h}" fill="${p.deep}"/>
      <g transform="rotate(${angle} ${w / 2} ${h / 2})">${out}</g>
      <circle cx="${f1(w * rng.range(0.3, 0.7))}" cy="${f1(h * rng.range(0.3, 0.45))}" r="${f1(r)}" fill="none" stroke="${p.light}" stroke-width="${f1(w * 0.025)}"/>`;
  },

  waves(p, rng, w, h, { textTop = false, moon = true } = {}) {
    const bands = 7;
    // Drawn even when `moon` is false, so the waves and stars stay the same with or without it.
    const moonX = w * rng.range(0.2, 0.8);
    let out = '';
    for (let i = 0; i < bands; i++) {
      const t = i / (bands - 1);
      const y0 = h * (0.28 + t * 0.62);
      const amp = h * rng.range(0.02, 0.06);
      const freq = rng.range(1.2, 2.4);
      const phase = rng.range(0, Math.PI * 2);
      let d = `M0 ${h}`;
      for (let x = 0; x <= w; x += w / 40) {
        // `freq` counts the full waves across the picture and `phase` shifts where they start. At
        // w = 600 the curve is sampled every 15 units.
        d += ` L${f1(x)} ${f1(y0 + amp * Math.sin((x / w) * Math.PI * 2 * freq + phase))}`;
      }
      d += ` L${w} ${h} Z`;
      out += `<path d="${d}" fill="${p.h(-10 + t * 30, 60, 62 - t * 46)}"/>`;
    }
    return `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${p.deep}"/><stop offset="1" stop-color="${p.mid}"/>
        </linearGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#sky)"/>
      ${stars(rng, w, h, 50, h * 0.35)}
      ${moon ? `<circle cx="${f1(moonX)}" cy="${f1(h * (textTop ? 0.3 : 0.17))}" r="${f1(w * 0.06)}" fill="${p.light}"/>` : ''}
      ${out}`;
  },

  orbits(p, rng, w, h, { textTop = false } = {}) {
    const cx = w * rng.range(0.38, 0.62);
    const cy = h * (textTop ? rng.range(0.56, 0.62) : rng.range(0.34, 0.46));
    let out = '';
    for (let i = 1; i <= 6; i++) {
      // Rings are evenly spaced, from 0.07 to 0.42 of the width.
      const r = w * 0.07 * i;
      out += `<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r)}" fill="none" stroke="${p.light}" stroke-opacity="${(0.5 - i * 0.05).toFixed(2)}" stroke-width="1.5"/>`;
      const a = rng.range(0, Math.PI * 2);
      const pr = rng.range(w * 0.01, w * 0.028);
      // Polar coordinates put the planet exactly on its ring, at the random angle `a`.
      out += `<circle cx="${f1(cx + r * Math.cos(a))}" cy="${f1(cy + r * Math.sin(a))}" r="${f1(pr)}" fill="${rng.pick([p.accent, p.bright, p.light])}"/>`;
    }
    return `
      <defs>
        <radialGradient id="bg" cx="${f1(cx / w)}" cy="${f1(cy / h)}" r="0.8">
          <stop offset="0" stop-color="${p.mid}"/><stop offset="0.5" stop-color="${p.dark}"/>
          <stop offset="1" stop-color="${p.deep}"/>
        </radialGradient>
        <radialGradient id="core">
          <stop offset="0" stop-color="#ffffff"/><stop offset="0.5" stop-color="${p.light}"/>
          <stop offset="1" stop-color="${p.accent}"/>
        </radialGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#bg)"/>
      ${stars(rng, w, h, 70, h)}
      ${out}
      <circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(w * 0.05)}" fill="url(#core)"/>`;
  },

  grid(p, rng, w, h, { textTop = false } = {}) {
    const horizon = h * (textTop ? rng.range(0.66, 0.7) : rng.range(0.5, 0.58));
    let lines = '';
    for (let i = -12; i <= 12; i++) {
      const xb = w / 2 + i * w * 0.14;
      // The lower end works out as w * (0.5 + 0.252 * i): subtracting 0.4 w offsets the scaling by
      // 1.8, so the middle line stays upright and the others fan out evenly on both sides.
      lines += `<line x1="${f1(w / 2 + i * 6)}" y1="${f1(horizon)}" x2="${f1(xb * 1.8 - w * 0.4)}" y2="${h}" stroke="${p.accent}" stroke-width="1.6" opacity="0.8"/>`;
    }
    for (let i = 1; i < 12; i++) {
      const y = horizon + (h - horizon) * Math.pow(i / 11, 2.1);
      lines += `<line x1="0" y1="${f1(y)}" x2="${w}" y2="${f1(y)}" stroke="${p.accent}" stroke-width="1.6" opacity="0.8"/>`;
    }
    // The centre is placed 0.3 radii above the horizon, and the ground, painted after the sun,
    // cuts off the rest. The grid lines must follow the ground or it would hide them.
    const sunR = w * 0.22;
    return `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${p.deep}"/><stop offset="1" stop-color="${p.dark}"/>
        </linearGradient>
        <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="${p.bright}"/>
        </linearGradient>
        ${blurFilter('glow', w * 0.04, w, h)}
      </defs>
      <rect width="${w}" height="${h}" fill="url(#sky)"/>
      ${stars(rng, w, h, 60, horizon * 0.8)}
      <circle cx="${w / 2}" cy="${f1(horizon - sunR * 0.3)}" r="${f1(sunR * 1.2)}" fill="${p.bright}" opacity="0.5" filter="url(#glow)"/>
      <circle cx="${w / 2}" cy="${f1(horizon - sunR * 0.3)}" r="${f1(sunR)}" fill="url(#sun)"/>
      <rect y="${f1(horizon)}" width="${w}" height="${f1(h - horizon)}" fill="${p.deep}"/>
      ${lines}
      <rect y="${f1(horizon - 1)}" width="${w}" height="2" fill="${p.light}" opacity="0.8"/>`;
  },
};

/**
 * Passes the palette helper on, so importers of the scenes can take both from this module.
 */
export { hsl };
