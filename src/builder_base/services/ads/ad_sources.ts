/** The four kinds of ad source; the ads subsystem gives them behaviour. */
export abstract class AdsInit {
  abstract readonly name: string;
}

export abstract class BannerController extends AdsInit {}
export abstract class InsterstitialController extends AdsInit {}
export abstract class NativeAdController extends AdsInit {}
export abstract class RewardedController extends AdsInit {}

export class AdmobBanner extends BannerController {
  static readonly sourceName = 'adMobBanner';
  readonly name = AdmobBanner.sourceName;

  constructor(readonly adUnitId: string) {
    super();
  }
}

export class AdmobInterstitial extends InsterstitialController {
  static readonly sourceName = 'adMobInterstitial';
  readonly name = AdmobInterstitial.sourceName;
  isLoaded = false;
  isLoading = false;
  loadFailed = false;

  constructor(readonly adUnitId: string) {
    super();
  }
}
