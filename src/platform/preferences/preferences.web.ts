import type { Preferences, PreferencesStore } from './preferences';

/** Keys are namespaced so that other code on the same origin cannot collide with them. */
const keyPrefix = 'velquarind.';

/** The subset of the Web Storage API the store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Preferences over Web Storage, values stored as JSON. When the storage is missing or throws
 * (blocked storage, private modes, a full quota) values live in memory for the session instead
 * and writes report false.
 */
export class WebPreferences implements Preferences {
  private readonly _memory = new Map<string, string>();

  constructor(private readonly _storage: KeyValueStorage | undefined) {}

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
    this._memory.delete(key);
    if (!this._storage) return Promise.resolve(true);
    try {
      this._storage.removeItem(keyPrefix + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private _read(key: string): unknown {
    let raw = this._memory.get(key) ?? null;
    if (raw === null && this._storage) {
      try {
        raw = this._storage.getItem(keyPrefix + key);
      } catch {
        raw = null;
      }
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined; // written by something else: treated as absent
    }
  }

  private _write(key: string, raw: string): boolean {
    if (this._storage) {
      try {
        this._storage.setItem(keyPrefix + key, raw);
        this._memory.delete(key);
        return true;
      } catch {
        /* fall through to memory */
      }
    }
    this._memory.set(key, raw);
    return false;
  }
}

/** Storage that answers at all: reading `localStorage` itself can throw where it is blocked. */
function usableLocalStorage(): KeyValueStorage | undefined {
  try {
    const storage = window.localStorage;
    storage.getItem(keyPrefix);
    return storage;
  } catch {
    return undefined;
  }
}

export class WebPreferencesStore implements PreferencesStore {
  private _opened: Promise<Preferences> | undefined;

  constructor(private readonly _storage: () => KeyValueStorage | undefined = usableLocalStorage) {}

  open(): Promise<Preferences> {
    this._opened ??= Promise.resolve().then(() => new WebPreferences(this._storage()));
    return this._opened;
  }
}
