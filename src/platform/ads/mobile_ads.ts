/** The mobile ads service (Google Mobile Ads on a phone), as the app uses it. */

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  readonly latency: number;
}

export interface InitializationStatus {
  /** Mediation adapters by class name. */
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

export interface RequestConfiguration {
  readonly maxAdContentRating: string;
  readonly tagForChildDirectedTreatment: number;
  readonly tagForUnderAgeOfConsent: number;
  readonly testDeviceIds: readonly string[];
}

/** A default ad request: no keywords, no extras. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  banner: { width: 320, height: 50 } as AdSize,
} as const;

export interface ResponseInfo {
  readonly responseId: string;
  readonly mediationAdapterClassName: string | null;
}

/** Codes as the phone service reports them. */
export const AdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
  alreadyShown: 19,
  notReady: 20,
} as const;

export class AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly domain = 'com.google.android.gms.ads',
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export interface Ad {
  readonly adUnitId: string;
  /** Set once the ad has loaded. */
  readonly responseInfo: ResponseInfo | null;
  dispose(): Promise<void>;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAd extends Ad {
  readonly size: AdSize;
  load(): Promise<void>;
  /**
   * Draws the loaded ad into `container` (its platform view) and watches it for the
   * impression; the returned function takes it out again.
   */
  attach(container: HTMLElement): () => void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  show(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface MobileAds {
  /** Starts the service; answers with the adapters' states (it may take long, or never answer). */
  initialize(): Promise<InitializationStatus>;
  updateRequestConfiguration(config: RequestConfiguration): Promise<void>;
  createBannerAd(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly request: AdRequest;
    readonly listener: BannerAdListener;
  }): BannerAd;
  /** Reports through the callback, never by rejecting. */
  loadInterstitialAd(options: {
    readonly adUnitId: string;
    readonly request: AdRequest;
    readonly adLoadCallback: InterstitialAdLoadCallback;
  }): Promise<void>;
}

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/** The form of an AdMob ad-unit id: "ca-app-pub-" + 16 digits + "/" + 10 digits. */
export function isValidAdUnitId(adUnitId: string): boolean {
  return AD_UNIT_ID.test(adUnitId);
}
