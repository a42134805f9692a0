/*
 * Builds a full set of platform services for tests, with new instances on each call, so what one
 * set records doesn't show up in another. Overrides are laid over the defaults, and the return
 * type follows them: a replaced service has the override's own type, while the others keep the
 * recording members of their fakes.
 */
import { WebCryptoService } from '../crypto/crypto.web';
import type { Platform } from '../platform';
import { FakeAnalyticsAgent } from './fake_analytics_agent';
import { FakeConsentPlatform } from './fake_consent';
import { FakeMobileAds } from './fake_mobile_ads';
import { FakeSystemUi } from './fake_system_ui';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeErrorReporting } from './fake_error_reporting';
import { FakeFirebase } from './fake_firebase';
import { FakeHttpClient } from './fake_http';
import { FakeMethodChannels } from './fake_method_channels';
import { FakeOfflineCache } from './fake_offline_cache';
import { FakePreferencesStore } from './fake_preferences';
import { FakeUrlLauncher } from './fake_url_launcher';

/** Every service as an in-memory double whose calls tests can read. */
export interface FakePlatformServices {
  readonly preferences: FakePreferencesStore;
  readonly urlLauncher: FakeUrlLauncher;
  readonly deviceInfo: FakeDeviceInfo;
  readonly appLifecycle: FakeAppLifecycle;
  readonly methodChannels: FakeMethodChannels;
  readonly errorReporting: FakeErrorReporting;
  readonly analyticsAgent: FakeAnalyticsAgent;
  readonly http: FakeHttpClient;
  readonly mobileAds: FakeMobileAds;
  readonly consent: FakeConsentPlatform;
  readonly systemUi: FakeSystemUi;
  /** The real one: Node has Web Crypto, and a signature is only worth testing when it is real. */
  readonly crypto: WebCryptoService;
  readonly firebase: FakeFirebase;
  readonly offlineCache: FakeOfflineCache;
}

/**
 * The overridden keys are removed before `O` is added; a plain intersection would ask `http`, for
 * instance, to be both the fake client and the replacement. Given `{ http: other }`, `http` has
 * the type of `other` and `deviceInfo` is still a `FakeDeviceInfo`.
 */
export type FakePlatform<O extends Partial<Platform> = object> = Omit<FakePlatformServices, keyof O> & O;

/** A fresh set of doubles; `overrides` replace single services. Pass it to `setPlatform`. */
export function createFakePlatform<O extends Partial<Platform> = object>(overrides?: O): FakePlatform<O> {
  const fakes: FakePlatformServices = {
    preferences: new FakePreferencesStore(),
    urlLauncher: new FakeUrlLauncher(),
    deviceInfo: new FakeDeviceInfo(),
    appLifecycle: new FakeAppLifecycle(),
    methodChannels: new FakeMethodChannels(),
    errorReporting: new FakeErrorReporting(),
    analyticsAgent: new FakeAnalyticsAgent(),
    http: new FakeHttpClient(),
    mobileAds: new FakeMobileAds(),
    consent: new FakeConsentPlatform(),
    systemUi: new FakeSystemUi(),
    crypto: new WebCryptoService(),
    firebase: new FakeFirebase(),
    offlineCache: new FakeOfflineCache(),
  };
  // The overrides are spread last so that they win, and spreading undefined adds nothing when no
  // argument is given. The cast is needed because the compiler can't resolve the `Omit` while `O`
  // is still generic.
  return { ...fakes, ...overrides } as FakePlatform<O>;
}
