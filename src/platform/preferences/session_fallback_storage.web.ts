/** The slice of the Web Storage API the stores use; tests hand in a map. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Needed only to list the keys. */
  readonly length?: number;
  key?(index: number): string | null;
}

/**
 * Web Storage that never throws: where the browser blocks it (reading `localStorage` itself
 * throws), refuses a call or is full, a value lives in memory for the session instead. A value
 * held in memory wins over the stored one, which is older.
 */
export class SessionFallbackStorage {
  private readonly _memory = new Map<string, string>();
  private _storage: KeyValueStorage | undefined | null = null;

  constructor(private readonly _open: () => KeyValueStorage | undefined) {}

  getItem(key: string): string | null {
    const held = this._memory.get(key);
    if (held !== undefined) return held;
    return this._try((storage) => storage.getItem(key)) ?? null;
  }

  /** True when the value was persisted; false when it is held in memory only. */
  setItem(key: string, value: string): boolean {
    const stored =
      this._try((storage) => {
        storage.setItem(key, value);
        return true;
      }) ?? false;
    if (stored) this._memory.delete(key);
    else this._memory.set(key, value);
    return stored;
  }

  /** True unless the storage refused to remove a stored value. */
  removeItem(key: string): boolean {
    this._memory.delete(key);
    if (!this._opened()) return true;
    return (
      this._try((storage) => {
        storage.removeItem(key);
        return true;
      }) ?? false
    );
  }

  /** The keys held in memory or in the storage. */
  keys(): string[] {
    const stored =
      this._try((storage) => {
        const keys: string[] = [];
        for (let i = 0; i < (storage.length ?? 0); i++) {
          const key = storage.key?.(i) ?? null;
          if (key !== null) keys.push(key);
        }
        return keys;
      }) ?? [];
    return [...new Set([...this._memory.keys(), ...stored])];
  }

  private _opened(): KeyValueStorage | undefined {
    // Opened on first use and once: the probe itself may throw where storage is blocked.
    if (this._storage === null) {
      try {
        this._storage = this._open();
      } catch {
        this._storage = undefined;
      }
    }
    return this._storage;
  }

  private _try<T>(call: (storage: KeyValueStorage) => T): T | undefined {
    const storage = this._opened();
    if (!storage) return undefined;
    try {
      return call(storage);
    } catch {
      return undefined;
    }
  }
}

/** The page's `localStorage`, or undefined where reading it throws or it does not answer. */
export function usableLocalStorage(probeKey: string): KeyValueStorage | undefined {
  try {
    const storage = window.localStorage;
    storage.getItem(probeKey);
    return storage;
  } catch {
    return undefined;
  }
}
