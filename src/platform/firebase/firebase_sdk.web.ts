// Only the calls the app makes; this module is the one way into the SDK, loaded on demand.
export { initializeApp } from 'firebase/app';
export { getAnalytics, isSupported } from 'firebase/analytics';
