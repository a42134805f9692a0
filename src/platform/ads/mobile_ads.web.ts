/*
 * Serves local test ads in the browser behind the MobileAds calls. Both kinds of ad get their
 * picture through fetchCreative, which reports failed requests as AdErrors and otherwise hands
 * over an object URL that the ad owns and revokes when disposed. A banner is created first, then
 * loaded, then drawn by attach; an interstitial is created only once its creative has arrived, and
 * show opens it in an overlay. Response ids come from one counter for both kinds, and a static
 * slot keeps a second interstitial from opening over the first.
 */
import {
  AdError,
  AdErrorCode,
  isValidAdUnitId,
  type FullScreenContentCallback,
  type InterstitialAd,
  type AdRequest,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type InitializationStatus,
  type InterstitialAdLoadCallback,
  type MobileAds,
  type RequestConfiguration,
  type ResponseInfo,
} from './mobile_ads';
import type { Creative } from './creative';
import { leaveInterstitialEntry } from './interstitial_history_entry';

/** The label a test creative carries; "limited" ads are served when personalised ads are refused. */
export const TEST_AD_LABEL = 'Test ad';
export const LIMITED_TEST_AD_LABEL = 'Test ad (limited)';

export const TEST_ADAPTER = 'com.velquarind.ads.TestAdAdapter';
const INIT_DELAY_MS = 120;
/**
 * Share of the image that must be in view: a 320x50 banner visible over its full width counts from
 * 25 of its 50 pixels of height.
 */
const IMPRESSION_RATIO = 0.5;

export interface WebMobileAdsOptions {
  /** Where `ad_creatives/` is served; the app's base URL. */
  readonly baseUrl?: string;
  /** True when the stored decision refuses personalised ads. */
  readonly isLimited?: () => boolean | Promise<boolean>;
  readonly fetch?: (url: string) => Promise<Response>;
  readonly window?: Window;
}

function invalidAdUnit(adUnitId: string): AdError {
  return new AdError(AdErrorCode.invalidRequest, `invalid ad unit: "${adUnitId}"`);
}

/**
 * Module-wide rather than per service, so ids do not repeat between service instances in one load
 * of the page.
 */
let nextResponseId = 1;

/**
 * The browser's ads service: a local test-ad service with the phone service's calls and events,
 * the way that service serves test ads for test units. Loading an ad fetches its creative from
 * `ad_creatives/`, so an ad that cannot be fetched fails to load.
 */
export class WebMobileAds implements MobileAds {
  requestConfiguration: RequestConfiguration | undefined;
  private readonly _baseUrl: string;
  private readonly _isLimited: () => boolean | Promise<boolean>;
  private readonly _fetch: (url: string) => Promise<Response>;
  private readonly _window: Window;
  private readonly _leftStaleEntry: Promise<void>;

  constructor(options: WebMobileAdsOptions = {}) {
    this._baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
    this._isLimited = options.isLimited ?? (() => false);
    // The arrow matters: the browser's fetch stored directly and called as this._fetch(...) would
    // get the service as its receiver and throw.
    this._fetch = options.fetch ?? ((url) => fetch(url));
    this._window = options.window ?? window;
    // Started at once; the app's screens come after the service has started.
    this._leftStaleEntry = leaveInterstitialEntry(this._window);
  }

