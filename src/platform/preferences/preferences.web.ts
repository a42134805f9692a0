import type { Preferences, PreferencesStore } from './preferences';
import {
  SessionFallbackStorage,
  usableLocalStorage,
  type KeyValueStorage,
} from './session_fallback_storage.web';

export type { KeyValueStorage } from './session_fallback_storage.web';

/** Keys are namespaced so that other code on the same origin cannot collide with them. */
const keyPrefix = 'velquarind.';

/**
 * Preferences over Web Storage, values stored as JSON. When the storage is missing or throws
 * (blocked storage, private modes, a full quota) values live in memory for the session instead
 * and writes report false.
 */
export class WebPreferences implements Preferences {
  private readonly _storage: SessionFallbackStorage;

  constructor(storage: KeyValueStorage | undefined) {
    this._storage = new SessionFallbackStorage(() => storage);
  }

  getBool(key: string): boolean | undefined {
    const value = this._read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(this._write(key, JSON.stringify(value)));
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this._write(key, JSON.stringify(value)));
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return Promise.resolve(this._write(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this._storage.removeItem(keyPrefix + key));
  }

  private _read(key: string): unknown {
    const raw = this._storage.getItem(keyPrefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined; // written by something else: treated as absent
    }
  }

  private _write(key: string, raw: string): boolean {
    return this._storage.setItem(keyPrefix + key, raw);
  }
}

export class WebPreferencesStore implements PreferencesStore {
  private _opened: Promise<Preferences> | undefined;

  constructor(
    private readonly _storage: () => KeyValueStorage | undefined = () => usableLocalStorage(keyPrefix),
  ) {}

  open(): Promise<Preferences> {
    this._opened ??= Promise.resolve().then(() => new WebPreferences(this._storage()));
    return this._opened;
  }
}
