import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import type { AppModel } from '../builder_base/models/app_model';
import { initializeAds } from '../builder_base/services/ads/ads_init';
import { GoogleMobileAdsConsent } from '../builder_base/services/ads/consent/google_mobile_ads_consent';
import { AppointmentRepository } from '../builder_base/services/dormant/appointment';
import { startFirebaseAnalytics } from '../builder_base/services/firebase/firebase_app';
import { NavigationController } from '../builder_base/services/navigation_controller';
import type { ErrorReportEvent, ErrorReportHint } from '../platform/error_reporting/error_reporting';
import type { AudioPlatform } from '../platform/audio_platform';
import type { Platform } from '../platform/platform';
import {
  loadAudioPlatform,
  setAudioPlatform,
  setAudioPlatformLoader,
} from '../audio_utilities/audio_platform';
import { setPlatform } from '../platform/platform';
import { RINGTONE_CHANNEL } from '../platform/ringtone_channel/ringtone_channel';
import { setDebugPrint } from '../toolkit/debug/debug_print';
import { afterFirstContentfulPaint } from '../toolkit/scheduling/after_first_paint';
import { defaultBasePath } from '../toolkit/navigator/navigator';
import { routeNameFromPath } from '../toolkit/navigator/start_route';
import { buildAppModel } from './config/build_app_model';
import { firebaseOptions } from './config/services';
import { chosenLocale, MyApp } from './my_app';
import { toMuiTheme } from '../toolkit/theme/mui_theme';
import { UmpOutdatePlatform } from '../ump_outdate/ump_outdate_platform';

export const ERROR_SAMPLE_RATE = 0.1;

/** The "activity" tag of every report: the hint's text form (the capture site's entry, if any). */
export function activityTag(hint: ErrorReportHint): string {
  return hint.data ? JSON.stringify(hint.data) : '{}';
}

export function addActivityTag(event: ErrorReportEvent, hint: ErrorReportHint): ErrorReportEvent {
  event.tags = { ...(event.tags ?? {}), activity: activityTag(hint) };
  return event;
}

/** An audio platform built when a player first needs it. */
export interface DeferredAudioPlatform {
  readonly load: () => Promise<AudioPlatform>;
}

export interface StartUpResult {
  readonly appModel: AppModel;
  /** Settles once the root is attached and the launch event logged. */
  readonly launched: Promise<void>;
}

/**
 * The entry point: builds the `AppModel`, silences debug printing, starts error reporting and
 * fills its scope, then lets advertising come up before the root is attached.
 */
export async function startUp(
  platform: Platform,
  audioPlatform: AudioPlatform | DeferredAudioPlatform,
  container: HTMLElement,
  /** The configuration; test pages hand in a variant. */
  buildModel: () => AppModel = buildAppModel,
): Promise<StartUpResult> {
  setPlatform(platform);
  if ('load' in audioPlatform) setAudioPlatformLoader(audioPlatform.load);
  else setAudioPlatform(audioPlatform);
  // Tones are copied into the audio platform's temporary directory, so the channel reads there.
  // Only a player calls it, so its code comes with that call, once the player has the platform.
  platform.methodChannels.registerLazyMethodHandler(RINGTONE_CHANNEL, () =>
    Promise.all([import('../platform/ringtone_channel/ringtone_channel.web'), loadAudioPlatform()]).then(
      ([channel, audio]) => {
        if (!audio) throw new Error('No audio platform for the ringtone channel');
        return channel.ringtoneHandler(platform.deviceInfo, audio.temporaryDirectory);
      },
    ),
  );
  const appointmentRepository = new AppointmentRepository(platform.preferences);
  const appModel = buildModel();
  setDebugPrint(() => {});

  await platform.errorReporting.init({
    dsn: appModel.sentryConfig.dsn,
    release: appModel.release,
    sampleRate: ERROR_SAMPLE_RATE,
    beforeSend: addActivityTag,
  });
  platform.errorReporting.setUser({ id: appModel.sentryConfig.userId });
  platform.errorReporting.setTag('builderVersion', appModel.builderVersion);
  platform.errorReporting.setTag('appId', appModel.appId);
  platform.errorReporting.setTag('appVersion', appModel.appVersion);
  platform.errorReporting.setTag('versionCode', String(appModel.versionCode));

  // The app runner: ads first (they never fail outward), then the launch continuation.
  const consent = GoogleMobileAdsConsent.instance;
  const formExpected = consent.formExpected;
  const ads = initializeAds(appModel, { umpOutdate: UmpOutdatePlatform.instance, consent });
  const firstScreen = (formExpected ? afterConsentFormPainted(consent, ads) : Promise.resolve()).then(() =>
    prepareFirstScreen(appModel),
  );
  const launched = ads
    .catch(() => undefined)
    .then(() => firstScreen)
    .then(() => launch(platform, appModel, appointmentRepository, container));
  return { appModel, launched };
}

/**
 * Where the consent form goes up first, its code and faces are fetched ahead of the first
 * screen's, which would otherwise compete with them for the network and delay the form's paint:
 * the screen's come once the form has painted, or once it turns out that none is shown.
 */
function afterConsentFormPainted(consent: GoogleMobileAdsConsent, ads: Promise<void>): Promise<void> {
  // Ads that never ask for consent (none configured, an old device) show no form.
  const shown = Promise.race([
    consent.formShown,
    ads.then(
      () => false,
      () => false,
    ),
  ]);
  return shown.then((isShown) => {
    if (!isShown) return;
    return new Promise<void>((resolve) => {
      afterFirstContentfulPaint(document, resolve);
      // A form that fails to load or closes before painting holds nothing back.
      consent.answered.then(resolve, resolve);
    });
  });
}

/**
 * While ads come up, in a task of its own so that their start is not held up: the first
 * screen's code is fetched and run, its images and fonts asked for and its themes built. The
 * root waits for this: a screen drawn at once paints sooner than a progress ring replaced by it.
 */
function prepareFirstScreen(appModel: AppModel): Promise<void> {
  const startRoute = routeNameFromPath(location.pathname, defaultBasePath());
  const activity = appModel.findActivity(startRoute) ?? appModel.findActivity(appModel.initialRoute);
  return new Promise<void>((resolve) => setTimeout(resolve))
    .then(() => {
      const code = activity?.prefetchScreen(appModel);
      activity?.prefetchFaces();
      const { direction } = chosenLocale();
      toMuiTheme(appModel.theme, direction);
      if (activity?.model.theme) toMuiTheme(activity.model.theme, direction);
      return code;
    })
    .catch(() => undefined); // what fails here fails again where it is drawn, and is reported there
}

function launch(
  platform: Platform,
  appModel: AppModel,
  appointmentRepository: AppointmentRepository,
  container: HTMLElement,
): void {
  void startFirebaseAnalytics(platform, firebaseOptions(), NavigationController.instance);

  createRoot(container).render(
    <StrictMode>
      <MyApp appModel={appModel} appointmentRepository={appointmentRepository} />
    </StrictMode>,
  );

  platform.analyticsAgent
    .builder()
    .withApiKeys({ android: appModel.flurryAndroidApiKey, ios: appModel.flurryIosApiKey })
    .withReportLocation(false)
    .withIncludeBackgroundSessionsInMetrics(false)
    .withDataSaleOptOut(true)
    .withUserId(appModel.projectId)
    .withVersionName(appModel.builderVersion)
    .build();
  platform.analyticsAgent.logEvent('v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.appId,
    projectId: appModel.projectId,
  });
}
