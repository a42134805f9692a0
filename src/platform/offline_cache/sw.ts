/// <reference lib="webworker" />
// The offline cache, built to /sw.js with the list of build files injected at build time. The
// shell and every build file are kept at install, by revision; tracks are kept whole the first
// time they are asked for (or in the background, when a page asks); pages are opened from the
// network when it answers within 3 seconds, else from the kept shell.
import { cacheNames, clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  addRoute,
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, Strategy, type StrategyHandler } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types';
import { asksForPart, isAppRoute, isKeepable, isTrack } from './cache_rules';
import { KEEP_NEXT_TRACK, OFFLINE_STATUS, type OfflineStatusMessage } from './offline_cache';
import { handingOver, handOverAtNavigation, takeOverWhenAsked } from './take_over';

declare const self: ServiceWorkerGlobalScope;

const TRACKS_CACHE = 'velquarind-tracks';
const SHELL = '/index.html';
const NETWORK_TIMEOUT_SECONDS = 3;

// The build writes every entry as an object.
const manifest = self.__WB_MANIFEST.filter((entry): entry is PrecacheEntry => typeof entry !== 'string');
/** Track path → its cache key, which carries the file's revision, so a changed file is fetched anew. */
const tracks = new Map(
  manifest
    .map((entry) => ({ entry, path: new URL(entry.url, self.location.href).pathname }))
    .filter(({ path }) => isTrack(path))
    .map(({ entry, path }) => {
      // The build writes a track's revision as "hash:size".
      const size = Number(entry.revision?.split(':')[1] ?? 0);
      return [path, { key: `${path}?__WB_REVISION__=${entry.revision ?? ''}`, size }];
    }),
);

/**
 * Only a plain, whole answer of the type its path calls for is ever kept; a track only at the
 * size the build gave it, so that one cut short on the host is fetched again later.
 */
const keepOnlyWhole: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => {
    const path = new URL(request.url).pathname;
    return (await isKeepable(path, response, tracks.get(path)?.size)) ? response : null;
  },
};

// Build files: kept at install; an install that meets a bad answer fails and is tried again later.
addPlugins([keepOnlyWhole]);
precache(manifest.filter((entry) => !isTrack(new URL(entry.url, self.location.href).pathname)));

/**
 * A track, kept whole: a byte range is cut from the kept file; a track not kept yet is fetched
 * once, whole, however many requests (the audio element's ranges, the cover reader) ask for it
 * meanwhile. The first asker gets the bytes as they arrive, so playback starts before the file is
 * in; a closed span asked before any download (a cover read ahead) is fetched as asked. Without
 * a network a track never kept fails as a network error.
 */
class WholeTrack extends Strategy {
  private readonly _pending = new Map<string, Promise<Response>>();
  /** Requests of the background fetch, which must not compete with what the page is loading. */
  readonly background = new WeakSet<Request>();

  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const track = tracks.get(new URL(request.url).pathname)!;
    const kept = await handler.cacheMatch(track.key);
    if (kept) return answer(request, kept);
    const pending = this._pending.get(track.key);
    if (pending) return answerWhole(request, await pending);
    // A cover read ahead of play asks for a few bytes: they go out as asked. Starting the whole
    // file for them would make the player, asking next, wait for all of it instead of streaming.
    if (asksForPart(request.headers.get('range'))) return handler.fetch(request);

    // Known as pending before the first byte, so that no second request goes out meanwhile.
    const priority = this.background.has(request) ? 'low' : 'auto';
    const split = handler
      .fetch(new Request(request.url, { credentials: 'same-origin', priority }))
      .then(async (response) => {
        if (!response.ok || !response.body) {
          const whole = new Response(await response.arrayBuffer(), response);
          return { page: whole.clone(), whole: Promise.resolve(whole) };
        }
        const [toKeep, toPage] = response.body.tee();
        return {
          page: new Response(toPage, response),
          whole: this._keep(track.key, new Response(toKeep, response), handler),
        };
      });
    const whole = split.then((parts) => parts.whole);
    this._pending.set(
      track.key,
      whole.finally(() => this._pending.delete(track.key)),
    );
    handler.waitUntil(whole.catch(() => undefined));
    const { page } = await split;
    if (!page.ok) return page;
    const fromTheStart = fromStart(request, page);
    if (fromTheStart) return fromTheStart;
    await page.body?.cancel();
    return answerWhole(request, await whole);
  }

  /** Reads the whole answer and keeps it when it may be kept; the whole answer either way. */
  private async _keep(key: string, response: Response, handler: StrategyHandler): Promise<Response> {
    // Read once, so that every waiting request gets its own copy of the same bytes.
    const whole = new Response(await response.arrayBuffer(), response);
    try {
      if (await handler.cachePut(key, whole.clone())) void broadcastStatus();
    } catch (error) {
      // Storage full or refused: the track still plays, it is just not kept.
      console.warn('Track not kept offline', error);
    }
    return whole;
  }
}

/**
 * The streamed answer, when the request wants the file from its start (no range, or "bytes=0-"
 * to its end) and the length is known; undefined for any other range, cut once the file is in.
 */
