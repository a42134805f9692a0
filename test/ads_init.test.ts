/*
 * Runs the ads start-up and the consent dialogue against a fake platform that is replaced before
 * each test. The local `setUp` wires one banner source and one interstitial source into an app
 * model, and hands back a `run` closure so that a test can place spies or change the platform
 * before anything starts. Awaiting `run` covers the start itself; work that hangs on the consent
 * answer finishes later, so tests that look at it also await `settle`. Results are read from the
 * fake platform's counters, the captured console lines and the order of the navigation listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerModel } from '../src/audio_player_activity/audio_player_model';
import { buildAppModel } from '../src/builder/config/build_app_model';
import { setPlatform } from '../src/platform/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/test/fake_platform';
import { AppModel, type AppModelFields } from '../src/builder_base/models/app_model';
import { AdReporterModel } from '../src/builder_base/models/ad_reporter_model';
import { NavigationController } from '../src/builder_base/services/navigation_controller';
import { AdReporter } from '../src/builder_base/services/ads/ad_reporter';
import { AdmobBanner } from '../src/builder_base/services/ads/admob/admob_banner';
import { AdmobInterstitial } from '../src/builder_base/services/ads/admob/admob_interstitial';
import { ADS_INIT_HINT, initializeAds } from '../src/builder_base/services/ads/ads_init';
import { BannerManager } from '../src/builder_base/services/ads/banner_manager';
import { GoogleMobileAdsConsent } from '../src/builder_base/services/ads/consent/google_mobile_ads_consent';
import { InterstitialManager } from '../src/builder_base/services/ads/interstitial_manager';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

let platform: FakePlatform;
let logged: string[];

beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  logged = [];
  // The lines are collected rather than printed, and tests compare the whole array, so one extra
  // log line from the start makes them fail.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
// One test installs fake timers. Left in place, they would stop the `setTimeout` inside `settle`
// from firing, and later tests would hang.
afterEach(() => vi.useRealTimers());

/**
 * `overrides` is spread last and so wins over the two sources built here: with `bannerAds: []` the
 * returned `banner` still exists, but the app model does not hold it. The default API level of 34
 * is replaced by tests that need an old device.
 */
function setUp(overrides: Partial<AppModelFields> = {}, sdkInt = 34) {
  platform.deviceInfo.sdkInt = sdkInt;
  const banner = new AdmobBanner(BANNER_UNIT);
  const interstitial = new AdmobInterstitial(INTERSTITIAL_UNIT);
  const appModel = new AppModel({
    ...buildAppModel(),
    bannerAds: [banner],
    interstitialAds: [interstitial],
    // Off, so that the log holds the ads' own lines only.
    adReporterModel: new AdReporterModel('', '', '', false),
    ...overrides,
  });
  const navigationController = new NavigationController({
    logEvent: () => {},
    captureException: async () => {},
  });
  const bannerManager = new BannerManager();
  // Resolves to false unless a test swaps in a rejection, as the consent failure cases do.
  const umpOutdate = { deleteTCString: vi.fn(async () => false) };
  const consent = new GoogleMobileAdsConsent();
  // Nothing starts until `run` is called. Spies on the sources or on the navigation controller
  // have to be in place before that call.
  const run = () => initializeAds(appModel, { umpOutdate, navigationController, bannerManager, consent });
  return { appModel, banner, interstitial, navigationController, bannerManager, umpOutdate, consent, run };
}

/** Lets the consent handlers, which run after `initializeAds` returns, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a promise has settled to by now ('pending' if nothing). */
const settledValue = <T>(promise: Promise<T>) => Promise.race([promise, settle().then(() => 'pending')]);

