import type { Observable } from 'rxjs';

/** Whether the device has a network, as the system reports it. */
export interface Connectivity {
  readonly online: boolean;
  /** Later changes only, no repeats. */
  readonly changes: Observable<boolean>;
}
