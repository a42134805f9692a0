// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../toolkit/state/cubit';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform } from '../../platform/test/fake_platform';
import { RateAppConfig } from '../models/rate_app_config';
import { RateApp, useRateAppCheck } from './rate_app';

/**
 * Setup reads nothing but rateAppConfig, so a plain object can stand for the app model.
 */
const switchedOff = { rateAppConfig: new RateAppConfig(false, false, 0, 0, 'com.example.app', '') };

afterEach(cleanup);

describe('RateApp', () => {
  it('is consulted only after its one set-up', () => {
    const rateApp = new RateApp();
    // The throw comes from the private settings getter, which check reads before anything else.
    expect(() => rateApp.check()).toThrow(StateError);
    rateApp.setup(switchedOff);
    expect(() => rateApp.check()).not.toThrow();
    expect(() => rateApp.setup(switchedOff)).toThrow(/already set up/);
  });

  it('switched off, screens drawn again and again show no prompt and touch no platform service', () => {
    const platform = createFakePlatform();
    setPlatform(platform);
    const rateApp = new RateApp();
    rateApp.setup(switchedOff);
    // The spy still calls the real method, so the hook runs the actual switched-off path while its
    // calls are counted.
    const check = vi.spyOn(rateApp, 'check');
    function Screen({ n }: { n: number }) {
      useRateAppCheck(rateApp);
      return <p>screen {n}</p>;
    }
    const { rerender, unmount } = render(<Screen n={1} />);
    rerender(<Screen n={2} />);
    unmount();
    render(<Screen n={3} />);
    // The hook's effect has no dependency list, so it runs after each commit: first render,
    // rerender and second mount make three. Unmounting adds none.
    expect(check).toHaveBeenCalledTimes(3);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(platform.preferences.openCount).toBe(0);
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it('reports a consultation before set-up as an uncaught error instead of breaking the screen', () => {
    const reported: unknown[] = [];
    // With this global present, the hook's error path calls it synchronously instead of throwing
    // from a timer, so the error can be collected here.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    function Screen() {
      // An instance that was never set up, so its check throws inside the effect, after the
      // paragraph has been committed.
      useRateAppCheck(new RateApp());
      return <p>still drawn</p>;
    }
    const { getByText } = render(<Screen />);
    expect(getByText('still drawn')).toBeTruthy();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(StateError);
    vi.unstubAllGlobals();
  });
});
