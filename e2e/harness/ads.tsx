// The app's real start-up, with a configuration in which "Play List 1" allows interstitials.
// Query parameters:
//   geography         consent geography, "eea" (default) or "other"
//   ads               "off": no ad sources at all (start-up without advertising)
//   delay             the minimum interval between interstitials in ms (default the app's 120000)
//   bannerUnit, interstitialUnit   ad-unit ids in place of the configured ones
//   reporterBaseUrl, reporterAppId, reporterSigningKey, reporterEnabled ("true"/"false", default
//                     "false")    the report service's settings
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '../../src/builder/app.css';
import { AudioPlayerActivity } from '../../src/audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../src/audio_player_activity/audio_player_model';
import { AdReporterModel } from '../../src/builder_base/models/ad_reporter_model';
import { AppModel } from '../../src/builder_base/models/app_model';
import { AdReporter } from '../../src/builder_base/services/ads/ad_reporter';
import { AdmobBanner } from '../../src/builder_base/services/ads/admob/admob_banner';
import { AdmobInterstitial } from '../../src/builder_base/services/ads/admob/admob_interstitial';
import { ActivityCard } from '../../src/builder_base/widgets/dashboard_elements/activity_card';
import type { DashboardCardFields } from '../../src/builder_base/widgets/dashboard_elements/dashboard_card';
import { buildAppModel } from '../../src/builder/config/build_app_model';
import { DASHBOARD_ROUTE } from '../../src/builder/config/models';
import { startUp } from '../../src/builder/start_up';
import { consentGeography } from '../../src/platform/consent/consent.web';
import { createWebAudioPlatform } from '../../src/platform/audio_service/web_audio_platform';
import { createWebPlatform } from '../../src/platform/web_platform';

const query = new URLSearchParams(location.search);

function harnessModel(): AppModel {
  const base = buildAppModel();
  if (query.get('ads') === 'off') {
    return new AppModel({ ...base, bannerAds: [], interstitialAds: [], nativeAds: [] });
  }
  const [first, ...rest] = base.activityList;
  const allowing = new AudioPlayerModel({
    ...(first.model as AudioPlayerModel),
    interstitialEnabled: true,
    interstitialAdNames: [AdmobInterstitial.sourceName],
  });
  const card = first.dashboardElement(DASHBOARD_ROUTE) as ActivityCard;
  const playlist = new AudioPlayerActivity(
    allowing,
    new Map([[DASHBOARD_ROUTE, new ActivityCard({ ...card } as DashboardCardFields, allowing)]]),
  );
  const banner = query.get('bannerUnit');
  const interstitial = query.get('interstitialUnit');
  const delay = query.get('delay');
  return new AppModel({
    ...base,
    activityList: [playlist, ...rest],
    bannerAds: banner !== null ? [new AdmobBanner(banner)] : base.bannerAds,
    interstitialAds: interstitial !== null ? [new AdmobInterstitial(interstitial)] : base.interstitialAds,
    interstitialDelay: delay !== null ? Number(delay) : base.interstitialDelay,
    adReporterModel: new AdReporterModel(
      query.get('reporterBaseUrl') ?? '',
      query.get('reporterAppId') ?? '',
      query.get('reporterSigningKey') ?? '',
      query.get('reporterEnabled') === 'true',
    ),
  });
}

const started = performance.now();
const model = harnessModel();
const result = startUp(
  createWebPlatform({ consentGeography: consentGeography(query.get('geography') ?? 'eea') }),
  createWebAudioPlatform(),
  document.getElementById('root')!,
  () => model,
);

declare global {
  interface Window {
    adsHarness: {
      /** The interstitial source has an ad ready. */
      interstitialLoaded(): boolean;
      /** Milliseconds from the page's script start to the root being attached. */
      launchedAfter: Promise<number>;
      /** The last "isEnabled" the report service answered; undefined before the reporter exists. */
      reporterIsEnabled(): boolean | undefined;
    };
  }
}

window.adsHarness = {
  interstitialLoaded: () => model.interstitialAds.some((source) => source.isLoaded),
  launchedAfter: result.then((r) => r.launched).then(() => performance.now() - started),
  reporterIsEnabled: () => AdReporter.instance?.isEnabled,
};
