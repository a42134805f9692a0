import { Observable, Subject } from 'rxjs';
import { lifecyclePath, type AppLifecycle, type AppLifecycleState } from './app_lifecycle';

/**
 * The page's lifecycle as an app's: a visible page is resumed, a hidden page (another tab or
 * app, screen off) paused, and a page being put away (`pagehide`, `freeze`) paused as well.
 * Focus is not followed: on a desktop every click into another window would otherwise count
 * as leaving and returning to the app. Changes move one state at a time.
 */
export class WebAppLifecycle implements AppLifecycle {
  private _current: AppLifecycleState;
  private readonly _states = new Subject<AppLifecycleState>();
  private _frozen = false;

  constructor(
    private readonly _window: Window = window,
    private readonly _document: Document = document,
  ) {
    this._current = this._target();
    const update = () => this._moveTo(this._target());
    this._document.addEventListener('visibilitychange', update);
    this._window.addEventListener('pageshow', () => {
      this._frozen = false;
      update();
    });
    this._window.addEventListener('pagehide', () => this._moveTo('paused'));
    this._document.addEventListener('freeze', () => {
      this._frozen = true;
      update();
    });
    this._document.addEventListener('resume', () => {
      this._frozen = false;
      update();
    });
  }

  get current(): AppLifecycleState {
    return this._current;
  }

  get states(): Observable<AppLifecycleState> {
    return this._states.asObservable();
  }

  /** Browsers close only windows that scripts opened, or an installed app's own window. */
  requestExit(): void {
    this._window.close();
  }

  private _target(): AppLifecycleState {
    return this._frozen || this._document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private _moveTo(target: AppLifecycleState): void {
    for (const state of lifecyclePath(this._current, target)) {
      this._current = state;
      this._states.next(state);
    }
  }
}