describe('initializeAds', () => {
  it('on API level 19 creates the reporter and stops: no consent, no ads service, no listeners', async () => {
    const { navigationController, umpOutdate, run, appModel } = setUp({}, 19);
    await run();
    // The reporter is reached through a static field, so it could be one left by an earlier test.
    // Comparing its model by identity with this test's own model rules that out.
    expect(AdReporter.instance?.model).toBe(appModel.adReporterModel);
    expect(umpOutdate.deleteTCString).not.toHaveBeenCalled();
    expect(platform.consent.updateRequests).toBe(0);
    expect(platform.mobileAds.initializeCalls).toBe(0);
    expect(navigationController.listeners).toEqual([]);
  });

  it('with every ad list empty starts neither consent nor the ads service, and registers nothing', async () => {
    // All three lists are overridden, because `setUp` would otherwise supply a banner and an
    // interstitial and leave the native ads as configured.
    const { navigationController, run } = setUp({ bannerAds: [], interstitialAds: [], nativeAds: [] });
    await run();
    expect(platform.consent.updateRequests).toBe(0);
    expect(platform.mobileAds.initializeCalls).toBe(0);
    expect(navigationController.listeners).toEqual([]);
  });

  it('starts the ads service once, through the banner source, and applies the request configuration once', async () => {
    const { banner, interstitial, navigationController, bannerManager, umpOutdate, run } = setUp();
    const bannerInit = vi.spyOn(banner, 'init');
    const interstitialInit = vi.spyOn(interstitial, 'init');
    await run();
    expect(umpOutdate.deleteTCString).toHaveBeenCalledOnce();
    expect(platform.consent.updateRequests).toBe(1);
    expect(bannerInit).toHaveBeenCalledOnce();
    // One source's `init` is enough to start the service that both sources share; the
    // interstitial's would be a second start.
    expect(interstitialInit).not.toHaveBeenCalled();
    expect(platform.mobileAds.initializeCalls).toBe(1);
    // Comparing the whole array checks two things at once: the values applied, and that they were
    // applied a single time.
    expect(platform.mobileAds.requestConfigurations).toEqual([
      {
        maxAdContentRating: 'MA',
        tagForChildDirectedTreatment: 0,
        tagForUnderAgeOfConsent: 0,
        testDeviceIds: [],
      },
    ]);
    expect(logged).toEqual([':::Admob adapters:::', 'com.google.android.gms.ads.MobileAds::Test']);

    // Listener order is part of the expectation: the interstitial manager is registered first,
    // then the banner manager. Other tests here rely on it by taking the first listener as the
    // interstitial manager.
    const [manager, banners] = navigationController.listeners;
    expect(manager).toBeInstanceOf(InterstitialManager);
    expect(banners).toBe(bannerManager);
    expect((manager as InterstitialManager).interstitialDelay).toBe(120_000);
    expect((manager as InterstitialManager).controllers).toEqual([interstitial]);
    expect(interstitial.listener).toBe(manager);
    expect(interstitial.isLoading).toBe(true);
    expect(bannerManager.controllers).toEqual([banner]);
    expect(banner.listener).toBe(bannerManager);
  });

  it('gives up waiting for an ads service that never answers after 3 seconds, and goes on', async () => {
    // The fake clock must be installed before `run`, so that the timeout is scheduled on it and
    // not on the real one.
    vi.useFakeTimers();
    platform.mobileAds.initialization = 'neverAnswer';
    const { navigationController, run } = setUp();
    let done = false;
    // The promise is not awaited, since it can settle only after the clock is moved below. The
    // flag shows when that happens.
    void run().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    // 2,999 ms + 1 ms reaches the limit of 3,000 exactly. The async form of the advance also lets
    // promise callbacks run, without which `done` would still be false.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(logged).toEqual([':::Admob initialize timeout:::']);
    expect(navigationController.listeners).toHaveLength(2);
  });

  it('captures an exception with its hint, never throws, and keeps what was registered before it', async () => {
    const { bannerManager, navigationController, run } = setUp();
    // The original method is bound before the spy replaces it. Calling
    // `navigationController.addListener` from inside the mock would call the mock again without
    // end.
    const addListener = navigationController.addListener.bind(navigationController);
    vi.spyOn(navigationController, 'addListener').mockImplementation((listener) => {
      // Throws for the second registration only, so the interstitial manager is already in place.
      // That is why one listener remains at the end.
      if (listener === bannerManager) throw new Error('register exploded');
      addListener(listener);
    });
    await expect(run()).resolves.toBeUndefined();
    expect(platform.errorReporting.captures).toHaveLength(1);
    expect(platform.errorReporting.captures[0].hint).toEqual({ [ADS_INIT_HINT]: 'Error: register exploded' });
    expect(platform.errorReporting.captures[0].stackTrace).toContain('register exploded');
    expect(navigationController.listeners).toHaveLength(1);
  });

  it('captures a first load that throws once consent is answered, like any failure of the start', async () => {
    const { interstitial, navigationController, run } = setUp();
    vi.spyOn(interstitial, 'load').mockImplementation(() => {
      throw new Error('load exploded');
    });
    await expect(run()).resolves.toBeUndefined();
    // The load waits for the consent answer and may fail after `run` has resolved, so the capture
    // is looked for one timer turn later.
    await settle();
    expect(platform.errorReporting.captures.map((c) => c.hint)).toEqual([
      { [ADS_INIT_HINT]: 'Error: load exploded' },
    ]);
    // Both managers were registered before the load failed, so neither is lost.
    expect(navigationController.listeners).toHaveLength(2);
  });
});

