import type {
  FirebaseAnalyticsHandle,
  FirebaseOptions,
  FirebaseService,
} from '../../../platform/firebase/firebase';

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
