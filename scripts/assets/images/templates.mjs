// HTML pages for every generated image; Chromium renders them (vector art + real Lato text).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ART, blurFilter } from './art.mjs';
import { escapeXml, hsl, paletteFor } from './palette.mjs';

/**
 * ES modules have no `require` of their own; this one resolves packages from this module's
 * location, so the fonts are found wherever the installer placed them.
 */
const require = createRequire(import.meta.url);
const fontDir = join(dirname(require.resolve('@fontsource/lato/package.json')), 'files');

/**
 * Filled by the first fonts() call and kept for the life of the module, so the files are read and
 * encoded once however many pages are built. It is assigned only after every weight has been read;
 * if a read throws, it stays null and the next call tries again.
 */
let fontCss = null;
function fonts() {
  if (fontCss) return fontCss;
  // These are the three weights the style sheets below ask for. A rule that uses another weight
  // would be drawn with the nearest of these, so add it here first.
  fontCss = [400, 700, 900]
    .map((weight) => {
      // The fonts travel inside the page as data URLs because the HTML is handed to Chromium as a
      // string, with no folder that a relative font path could start from.
      const data = readFileSync(join(fontDir, `lato-latin-${weight}-normal.woff2`)).toString('base64');
      return `@font-face{font-family:'Lato';font-style:normal;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('\n');
  return fontCss;
}

/**
 * Builds the full document around a page's body. Its width and height must equal those returned
 * beside the HTML, because the renderer sizes its viewport from them and overflow is hidden. `css`
 * comes after the shared rules, so it can override them. `body` and `css` go in as they are, so
 * callers must escape text with escapeXml. The default background is opaque black; see-through
 * images must pass 'transparent'.
 */
function page(width, height, body, css = '', background = '#000') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fonts()}
html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;background:${background};}
body{font-family:'Lato',sans-serif;-webkit-font-smoothing:antialiased;position:relative;}
.fill{position:absolute;inset:0;}
svg{display:block;}
${css}
</style></head><body>${body}</body></html>`;
}

/**
 * The viewBox equals the pixel size, so one unit in `content` is one CSS pixel and whatever lies
 * outside is cut off. The `fill` class positions the drawing absolutely, so positioned elements
 * that follow it in the body, such as the scrim, paint over it.
 */
function svg(w, h, content) {
  return `<svg class="fill" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${content}</svg>`;
}

/** Album cover: generative art with the title (and artist) set over it. */
export function coverPage(track, hue, rng, size = 500) {
  // The palette, the text position, the art and the alignment all draw from the same `rng`, in
  // this order. Adding, removing or moving a draw shifts every later one and so changes the cover
  // that a given sequence produces.
  const p = paletteFor(hue, rng);
  const top = rng.chance(0.3);
  // `track.art` must be a key of ART, or the call throws. The art is told when the text goes to
  // the top; the scrim and the text box below follow the same flag, so the three have to stay in
  // step.
  const art = ART[track.art](p, rng, size, size, { textTop: top });
  const align = rng.pick(['left', 'left', 'center']);
  // Longer titles get smaller type: up to 12 characters 60px, 13 to 18 characters 52px, from 19 on
  // 44px. The raw title is measured, before escaping lengthens it. These sizes are fixed pixels
  // and do not follow `size`.
  const titleSize = track.title.length > 18 ? 44 : track.title.length > 12 ? 52 : 60;
  // Busy patterns need a deeper shade under the text.
  const shade = ['bauhaus', 'stripes', 'bokeh'].includes(track.art) ? 0.78 : 0.58;
  // The gradient starts at the edge that holds the text, 180deg running down from the top and 0deg
  // up from the bottom, and is clear at about half height so the rest of the art keeps its
  // colours.
  const scrim = top
    ? `linear-gradient(180deg, rgba(0,0,0,${shade}) 0%, rgba(0,0,0,0) 50%)`
    : `linear-gradient(0deg, rgba(0,0,0,${shade}) 0%, rgba(0,0,0,0) 52%)`;
  // The text box is pinned by one edge only, so a title that wraps grows towards the middle of the
  // cover and not out of it.
  const css = `
.scrim{background:${scrim};}
.text{position:absolute;left:34px;right:34px;${top ? 'top:34px' : 'bottom:34px'};text-align:${align};color:#fff;}
.title{font-weight:900;font-size:${titleSize}px;line-height:1.02;letter-spacing:-0.5px;text-shadow:0 2px 12px rgba(0,0,0,0.35);}
.artist{margin-top:12px;font-weight:700;font-size:19px;letter-spacing:3px;text-transform:uppercase;opacity:0.88;}
.rule{display:inline-block;width:46px;height:4px;border-radius:2px;background:${p.accent};margin-bottom:16px;}`;
  const body = `${svg(size, size, art)}<div class="fill scrim"></div>
<div class="text"><div class="rule"></div><div class="title">${escapeXml(track.title)}</div>
<div class="artist">${escapeXml(track.artist)}</div></div>`;
  return { html: page(size, size, body, css), width: size, height: size };
}

/** A dark, quiet, portrait scene behind a player screen; each playlist has its own mood. */
export function backgroundPage(mood, rng, width = 1080, height = 1920) {
  // Offsets from this hue may leave 0..360, because hsl() wraps them: with a hue of 20, `h - 30`
  // is -10 and becomes 350.
  const h = mood.hue;
  let scene = '';
  // `maxY` limits the star centres so that each scene can keep them above its horizon. The radius
  // is drawn before the position, which matters for the order of `rng` values.
  const starField = (count, maxY) => {
    let s = '';
    for (let i = 0; i < count; i++) {
      const r = rng.chance(0.06) ? rng.range(1.6, 2.6) : rng.range(0.6, 1.5);
      s += `<circle cx="${rng.range(0, width).toFixed(1)}" cy="${rng.range(0, maxY).toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${rng.range(0.2, 0.75).toFixed(2)}"/>`;
    }
    return s;
  };
  // Centres may lie up to 100px beyond the sides, so the colour does not stop short of them.
  // `yRange` bounds the centres only: with a half-height of up to 380, a blob centred at 1150 can
  // reach up to 770. The callers put the result in a blurred group.
  const blobs = (count, colours, yRange) => {
    let s = '';
    for (let i = 0; i < count; i++) {
      s += `<ellipse cx="${rng.range(-100, width + 100).toFixed(0)}" cy="${rng.range(yRange[0], yRange[1]).toFixed(0)}" rx="${rng.range(220, 520).toFixed(0)}" ry="${rng.range(160, 380).toFixed(0)}" fill="${rng.pick(colours)}" opacity="${rng.range(0.25, 0.55).toFixed(2)}"/>`;
    }
    return s;
  };
  // Layers are painted from back to front: `t` runs from 0 for the farthest to 1 for the nearest,
  // which sits lowest and covers the others. With 4 layers, top 1330 and height 1920 the base
  // lines go from 1330 to 1654.5. The Math.max avoids 0 / 0 when there is a single layer.
  const ridges = (layers, top, colourAt) => {
    let s = '';
    for (let i = 0; i < layers; i++) {
      const t = i / Math.max(1, layers - 1);
      const base = top + t * (height - top) * 0.55;
      let d = `M0 ${height} L0 ${base.toFixed(0)}`;
      let y = base;
      for (let x = 0; x <= width; x += 30) {
        // The height is a random walk, each step starting from the last, so the outline looks like
        // land and not like noise. Steps shrink by half towards the nearest layer, and the clamp
        // on the next line stops the walk from drifting more than 110 above or 90 below the base.
        y += rng.range(-26, 26) * (1 - t * 0.5);
        y = Math.min(base + 90, Math.max(base - 110, y));
        d += ` L${x} ${y.toFixed(1)}`;
      }
      // The outline is closed down to the bottom edge. A width divisible by 30, as 1080 is, puts
      // the last walked point exactly on the right side, which makes this edge vertical.
      d += ` L${width} ${height} Z`;
      s += `<path d="${d}" fill="${colourAt(t)}"/>`;
    }
    return s;
  };

  if (mood.name === 'dawn') {
    // Later elements cover earlier ones, so the ridges come last. The disc ends at 1260 + 70 =
    // 1330, the base line of the farthest ridge, and peaks there can hide part of it. Heights are
    // absolute and suit the default 1920, while the disc's x follows the width. The helpers run in
    // template order, so reordering them also reorders the `rng` draws.
    scene = `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${hsl(h + 235, 45, 7)}"/><stop offset="0.45" stop-color="${hsl(h + 300, 40, 14)}"/>
          <stop offset="0.72" stop-color="${hsl(h, 70, 30)}"/><stop offset="1" stop-color="${hsl(h - 10, 60, 12)}"/>
        </linearGradient>
        ${blurFilter('blur', 90, width, height)}
      </defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <g filter="url(#blur)">${blobs(5, [hsl(h, 90, 45), hsl(h + 20, 85, 40), hsl(h + 320, 60, 30)], [1150, 1450])}</g>
      ${starField(160, 900)}
      <circle cx="${(width * 0.68).toFixed(0)}" cy="1260" r="70" fill="${hsl(h + 15, 95, 70)}" opacity="0.85"/>
      ${ridges(4, 1330, (t) => hsl(h + 300 - t * 40, 35 - t * 15, 14 - t * 10))}`;
  } else if (mood.name === 'neon') {
    let grid = '';
    const horizon = 1380;
    // Lines fan out from 12px apart at the horizon to 190px apart at the bottom, which gives the
    // floor its perspective. The outer ones end far outside the picture and are cut off there.
    for (let i = -14; i <= 14; i++) {
      grid += `<line x1="${width / 2 + i * 12}" y1="${horizon}" x2="${width / 2 + i * 190}" y2="${height}" stroke="${hsl(h + 40, 90, 60)}" stroke-width="2" opacity="0.35"/>`;
    }
    for (let i = 1; i < 14; i++) {
      const y = horizon + (height - horizon) * Math.pow(i / 13, 2);
      grid += `<line x1="0" y1="${y.toFixed(1)}" x2="${width}" y2="${y.toFixed(1)}" stroke="${hsl(h + 40, 90, 60)}" stroke-width="2" opacity="0.35"/>`;
    }
    // The dark floor must follow the blobs, which can reach below the horizon, and precede the
    // grid, which it would otherwise dim.
    scene = `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${hsl(h - 30, 55, 6)}"/><stop offset="0.6" stop-color="${hsl(h, 60, 13)}"/>
          <stop offset="0.72" stop-color="${hsl(h + 30, 70, 22)}"/><stop offset="1" stop-color="${hsl(h - 20, 60, 6)}"/>
        </linearGradient>
        ${blurFilter('blur', 110, width, height)}
      </defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <g filter="url(#blur)">${blobs(6, [hsl(h + 30, 95, 50), hsl(h - 100, 95, 45), hsl(h, 90, 40)], [200, 1400])}</g>
      ${starField(120, 1200)}
      <rect y="${horizon}" width="${width}" height="${height - horizon}" fill="${hsl(h - 20, 60, 5)}" opacity="0.85"/>
      ${grid}
      <rect y="${horizon - 2}" width="${width}" height="3" fill="${hsl(h + 40, 95, 70)}" opacity="0.7"/>`;
  } else {
    // Any mood name other than the two above gets this scene. Its four wavy bands run from -100 to
    // 100 past the width, so their ends stay out of sight, and each is thinner than the one above:
    // 90, 78, 66, 54.
    let aurora = '';
    for (let i = 0; i < 4; i++) {
      const y0 = 420 + i * 120;
      let d = `M-100 ${y0}`;
      for (let x = -100; x <= width + 100; x += 80)
        d += ` L${x} ${(y0 + Math.sin(x / 190 + i) * 70 + rng.range(-20, 20)).toFixed(1)}`;
      aurora += `<path d="${d}" stroke="${hsl(h - 40 + i * 25, 80, 50)}" stroke-width="${90 - i * 12}" fill="none" opacity="0.28"/>`;
    }
    let glints = '';
    for (let i = 0; i < 40; i++) {
      // The quadratic term spreads the glints out towards the bottom, from 1420 to 1876.3 for the
      // last one, still inside 1920. Their opacity falls from 0.3 to 0.066 and would reach zero at
      // i = 50, so a higher count needs a gentler slope.
      const y = 1420 + i * i * 0.3;
      glints += `<rect x="${(width * 0.3 + rng.range(-120, 120)).toFixed(0)}" y="${y.toFixed(0)}" width="${rng.range(40, 160).toFixed(0)}" height="3" rx="1.5" fill="${hsl(h + 10, 50, 80)}" opacity="${(0.3 - i * 0.006).toFixed(3)}"/>`;
    }
    // The opaque water from 1410 down hides the sky and whatever of the bands reaches there, so
    // the glints must come after it. The blurred disc precedes the sharp one and shows as a halo
    // around it.
    scene = `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${hsl(h + 20, 60, 5)}"/><stop offset="0.7" stop-color="${hsl(h, 55, 15)}"/>
          <stop offset="1" stop-color="${hsl(h + 15, 60, 5)}"/>
        </linearGradient>
        ${blurFilter('blur', 60, width, height)}
        ${blurFilter('glow', 40, width, height)}
      </defs>
      <rect width="${width}" height="${height}" fill="url(#sky)"/>
      <g filter="url(#blur)">${aurora}</g>
      ${starField(260, 1400)}
      <circle cx="${(width * 0.3).toFixed(0)}" cy="300" r="130" fill="${hsl(h + 10, 60, 80)}" opacity="0.35" filter="url(#glow)"/>
      <circle cx="${(width * 0.3).toFixed(0)}" cy="300" r="64" fill="${hsl(h + 20, 40, 92)}"/>
      <rect y="1410" width="${width}" height="${height - 1410}" fill="${hsl(h + 10, 55, 7)}"/>
      ${glints}`;
  }
  // Laid over the whole drawing: the middle stays clear and the corners darken to 55% black.
  const vignette = `<div class="fill" style="background:radial-gradient(ellipse at 50% 45%, rgba(0,0,0,0) 40%, rgba(0,0,0,0.55) 100%)"></div>`;
  return { html: page(width, height, svg(width, height, scene) + vignette), width, height };
}

/** Dashboard card of a playlist: its mood's art with the playlist title in bold Lato. */
export function playlistCardPage(playlist, rng, width = 900, height = 600) {
  const p = paletteFor(playlist.mood.hue, rng);
  // Maps a mood to a key of ART. Unlike the background there is no fallback: a mood name without
  // an entry here makes the next line throw, so new moods must be added.
  const kind = { dawn: 'sunset', neon: 'grid', night: 'waves' }[playlist.mood.name];
  const art = ART[kind](p, rng, width, height);
  const css = `
.scrim{background:linear-gradient(0deg, rgba(0,0,0,0.62) 0%, rgba(0,0,0,0) 55%);}
.text{position:absolute;left:44px;bottom:38px;color:#fff;}
.title{font-weight:700;font-size:88px;line-height:1;letter-spacing:-0.5px;text-shadow:0 3px 16px rgba(0,0,0,0.45);}
.sub{margin-top:12px;font-weight:700;font-size:26px;letter-spacing:4px;text-transform:uppercase;opacity:0.85;}`;
  const body = `${svg(width, height, art)}<div class="fill scrim"></div>
<div class="text"><div class="title">${escapeXml(playlist.title)}</div><div class="sub">${playlist.tracks.length} tracks</div></div>`;
  return { html: page(width, height, body, css), width, height };
}

/** A simple play-triangle mark for the store badge (drawn here; no real logo). */
function playMark(size) {
  // The shapes live in a 100-unit box, so `size` only scales them. The gradient id is shared with
  // the whole document and must not clash with ids in the card's art.
  const s = size;
  return `<svg width="${s}" height="${s}" viewBox="0 0 100 100"><defs>
<linearGradient id="pm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5ff5ee"/><stop offset="1" stop-color="#2d8cf0"/></linearGradient></defs>
<path d="M22 10 Q16 7 16 14 L16 86 Q16 93 22 90 L86 54 Q92 50 86 46 Z" fill="url(#pm)"/>
<path d="M30 30 L30 70 L64 50 Z" fill="#0b141b" opacity="0.85"/></svg>`;
}

/** The link card: "Find Us on" and a store badge. */
export function linkCardPage(rng, width = 900, height = 600) {
  const p = paletteFor(186, rng);
  const art = ART.waves(p, rng, width, height, { moon: false });
  const css = `
.scrim{background:linear-gradient(0deg, rgba(0,0,0,0.45) 0%, rgba(0,0,0,0.1) 100%);}
.box{position:absolute;left:0;right:0;top:0;bottom:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:34px;color:#fff;}
.head{font-weight:900;font-size:92px;letter-spacing:-0.5px;text-shadow:0 3px 18px rgba(0,0,0,0.4);}
.badge{display:flex;align-items:center;gap:26px;padding:22px 46px 22px 34px;background:#0b0d10;border:3px solid #c9d3d9;border-radius:26px;box-shadow:0 10px 30px rgba(0,0,0,0.35);}
.small{font-weight:700;font-size:24px;letter-spacing:3px;text-transform:uppercase;opacity:0.9;}
.big{font-weight:700;font-size:64px;line-height:1;}`;
  const body = `${svg(width, height, art)}<div class="fill scrim"></div>
<div class="box"><div class="head">Find Us on</div>
<div class="badge">${playMark(96)}<div><div class="small">Get it on</div><div class="big">Google Play</div></div></div></div>`;
  return { html: page(width, height, body, css), width, height };
}

/** The app's emblem: a sound ring with a beamed pair of notes. */
function emblem(size, { ring = true } = {}) {
  // Drawn in a 200-unit box, so `size` scales everything together. The right note is the left one
  // moved 60 right and 12 up, and the beam has the same slope; move one part and the others must
  // follow.
  return `<svg width="${size}" height="${size}" viewBox="0 0 200 200"><defs>
<linearGradient id="eg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7ffcf4"/><stop offset="1" stop-color="#07e9f1"/></linearGradient>
<linearGradient id="ng" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#c9f7ff"/></linearGradient></defs>
${ring ? '<circle cx="100" cy="100" r="88" fill="none" stroke="url(#eg)" stroke-width="10"/><circle cx="100" cy="100" r="70" fill="none" stroke="url(#eg)" stroke-width="4" opacity="0.55"/>' : ''}
<g fill="url(#ng)">
<path d="M80 56 L140 44 L140 60 L80 72 Z"/>
<rect x="76" y="58" width="8" height="78" rx="3"/>
<rect x="136" y="46" width="8" height="78" rx="3"/>
<ellipse cx="68" cy="138" rx="17" ry="12.5" transform="rotate(-22 68 138)"/>
<ellipse cx="128" cy="126" rx="17" ry="12.5" transform="rotate(-22 128 126)"/>
</g></svg>`;
}

/** Header banner of the dashboard: emblem and the app name, on transparency. */
export function headerPage(appName, width = 1236, height = 570) {
  const css = `
.box{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;gap:40px;}
.name{font-weight:900;font-size:150px;letter-spacing:2px;color:#ffffff;line-height:1;
  text-shadow:0 0 28px rgba(7,233,241,0.55),0 4px 14px rgba(0,0,0,0.45);}
.tag{font-weight:700;font-size:34px;letter-spacing:12px;text-transform:uppercase;color:#bff8fb;margin-top:18px;text-shadow:0 2px 10px rgba(0,0,0,0.5);}
.emblem{filter:drop-shadow(0 0 22px rgba(7,233,241,0.6)) drop-shadow(0 4px 10px rgba(0,0,0,0.4));}`;
  const body = `<div class="box"><div class="emblem">${emblem(230)}</div><div><div class="name">${escapeXml(appName)}</div><div class="tag">Music for every hour</div></div></div>`;
  // Both settings are needed for clear pixels: the 'transparent' background removes the page's
  // black, and the flag makes the renderer omit the browser's white and keep alpha in the PNG.
  return { html: page(width, height, body, css, 'transparent'), width, height, transparent: true };
}

/** Dashboard backdrop: a deep sea-night band at the top for the header, a light calm water below. */
export function dashboardBackgroundPage(rng, width = 1080, height = 1920) {
  let ripples = '';
  for (let i = 0; i < 9; i++) {
    const y0 = 700 + i * 140;
    let d = `M-50 ${y0}`;
    // Drawn once per line, before its points: a new phase for each point would break the curve,
    // and one phase for all would line up the nine ripples.
    const phase = rng.range(0, 6.28);
    for (let x = -50; x <= width + 50; x += 60)
      d += ` L${x} ${(y0 + Math.sin(x / 170 + phase) * 26).toFixed(1)}`;
    ripples += `<path d="${d}" stroke="#ffffff" stroke-width="${rng.range(10, 26).toFixed(0)}" fill="none" opacity="${rng.range(0.3, 0.55).toFixed(2)}"/>`;
  }
  let glows = '';
  for (let i = 0; i < 7; i++) {
    // Glows can reach up to y = 350, behind the night band, which is painted later and covers them
    // there.
    glows += `<circle cx="${rng.range(0, width).toFixed(0)}" cy="${rng.range(650, height).toFixed(0)}" r="${rng.range(120, 300).toFixed(0)}" fill="${rng.pick(['#7fd6dc', '#a9e6df', '#9cc9ef'])}" opacity="${rng.range(0.25, 0.45).toFixed(2)}"/>`;
  }
  let stars = '';
  for (let i = 0; i < 70; i++) {
    // Kept above 340 so that every star falls on the dark band, whose edge never rises above 375.
    stars += `<circle cx="${rng.range(0, width).toFixed(0)}" cy="${rng.range(0, 340).toFixed(0)}" r="${rng.range(0.8, 2).toFixed(1)}" fill="#fff" opacity="${rng.range(0.3, 0.8).toFixed(2)}"/>`;
  }
  // Outlines the area above the waterline. The two sines add up to at most 30, so the edge stays
  // between 375 and 435; no `rng` is involved, so its shape is the same for each seed.
  let shore = `M0 0 L0 405`;
  for (let x = 0; x <= width; x += 40)
    shore += ` L${x} ${(405 + Math.sin(x / 150) * 22 + Math.sin(x / 57) * 8).toFixed(1)}`;
  shore += ` L${width} 0 Z`;
  // The shore is drawn twice: first blurred and half opaque, to leave a soft shadow on the water,
  // then sharp on top.
  const scene = `
    <defs>
      <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#8fdde3"/><stop offset="0.35" stop-color="#c6eef0"/><stop offset="1" stop-color="#e9f8f7"/>
      </linearGradient>
      <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#071218"/><stop offset="0.7" stop-color="#0d3340"/><stop offset="1" stop-color="#12505c"/>
      </linearGradient>
      ${blurFilter('soft', 14, width, height)}
      ${blurFilter('haze', 40, width, height)}
    </defs>
    <rect width="${width}" height="${height}" fill="url(#water)"/>
    <g filter="url(#haze)">${glows}</g>
    <g filter="url(#soft)">${ripples}</g>
    <path d="${shore}" fill="#0f4552" opacity="0.5" filter="url(#haze)"/>
    <path d="${shore}" fill="url(#night)"/>
    ${stars}`;
  return { html: page(width, height, svg(width, height, scene)), width, height };
}

/** Default artwork: beamed notes on a rounded teal tile. */
export function musicIconPage(size = 512) {
  const css = `
.tile{position:absolute;inset:0;border-radius:0;background:radial-gradient(circle at 30% 25%, #1fb5bd 0%, #0e5563 55%, #0b141b 100%);display:flex;align-items:center;justify-content:center;}`;
  const body = `<div class="tile">${emblem(Math.round(size * 0.72), { ring: false })}</div>`;
  return { html: page(size, size, body, css), width: size, height: size };
}

/** App icon; the maskable one keeps the mark inside the central safe circle. */
export function appIconPage(size, { maskable = false } = {}) {
  // At size 512 the maskable mark is 287px wide and its ring reaches about 133px from the centre,
  // well within the safe radius of 40% (about 205px). The plain icon can use 379px.
  const mark = Math.round(size * (maskable ? 0.56 : 0.74));
  // Platforms cut maskable icons to their own shape, so that tile fills the square to its corners;
  // the plain one rounds them itself, by 113px at size 512.
  const css = `
.tile{position:absolute;inset:0;${maskable ? '' : `border-radius:${Math.round(size * 0.22)}px;`}
background:radial-gradient(circle at 35% 28%, #14606b 0%, #0b2a33 55%, #0b141b 100%);display:flex;align-items:center;justify-content:center;}`;
  const body = `<div class="tile">${emblem(mark)}</div>`;
  return {
    html: page(size, size, body, css, 'transparent'),
    width: size,
    height: size,
    transparent: !maskable,
  };
}

/**
 * Goes first in the style sheets of both ad pages, so a later `.badge` rule can change the size
 * and keep the colours, as the interstitial does.
 */
const AD_BADGE_CSS = `
.badge{display:inline-flex;align-items:center;height:16px;padding:0 6px;border-radius:4px;background:#ffd54f;color:#1b1400;
  font-weight:900;font-size:10px;letter-spacing:.3px;white-space:nowrap;}`;

/**
 * The test banner, drawn at twice its 320 × 50 size so that it stays sharp on dense screens.
 * `label` is "Test ad" or "Test ad (limited)".
 */
export function bannerCreativePage(label, scale = 2) {
  // The layout stays in 320 × 50 units and the transform enlarges it, so no measure here depends
  // on `scale`. The origin at the top left is essential: scaled about its centre, the ad would
  // spill past the page's edges.
  const css = `${AD_BADGE_CSS}
.ad{position:absolute;left:0;top:0;width:320px;height:50px;transform:scale(${scale});transform-origin:0 0;overflow:hidden;
  background:linear-gradient(100deg,#0e3b46 0%,#14606b 55%,#1fb5bd 100%);color:#fff;display:flex;align-items:center;gap:9px;padding:0 10px;box-sizing:border-box;}
.ad::after{content:'';position:absolute;right:-30px;top:-40px;width:130px;height:130px;border-radius:50%;border:10px solid rgba(255,255,255,.12);}
.text{display:flex;flex-direction:column;gap:2px;min-width:0;}
.head{font-weight:900;font-size:14px;line-height:1.1;}
.sub{font-weight:400;font-size:10.5px;line-height:1.1;color:#d4f6f8;}
.mark{flex:none;filter:drop-shadow(0 0 6px rgba(7,233,241,.5));}`;
  const body = `<div class="ad"><div class="mark">${emblem(34)}</div><div class="text"><div><span class="badge">${escapeXml(label)}</span></div><div class="head">Nice job! This is a test banner.</div></div></div>`;
  return { html: page(320 * scale, 50 * scale, body, css), width: 320 * scale, height: 50 * scale };
}

/** The full-screen test interstitial, portrait; drawn to cover the screen, so its text keeps to the middle. */
export function interstitialCreativePage(label, width = 720, height = 1280) {
  // The 460px limit on the longer text leaves 130px free on either side of the default 720, room
  // that can be cropped on narrower screens.
  const css = `${AD_BADGE_CSS}
.ad{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:36px;text-align:center;color:#fff;
  background:radial-gradient(circle at 50% 30%,#1c7c86 0%,#0e3b46 45%,#071017 100%);}
.badge{height:44px;padding:0 20px;border-radius:10px;font-size:26px;}
.emblem{filter:drop-shadow(0 0 30px rgba(7,233,241,.55));}
.head{font-weight:900;font-size:76px;line-height:1.05;}
.sub{font-weight:400;font-size:34px;line-height:1.35;color:#d4f6f8;max-width:460px;}
.foot{position:absolute;bottom:56px;left:0;right:0;font-size:24px;color:#8fb7bd;letter-spacing:1px;}
.ring{position:absolute;border-radius:50%;border:18px solid rgba(255,255,255,.06);}`;
  const body = `<div class="ad"><div class="ring" style="width:900px;height:900px;left:-420px;top:-380px"></div><div class="ring" style="width:700px;height:700px;right:-360px;bottom:-260px"></div>
<span class="badge">${escapeXml(label)}</span><div class="emblem">${emblem(260)}</div><div class="head">Nice job!</div><div class="sub">This is a full-screen test ad. Close it to go on.</div><div class="foot">Velquarind test ads</div></div>`;
  return { html: page(width, height, body, css), width, height };
}
