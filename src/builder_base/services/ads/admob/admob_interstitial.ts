/*
 * Loads an interstitial ahead of need, shows it on request and asks for the next one when it ends.
 * `load` keeps the two flags by which the interstitial manager picks a source, and `show` uses up
 * the loaded ad. Dismissal and show failure run the same closure, which tells the listener,
 * disposes the ad and loads again. No timer retries a failed load; that takes another `load` call
 * after the back-off.
 */
import type { AdError, InterstitialAd } from '../../../../platform/ads/mobile_ads';
import { getPlatform } from '../../../../platform/platform';
import { InsterstitialController } from '../ad_sources';
import { AdmobInitializerImpl } from './admob_initializer';

/** A failed source waits this long before it tries to load again. */
export const LOAD_BACK_OFF_MS = 30_000;

function adapterOf(ad: InterstitialAd): string {
  return ad.responseInfo?.mediationAdapterClassName ?? 'null';
}

/** One AdMob interstitial unit that keeps one ad loaded in advance. */
export class AdmobInterstitial extends InsterstitialController {
  static readonly sourceName = 'adMobInterstitial';
  readonly name = AdmobInterstitial.sourceName;
  isLoaded = false;
  isLoading = false;
  interstitialAd: InterstitialAd | undefined;
  lastLoadFailureAt = 0;

  constructor(
    readonly adUnitId: string,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.initialize();
  }

  load(): void {
    // After a failure at 100000, calls up to 129999 return with the flags untouched and 130000
    // loads again.
    if (this._now() < this.lastLoadFailureAt + LOAD_BACK_OFF_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    // Shared by the load callback, a rejected promise and a synchronous throw. If `isLoading`
    // stayed true, the manager would keep skipping this source as still loading.
    const failed = () => {
      this.lastLoadFailureAt = this._now();
      this.isLoaded = false;
      this.isLoading = false;
    };
    try {
      getPlatform()
        .mobileAds.loadInterstitialAd({
          adUnitId: this.adUnitId,
          request: {},
          adLoadCallback: {
            onAdLoaded: (ad) => {
              this.isLoaded = true;
              this.isLoading = false;
              this.interstitialAd = ad;
              this._attachHandlers(ad);
            },
            onAdFailedToLoad: failed,
          },
        })
        .catch(failed);
    } catch {
      failed();
    }
  }

  show(): void {
    const ad = this.interstitialAd;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    // A show that fails outright must still release the held navigation.
    ad.show().catch((error: unknown) =>
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, error as AdError),
    );
  }

  private _attachHandlers(ad: InterstitialAd): void {
    let ended = false;
    const end = () => {
      // Dismissal and show failure each end the ad once.
      if (ended) return;
      ended = true;
      // The manager defers the held navigation to a microtask, so the remaining steps here run
      // before it.
      this.listener?.onInterstitialDismissed(this);
      void ad.dispose();
      // A navigation during the show may already have loaded a successor, which must not be
      // dropped here.
      if (this.interstitialAd === ad) this.interstitialAd = undefined;
      this.load();
      getPlatform().systemUi.restoreEdgeToEdge();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => getPlatform().systemUi.hideBars(),
      onAdImpression: () => {
        this.listener?.onInterstitialImpression(this);
        console.debug(`Admob interstitial imp ${String(ad)} loaded: ${adapterOf(ad)}`);
      },
      onAdDismissedFullScreenContent: end,
      onAdFailedToShowFullScreenContent: end,
    };
  }
}
