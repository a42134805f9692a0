// The app's own literal values.
export const APP_NAME = 'Velquarind';
export const APP_VERSION = '1.0.6';
export const VERSION_CODE = 1008;
export const APP_ID = 'com.brennicolt.Tarvimosk';
export const BUILDER_VERSION = '2.79.5';
export const INTERSTITIAL_DELAY_MS = 120000;
