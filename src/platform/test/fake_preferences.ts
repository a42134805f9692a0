/*
 * Keeps preferences in a map that tests can seed and read directly. The typed setters share one
 * write path, so a key holds a single value whichever setter wrote it last, and the getters check
 * its type on the way out. The store hands out the same preferences object at each opening, so
 * values survive a reopen.
 */
import type { Preferences, PreferencesStore } from '../preferences/preferences';

type Stored = boolean | string | number;

/** In-memory preferences; `values` is the store's content, seedable by the test. */
export class FakePreferences implements Preferences {
  readonly values: Map<string, Stored>;

  constructor(initial: Readonly<Record<string, Stored>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    // A value of another type reads as absent: after `setString('k', '1')`, `getBool('k')` gives
    // undefined. Testing the type rather than the value keeps a stored false apart from a missing
    // key.
    return typeof v === 'boolean' ? v : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this._set(key, value);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    // Also true when the key wasn't there.
    return Promise.resolve(true);
  }
  private _set(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}

export class FakePreferencesStore implements PreferencesStore {
  readonly preferences: FakePreferences;
  /** How often the store was opened. */
  openCount = 0;

  constructor(initial?: Readonly<Record<string, Stored>>) {
    this.preferences = new FakePreferences(initial);
  }

  open(): Promise<Preferences> {
    this.openCount++;
    return Promise.resolve(this.preferences);
  }
}
