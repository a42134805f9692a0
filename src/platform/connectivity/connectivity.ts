import type { Observable } from 'rxjs';

/** Whether the device has a network, as the system reports it. */
export interface Connectivity {
  readonly online: boolean;
  /** Whether the user asked to use less data (nothing is fetched ahead of need then). */
  readonly saveData?: boolean;
  /** Later changes only, no repeats. */
  readonly changes: Observable<boolean>;
}
