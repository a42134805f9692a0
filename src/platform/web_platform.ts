import { WebAnalyticsAgent } from './analytics_agent/analytics_agent.web';
import { WebAppLifecycle } from './app_lifecycle/app_lifecycle.web';
import { WebDeviceInfo } from './device_info/device_info.web';
import { WebErrorReporting } from './error_reporting/error_reporting.web';
import { FetchHttpClient } from './http/http.web';
import { registerBrowserChannels } from './method_channel/browser_channels.web';
import { MethodChannelRegistry } from './method_channel/method_channel_registry';
import { WebOfflineCache } from './offline_cache/offline_cache.web';
import type { Platform } from './platform';
import { WebPreferencesStore } from './preferences/preferences.web';
import { WebUrlLauncher } from './url_launcher/url_launcher.web';

/** The browser's set of platform services. */
export function createWebPlatform(): Platform {
  const deviceInfo = new WebDeviceInfo();
  const methodChannels = new MethodChannelRegistry();
  registerBrowserChannels(methodChannels, deviceInfo);
  return {
    preferences: new WebPreferencesStore(),
    urlLauncher: new WebUrlLauncher(),
    deviceInfo,
    appLifecycle: new WebAppLifecycle(),
    methodChannels,
    errorReporting: new WebErrorReporting(),
    analyticsAgent: new WebAnalyticsAgent(),
    http: new FetchHttpClient(),
    offlineCache: new WebOfflineCache(),
  };
}