  async initialize(): Promise<InitializationStatus> {
    const started = performance.now();
    // Already resolved when no ad entry was left over; otherwise this waits for the step back or
    // its one-second timeout. The reported latency includes it: a step of 50 ms plus the fixed 120
    // gives about 170.
    await this._leftStaleEntry;
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            adapterStatuses: {
              [TEST_ADAPTER]: {
                state: 'ready',
                description: 'Local test ads',
                latency: Math.round(performance.now() - started),
              },
            },
          }),
        INIT_DELAY_MS,
      ),
    );
  }

  updateRequestConfiguration(config: RequestConfiguration): Promise<void> {
    this.requestConfiguration = config;
    return Promise.resolve();
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd {
    return new WebBannerAd(options.adUnitId, options.size, options.listener, this);
  }

  async loadInterstitialAd(options: {
    adUnitId: string;
    request: AdRequest;
    adLoadCallback: InterstitialAdLoadCallback;
  }): Promise<void> {
    const { adUnitId, adLoadCallback } = options;
    let creative: Creative;
    try {
      creative = await this.fetchCreative(adUnitId, 'interstitial');
    } catch (error) {
      adLoadCallback.onAdFailedToLoad(error as AdError);
      return;
    }
    // Called outside the try, so an exception thrown by onAdLoaded is not reported as a failed
    // load.
    adLoadCallback.onAdLoaded(new WebInterstitialAd(adUnitId, creative, responseInfo(), this._window));
  }

  /** @internal Fetches the creative of one kind; rejects with the `AdError` of the failure. */
  async fetchCreative(adUnitId: string, kind: 'banner' | 'interstitial'): Promise<Creative> {
    if (!isValidAdUnitId(adUnitId)) {
      await Promise.resolve();
      throw invalidAdUnit(adUnitId);
    }
    // Asked anew for each creative, so a changed decision applies from the next load. The one
    // answer picks both file and label, which therefore agree.
    const limited = await this._isLimited();
    // A limited interstitial gives "interstitial_limited.webp"; a banner takes the 320x50 file
    // whatever size was requested.
    const file = `${kind === 'banner' ? 'banner_320x50' : 'interstitial'}${limited ? '_limited' : ''}.webp`;
    let response: Response;
    try {
      response = await this._fetch(`${this._baseUrl}ad_creatives/${file}`);
    } catch (error) {
      throw new AdError(AdErrorCode.networkError, `network error: ${String(error)}`);
    }
    // fetch resolves even for error statuses, so a 404 arrives here and becomes no fill, while
    // only a failed request counts as a network error.
    if (!response.ok) throw new AdError(AdErrorCode.noFill, `no fill: HTTP ${response.status}`);
    // The body can still break off after good headers have arrived.
    const blob = await response.blob().catch((error: unknown) => {
      throw new AdError(AdErrorCode.networkError, `network error: ${String(error)}`);
    });
    // A server that answers unknown paths with an HTML page and status 200 passes the check above;
    // the content type catches it.
    if (!blob.type.startsWith('image/')) throw new AdError(AdErrorCode.noFill, 'no fill: not an image');
    return { url: URL.createObjectURL(blob), label: limited ? LIMITED_TEST_AD_LABEL : TEST_AD_LABEL };
  }
}

function responseInfo(): ResponseInfo {
  return { responseId: `test-${nextResponseId++}`, mediationAdapterClassName: TEST_ADAPTER };
}

class WebBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private _creative: Creative | undefined;
  private _disposed = false;
  private _loading = false;
  private _impressed = false;
  private _detach: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
    private readonly _service: WebMobileAds,
  ) {}

  async load(): Promise<void> {
    // Calls during a load or after a successful one do nothing. A failed load leaves no creative
    // and clears the loading flag, so load may then be called again.
    if (this._disposed || this._loading || this._creative) return;
    this._loading = true;
    try {
      const creative = await this._service.fetchCreative(this.adUnitId, 'banner');
      // dispose ran during the fetch and had no creative to release yet, so the URL is revoked
      // here and the listener hears nothing.
      if (this._disposed) {
        URL.revokeObjectURL(creative.url);
        return;
      }
      this._creative = creative;
      // Set before onAdLoaded, so the listener can already read the response and attach the ad.
      this.responseInfo = responseInfo();
      this._listener.onAdLoaded?.(this);
    } catch (error) {
      if (!this._disposed) this._listener.onAdFailedToLoad?.(this, error as AdError);
    } finally {
      this._loading = false;
    }
  }

  attach(container: HTMLElement): () => void {
    const creative = this._creative;
    if (!creative || this._disposed) return () => {};
    // An ad is drawn in one place at a time; attaching it again takes the earlier image out.
    this._detach?.();
    const image = container.ownerDocument.createElement('img');
    image.src = creative.url;
    image.alt = creative.label;
    image.width = this.size.width;
    image.height = this.size.height;
    image.draggable = false;
    image.decoding = 'async';
    image.style.display = 'block';
    image.dataset.adLabel = creative.label;
    container.append(image);
    let observer: IntersectionObserver | undefined;
    // The flag outlives the image: an ad attached again after its impression gets no observer and
    // reports no second one.
    if (!this._impressed) {
      observer = new IntersectionObserver(
        (entries) => {
          if (this._impressed || this._disposed) return;
          if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= IMPRESSION_RATIO)) {
            this._impressed = true;
            observer?.disconnect();
            this._listener.onAdImpression?.(this);
          }
        },
        { threshold: [IMPRESSION_RATIO] },
      );
      observer.observe(image);
    }
    const detach = () => {
      observer?.disconnect();
      image.remove();
      // A detach kept from an earlier attach may be called late, and must not clear the one that
      // belongs to the current image.
      if (this._detach === detach) this._detach = undefined;
    };
    this._detach = detach;
    return detach;
  }

  dispose(): Promise<void> {
    if (!this._disposed) {
      this._disposed = true;
      this._detach?.();
      if (this._creative) URL.revokeObjectURL(this._creative.url);
    }
    return Promise.resolve();
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }
}

