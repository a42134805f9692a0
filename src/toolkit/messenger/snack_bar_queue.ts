import type { Color } from '../theme/color';
import type { TextStyle } from '../theme/text_theme';

export const DEFAULT_SNACK_BAR_DURATION = 4000;

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 s by default. */
  readonly duration?: number;
  readonly action?: SnackBarAction;
  readonly backgroundColor?: Color;
  readonly textStyle?: TextStyle;
  /** 'alert' interrupts assistive technology; 'status' (default) waits its turn. */
  readonly role?: 'status' | 'alert';
}

export interface SnackBarEntry extends SnackBarOptions {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
}

export interface SnackBarQueueState {
  /** The snack bar on screen or leaving it. */
  readonly current: SnackBarEntry | undefined;
  /** False while the current one plays its exit. */
  readonly visible: boolean;
  readonly waiting: number;
}

/**
 * Snack bars one at a time: a new one waits until the one on screen has timed out or been
 * hidden and has finished leaving.
 */
export class SnackBarQueue {
  private _entries: SnackBarEntry[] = [];
  private _visible = false;
  private _nextId = 1;
  private _state: SnackBarQueueState = { current: undefined, visible: false, waiting: 0 };
  private readonly _listeners = new Set<() => void>();

  get state(): SnackBarQueueState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  show(message: string, options: SnackBarOptions = {}): void {
    const duration = options.duration ?? DEFAULT_SNACK_BAR_DURATION;
    this._entries = [...this._entries, { ...options, id: this._nextId++, message, duration }];
    if (this._entries.length === 1) this._visible = true;
    this._publish();
  }

  /** Starts the current snack bar's exit; the next one follows when `exited` is called. */
  hideCurrent(): void {
    if (!this._entries.length || !this._visible) return;
    this._visible = false;
    this._publish();
  }

  /** The current snack bar has left the screen. */
  exited(id: number): void {
    if (this._entries[0]?.id !== id || this._visible) return;
    this._entries = this._entries.slice(1);
    this._visible = this._entries.length > 0;
    this._publish();
  }

  private _publish(): void {
    this._state = {
      current: this._entries[0],
      visible: this._visible,
      waiting: Math.max(0, this._entries.length - 1),
    };
    for (const listener of [...this._listeners]) listener();
  }
}
