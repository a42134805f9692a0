/*
 * Gathers the app-wide settings, the list of activities and the ad sources in one frozen object.
 * The constructor copies a complete fields object onto the instance and then locks it, so later
 * readers share a single state that cannot be reassigned. Screens reach it through AppModelScope
 * and look up their activity by route; the release string is derived from four of the fields
 * whenever it is read.
 */
import type { ThemeData } from '../../toolkit/theme/theme_data';
import type { BaseActivity } from '../activities/base_activity';
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from '../services/ads/ad_sources';
import type { AppDrawer } from '../widgets/drawer/app_drawer_model';
import type { AdMobRequestConfig } from './ad_mob_request_config';
import type { AdReporterModel } from './ad_reporter_model';
import type { RateAppConfig } from './rate_app_config';
import type { SentryConfig } from './sentry_config';

/**
 * No member is optional, so leaving a setting out is a compile error where the model is built.
 */
export interface AppModelFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activityList: readonly BaseActivity[];
  readonly theme: ThemeData;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly InsterstitialController[];
  readonly rewardAds: readonly RewardedController[];
  readonly bannerAds: readonly BannerController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly projectId: string;
  readonly adMobRequestConfig: AdMobRequestConfig;
}

/** The app's whole configuration, built once at start-up and never changed. */
export class AppModel implements AppModelFields {
  /**
   * The `!` marks tell the compiler that these are filled elsewhere, by `Object.assign` in the
   * constructor. A field declared here but not in AppModelFields would therefore compile and could
   * stay undefined at run time.
   */
  readonly appName!: string;
  readonly appVersion!: string;
  readonly versionCode!: number;
  readonly appId!: string;
  readonly builderVersion!: string;
  readonly activityList!: readonly BaseActivity[];
  readonly theme!: ThemeData;
  readonly appDrawer!: AppDrawer;
  readonly interstitialAds!: readonly InsterstitialController[];
  readonly rewardAds!: readonly RewardedController[];
  readonly bannerAds!: readonly BannerController[];
  readonly nativeAds!: readonly NativeAdController[];
  readonly interstitialDelay!: number;
  readonly initialRoute!: string;
  readonly adReporterModel!: AdReporterModel;
  readonly flurryAndroidApiKey!: string;
  readonly flurryIosApiKey!: string;
  readonly rateAppConfig!: RateAppConfig;
  readonly sentryConfig!: SentryConfig;
  readonly projectId!: string;
  readonly adMobRequestConfig!: AdMobRequestConfig;

  constructor(fields: AppModelFields) {
    // The copy must come before the freeze, since assigning to a frozen object throws. The freeze
    // is shallow: the arrays and nested models are only protected by their own types.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The first activity whose model has this route (case-sensitive), if any. */
  findActivity(route: string): BaseActivity | undefined {
    // With two activities on one route the earlier in the list wins. When none matches,
    // ActivityScreen draws the activity it was given.
    return this.activityList.find((activity) => activity.model.route === route);
  }

  /** "appId+appVersion+versionCode@builderVersion", the error reports' release. */
  get release(): string {
    return `${this.appId}+${this.appVersion}+${this.versionCode}@${this.builderVersion}`;
  }
}
