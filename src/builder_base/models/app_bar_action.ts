import type { ReactNode } from 'react';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';

/** What an action is handed when it runs: the navigator of the app bar where it was chosen. */
export interface AppBarContext {
  readonly navigator: NavigatorState;
}

export interface AppBarMenuEntry {
  /** Row content of the overflow-menu entry. */
  readonly content: ReactNode;
  /** Accessible text of the entry. */
  readonly label: string;
  readonly height?: number;
  readonly onSelect: (context: AppBarContext) => void;
}

/** An app-bar action: the control shown in the bar, and its entry in the overflow menu. */
export class AppBarAction {
  constructor(
    readonly iconControl: () => ReactNode,
    readonly menuEntry: AppBarMenuEntry,
    /** Stable key of the action within a bar. */
    readonly key: string,
  ) {}
}
