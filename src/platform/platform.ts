/*
 * Gathers the app's outside services into one typed record and keeps the installed record in a
 * module-level variable. Setting replaces that record and getting hands it out, so the record must
 * be set before any service is asked for. The imports are type-only, so loading this module pulls
 * in no service implementation.
 */
import type { MobileAds } from './ads/mobile_ads';
import type { AnalyticsAgent } from './analytics_agent/analytics_agent';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { ConsentPlatform } from './consent/consent';
import type { CryptoService } from './crypto/crypto';
import type { DeviceInfo } from './device_info/device_info';
import type { ErrorReporting } from './error_reporting/error_reporting';
import type { FirebaseService } from './firebase/firebase';
import type { HttpClient } from './http/http';
import type { MethodChannelRegistry } from './method_channel/method_channel_registry';
import type { OfflineCache } from './offline_cache/offline_cache';
import type { PreferencesStore } from './preferences/preferences';
import type { SystemUi } from './system_ui/system_ui';
import type { UrlLauncher } from './url_launcher/url_launcher';

/** Every service the app reaches outside its own code. One entry per service. */
export interface Platform {
  readonly preferences: PreferencesStore;
  readonly urlLauncher: UrlLauncher;
  readonly deviceInfo: DeviceInfo;
  readonly appLifecycle: AppLifecycle;
  readonly methodChannels: MethodChannelRegistry;
  readonly errorReporting: ErrorReporting;
  readonly analyticsAgent: AnalyticsAgent;
  readonly http: HttpClient;
  readonly mobileAds: MobileAds;
  readonly consent: ConsentPlatform;
  readonly systemUi: SystemUi;
  readonly crypto: CryptoService;
  readonly firebase: FirebaseService;
  readonly offlineCache: OfflineCache;
}

/**
 * Undefined until the first setPlatform; a later call replaces the whole record and merges
 * nothing.
 */
let current: Platform | undefined;

/** Installs the platform for the process; tests install a fresh one per test. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/**
 * Throws instead of returning undefined, so callers need no check of their own. A caller that
 * holds on to the result keeps the old record after a later setPlatform.
 */
export function getPlatform(): Platform {
  if (!current) {
    throw new Error('No platform set: call setPlatform(createWebPlatform()) before using platform services');
  }
  return current;
}
