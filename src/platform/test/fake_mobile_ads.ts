/*
 * Plays the ads service with ads that change state when a test says so, not on a timer. A created
 * banner goes to the app and into `banners`, where the test fires its listener's events. An
 * interstitial load waits in a queue until the test settles it; on success that yields an ad whose
 * full-screen callbacks the test fires in turn.
 */
import {
  AdError,
  AdErrorCode,
  isValidAdUnitId,
  type AdRequest,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  type MobileAds,
  type RequestConfiguration,
  type ResponseInfo,
} from '../ads/mobile_ads';

const READY: InitializationStatus = {
  adapterStatuses: {
    'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Test', latency: 0 },
  },
};

/** A banner the test drives: `loaded()`, `failed()`, `impression()`. */
export class FakeBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  loads = 0;
  disposed = false;
  attachedTo: HTMLElement | undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  load(): Promise<void> {
    // Counts the call and nothing more. The resolved promise doesn't mean an ad has arrived; that
    // news comes through the listener when the test calls `loaded()` or `failed()`.
    this.loads++;
    return Promise.resolve();
  }
  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => (this.attachedTo = undefined);
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
  loaded(): void {
    // Filled in before the listener runs, so a handler that reads `responseInfo` during
    // `onAdLoaded` finds it set.
    this.responseInfo = { responseId: 'r', mediationAdapterClassName: 'FakeAdapter' };
    this.listener.onAdLoaded?.(this);
  }
  failed(error = new AdError(AdErrorCode.noFill, 'no fill')): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
  impression(): void {
    this.listener.onAdImpression?.(this);
  }
}

/** An interstitial the test drives through its full-screen callbacks. */
export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Set from outside after the ad is handed over. While it is undefined, the event methods below
   * do nothing, because each call through it is optional.
   */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly responseInfo: ResponseInfo = { responseId: 'r', mediationAdapterClassName: null };
  shows = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
  shown(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }
  impression(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }
  dismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  failedToShow(error = new AdError(AdErrorCode.alreadyShown, 'already shown')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

interface PendingInterstitialLoad {
  readonly adUnitId: string;
  readonly callback: InterstitialAdLoadCallback;
}

/**
 * The ads service as a double: `initialize` answers at once, never (`neverAnswer`), or fails;
 * loads wait for the test to settle them.
 */
export class FakeMobileAds implements MobileAds {
  initializeCalls = 0;
  initialization: 'ready' | 'neverAnswer' | 'fail' = 'ready';
  readonly requestConfigurations: RequestConfiguration[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];

  initialize(): Promise<InitializationStatus> {
    // Counted before the outcome is chosen, so failed and unanswered attempts count as well.
    this.initializeCalls++;
    // This promise stays pending for good, which lets a test check how the app copes when no
    // answer comes.
    if (this.initialization === 'neverAnswer') return new Promise(() => {});
    if (this.initialization === 'fail') return Promise.reject(new Error('initialisation failed'));
    return Promise.resolve(READY);
  }

  updateRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.requestConfigurations.push(config);
    return Promise.resolve();
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd {
    // The ad request isn't passed on, so the banner shows a test its unit id, size and listener
    // but not the request.
    const banner = new FakeBannerAd(options.adUnitId, options.size, options.listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitialAd(options: {
    adUnitId: string;
    request: AdRequest;
    adLoadCallback: InterstitialAdLoadCallback;
  }): Promise<void> {
    // The promise resolves at once and says nothing of the outcome. The stored callback hears it
    // when the load is settled.
    this.interstitialLoads.push({ adUnitId: options.adUnitId, callback: options.adLoadCallback });
    return Promise.resolve();
  }

  /** Settles the oldest outstanding interstitial load; an invalid unit id always fails. */
  settleInterstitialLoad(outcome: 'loaded' | 'failed'): FakeInterstitialAd | undefined {
    // First in, first out: with loads for A and then B waiting, the first call settles A and the
    // second settles B. Calling with nothing waiting throws, so a test that expected a load fails
    // here with a clear message.
    const pending = this.interstitialLoads.shift();
    if (!pending) throw new Error('No interstitial load is outstanding');
    // Both kinds of failure reach the callback as `noFill`, and the test gets undefined in place
    // of an ad.
    if (outcome === 'failed' || !isValidAdUnitId(pending.adUnitId)) {
      pending.callback.onAdFailedToLoad(new AdError(AdErrorCode.noFill, 'no fill'));
      return undefined;
    }
    const ad = new FakeInterstitialAd(pending.adUnitId);
    // Recorded before the callback, so the ad is already in `interstitials` while the app's
    // handler runs. The handler may set callbacks or show the ad before this method returns it to
    // the test.
    this.interstitials.push(ad);
    pending.callback.onAdLoaded(ad);
    return ad;
  }
}
