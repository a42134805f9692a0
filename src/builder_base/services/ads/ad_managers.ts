import type { NativeAdController, RewardedController } from './ad_sources';

/** Native sources; none is configured in this app, so it stays empty. */
export class NativeAdManager {
  private static _instance: NativeAdManager | undefined;

  static get instance(): NativeAdManager {
    return (NativeAdManager._instance ??= new NativeAdManager());
  }

  readonly controllers: NativeAdController[] = [];
}

/** Rewarded sources; the app has no path that loads or shows them. */
export class RewardedManager {
  constructor(readonly controllers: readonly RewardedController[] = []) {}
}
