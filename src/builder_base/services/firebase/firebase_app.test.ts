/*
 * Runs the two Firebase start functions against fakes and checks what reaches the SDK, the
 * navigation listeners and the developer log. One test calls the inner function directly to see
 * its rejection. The others go through the outer function, which turns a rejection into a log
 * line, so they look at the listener list and the console spy instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFirebase } from '../../../platform/test/fake_firebase';
import { FakePreferencesStore } from '../../../platform/test/fake_preferences';
import { NavigationController } from '../navigation_controller';
import { Analytics } from './analytics';
import { initializeFirebaseApp, startFirebaseAnalytics } from './firebase_app';

const options = { apiKey: 'AIza-test', appId: '1:2:web:3', projectId: 'p', measurementId: 'G-TEST' };

/**
 * Fresh fakes and a fresh controller for each call, so listener counts start at zero. The spy
 * silences console.debug and records its calls.
 */
function setUp() {
  const services = { firebase: new FakeFirebase(), preferences: new FakePreferencesStore() };
  const navigation = new NavigationController({ logEvent: () => {}, captureException: async () => {} });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { services, navigation, debug };
}

describe('Firebase start', () => {
  it('does not touch Firebase when a setting is missing', async () => {
    const firebase = new FakeFirebase();
    // The error names the empty settings in the key order of the options object: overriding a
    // spread key keeps its place, so apiKey comes before measurementId.
    await expect(
      initializeFirebaseApp(firebase, { ...options, apiKey: '', measurementId: '' }),
    ).rejects.toThrow('no Firebase settings (apiKey, measurementId)');
    expect(firebase.started).toEqual([]);
  });

  it('adds Analytics to the navigation listeners once Firebase is up', async () => {
    const { services, navigation, debug } = setUp();
    await startFirebaseAnalytics(services, options, navigation);
    expect(services.firebase.started).toEqual([options]);
    expect(navigation.listeners).toHaveLength(1);
    const analytics = navigation.listeners[0] as Analytics;
    expect(analytics).toBeInstanceOf(Analytics);
    expect(analytics.firebaseAnalytics).toEqual({ measurementId: 'G-TEST' });
    // False means that Analytics does not take the navigation over, so the controller runs the
    // completion itself.
    expect(await analytics.beforeNavigate({} as never, () => {})).toBe(false);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['no settings', { ...options, appId: '' }, undefined, 'Error: no Firebase settings (appId)'],
    [
      'a refusing SDK',
      options,
      new Error('Firebase analytics is not supported in this browser'),
      'Error: Firebase analytics is not supported in this browser',
    ],
  ])('leaves Analytics out with one log line on %s', async (_name, given, failure, text) => {
    const { services, navigation, debug } = setUp();
    // In the first row this is undefined: the rejection comes from the settings check, before the
    // fake is asked to start.
    services.firebase.failure = failure;
    await expect(startFirebaseAnalytics(services, given, navigation)).resolves.toBeUndefined();
    expect(navigation.listeners).toEqual([]);
    // The log gets String(error), which puts "Error: " before the message.
    expect(debug.mock.calls).toEqual([['Firebase init(analytics) failed', text]]);
  });
});
