import { afterNextFrame } from '../../toolkit/scheduling/after_next_frame';
import type { FirebaseAnalyticsHandle, FirebaseOptions, FirebaseService } from './firebase';

type FirebaseSdk = typeof import('./firebase_sdk.web');

/** Resolves once the page has painted a frame, so that nothing here competes with the first screen. */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/**
 * Firebase over its web SDK. The SDK is fetched only when the app is started, after the first
 * frame; a build that never starts it never loads it.
 */
export class WebFirebase implements FirebaseService {
  constructor(
    private readonly _load: () => Promise<FirebaseSdk> = () => import('./firebase_sdk.web'),
    private readonly _painted: () => Promise<void> = afterFirstFrame,
  ) {}

  async initializeApp(options: FirebaseOptions): Promise<FirebaseAnalyticsHandle> {
    await this._painted();
    const sdk = await this._load();
    if (!(await sdk.isSupported())) throw new Error('Firebase analytics is not supported in this browser');
    const app = sdk.initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      projectId: options.projectId,
      measurementId: options.measurementId,
    });
    const analytics = sdk.getAnalytics(app);
    return { measurementId: options.measurementId, analytics } as FirebaseAnalyticsHandle;
  }
}
