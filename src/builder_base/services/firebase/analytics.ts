import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { NavigationListener } from '../navigation_listener';

export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The analytics service object; a navigation listener that never takes over and sends nothing. */
export class Analytics extends NavigationListener {
  private static _instance: Analytics | undefined;

  static instance(preferences: PreferencesStore): Analytics {
    return (Analytics._instance ??= new Analytics(preferences));
  }

  /** Read once the preference store opens; nothing in this app consults it. */
  isAnalyticsEnabled = true;
  readonly firebaseAnalytics = { name: 'firebase-analytics' } as const;

  private constructor(preferences: PreferencesStore) {
    super();
    void preferences
      .open()
      .then((prefs) => {
        this.isAnalyticsEnabled = prefs.getBool(FIREBASE_ANALYTICS_ENABLED_KEY) ?? true;
      })
      .catch(() => undefined);
  }
}
