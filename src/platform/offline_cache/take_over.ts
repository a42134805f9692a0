/// <reference lib="webworker" />
// A newer version of the worker waits while an older one controls the pages. A page opened
// meanwhile gets the older shell offline but the newer one online, so one session could show
// new, old, then new again. At a navigation while nothing plays, the waiting worker takes over
// and the navigation is made again under it: shell, build files and worker are then one version.
import { mayTakeOver } from './cache_rules';
import { ASK_PLAYING, TAKE_OVER } from './offline_cache';

declare const self: ServiceWorkerGlobalScope;

/** How long a page or the waiting worker has to answer; a navigation waits at most this twice. */
const ANSWER_MS = 1000;

/** Posts `message` and resolves with the answer, or undefined after `ANSWER_MS`. */
function ask<T>(target: Client | ServiceWorker, message: object): Promise<T | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(undefined);
    }, ANSWER_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data as T);
    };
    target.postMessage(message, [channel.port2]);
  });
}

async function somethingMayPlay(): Promise<boolean> {
  const pages = await self.clients.matchAll({ type: 'window' });
  const answers = await Promise.all(
    pages.map(async (page) => {
      const answer = await ask<{ playing?: unknown }>(page, { type: ASK_PLAYING });
      return typeof answer?.playing === 'boolean' ? answer.playing : undefined;
    }),
  );
  return !mayTakeOver(answers);
}

/** How long a hand-over agreed to may take: the newer worker activates once this one is idle. */
const HAND_OVER_MS = 10_000;
let handingOverUntil = 0;

/** Whether a newer worker has agreed to take over and waits for this one to be idle. */
export function handingOver(): boolean {
  return Date.now() < handingOverUntil && self.registration.waiting !== null;
}

/** A page that loads itself again after `seconds`: the navigation made anew, under the newer worker. */
function loadAgain(seconds: number): Response {
  return new Response(`<!doctype html><meta http-equiv="refresh" content="${seconds}">`, {
    headers: { 'Content-Type': 'text/html', Refresh: String(seconds), 'Cache-Control': 'no-store' },
  });
}

/**
 * When a newer worker waits and no page plays, has it take over and answers the navigation with
 * an instruction to load again, which the newer worker then serves; undefined otherwise.
 */
export async function handOverAtNavigation(): Promise<Response | undefined> {
  const waiting = self.registration.waiting;
  if (!waiting) return undefined;
  // Agreed before, and this worker still finishes other work: again, a moment later.
  if (handingOver()) return loadAgain(1);
  if (await somethingMayPlay()) return undefined;
  // A waiting worker that does not say it takes over keeps the current one serving.
  const taking = await ask<{ type?: unknown }>(waiting, { type: TAKE_OVER });
  if (taking?.type !== TAKE_OVER) return undefined;
  handingOverUntil = Date.now() + HAND_OVER_MS;
  return loadAgain(0);
}

/** As the waiting worker: takes over when the one in control asks. */
export function takeOverWhenAsked(): void {
  self.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type !== TAKE_OVER) return;
    // Answered first: the activation waits for the asking worker's navigation to be answered.
    (event.ports[0] ?? event.source)?.postMessage({ type: TAKE_OVER });
    void self.skipWaiting();
  });
}
