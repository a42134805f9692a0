/** The build settings of a Firebase web app. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
}

/** The Firebase analytics service of the started app. */
export interface FirebaseAnalyticsHandle {
  readonly measurementId: string;
}

/** Firebase, reached only through its own SDK; it collects its automatic events by itself. */
export interface FirebaseService {
  /**
   * Starts the Firebase app and its analytics service. Rejects when they cannot run here
   * (an unsupported browser, settings the SDK refuses, its code not loadable).
   */
  initializeApp(options: FirebaseOptions): Promise<FirebaseAnalyticsHandle>;
}
