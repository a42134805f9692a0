/*
 * Holds an online flag that tests flip and emits each real change on a stream. New subscribers get
 * no starting value, so they read `online` for the current state.
 */
import { Subject } from 'rxjs';
import type { Connectivity } from '../connectivity/connectivity';

/** A network switched by the test. */
export class FakeConnectivity implements Connectivity {
  private readonly _changes = new Subject<boolean>();
  private _online = true;
  saveData = false;

  get online(): boolean {
    return this._online;
  }

  get changes() {
    return this._changes.asObservable();
  }

  set(online: boolean): void {
    // Setting the state it already has emits nothing, so listeners see changes only.
    if (online === this._online) return;
    this._online = online;
    this._changes.next(online);
  }
}
