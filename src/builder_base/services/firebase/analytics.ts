import type { FirebaseAnalyticsHandle } from '../../../platform/firebase/firebase';
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { NavigationListener } from '../navigation_listener';

export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The analytics service object; a navigation listener that never takes over and sends nothing. */
export class Analytics extends NavigationListener {
  private static _instance: Analytics | undefined;

  /** The one instance; created with the analytics handle of the first Firebase start. */
  static instance(preferences: PreferencesStore, firebaseAnalytics: FirebaseAnalyticsHandle): Analytics {
    return (Analytics._instance ??= new Analytics(preferences, firebaseAnalytics));
  }

  /** Read once the preference store opens; nothing in this app consults it. */
  isAnalyticsEnabled = true;

  private constructor(
    preferences: PreferencesStore,
    readonly firebaseAnalytics: FirebaseAnalyticsHandle,
  ) {
    super();
    void preferences
      .open()
      .then((prefs) => {
        this.isAnalyticsEnabled = prefs.getBool(FIREBASE_ANALYTICS_ENABLED_KEY) ?? true;
      })
      .catch(() => undefined);
  }
}
