/*
 * Replays the latest availability to each new subscriber, undefined until a test sets one, and
 * passes on every later value, repeats included.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { OfflineAvailability, OfflineCache } from '../offline_cache/offline_cache';

/** Reports what the test sets; `started` says whether the app started it. */
export class FakeOfflineCache implements OfflineCache {
  private readonly _availability = new BehaviorSubject<OfflineAvailability | undefined>(undefined);
  started = false;

  get availability(): Observable<OfflineAvailability | undefined> {
    return this._availability.asObservable();
  }

  start(): void {
    // Raises the flag only; availability doesn't move until the test calls `set`.
    this.started = true;
  }

  set(availability: OfflineAvailability | undefined): void {
    this._availability.next(availability);
  }
}
