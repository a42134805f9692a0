import { getPlatform } from '../../../platform/platform';
import { debugPrint } from '../../../toolkit/debug/debug_print';
import type { AppModel } from '../../models/app_model';
import { NavigationController } from '../navigation_controller';
import { RewardedManager } from './ad_managers';
import { AdReporter } from './ad_reporter';
import type { AdsInit } from './ad_sources';
import { BannerManager } from './banner_manager';
import { GoogleMobileAdsConsent, type UmpOutdate } from './consent/google_mobile_ads_consent';
import { InterstitialManager } from './interstitial_manager';

/** Below this Android API level the ads service does not run. */
export const MIN_ADS_SDK_INT = 20;

export const ADS_INIT_HINT = 'Exception in ads initialization: ';

export interface AdsInitDeps {
  /** The "ump_outdate" client (the app's own channel, supplied by the app). */
  readonly umpOutdate: UmpOutdate;
  readonly navigationController?: NavigationController;
  readonly bannerManager?: BannerManager;
  readonly consent?: GoogleMobileAdsConsent;
}

/**
 * Brings up advertising before the first screen: the managers and the reporter, consent, the
 * ads service (at most 3 seconds) and the managers as navigation listeners. Never fails
 * outward; what was registered before a failure stays registered.
 */
export async function initializeAds(appModel: AppModel, deps: AdsInitDeps): Promise<void> {
  const navigation = deps.navigationController ?? NavigationController.instance;
  const bannerManager = deps.bannerManager ?? BannerManager.instance;
  try {
    const interstitialManager = new InterstitialManager();
    new RewardedManager(appModel.rewardAds);
    AdReporter.create(interstitialManager, appModel.adReporterModel);

    if ((await getPlatform().deviceInfo.getAndroidSdkInt()) < MIN_ADS_SDK_INT) return;

    const sources: readonly AdsInit[] = [
      ...appModel.nativeAds,
      ...appModel.bannerAds,
      ...appModel.interstitialAds,
    ];
    const consent = deps.consent ?? GoogleMobileAdsConsent.instance;
    if (sources.length > 0) await consent.requestConsent(deps.umpOutdate);

    const config = appModel.adMobRequestConfig;
    for (const source of sources) {
      const ready = await source.init();
      getPlatform()
        .mobileAds.updateRequestConfiguration({
          maxAdContentRating: config.maxAdContentRating,
          tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
          tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
          testDeviceIds: config.testDeviceIds,
        })
        .catch(() => undefined);
      if (ready) break;
    }

    // Ads are requested once the consent dialogue is over (the form may be up now): the
    // interstitials get their sources then, so that until then no navigation loads one either.
    if (appModel.interstitialAds.length > 0) {
      navigation.addListener(interstitialManager);
      interstitialManager.interstitialDelay = appModel.interstitialDelay;
      consent.answered
        .then(() => {
          interstitialManager.controllers.push(...appModel.interstitialAds);
          interstitialManager.start();
        })
        .catch(reportFailure);
    }
    if (appModel.bannerAds.length > 0) {
      bannerManager.controllers.push(...appModel.bannerAds);
      bannerManager.loadAfter = consent.answered;
      navigation.addListener(bannerManager);
      for (const banner of appModel.bannerAds) banner.listener = bannerManager;
    }
  } catch (error) {
    reportFailure(error);
  }
}

function reportFailure(error: unknown): void {
  void getPlatform()
    .errorReporting.captureException(error, {
      hint: { [ADS_INIT_HINT]: String(error) },
      stackTrace: error instanceof Error ? error.stack : new Error().stack,
    })
    .catch(() => undefined);
  debugPrint(String(error));
}