function fromStart(request: Request, streamed: Response): Response | undefined {
  const range = request.headers.get('range');
  if (range === null) return streamed;
  // A compressed answer's length is not that of the file.
  if (streamed.headers.has('content-encoding')) return undefined;
  const length = Number(streamed.headers.get('content-length'));
  const match = /^bytes=0-(\d*)$/.exec(range.trim());
  if (!match || !(length > 0) || (match[1] !== '' && Number(match[1]) < length - 1)) return undefined;
  const headers = new Headers(streamed.headers);
  headers.set('Content-Range', `bytes 0-${length - 1}/${length}`);
  return new Response(streamed.body, { status: 206, statusText: 'Partial Content', headers });
}

/** The whole file, or the byte range the request asks for. */
function answer(request: Request, whole: Response): Promise<Response> | Response {
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
}

/** A copy of a shared answer: cut to the range asked for when it is the file, else as it came. */
function answerWhole(request: Request, shared: Response): Promise<Response> | Response {
  const copy = shared.clone();
  return copy.ok ? answer(request, copy) : copy;
}

const wholeTrack = new WholeTrack({
  cacheName: TRACKS_CACHE,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    keepOnlyWhole,
    new ExpirationPlugin({ maxEntries: Math.max(1, tracks.size) }),
  ],
});

// Pages: the network first; the kept shell of this version when it fails or keeps silent.
// Nothing a navigation brings home is kept, so neither a file nor a newer page replaces the shell.
const pages = new NetworkFirst({
  cacheName: cacheNames.precache,
  networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
  plugins: [
    {
      cacheKeyWillBeUsed: async ({ request, mode }) =>
        mode === 'read' ? (getCacheKeyForURL(SHELL) ?? request) : request,
      cacheWillUpdate: async () => null,
    },
  ],
});
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === self.location.origin && isAppRoute(url.pathname),
  async (options) => (await handOverAtNavigation()) ?? pages.handle(options),
);
registerRoute(({ url }) => url.origin === self.location.origin && tracks.has(url.pathname), wholeTrack);
// Build files from the precache; the index is the shell only through the route above.
addRoute({ directoryIndex: '', cleanURLs: false });

/** How many tracks are kept, and how much is still to fetch. */
async function offlineStatus(): Promise<OfflineStatusMessage> {
  const cache = await caches.open(TRACKS_CACHE);
  const keptKeys = new Set((await cache.keys()).map((request) => pathAndQuery(request.url)));
  let available = 0;
  let missingBytes = 0;
  for (const track of tracks.values()) {
    if (keptKeys.has(track.key)) available++;
    else missingBytes += track.size;
  }
  return { type: OFFLINE_STATUS, available, total: tracks.size, missingBytes };
}

function pathAndQuery(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

async function broadcastStatus(): Promise<void> {
  const status = await offlineStatus();
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage(status);
}

/** Fetches the first track not kept yet and not to be skipped, at low priority; names it. */
async function keepNextTrack(event: ExtendableEvent, skip: ReadonlySet<string>): Promise<string | undefined> {
  // The newer worker takes over once this one is idle; it fetches what is still missing.
  if (handingOver()) return undefined;
  const cache = await caches.open(TRACKS_CACHE);
  for (const [path, track] of tracks) {
    if (skip.has(path) || (await cache.match(track.key))) continue;
    const request = new Request(path);
    wholeTrack.background.add(request);
    try {
      const response = await wholeTrack.handle({ event, request });
      await response.body?.cancel();
    } catch (error) {
      console.warn('Track not kept offline', path, error);
    }
    return path;
  }
  return undefined;
}

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; skip?: unknown } | null;
  if (data?.type !== OFFLINE_STATUS && data?.type !== KEEP_NEXT_TRACK) return;
  const reply = event.ports[0] ?? event.source;
  const skip = new Set(Array.isArray(data.skip) ? data.skip.filter((path) => typeof path === 'string') : []);
  const work = (data.type === KEEP_NEXT_TRACK ? keepNextTrack(event, skip) : Promise.resolve(undefined))
    .then(async (tried) => ({ ...(await offlineStatus()), ...(tried ? { tried } : {}) }))
    .then((status) => reply?.postMessage(status));
  event.waitUntil(work);
});

self.addEventListener('activate', (event) => {
  event.waitUntil(removeOldFiles());
});

/** Drops the caches of earlier versions and tracks whose file has changed since they were kept. */
async function removeOldFiles(): Promise<void> {
  const current = new Set([...tracks.values()].map((track) => track.key));
  for (const name of await caches.keys()) {
    if (name.startsWith('velquarind-') && name !== TRACKS_CACHE) await caches.delete(name);
  }
  const cache = await caches.open(TRACKS_CACHE);
  for (const request of await cache.keys()) {
    if (!current.has(pathAndQuery(request.url))) await cache.delete(request);
  }
}

cleanupOutdatedCaches();
// The first version takes the open page at once; a later one waits until no page uses the old one,
// or until a navigation while nothing plays.
clientsClaim();
takeOverWhenAsked();
