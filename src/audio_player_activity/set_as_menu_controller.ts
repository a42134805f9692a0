import { useSyncExternalStore } from 'react';
import type { RingtoneKind } from './ringtone_kind';

export interface SetAsMenuSnapshot {
  readonly open: boolean;
  /** The control the menu opens at; none opens it at the top right of the screen. */
  readonly anchor: HTMLElement | null;
  /** The operation under way, if any. */
  readonly busy: RingtoneKind | undefined;
}

/** The open state of one screen's set-as menu and the operation it runs. */
export class SetAsMenuController {
  private _snapshot: SetAsMenuSnapshot = { open: false, anchor: null, busy: undefined };
  private readonly _listeners = new Set<() => void>();

  get snapshot(): SetAsMenuSnapshot {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  openAt(anchor: HTMLElement | null): void {
    this._set({ open: true, anchor });
  }

  /** Closes the menu if it is open; closing a closed menu does nothing. */
  close(): void {
    if (this._snapshot.open) this._set({ open: false });
  }

  setBusy(busy: RingtoneKind | undefined): void {
    this._set({ busy });
  }

  private _set(changes: Partial<SetAsMenuSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}

export function useSetAsMenuSnapshot(menu: SetAsMenuController): SetAsMenuSnapshot {
  return useSyncExternalStore(
    menu.subscribe,
    () => menu.snapshot,
    () => menu.snapshot,
  );
}