describe('requestConsent', () => {
  it.each([
    ['required', 1],
    ['unknown', 1],
    ['obtained', 0],
    ['notRequired', 0],
  ] as const)('with the status %s shows the form %i time(s), and says so', async (status, shown) => {
    platform.consent.status = status;
    const { run, consent } = setUp();
    // Read before `run`. With 'unknown' the form is shown in the end but is not expected
    // beforehand, so this value and `shown` differ for that row.
    expect(consent.formExpected).toBe(status === 'required');
    await run();
    await settle();
    expect(platform.consent.formsShown).toBe(shown);
    expect(await settledValue(consent.formShown)).toBe(shown > 0);
  });

  it.each([
    ['no form is available', () => (platform.consent.formAvailable = false)],
    ['the form fails to load', () => (platform.consent.formLoads = 'failure')],
    ['the update request fails', () => (platform.consent.updateOutcome = 'failure')],
    ['the update request never answers', () => (platform.consent.updateOutcome = 'never')],
  ])('when %s shows nothing and the ads still start', async (_case, arrange) => {
    // Each `arrange` reads `platform` when called, not when the table is built, so it changes the
    // fake made for this test. It runs ahead of `setUp` and the start.
    arrange();
    const { run, umpOutdate, interstitial, consent } = setUp();
    // The rejection is added to every case. The empty capture list below shows that it neither
    // stops the start nor gets reported.
    umpOutdate.deleteTCString.mockRejectedValue(new Error('no channel'));
    await run();
    await settle();
    expect(platform.consent.formsShown).toBe(0);
    // Without an answer the start does not know: it stops waiting once ads are up.
    expect(await settledValue(consent.formShown)).toBe(
      platform.consent.updateOutcome === 'never' ? 'pending' : false,
    );
    expect(platform.mobileAds.initializeCalls).toBe(1);
    expect(platform.errorReporting.captures).toEqual([]);
    // Ads are requested once the dialogue is over; one that never answers holds them.
    expect(interstitial.isLoading).toBe(platform.consent.updateOutcome !== 'never');
  });

  it('requests no ad while the form is up, and the first ones once it is answered', async () => {
    // Keeps the form open until `answerForm` is called, which gives the test a stretch of time
    // with the dialogue showing.
    platform.consent.formAnswersAtOnce = false;
    const { run, interstitial, bannerManager, navigationController, appModel } = setUp();
    await run();
    await settle();
    expect(platform.consent.formsShown).toBe(1);
    let bannersMayLoad = false;
    // A promise's state can't be read directly, so a callback records when banners are released.
    void bannerManager.loadAfter.then(() => (bannersMayLoad = true));
    const [manager] = navigationController.listeners as [InterstitialManager];
    // A navigation under the form (browser back) loads nothing either.
    const allowing = new AudioPlayerModel({
      ...(appModel.activityList[0].model as AudioPlayerModel),
      interstitialEnabled: true,
      interstitialAdNames: [AdmobInterstitial.sourceName],
    });
    // The model allows interstitials and names this source, so a false result comes from the
    // pending dialogue and not from the screen's own settings.
    expect(await manager.beforeNavigate(allowing, () => {})).toBe(false);
    await settle();
    expect([platform.mobileAds.interstitialLoads.length, interstitial.isLoading, bannersMayLoad]).toEqual([
      0,
      false,
      false,
    ]);

    platform.consent.answerForm();
    // Once the handlers have run there is exactly one load: the navigation tried under the form
    // has not queued another.
    await settle();
    expect([platform.mobileAds.interstitialLoads.length, interstitial.isLoading, bannersMayLoad]).toEqual([
      1,
      true,
      true,
    ]);
  });
});
