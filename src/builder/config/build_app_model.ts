/*
 * Gathers the app's literals, settings, activities, theme and service configurations into one
 * AppModel. Config items are shared between calls, so building the model again yields a new
 * AppModel around the same theme and activities.
 */
import { AppModel } from '../../builder_base/models/app_model';
import { setScreenImageVariants } from '../../builder_base/services/screen_image';
import { activityList } from './activities';
import { screenImageVariants } from './generated_assets';
import {
  APP_ID,
  APP_NAME,
  APP_VERSION,
  BUILDER_VERSION,
  INTERSTITIAL_DELAY_MS,
  VERSION_CODE,
} from './app_values';
import { DASHBOARD_ROUTE } from './models';
import { settings } from './settings';
import {
  adMobRequestConfig,
  adReporterModel,
  appDrawer,
  bannerAds,
  interstitialAds,
  nativeAds,
  rateAppConfig,
  rewardAds,
  sentryConfig,
} from './services';
import { globalTheme } from './themes';

/** Reads the configuration items in the start-up's order and assembles the `AppModel`. */
export function buildAppModel(): AppModel {
  // Runs before the config items are read, so the image variants are already registered when the
  // activities are built.
  setScreenImageVariants(screenImageVariants);
  // The locals fix the order in which items are read, whatever the order of the fields below.
  // Moving a call into the object literal would make it run after all of these.
  const activities = activityList();
  const theme = globalTheme();
  const banners = bannerAds();
  const interstitials = interstitialAds();
  const drawer = appDrawer();
  const natives = nativeAds();
  const reporter = adReporterModel();
  const requestConfig = adMobRequestConfig();
  const rewarded = rewardAds();
  // The rating and Sentry configurations are read here, in field order, and so come last.
  return new AppModel({
    appName: APP_NAME,
    appVersion: APP_VERSION,
    versionCode: VERSION_CODE,
    appId: APP_ID,
    builderVersion: BUILDER_VERSION,
    activityList: activities,
    theme,
    appDrawer: drawer,
    interstitialAds: interstitials,
    rewardAds: rewarded,
    bannerAds: banners,
    nativeAds: natives,
    interstitialDelay: INTERSTITIAL_DELAY_MS,
    initialRoute: DASHBOARD_ROUTE,
    adReporterModel: reporter,
    flurryAndroidApiKey: settings.flurryAndroidApiKey,
    flurryIosApiKey: settings.flurryIosApiKey,
    rateAppConfig: rateAppConfig(),
    sentryConfig: sentryConfig(),
    projectId: settings.projectId,
    adMobRequestConfig: requestConfig,
  });
}
