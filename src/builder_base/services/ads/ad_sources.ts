/** The four kinds of ad source, and the listeners the managers give them. */
export abstract class AdsInit {
  abstract readonly name: string;
  /** Starts the ads service; true when it is ready. */
  abstract init(): Promise<boolean>;
}

/** Told of each banner impression; the `BannerManager` in this app. */
export interface BannerListener {
  onBannerImpression(source: BannerController): void;
}

/** Told of interstitial impressions and dismissals; the `InterstitialManager` in this app. */
export interface InterstitialListener {
  onInterstitialImpression(source: InsterstitialController): void;
  onInterstitialDismissed(source: InsterstitialController): void;
}

export abstract class BannerController extends AdsInit {
  abstract readonly adUnitId: string;
  /** Told of impressions; the ads initialisation sets it before the first banner shows. */
  listener: BannerListener | undefined;
}

export abstract class InsterstitialController extends AdsInit {
  /** The manager; set when it starts, before the first load. */
  listener: InterstitialListener | undefined;
  /** An ad is loaded and not yet shown. */
  abstract readonly isLoaded: boolean;
  /** A load request is outstanding. */
  abstract readonly isLoading: boolean;
  abstract load(): void;
  abstract show(): void;
}

export abstract class NativeAdController extends AdsInit {}
export abstract class RewardedController extends AdsInit {}
