import type { Observable } from 'rxjs';

/**
 * The app's lifecycle, in the order an app passes through when it leaves the foreground:
 * resumed (visible, has input) → inactive (visible, no input) → hidden → paused (in the background).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export const appLifecycleOrder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export interface AppLifecycle {
  readonly current: AppLifecycleState;
  /** Later states only, one step at a time (never skipping an intermediate state), no repeats. */
  readonly states: Observable<AppLifecycleState>;
  /** Asks the system to close the app, as leaving its last screen would; it may refuse. */
  requestExit(): void;
}

/** The states passed through on the way from `from` to `to`, excluding `from`. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const a = appLifecycleOrder.indexOf(from);
  const b = appLifecycleOrder.indexOf(to);
  if (a === b) return [];
  const step = b > a ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let i = a + step; i !== b + step; i += step) path.push(appLifecycleOrder[i]);
  return path;
}
