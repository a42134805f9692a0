// Serves a build (dist/ by default) with the headers a production host should send: the content
// security policy, no sniffing, long caching for hashed files and none for the page and the
// worker, byte ranges, and a 404 (never the page) for a missing file. README ("Hosting") lists
// the same rules for other hosts.
//   node scripts/serve.mjs [--port 4173] [--dir dist] [--mode production]
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { loadEnv } from 'vite';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const root = resolve(option('dir', 'dist'));
const port = Number(option('port', process.env.PORT ?? 4173));
const host = '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The origin of a build-time setting that names a server the app talks to, if it is set. */
function originOf(value) {
  if (!value) return undefined;
  try {
    // A Sentry DSN carries its key as the user part; the origin drops it.
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// Firebase Analytics, once all four of its settings are set, loads Google's tag script and
// reports to these servers.
const FIREBASE_SCRIPTS = ['https://www.googletagmanager.com'];
const FIREBASE_SERVERS = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebase.googleapis.com',
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
];

/** The policy: our own files, plus the servers the build's settings name. */
function contentSecurityPolicy(env, localServers = []) {
  const firebase = ['API_KEY', 'APP_ID', 'PROJECT_ID', 'MEASUREMENT_ID'].every(
    (key) => env[`VITE_FIREBASE_${key}`],
  );
  const servers = [originOf(env.VITE_SENTRY_DSN), originOf(env.VITE_REPORTER_BASE_URL)].filter(Boolean);
  const list = (...sources) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...(firebase ? FIREBASE_SCRIPTS : []))}`,
    // The UI library writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    // Covers and tones are shown from object URLs; small images and fonts may be inlined by the build.
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    // Object URLs of covers and tones are read back as well as shown.
    `connect-src ${list("'self'", 'blob:', ...servers, ...(firebase ? FIREBASE_SERVERS : []), ...localServers)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The settings of the build's mode name the servers the app may talk to.
const env = loadEnv(option('mode', 'production'), process.cwd(), 'VITE_');
const policy = contentSecurityPolicy(env);
// The test pages of a test build (under /e2e/) also talk to stand-ins of outside services on this machine.
const testPagePolicy = contentSecurityPolicy(env, ['http://127.0.0.1:*', 'http://localhost:*']);
const COMMON = {
  'Content-Security-Policy': policy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};
/** Folders of files; a missing file there is a 404, never the app's page. */
const FILE_FOLDERS = /^\/(assets|downloaded_assets|packages|icons)\//;
const HASHED = /^\/assets\//;

/** The file a path names inside the build, or undefined when it leaves it or is no file. */
function fileFor(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const path = resolve(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    const stat = statSync(path);
    return stat.isFile() ? { path, stat } : undefined;
  } catch {
    return undefined;
  }
}

/** A page of the app (a route): no file folder, no file extension. */
function isAppRoute(pathname) {
  return !FILE_FOLDERS.test(pathname) && !pathname.slice(pathname.lastIndexOf('/') + 1).includes('.');
}

function cacheControl(pathname) {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The one range of a `Range: bytes=` header, "unsatisfiable", or undefined to send the whole file. */
function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

function send(request, response, pathname, file) {
  const testPage = pathname.startsWith('/e2e/');
  const { size, mtime } = file.stat;
  const etag = `"${size.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}"`;
  const headers = {
    ...COMMON,
    ...(testPage ? { 'Content-Security-Policy': testPagePolicy } : {}),
    'Content-Type': TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(pathname),
    ETag: etag,
    'Last-Modified': mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
  };
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers).end();
    return;
  }
  const range = byteRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  response.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': String(length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (request.method === 'HEAD' || length === 0) response.end();
  else createReadStream(file.path, { start, end }).pipe(response);
}

const server = createServer((request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...COMMON, Allow: 'GET, HEAD' }).end();
    return;
  }
  const { pathname } = new URL(request.url ?? '/', `http://${host}`);
  const file = fileFor(pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  if (file) send(request, response, pathname, file);
  else if (isAppRoute(pathname) && fileFor('/index.html'))
    send(request, response, '/index.html', fileFor('/index.html'));
  else response.writeHead(404, { ...COMMON, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
});

server.listen(port, host, () => console.log(`Serving ${root} at http://${host}:${port}/`));
