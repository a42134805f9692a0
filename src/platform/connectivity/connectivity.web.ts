/*
 * Turns the browser's online and offline events into a stream of booleans and reads the current
 * network and data-saver state on request.
 */
import { Observable, distinctUntilChanged, share } from 'rxjs';
import type { Connectivity } from './connectivity';

/** `navigator.onLine` and its online and offline events; the data saver of `navigator.connection`. */
export class WebConnectivity implements Connectivity {
  readonly changes: Observable<boolean> = new Observable<boolean>((subscriber) => {
    const online = () => subscriber.next(true);
    const offline = () => subscriber.next(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // With `share`, this runs when the last subscriber leaves, and a later one adds the listeners
    // again.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }).pipe(distinctUntilChanged(), share());

  get saveData(): boolean {
    if (typeof navigator === 'undefined') return false;
    return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
  }

  /**
   * Without a `navigator`, or with no clear answer from it, the device counts as online.
   */
  get online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
