// Build-time settings (VITE_*); see .env.example. Outside parties' values and secrets are never committed.
const env = import.meta.env;

function setting(value: string | undefined, fallback = ''): string {
  return (value ?? '').trim() || fallback;
}

export const settings = {
  sentryDsn: setting(env.VITE_SENTRY_DSN),
  sentryUserId: setting(env.VITE_SENTRY_USER_ID),
  projectId: setting(env.VITE_PROJECT_ID),
  flurryAndroidApiKey: setting(env.VITE_FLURRY_ANDROID_API_KEY),
  flurryIosApiKey: setting(env.VITE_FLURRY_IOS_API_KEY),
  reporterBaseUrl: setting(env.VITE_REPORTER_BASE_URL),
  reporterAppId: setting(env.VITE_REPORTER_APP_ID),
  reporterSigningKey: setting(env.VITE_REPORTER_SIGNING_KEY),
  // Google's public test ad units are safe defaults.
  admobBannerUnitId: setting(env.VITE_ADMOB_BANNER_UNIT_ID, 'ca-app-pub-3940256099942544/6300978111'),
  admobInterstitialUnitId: setting(
    env.VITE_ADMOB_INTERSTITIAL_UNIT_ID,
    'ca-app-pub-3940256099942544/1033173712',
  ),
  developerPageUrl: setting(env.VITE_DEVELOPER_PAGE_URL),
  // Where consent applies: `eea` (the default) asks on a start until answered, `other` never asks.
  consentGeography: setting(env.VITE_CONSENT_GEOGRAPHY, 'eea'),
  firebaseApiKey: setting(env.VITE_FIREBASE_API_KEY),
  firebaseAppId: setting(env.VITE_FIREBASE_APP_ID),
  firebaseProjectId: setting(env.VITE_FIREBASE_PROJECT_ID),
  firebaseMeasurementId: setting(env.VITE_FIREBASE_MEASUREMENT_ID),
} as const;
