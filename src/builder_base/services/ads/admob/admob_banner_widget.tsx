/*
 * Drives one ad object through two effects. The first creates the ad, waits for `loadAfter` when
 * given, asks for the load and turns the listener's events into `view`; its cleanup disposes of
 * the ad. The second attaches the ad to the container once `view` says it is loaded. A changed
 * `adUnitId` or `loadAfter` starts the cycle again with a new ad.
 */
import { useEffect, useRef, useState } from 'react';
import { AdSize, type BannerAd } from '../../../../platform/ads/mobile_ads';
import { getPlatform } from '../../../../platform/platform';

interface BannerViewState {
  readonly isLoaded: boolean;
  readonly isFailed: boolean;
}

const LOADING: BannerViewState = { isLoaded: false, isFailed: false };

/**
 * One 320 × 50 AdMob banner for as long as its slot lives: empty while it loads, the ad once
 * loaded, nothing after a failure (not retried).
 */
export function AdmobBannerWidget({
  adUnitId,
  onImpression,
  loadAfter,
}: {
  adUnitId: string;
  onImpression: () => void;
  /** The banner is requested once this settles (the consent dialogue is over). */
  loadAfter?: Promise<void>;
}) {
  const [view, setView] = useState<BannerViewState>(LOADING);
  const [bannerAd, setBannerAd] = useState<BannerAd>();
  const container = useRef<HTMLDivElement>(null);
  // Callers may pass a new function on each render, as `BottomBanner` does; going through a ref
  // keeps `onImpression` out of the effect's dependencies, where it would replace the ad each
  // time.
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  });

  useEffect(() => {
    // Events that arrive after the slot is gone are dropped.
    let live = true;
    setView(LOADING);
    const ad = getPlatform().mobileAds.createBannerAd({
      adUnitId,
      size: AdSize.banner,
      request: {},
      listener: {
        onAdLoaded: () => {
          if (live) setView({ isLoaded: true, isFailed: false });
        },
        onAdFailedToLoad: (failed) => {
          // Disposal does not depend on `live`; only the state update does.
          void failed.dispose();
          if (live) setView({ isLoaded: false, isFailed: true });
        },
        onAdImpression: (shown) => {
          if (!live) return;
          impression.current();
          console.debug(
            `Admob banner imp ${String(shown)} loaded: ${shown.responseInfo?.mediationAdapterClassName ?? 'null'}`,
          );
        },
      },
    });
    setBannerAd(ad);
    const load = () => {
      // The slot can go while `loadAfter` is pending, and by then the cleanup has disposed of the
      // ad.
      if (live) void ad.load();
    };
    if (loadAfter) void loadAfter.then(load);
    else load();
    return () => {
      live = false;
      void ad.dispose();
    };
  }, [adUnitId, loadAfter]);

  useEffect(() => {
    // The container is rendered while loading too, so it exists before the ad does. What `attach`
    // returns becomes the effect's cleanup.
    if (!view.isLoaded || !bannerAd || !container.current) return;
    return bannerAd.attach(container.current);
  }, [view.isLoaded, bannerAd]);

  if (view.isFailed) return null;
  return (
    <div
      ref={container}
      data-part="banner-ad"
      data-state={view.isLoaded ? 'loaded' : 'loading'}
      style={{
        width: AdSize.banner.width,
        height: AdSize.banner.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    />
  );
}
