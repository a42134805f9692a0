/** Firebase has no browser half in this build: initialisation completes at once. */
export function initializeFirebaseApp(): Promise<void> {
  return Promise.resolve();
}
