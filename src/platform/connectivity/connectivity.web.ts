import { Observable, distinctUntilChanged, share } from 'rxjs';
import type { Connectivity } from './connectivity';

/** `navigator.onLine` and its online and offline events. */
export class WebConnectivity implements Connectivity {
  readonly changes: Observable<boolean> = new Observable<boolean>((subscriber) => {
    const online = () => subscriber.next(true);
    const offline = () => subscriber.next(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }).pipe(distinctUntilChanged(), share());

  get online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
