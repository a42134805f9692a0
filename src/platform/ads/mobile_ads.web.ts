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
} from './mobile_ads';

/** The label a test creative carries; "limited" ads are served when personalised ads are refused. */
export const TEST_AD_LABEL = 'Test ad';
export const LIMITED_TEST_AD_LABEL = 'Test ad (limited)';

export const TEST_ADAPTER = 'com.velquarind.ads.TestAdAdapter';
const INIT_DELAY_MS = 120;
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

let nextResponseId = 1;

/** A fetched creative as an object URL, with the label it carries. */
interface Creative {
  readonly url: string;
  readonly label: string;
}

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

  constructor(options: WebMobileAdsOptions = {}) {
    this._baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
    this._isLimited = options.isLimited ?? (() => false);
    this._fetch = options.fetch ?? ((url) => fetch(url));
    this._window = options.window ?? window;
  }

  initialize(): Promise<InitializationStatus> {
    const started = performance.now();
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
    adLoadCallback.onAdLoaded(new WebInterstitialAd(adUnitId, creative, this._window));
  }

  /** @internal Fetches the creative of one kind; rejects with the `AdError` of the failure. */
  async fetchCreative(adUnitId: string, kind: 'banner' | 'interstitial'): Promise<Creative> {
    if (!isValidAdUnitId(adUnitId)) {
      await Promise.resolve();
      throw invalidAdUnit(adUnitId);
    }
    const limited = await this._isLimited();
    const file =
      kind === 'banner'
        ? `banner_320x50${limited ? '_limited' : ''}.png`
        : `interstitial${limited ? '_limited' : ''}.jpg`;
    let response: Response;
    try {
      response = await this._fetch(`${this._baseUrl}ad_creatives/${file}`);
    } catch (error) {
      throw new AdError(AdErrorCode.networkError, `network error: ${String(error)}`);
    }
    if (!response.ok) throw new AdError(AdErrorCode.noFill, `no fill: HTTP ${response.status}`);
    const blob = await response.blob().catch((error: unknown) => {
      throw new AdError(AdErrorCode.networkError, `network error: ${String(error)}`);
    });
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
    if (this._disposed || this._loading || this._creative) return;
    this._loading = true;
    try {
      const creative = await this._service.fetchCreative(this.adUnitId, 'banner');
      if (this._disposed) {
        URL.revokeObjectURL(creative.url);
        return;
      }
      this._creative = creative;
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

const OVERLAY_CSS = `
.vq-interstitial{box-sizing:border-box;position:fixed;inset:0;width:100vw;height:100dvh;max-width:none;max-height:none;
margin:0;padding:0;border:none;background:#000;color:#fff;overflow:hidden;}
.vq-interstitial::backdrop{background:#000;}
.vq-interstitial img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;}
.vq-interstitial button{position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;display:flex;align-items:center;gap:6px;
height:36px;padding:0 14px 0 10px;border:none;border-radius:18px;background:rgba(0,0,0,.72);color:#fff;
font:500 14px/1 Roboto,system-ui,sans-serif;cursor:pointer;box-shadow:0 0 0 1px rgba(255,255,255,.35);}
.vq-interstitial button:focus-visible{outline:2px solid #8fd8e0;outline-offset:2px;}
.vq-interstitial button span{font-size:20px;line-height:1;}`;

class WebInterstitialAd implements InterstitialAd {
  /** Only one full-screen ad is on screen at a time. */
  private static _onScreen: InterstitialAd | undefined;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly responseInfo: ResponseInfo = responseInfo();
  private _shown = false;
  private _disposed = false;
  private _close: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly _creative: Creative,
    private readonly _window: Window,
  ) {}

  async show(): Promise<void> {
    await Promise.resolve();
    if (this._shown || this._disposed || WebInterstitialAd._onScreen) {
      const error = this._shown
        ? new AdError(AdErrorCode.alreadyShown, 'The ad has already been shown')
        : new AdError(AdErrorCode.notReady, 'The ad cannot be shown now');
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      return;
    }
    this._shown = true;
    WebInterstitialAd._onScreen = this;
    this._open();
  }

  private _open(): void {
    const win = this._window;
    const doc = win.document;
    const history = win.history;
    const dialog = doc.createElement('dialog');
    dialog.className = 'vq-interstitial';
    dialog.setAttribute('aria-label', 'Advertisement');
    const style = doc.createElement('style');
    style.textContent = OVERLAY_CSS;
    const image = doc.createElement('img');
    image.src = this._creative.url;
    image.alt = this._creative.label;
    image.dataset.adLabel = this._creative.label;
    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    const cross = doc.createElement('span');
    cross.setAttribute('aria-hidden', 'true');
    cross.textContent = '×';
    close.append(cross, doc.createTextNode('Close ad'));
    dialog.append(style, image, close);

    // Back closes the ad like its button: an own history entry sits over the page while it
    // shows, and its pop is kept from the app's navigator.
    const marker = { vqInterstitial: this.responseInfo.responseId, under: history.state as unknown };
    history.pushState(marker, '', win.location.href);
    let closing = false;
    let awaitingPop: (() => void) | undefined;
    const onPop = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      if (awaitingPop) awaitingPop();
      else finish();
    };
    win.addEventListener('popstate', onPop, true);
    const previousFocus = doc.activeElement as HTMLElement | null;

    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      win.removeEventListener('popstate', onPop, true);
      if (dialog.open) dialog.close();
      dialog.remove();
      if (WebInterstitialAd._onScreen === this) WebInterstitialAd._onScreen = undefined;
      this._close = undefined;
      previousFocus?.focus?.();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    };
    const closeByControl = () => {
      if (closing) return;
      closing = true;
      if ((history.state as { vqInterstitial?: string } | null)?.vqInterstitial !== marker.vqInterstitial) {
        finish();
        return;
      }
      // Take the own entry off before the held navigation pushes its page.
      const timer = setTimeout(() => {
        awaitingPop = undefined;
        finish();
      }, 1000);
      awaitingPop = () => {
        clearTimeout(timer);
        awaitingPop = undefined;
        finish();
      };
      history.back();
    };
    this._close = closeByControl;
    close.addEventListener('click', closeByControl);
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      closeByControl();
    });
    // The browser may close a modal dialog by itself (a second Escape it will not let us cancel).
    dialog.addEventListener('close', () => {
      if (!finished) closeByControl();
    });
    doc.body.append(dialog);
    dialog.showModal();
    close.focus();
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    // The impression counts once the creative has been drawn.
    const impression = () => {
      if (WebInterstitialAd._onScreen === this) this.fullScreenContentCallback?.onAdImpression?.(this);
    };
    image
      .decode()
      .catch(() => undefined)
      .then(() => win.requestAnimationFrame(() => impression()));
  }

  dispose(): Promise<void> {
    if (!this._disposed) {
      this._disposed = true;
      this._close?.();
      URL.revokeObjectURL(this._creative.url);
    }
    return Promise.resolve();
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
