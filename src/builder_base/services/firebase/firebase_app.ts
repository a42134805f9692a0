import type {
  FirebaseAnalyticsHandle,
  FirebaseOptions,
  FirebaseService,
} from '../../../platform/firebase/firebase';
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import type { NavigationController } from '../navigation_controller';
import { Analytics } from './analytics';

/**
 * Starts the Firebase app and its analytics service. Rejects without touching Firebase when a
 * setting is missing, so a build without them never loads the SDK.
 */
export async function initializeFirebaseApp(
  firebase: FirebaseService,
  options: FirebaseOptions,
): Promise<FirebaseAnalyticsHandle> {
  const missing = Object.entries(options)
    .filter(([, value]) => !value)
    .map(([name]) => name);
  if (missing.length > 0) throw new Error(`no Firebase settings (${missing.join(', ')})`);
  return firebase.initializeApp(options);
}

/**
 * Brings Firebase up in the background: on success `Analytics` joins the navigation listeners,
 * on failure one line goes to the developer log and the app goes on without it. Never rejects.
 */
export function startFirebaseAnalytics(
  services: { readonly firebase: FirebaseService; readonly preferences: PreferencesStore },
  options: FirebaseOptions,
  navigation: NavigationController,
): Promise<void> {
  return initializeFirebaseApp(services.firebase, options).then(
    (handle) => navigation.addListener(Analytics.instance(services.preferences, handle)),
    (error: unknown) => console.debug('Firebase init(analytics) failed', String(error)),
  );
}
