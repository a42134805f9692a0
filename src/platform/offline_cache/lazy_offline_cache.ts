import { Observable } from 'rxjs';
import type { OfflineAvailability, OfflineCache } from './offline_cache';

/**
 * An offline cache whose code comes when it is started (after the first screen) or first
 * watched: the first paint needs none of it.
 */
export class LazyOfflineCache implements OfflineCache {
  private _cache: Promise<OfflineCache> | undefined;

  constructor(private readonly _load: () => Promise<OfflineCache>) {}

  readonly availability = new Observable<OfflineAvailability | undefined>((subscriber) => {
    let inner: { unsubscribe(): void } | undefined;
    let closed = false;
    this._loaded().then(
      (cache) => {
        if (!closed) inner = cache.availability.subscribe(subscriber);
      },
      // without its code the cache is as one the browser does not have: unknown for good
      () => subscriber.next(undefined),
    );
    return () => {
      closed = true;
      inner?.unsubscribe();
    };
  });

  start(): void {
    this._loaded().then(
      (cache) => cache.start(),
      () => {}, // the app runs online, as where the browser has no offline cache
    );
  }

  private _loaded(): Promise<OfflineCache> {
    this._cache ??= this._load().catch((error: unknown) => {
      this._cache = undefined;
      throw error;
    });
    return this._cache;
  }
}
