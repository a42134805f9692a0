export interface DeviceInfo {
  /** The Android API level of the device (what `Build.VERSION.SDK_INT` says on a phone). */
  getAndroidSdkInt(): Promise<number>;
  /** Whether this is a phone or tablet, whose sound settings can take a saved file, not a desktop. */
  isPhone(): boolean;
}
