/*
 * Runs the web cache against a fake browser and a fake worker that talk over real message
 * channels. `setUp` starts the cache at once, but registration and fetching wait until `settled`
 * fires the idle callback and lets the answers land. The tests then compare what the worker was
 * asked and holds with what the cache publishes.
 */
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ASK_PLAYING, KEEP_NEXT_TRACK, OFFLINE_STATUS, type OfflineStatusMessage } from './offline_cache';
import { WebOfflineCache, type OfflineCacheBrowser } from './offline_cache.web';

const MB = 1024 * 1024;

/** A worker holding `total` tracks of 1 MB; the paths in `broken` are never kept. */
class FakeWorker {
  readonly kept = new Set<string>();
  readonly asked: { type: string; skip?: readonly string[] }[] = [];

  constructor(
    private readonly _paths: readonly string[],
    private readonly _broken: ReadonlySet<string> = new Set(),
  ) {}

  postMessage(message: { type: string; skip?: readonly string[] }, [port]: MessagePort[]): void {
    this.asked.push(message);
    let tried: string | undefined;
    if (message.type === KEEP_NEXT_TRACK) {
      // Stays undefined when every path is kept or skipped. A broken path is still reported as
      // tried, which is how the page learns to skip it.
      tried = this._paths.find((path) => !this.kept.has(path) && !message.skip?.includes(path));
      if (tried && !this._broken.has(tried)) this.kept.add(tried);
    }
    const status: OfflineStatusMessage = {
      type: OFFLINE_STATUS,
      available: this.kept.size,
      total: this._paths.length,
      missingBytes: (this._paths.length - this.kept.size) * MB,
      ...(tried ? { tried } : {}),
    };
    port.postMessage(status);
  }

  get keepRequests(): number {
    return this.asked.filter((message) => message.type === KEEP_NEXT_TRACK).length;
  }
}

function setUp({
  saveData = false,
  free = 100 * MB,
  broken = [] as string[],
  playing = false,
}: { saveData?: boolean; free?: number; broken?: string[]; playing?: boolean } = {}) {
  const worker = new FakeWorker(['/t/1.mp3', '/t/2.mp3', '/t/3.mp3'], new Set(broken));
  const persist = vi.fn(async () => true);
  // Held back rather than run, so that a test can look at the cache before the page is idle.
  let idle: (() => void) | undefined;
  const browser: OfflineCacheBrowser = {
    serviceWorker: {
      register: vi.fn(async () => ({})),
      ready: Promise.resolve({ active: worker }),
      addEventListener: vi.fn(),
    } as unknown as ServiceWorkerContainer,
    storage: {
      // Usage is worked out from `free`, so quota minus usage gives exactly the room a test asks
      // for.
      estimate: async () => ({ quota: 1000 * MB, usage: 1000 * MB - free }),
      // Storage that is not yet persisted makes the cache go on to call `persist`.
      persisted: async () => false,
      persist,
    },
    saveData: () => saveData,
    playing: () => playing,
    whenIdle: (callback) => (idle = callback),
  };
  // The last argument switches the cache on, which otherwise happens only in production builds.
  const cache = new WebOfflineCache('/sw.js', browser, true);
  cache.start();
  const settled = async () => {
    idle?.();
    // Every answer arrives through a message port: let them all land.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const container = browser.serviceWorker!;
  /** Delivers a message from the worker to the page, with a port for the answer. */
  const fromWorker = (data: unknown) => {
    // `start` adds this listener straight away, so worker messages can be delivered without
    // calling `settled` first.
    const [, listener] = vi.mocked(container.addEventListener).mock.calls[0];
    const channel = new MessageChannel();
    const answer = new Promise((resolve) => (channel.port1.onmessage = (event) => resolve(event.data)));
    (listener as (event: MessageEvent) => void)(
      new MessageEvent('message', { data, ports: [channel.port2] }),
    );
    return answer.finally(() => channel.port1.close());
  };
  return { cache, worker, persist, settled, register: container.register, fromWorker };
}

describe('WebOfflineCache', () => {
  it('waits for the idle page, then keeps every track one at a time and asks for lasting storage', async () => {
    const { cache, worker, persist, settled, register } = setUp();
    expect(register).not.toHaveBeenCalled();
    await settled();
    expect(worker.kept.size).toBe(3);
    // The third answer already reports 3 of 3, which ends the loop without a further request.
    expect(worker.keepRequests).toBe(3);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(cache.availability)).toEqual({ available: 3, total: 3 });
  });

  // Room for exactly the missing tracks is not enough: 3 MB times the margin of 1.2 asks for 3.6
  // MB, and only 3 MB is free.
  it.each([
    ['the user asks to save data', { saveData: true }],
    ['storage is short of the missing tracks', { free: 3 * MB }],
  ])('fetches nothing ahead when %s, but still tells what is kept', async (_name, options) => {
    const { cache, worker, persist, settled } = setUp(options);
    await settled();
    expect(worker.keepRequests).toBe(0);
    expect(persist).not.toHaveBeenCalled();
    // The status is published before the cache decides about fetching, so the count arrives even
    // when nothing is fetched. The filter drops the initial undefined.
    expect(await firstValueFrom(cache.availability.pipe(filter(Boolean)))).toEqual({
      available: 0,
      total: 3,
    });
  });

  it('leaves a track that cannot be kept for the next start and goes on with the others', async () => {
    // With one track never kept, the count stops at 2 of 3 and cannot end the loop. The skip list
    // grows to all three paths, and the answer without `tried` ends it instead.
    const { cache, worker, settled } = setUp({ broken: ['/t/2.mp3'] });
    await settled();
    expect([...worker.kept]).toEqual(['/t/1.mp3', '/t/3.mp3']);
    // one ask per track, and one that finds none left to try
    expect(worker.keepRequests).toBe(4);
    expect(await firstValueFrom(cache.availability)).toEqual({ available: 2, total: 3 });
  });

  it.each([true, false])('tells the worker whether it plays (playing: %s)', async (playing) => {
    const { fromWorker } = setUp({ playing });
    expect(await fromWorker({ type: ASK_PLAYING })).toEqual({ playing });
  });
});
