// A build plugin: a small script at the top of the page asks, for the route being opened, for the
// first screen's code and images at once. Otherwise the screen's chunk is asked for only once the
// start-up code has run, and its images only once that chunk has: three round trips in a row
// before the largest paint. A route without an entry (a deep-linked player) pays for none of it.
// A classic script of its own, not inline: the page's policy runs no inline script.
import { minifySync } from 'vite';
import { copyWidth } from '../src/builder_base/services/image_copy.ts';

/**
 * The path of the WebP copy the app draws for `image` in `box` on a window of `width` × `height`
 * at `ratio` device pixels per CSS pixel, by the app's own rule (`copyWidth`, handed in so that
 * the page runs it as it stands).
 */
export function webpCopy(image, box, width, height, ratio, widthOf) {
  const drawn = {
    width: box.maxWidth ? Math.min(width, box.maxWidth) : width,
    height: box.height === 'window' ? height : (box.height ?? Infinity),
    fit: box.fit,
  };
  const copy = widthOf(image, drawn, ratio);
  return '/' + image.key.replace(/\.[a-z]+$/i, '') + (copy === undefined ? '.webp' : '-' + copy + 'w.webp');
}

// Runs in the page, before the app's code.
function preloadFirstScreen(routes, copyOf, widthOf) {
  const first = routes[location.pathname];
  if (!first) return;
  const add = (attributes) => {
    const link = document.createElement('link');
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    document.head.append(link);
  };
  for (const href of first.modules) add({ rel: 'modulepreload', href });
  // Where WebP copies are not drawn, the app asks for the own files itself.
  if (!CSS.supports('background-image', 'image-set(url("a.webp") type("image/webp"))')) return;
  for (const image of first.images) {
    const href = copyOf(image, image.box, innerWidth, innerHeight, devicePixelRatio || 1, widthOf);
    add({
      rel: 'preload',
      as: 'image',
      type: 'image/webp',
      href,
      ...(image.high ? { fetchpriority: 'high' } : {}),
    });
  }
}

/** The chunks a module's chunk needs, itself first, without those the page already preloads. */
function chunksOf(bundle, modulePath) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const holder = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(modulePath));
  if (!holder) throw new Error(`first-screen-preloads: no chunk for ${modulePath}`);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const reach = (file, into) => {
    if (into.has(file)) return into;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) reach(next, into);
    return into;
  };
  const atStart = new Set();
  for (const entry of chunks.filter((c) => c.isEntry && c.name === 'main')) reach(entry.fileName, atStart);
  return [...reach(holder.fileName, new Set())].filter((file) => !atStart.has(file)).map((f) => `/${f}`);
}

/**
 * `routes`: for each path, the module of its first screen and the images that screen paints
 * first (`key`, the image's `width`, `height` and copies' `widths`, the `box` it is drawn in:
 * `maxWidth`, `height` as a number, 'window' or none, `fit`; `high` for the largest one).
 */
export function firstScreenPreloads({ routes }) {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const table = Object.fromEntries(
          routes.map(({ path, module, images }) => [path, { modules: chunksOf(bundle, module), images }]),
        );
        const script = `(${preloadFirstScreen})(${JSON.stringify(table)}, ${webpCopy}, ${copyWidth});\n`;
        const { code: source } = minifySync('first_screen.js', script);
        const file = this.getFileName(this.emitFile({ type: 'asset', name: 'first_screen.js', source }));
        const tag = `<script src="/${file}"></script>\n    `;
        const html = String(page.source);
        const at = html.search(/<script type="module"/);
        page.source =
          at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}
