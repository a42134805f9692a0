import { WebMobileAds } from './ads/mobile_ads.web';
import { WebAnalyticsAgent } from './analytics_agent/analytics_agent.web';
import { WebAppLifecycle } from './app_lifecycle/app_lifecycle.web';
import { WebConsentPlatform, type ConsentGeography } from './consent/consent.web';
import type { EarlyConsentForm } from './consent/consent_form.web';
import { consentStore } from './consent/tc_string_store';
import { registerUmpOutdateChannel } from './consent/ump_outdate_channel.web';
import { WebCryptoService } from './crypto/crypto.web';
import { WebDeviceInfo } from './device_info/device_info.web';
import { WebErrorReporting } from './error_reporting/error_reporting.web';
import { WebFirebase } from './firebase/firebase.web';
import { FetchHttpClient } from './http/http.web';
import { MethodChannelRegistry } from './method_channel/method_channel_registry';
import { WebOfflineCache } from './offline_cache/offline_cache.web';
import type { Platform } from './platform';
import { WebPreferencesStore } from './preferences/preferences.web';
import { WebSystemUi } from './system_ui/system_ui.web';
import { WebUrlLauncher } from './url_launcher/url_launcher.web';

export interface WebPlatformOptions {
  /** Where consent applies (the build's setting); `eea` unless told. */
  readonly consentGeography?: ConsentGeography;
  /** The consent form the page's entry has put up, if it has. */
  readonly consentForm?: EarlyConsentForm;
}

/** The browser's set of platform services. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const deviceInfo = new WebDeviceInfo();
  const methodChannels = new MethodChannelRegistry();
  // The consent decision lives where the TCF's in-app convention keeps it: IABTCF_* keys.
  // The entry's form writes the answer to its store: the same one, also where it is held in memory.
  const tcStrings = options.consentForm?.store ?? consentStore();
  registerUmpOutdateChannel(methodChannels, tcStrings);
  const geography = options.consentGeography ?? 'eea';
  return {
    preferences: new WebPreferencesStore(),
    urlLauncher: new WebUrlLauncher(),
    deviceInfo,
    appLifecycle: new WebAppLifecycle(),
    methodChannels,
    errorReporting: new WebErrorReporting(),
    analyticsAgent: new WebAnalyticsAgent(),
    http: new FetchHttpClient(),
    mobileAds: new WebMobileAds({
      isLimited: async () => geography === 'eea' && (await tcStrings.read())?.personalised === false,
    }),
    consent: new WebConsentPlatform(tcStrings, geography, document, options.consentForm),
    systemUi: new WebSystemUi(),
    crypto: new WebCryptoService(),
    firebase: new WebFirebase(),
    offlineCache: new WebOfflineCache(),
  };
}
