import { describe, expect, it } from 'vitest';
import { FakeFirebase } from '../../../platform/test/fake_firebase';
import { initializeFirebaseApp } from './firebase_app';

const options = { apiKey: 'AIza-test', appId: '1:2:web:3', projectId: 'p', measurementId: 'G-TEST' };

describe('Firebase start', () => {
  it('starts with all four settings', async () => {
    const firebase = new FakeFirebase();
    await expect(initializeFirebaseApp(firebase, options)).resolves.toEqual({ measurementId: 'G-TEST' });
    expect(firebase.started).toEqual([options]);
  });

  it('does not touch Firebase when a setting is missing', async () => {
    const firebase = new FakeFirebase();
    await expect(
      initializeFirebaseApp(firebase, { ...options, apiKey: '', measurementId: '' }),
    ).rejects.toThrow('no Firebase settings (apiKey, measurementId)');
    expect(firebase.started).toEqual([]);
  });
});
