// The server of a build with the headers a production host should send: the content security
// policy, no sniffing, long caching for hashed files and none for the page and the worker, text
// compressed as the browser accepts it, byte ranges, a 404 (never the page) for a missing file
// and a 400 for a path it will not read. README ("Hosting") lists the same rules for other hosts. `scripts/serve.mjs` runs it;
// the benchmark measures the app through it.
import { readFileSync, statSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import send from 'send';
import { loadEnv } from 'vite';
import { requestPath } from './request_target.mjs';
import { scriptHashSource } from './returning_visitor_preload.mjs';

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

// Text is sent compressed; images, fonts and audio are compressed already, and audio is read in ranges.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ico',
]);
// Below this a compressed answer saves less than its headers cost.
const MIN_COMPRESSED_SIZE = 1024;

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
function contentSecurityPolicy(env, localServers = [], inlineScripts = []) {
  const firebase = ['API_KEY', 'APP_ID', 'PROJECT_ID', 'MEASUREMENT_ID'].every(
    (key) => env[`VITE_FIREBASE_${key}`],
  );
  const servers = [originOf(env.VITE_SENTRY_DSN), originOf(env.VITE_REPORTER_BASE_URL)].filter(Boolean);
  const list = (...sources) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScripts, ...(firebase ? FIREBASE_SCRIPTS : []))}`,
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

/**
 * The policy sources of a page's own inline scripts, by hash: taken from the file served, so the
 * policy and the page never disagree. Other inline script stays refused.
 */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([^]*?)<\/script>/gi)]
    .filter(([, text]) => text.trim())
    .map(([, text]) => scriptHashSource(text));
}

/** Folders of files; a missing file there is a 404, never the app's page. */
const FILE_FOLDERS = /^\/(assets|downloaded_assets|packages|icons)\//;
const HASHED = /^\/assets\//;

/** A page of the app (a route): no file folder, no file extension. */
function isAppRoute(pathname) {
  return !FILE_FOLDERS.test(pathname) && !pathname.slice(pathname.lastIndexOf('/') + 1).includes('.');
}

function cacheControl(pathname) {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The Range header to act on: the header itself, or undefined when a range in it ends before it
 * starts. Such a header is invalid and is ignored (the whole file), where the reader of ranges would
 * call it unsatisfiable (416).
 */
function validRange(header) {
  if (!header) return undefined;
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!match) return header;
  for (const spec of match[1].split(',')) {
    const [, first, last] = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(spec) ?? [];
    if (first && last && Number(first) > Number(last)) return undefined;
  }
  return header;
}

/** Whether an If-None-Match header names `etag`: by weak comparison, in a list, or as "*". */
function noneMatchHolds(header, etag) {
  if (!header) return false;
  const opaque = (tag) => tag.replace(/^W\//, '');
  if (header.trim() === '*') return true;
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((tag) => opaque(tag) === opaque(etag));
}

/** The encoding to send a file in: "br" or "gzip" when the browser takes it, else undefined. */
export function encodingFor(acceptEncoding, ext, size) {
  if (!COMPRESSIBLE.has(ext) || size < MIN_COMPRESSED_SIZE) return undefined;
  const accepted = new Map();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*') : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Serves the build in `dir` with the settings of `mode` (they name the servers the app may talk
 * to). `onRequest(request, response)`, when given, sees every request before it is answered.
 */
export function createAppServer({ dir = 'dist', mode = 'production', onRequest } = {}) {
  const root = resolve(dir);
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentSecurityPolicy(env);
  // The test pages of a test build (under /e2e/) also talk to stand-ins of outside services on this machine.
  const testServers = ['http://127.0.0.1:*', 'http://localhost:*'];
  const testPagePolicy = contentSecurityPolicy(env, testServers);
  // A page's policy allows its own inline scripts; read once per file and version.
  const pagePolicies = new Map();
  function policyFor(path, file, ext) {
    const testPage = path.startsWith('/e2e/');
    if (ext !== '.html') return testPage ? testPagePolicy : policy;
    const version = `${file.stat.size}-${file.stat.mtimeMs}`;
    const cached = pagePolicies.get(file.path);
    if (cached?.version === version) return cached.policy;
    const hashes = inlineScriptHashes(readFileSync(file.path, 'utf8'));
    const pagePolicy = contentSecurityPolicy(env, testPage ? testServers : [], hashes);
    pagePolicies.set(file.path, { version, policy: pagePolicy });
    return pagePolicy;
  }
  const COMMON = {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
  // Compressed once per file and version: the build does not change while it is served.
  const compressed = new Map();

  /** The file a decoded path names inside the build, or undefined when it leaves it or is no file. */
  function fileFor(path) {
    const file = resolve(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    try {
      const stat = statSync(file);
      return stat.isFile() ? { path: file, stat } : undefined;
    } catch {
      return undefined;
    }
  }

  function compressedBody(file, encoding) {
    const key = `${file.path}\0${encoding}`;
    const version = `${file.stat.size}-${file.stat.mtimeMs}`;
    const cached = compressed.get(key);
    if (cached?.version === version) return cached.body;
    const raw = readFileSync(file.path);
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, { version, body });
    return body;
  }

  function plainAnswer(response, status, headers = {}) {
    response
      .writeHead(status, { ...COMMON, 'Content-Type': 'text/plain; charset=utf-8', ...headers })
      .end(`${STATUS_CODES[status]}\n`);
  }

  /** Answers with the file at the decoded `path`; its headers follow that path. */
  function sendFile(request, response, path, file) {
    const { size, mtime } = file.stat;
    const ext = extname(file.path).toLowerCase();
    const range = validRange(request.headers.range);
    if (!range) delete request.headers.range;
    // A range is a range of the file itself, so a request for one gets it uncompressed.
    const encoding = range ? undefined : encodingFor(request.headers['accept-encoding'], ext, size);
    const version = `${size.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}`;
    const headers = {
      ...COMMON,
      'Content-Security-Policy': policyFor(path, file, ext),
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(path),
      // Strong: the browser keeps a byte range only under a strong validator.
      ETag: `"${version}${encoding ? `-${encoding}` : ''}"`,
      'Last-Modified': mtime.toUTCString(),
      'Accept-Ranges': 'bytes',
      ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (encoding) {
      if (noneMatchHolds(request.headers['if-none-match'], headers.ETag)) {
        response.writeHead(304, headers).end();
        return;
      }
      const body = compressedBody(file, encoding);
      response.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': String(body.length),
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    // The library streams the file: ranges, conditional requests, and the file closed when the answer closes.
    send(request, path.split('/').map(encodeURIComponent).join('/'), {
      root,
      dotfiles: 'allow',
      index: false,
      etag: false,
      lastModified: false,
      cacheControl: false,
    })
      .on('headers', (res) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      })
      .on('error', (error) => {
        // A read that fails once the answer has begun can only cut that answer short.
        if (response.headersSent) {
          response.destroy();
          return;
        }
        for (const name of response.getHeaderNames()) response.removeHeader(name);
        const status = error.status ?? 500;
        plainAnswer(response, status, status === 416 ? { ...error.headers, 'Accept-Ranges': 'bytes' } : {});
      })
      .pipe(response);
  }

  return createServer((request, response) => {
    onRequest?.(request, response);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...COMMON, Allow: 'GET, HEAD' }).end();
      return;
    }
    const requested = requestPath(request.url);
    if (requested === undefined) {
      plainAnswer(response, 400);
      return;
    }
    const path = requested.endsWith('/') ? `${requested}index.html` : requested;
    const file = fileFor(path);
    if (file) {
      sendFile(request, response, path, file);
      return;
    }
    const page = isAppRoute(requested) ? fileFor('/index.html') : undefined;
    if (page) sendFile(request, response, '/index.html', page);
    else plainAnswer(response, 404);
  });
}
