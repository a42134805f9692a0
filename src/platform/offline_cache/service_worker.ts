/// <reference lib="webworker" />
// The offline cache: the app shell and every file it has fetched are kept, so the app opens and
// plays what it has played before without a network. Built to /sw.js.
import { rangeResponse } from './byte_range';

declare const self: ServiceWorkerGlobalScope;

const CACHE = 'velquarind-v1';
const SHELL = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];
// Hashed build files and shipped assets never change under the same address.
const IMMUTABLE = /^\/(assets|downloaded_assets|packages|icons)\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

/** The whole file from the cache, else from the network (kept when it came whole and fine). */
async function cachedWhole(url: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(url);
  if (hit) return hit;
  const response = await fetch(url);
  if (response.ok && response.status === 200) await cache.put(url, response.clone());
  return response;
}

async function handle(
  request: Request,
  url: URL,
  keepInBackground: (work: Promise<unknown>) => void,
): Promise<Response> {
  if (request.mode === 'navigate') {
    // The app's pages are all one document: the network when it answers, else the kept shell.
    try {
      const response = await fetch(request);
      if (response.ok) await (await caches.open(CACHE)).put('/', response.clone());
      return response;
    } catch (error) {
      const shell = await caches.match('/');
      if (shell) return shell;
      throw error;
    }
  }
  if (request.headers.has('range')) {
    // Media elements ask for byte ranges: a kept file answers them itself; a new one streams
    // from the network while the whole file is fetched to keep.
    const hit = await caches.match(url.pathname);
    if (hit) return rangeResponse(request, hit);
    keepInBackground(cachedWhole(url.pathname).catch(() => undefined));
    return fetch(request);
  }
  return cachedWhole(url.pathname);
}

/** Whether a same-origin address is one the cache keeps. */
function kept(url: URL): boolean {
  return (
    url.origin === self.location.origin &&
    (IMMUTABLE.test(url.pathname) || url.pathname === '/manifest.webmanifest')
  );
}

// The page names what it loaded before this worker controlled it (its scripts, styles, fonts).
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type !== 'keep' || !Array.isArray(data.urls)) return;
  const paths = data.urls
    .filter((u): u is string => typeof u === 'string')
    .map((u) => {
      try {
        return new URL(u, self.location.origin);
      } catch {
        return undefined;
      }
    })
    .filter((u): u is URL => u !== undefined && kept(u))
    .map((u) => u.pathname);
  event.waitUntil(Promise.all([...new Set(paths)].map((path) => cachedWhole(path).catch(() => undefined))));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (
    request.mode !== 'navigate' &&
    !IMMUTABLE.test(url.pathname) &&
    url.pathname !== '/manifest.webmanifest'
  )
    return;
  if (url.pathname.startsWith('/e2e/')) return;
  event.respondWith(handle(request, url, (work) => event.waitUntil(work)));
});
