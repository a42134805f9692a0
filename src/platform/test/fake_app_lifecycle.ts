import { Observable, Subject } from 'rxjs';
import { lifecyclePath, type AppLifecycle, type AppLifecycleState } from '../app_lifecycle/app_lifecycle';

/** Moves like the real one, one state at a time, when the test calls `moveTo`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _states = new Subject<AppLifecycleState>();

  constructor(private _current: AppLifecycleState = 'resumed') {}

  get current(): AppLifecycleState {
    return this._current;
  }

  get states(): Observable<AppLifecycleState> {
    return this._states.asObservable();
  }

  /** How often the app asked to be closed. */
  exitRequests = 0;

  requestExit(): void {
    this.exitRequests++;
  }

  moveTo(target: AppLifecycleState): void {
    for (const state of lifecyclePath(this._current, target)) {
      this._current = state;
      this._states.next(state);
    }
  }
}
