/*
 * Pins the order in which `WebFirebase` starts: wait for the paint, load the SDK, ask whether
 * analytics is supported, and only then start the app and its analytics. The loader and the paint
 * signal are constructor arguments, so a fake SDK and a paint released by hand replace the real
 * ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebFirebase } from './firebase.web';

const options = { apiKey: 'AIza-test', appId: '1:2:web:3', projectId: 'p', measurementId: 'G-TEST' };

function sdk(supported: boolean) {
  return {
    initializeApp: vi.fn((o: object) => ({ name: '[DEFAULT]', options: o })),
    getAnalytics: vi.fn(() => ({ app: 'analytics' })),
    isSupported: vi.fn(() => Promise.resolve(supported)),
  };
}

describe('Firebase in the browser', () => {
  it('loads the SDK only after the first frame, then starts the app and its analytics', async () => {
    const order: string[] = [];
    const module = sdk(true);
    // Assigned when `initializeApp` calls the second function below, which happens synchronously
    // before its first await, so it is set by the time the test calls it.
    let painted!: () => void;
    const firebase = new WebFirebase(
      async () => (order.push('load'), module as never),
      () => new Promise<void>((resolve) => (painted = () => (order.push('painted'), resolve()))),
    );
    const started = firebase.initializeApp(options);
    // Lets pending promise callbacks run, so that a load that did not wait for the paint would
    // already show in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    painted();
    await expect(started).resolves.toMatchObject({ measurementId: 'G-TEST' });
    expect(order).toEqual(['painted', 'load']);
    expect(module.initializeApp).toHaveBeenCalledWith(options);
    expect(module.getAnalytics).toHaveBeenCalledTimes(1);
  });

  it('fails where analytics cannot run, and when the SDK cannot be fetched', async () => {
    const unsupported = sdk(false);
    await expect(
      new WebFirebase(
        async () => unsupported as never,
        async () => undefined,
      ).initializeApp(options),
    ).rejects.toThrow(/not supported/);
    // Support is checked before the app is started, so a refusal leaves no started app behind.
    expect(unsupported.initializeApp).not.toHaveBeenCalled();
    await expect(
      new WebFirebase(
        () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
        async () => undefined,
      ).initializeApp(options),
    ).rejects.toThrow(/dynamically imported/);
  });
});
