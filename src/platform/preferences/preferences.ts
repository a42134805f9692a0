/**
 * The app's key-value preference store. It is opened asynchronously once; reads then come from
 * the opened store synchronously, writes resolve to whether the value was persisted.
 */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesStore {
  /** Opens the store; every call yields the same instance. */
  open(): Promise<Preferences>;
}