class WebInterstitialAd implements InterstitialAd {
  /** Only one full-screen ad is on screen at a time. */
  private static _onScreen: InterstitialAd | undefined;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private _shown = false;
  private _disposed = false;
  private _close: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly _creative: Creative,
    readonly responseInfo: ResponseInfo,
    private readonly _window: Window,
  ) {}

  async show(): Promise<void> {
    // Yields once so that no callback runs before show has returned to its caller, not even for an
    // immediate refusal.
    await Promise.resolve();
    if (this._shown || this._disposed || WebInterstitialAd._onScreen) {
      // An ad that was shown and then disposed reports alreadyShown; notReady covers one disposed
      // unshown, or another ad holding the screen.
      const error = this._shown
        ? new AdError(AdErrorCode.alreadyShown, 'The ad has already been shown')
        : new AdError(AdErrorCode.notReady, 'The ad cannot be shown now');
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      return;
    }
    // Both are claimed before the import is awaited, so a second show, of this ad or another, is
    // refused while the overlay's code is loading.
    this._shown = true;
    WebInterstitialAd._onScreen = this;
    let open: typeof import('./interstitial_overlay.web').openInterstitialOverlay;
    try {
      // The overlay's code is only fetched when an ad is first shown.
      ({ openInterstitialOverlay: open } = await import('./interstitial_overlay.web'));
    } catch (error) {
      // Frees the slot, which would otherwise block later interstitials although nothing is on
      // screen.
      WebInterstitialAd._onScreen = undefined;
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        new AdError(AdErrorCode.networkError, `network error: ${String(error)}`),
      );
      return;
    }
    // dispose may have run during the import; the creative's URL is then revoked and there is
    // nothing left to draw.
    if (this._disposed) {
      WebInterstitialAd._onScreen = undefined;
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        new AdError(AdErrorCode.notReady, 'The ad cannot be shown now'),
      );
      return;
    }
    this._close = open({
      window: this._window,
      creative: this._creative,
      responseId: this.responseInfo.responseId,
      onShowed: () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this),
      onImpression: () => {
        // The overlay reports the impression a frame after the image is decoded, when the ad may
        // already be closed; it is dropped then.
        if (WebInterstitialAd._onScreen === this) this.fullScreenContentCallback?.onAdImpression?.(this);
      },
      onDismissed: () => {
        // The slot is freed before the callback, so an ad shown from
        // onAdDismissedFullScreenContent is not refused because of this one.
        if (WebInterstitialAd._onScreen === this) WebInterstitialAd._onScreen = undefined;
        this._close = undefined;
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      },
    });
  }

  dispose(): Promise<void> {
    if (!this._disposed) {
      this._disposed = true;
      // Closes a visible ad the way its button does. That may wait for a step back in the history,
      // so the dismissal can arrive after dispose has resolved.
      this._close?.();
      URL.revokeObjectURL(this._creative.url);
    }
    return Promise.resolve();
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
