/*
 * Checks the Web Storage preferences against an in-memory storage whose failures can be switched
 * on in the middle of a test. The cases follow a value from typed write to typed read, then
 * through foreign entries, failed writes and a storage that cannot be used. Each test builds its
 * own storage, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences, WebPreferencesStore, type KeyValueStorage } from './preferences.web';

/**
 * failWrites makes only setItem throw, as a full quota does, while failAll makes all three methods
 * throw. The map is open to tests so that they can plant raw entries.
 */
class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  failAll = false;
  getItem(key: string) {
    if (this.failAll) throw new DOMException('denied', 'SecurityError');
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failAll || this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    if (this.failAll) throw new DOMException('denied', 'SecurityError');
    this.map.delete(key);
  }
}

describe('preferences', () => {
  it('stores typed values and reads back only the type asked for', async () => {
    const storage = new MapStorage();
    const prefs = new WebPreferences(storage);
    expect(await prefs.setBool('FIREBASE_ANALYTICS_ENABLED', false)).toBe(true);
    expect(await prefs.setString('s', 'true')).toBe(true);
    expect(await prefs.setInt('n', 7)).toBe(true);
    expect(prefs.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(prefs.getString('s')).toBe('true');
    // Stored as JSON, the text keeps its quotes and parses back to a string, so it is not mistaken
    // for the boolean true.
    expect(prefs.getBool('s')).toBeUndefined();
    expect(prefs.getInt('n')).toBe(7);
    expect(prefs.getString('n')).toBeUndefined();
    expect(prefs.getBool('absent')).toBeUndefined();
    // The refusal arrives as a rejected promise, not a synchronous throw, and comes before
    // anything is written.
    await expect(prefs.setInt('n', 1.5)).rejects.toBeInstanceOf(RangeError);

    // Another session over the same storage sees the same values.
    expect(new WebPreferences(storage).getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(await prefs.remove('n')).toBe(true);
    expect(prefs.getInt('n')).toBeUndefined();
  });

  it('treats values it did not write as absent', () => {
    const storage = new MapStorage();
    // The key carries the namespace, so this entry is found, but its text fails to parse and the
    // read gives undefined.
    storage.map.set('velquarind.flag', 'not json');
    storage.map.set('flag', 'true'); // un-namespaced: not ours
    expect(new WebPreferences(storage).getBool('flag')).toBeUndefined();
  });

  it('keeps values in memory when writes fail, and reports them as not persisted', async () => {
    const storage = new MapStorage();
    const prefs = new WebPreferences(storage);
    await prefs.setString('k', 'stored');
    storage.failWrites = true;
    // The storage still holds "stored" here; reads look in memory first, so the newer value wins.
    expect(await prefs.setString('k', 'memory only')).toBe(false);
    expect(prefs.getString('k')).toBe('memory only');
    storage.failWrites = false;
    // A write that succeeds also drops the memory copy, which would otherwise go on hiding the
    // stored value.
    expect(await prefs.setString('k', 'stored again')).toBe(true);
    expect(prefs.getString('k')).toBe('stored again');
  });

  it('opens in memory when the storage cannot be reached at all, once per store', async () => {
    const blocked = new MapStorage();
    blocked.failAll = true;
    let probes = 0;
    const store = new WebPreferencesStore(() => {
      probes++;
      return undefined;
    });
    const prefs = await store.open();
    // The store keeps the promise of its first opening, so the second call yields the same object
    // without asking for the storage again.
    expect(await store.open()).toBe(prefs);
    expect(probes).toBe(1);
    expect(await prefs.setBool('b', true)).toBe(false);
    expect(prefs.getBool('b')).toBe(true);

    // A storage that starts throwing later leaves reads answering from memory.
    const failing = new WebPreferences(blocked);
    expect(await failing.setBool('b', true)).toBe(false);
    expect(failing.getBool('b')).toBe(true);
    // The memory copy is deleted before the storage throws, so the value is gone from reads
    // although the removal reports false.
    expect(await failing.remove('b')).toBe(false);
    expect(failing.getBool('b')).toBeUndefined();
  });
});
