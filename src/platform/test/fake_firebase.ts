import type { FirebaseAnalyticsHandle, FirebaseOptions, FirebaseService } from '../firebase/firebase';

/** Starts at once, or fails with `failure` when set; records the options it was given. */
export class FakeFirebase implements FirebaseService {
  readonly started: FirebaseOptions[] = [];
  failure: Error | undefined;

  async initializeApp(options: FirebaseOptions): Promise<FirebaseAnalyticsHandle> {
    this.started.push(options);
    if (this.failure) throw this.failure;
    return { measurementId: options.measurementId };
  }
}
