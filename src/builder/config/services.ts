/*
 * Assembles the app-wide service configuration: ad controllers, ad request and reporting settings,
 * Firebase, rating and Sentry options, and the drawer. Values mostly come from the build-time
 * settings, and each item is built on its first read and then shared. The drawer is the one item
 * that depends on the screen models.
 */
import { AdMobRequestConfig } from '../../builder_base/models/ad_mob_request_config';
import { AdReporterModel } from '../../builder_base/models/ad_reporter_model';
import { RateAppConfig } from '../../builder_base/models/rate_app_config';
import { SentryConfig } from '../../builder_base/models/sentry_config';
import { AdmobBanner } from '../../builder_base/services/ads/admob/admob_banner';
import { AdmobInterstitial } from '../../builder_base/services/ads/admob/admob_interstitial';
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from '../../builder_base/services/ads/ad_sources';
import type { FirebaseOptions } from '../../platform/firebase/firebase';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../builder_base/widgets/drawer/app_drawer_model';
import { APP_ID } from './app_values';
import { configItem } from './config_item';
import {
  audioPlayerModel1730346545295158,
  audioPlayerModel1730346545304447,
  audioPlayerModel1730346545305358,
  dashboardModel1730346545306898,
} from './models';
import { settings } from './settings';

/**
 * Screen models select a banner source by AdmobBanner.sourceName and hold no controller; the
 * controller with its ad unit is created here.
 */
export const bannerAds = configItem((): readonly BannerController[] => [
  new AdmobBanner(settings.admobBannerUnitId),
]);
export const interstitialAds = configItem((): readonly InsterstitialController[] => [
  new AdmobInterstitial(settings.admobInterstitialUnitId),
]);
/**
 * The return type is spelled out because an empty array literal says nothing about its element
 * type.
 */
export const nativeAds = configItem((): readonly NativeAdController[] => []);
export const rewardAds = configItem((): readonly RewardedController[] => []);

export const adMobRequestConfig = configItem(() => new AdMobRequestConfig('MA', 0, 0, []));

/**
 * The three reporter settings become empty strings when their variables are unset, and the model
 * is still built with them.
 */
export const adReporterModel = configItem(
  () =>
    new AdReporterModel(settings.reporterBaseUrl, settings.reporterAppId, settings.reporterSigningKey, true),
);

/** The Firebase web app; any of them empty leaves Firebase out. */
export const firebaseOptions = configItem((): FirebaseOptions => ({
  apiKey: settings.firebaseApiKey,
  appId: settings.firebaseAppId,
  projectId: settings.firebaseProjectId,
  measurementId: settings.firebaseMeasurementId,
}));

export const rateAppConfig = configItem(() => new RateAppConfig(false, false, 0, 0, APP_ID, ''));

export const sentryConfig = configItem(() => new SentryConfig(settings.sentryUserId, settings.sentryDsn));

/**
 * The first read also builds the dashboard and all three player models if they do not exist yet.
 * The tiles hold the same model objects that other callers of those getters receive.
 */
export const appDrawer = configItem(
  () =>
    new AppDrawer(
      [
        new DrawerTile(dashboardModel1730346545306898()),
        new DrawerDivider(10, 1, 15),
        new DrawerTile(audioPlayerModel1730346545295158()),
        new DrawerTile(audioPlayerModel1730346545304447()),
        new DrawerTile(audioPlayerModel1730346545305358()),
      ],
      'Header Title',
      '',
    ),
);
