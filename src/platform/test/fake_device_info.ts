/*
 * Answers from two public fields read at each call, so a test can change them midway.
 */
import type { DeviceInfo } from '../device_info/device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public sdkInt = 34,
    public phone = true,
  ) {}

  isPhone(): boolean {
    return this.phone;
  }

  getAndroidSdkInt(): Promise<number> {
    return Promise.resolve(this.sdkInt);
  }
}
