import { BehaviorSubject, type Observable } from 'rxjs';
import {
  ASK_PLAYING,
  isOfflineStatusMessage,
  KEEP_NEXT_TRACK,
  type KeepNextTrackMessage,
  OFFLINE_STATUS,
  type OfflineAvailability,
  type OfflineCache,
  type OfflineStatusMessage,
} from './offline_cache';

/** The browser's parts the offline cache uses; tests pass their own. */
export interface OfflineCacheBrowser {
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly storage: Pick<StorageManager, 'estimate' | 'persist' | 'persisted'> | undefined;
  /** Whether the user asked to save data (`navigator.connection.saveData`). */
  saveData(): boolean;
  /** Runs `callback` once the page has loaded and the main thread is idle. */
  whenIdle(callback: () => void): void;
  /** Whether the page plays now, as the system's media controls show it. */
  playing(): boolean;
}

/** Free room kept beyond the missing tracks, so that the background fetch never fills the disk. */
const STORAGE_MARGIN = 1.2;

function browserParts(): OfflineCacheBrowser {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    serviceWorker: nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    storage: nav?.storage,
    saveData: () =>
      (nav as { connection?: { saveData?: boolean } } | undefined)?.connection?.saveData === true,
    playing: () => nav?.mediaSession?.playbackState === 'playing',
    whenIdle: (callback) => {
      const idle = () =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => callback(), { timeout: 5_000 })
          : setTimeout(callback, 1_000);
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    },
  };
}

/**
 * The offline cache on a service worker (built to /sw.js). Only production builds have it; a
 * browser without service workers, or one that refuses, simply runs online.
 */
export class WebOfflineCache implements OfflineCache {
  private readonly _availability = new BehaviorSubject<OfflineAvailability | undefined>(undefined);
  private _started = false;

  constructor(
    private readonly _scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
    private readonly _browser: OfflineCacheBrowser = browserParts(),
    private readonly _enabled = import.meta.env.PROD,
  ) {}

  get availability(): Observable<OfflineAvailability | undefined> {
    return this._availability.asObservable();
  }

  start(): void {
    const container = this._browser.serviceWorker;
    if (!this._enabled || !container || this._started) return;
    this._started = true;
    container.addEventListener('message', (event) => {
      if (isOfflineStatusMessage(event.data)) this._publish(event.data);
      // A newer version takes over only while no page plays (see the worker).
      else if ((event.data as { type?: unknown } | null)?.type === ASK_PLAYING)
        event.ports[0]?.postMessage({ playing: this._browser.playing() });
    });
    this._browser.whenIdle(() => void this._run(container));
  }

  private async _run(container: ServiceWorkerContainer): Promise<void> {
    let worker: ServiceWorker | null;
    try {
      await container.register(this._scriptUrl);
      worker = (await container.ready).active;
    } catch (error) {
      console.warn('Offline cache not available', error);
      return;
    }
    if (!worker) return;
    let status = await this._ask(worker, { type: OFFLINE_STATUS });
    if (!status || status.available >= status.total || !(await this._roomFor(status))) return;
    // Kept tracks should outlive the browser's clean-ups; a refusal only means they may not.
    if (!(await this._browser.storage?.persisted?.().catch(() => false))) {
      await this._browser.storage?.persist?.().catch(() => false);
    }
    // One track at a time, each asked for only when the one before is done; one that fails is
    // left for the next start.
    const skip: string[] = [];
    while (status && status.available < status.total) {
      status = await this._ask(worker, { type: KEEP_NEXT_TRACK, skip });
      if (!status?.tried) return;
      skip.push(status.tried);
    }
  }

  /** Whether the background fetch may go ahead: data not to be saved, room for every missing track. */
  private async _roomFor(status: OfflineStatusMessage): Promise<boolean> {
    if (this._browser.saveData()) return false;
    const estimate = await this._browser.storage?.estimate?.().catch(() => undefined);
    if (!estimate || estimate.quota === undefined) return true;
    const free = estimate.quota - (estimate.usage ?? 0);
    return free >= status.missingBytes * STORAGE_MARGIN;
  }

  private async _ask(
    worker: ServiceWorker,
    message: { type: typeof OFFLINE_STATUS } | KeepNextTrackMessage,
  ): Promise<OfflineStatusMessage | undefined> {
    const status = await ask(worker, message);
    if (status) this._publish(status);
    return status;
  }

  private _publish(status: OfflineStatusMessage): void {
    const current = this._availability.value;
    if (current?.available === status.available && current.total === status.total) return;
    this._availability.next({ available: status.available, total: status.total });
  }
}

/** Sends one message to the worker and waits for its status answer. */
function ask(worker: ServiceWorker, message: object): Promise<OfflineStatusMessage | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      channel.port1.close();
      resolve(isOfflineStatusMessage(event.data) ? event.data : undefined);
    };
    worker.postMessage(message, [channel.port2]);
  });
}
