export interface DeviceInfo {
  /** The Android API level of the device (what `Build.VERSION.SDK_INT` says on a phone). */
  getAndroidSdkInt(): Promise<number>;
}
