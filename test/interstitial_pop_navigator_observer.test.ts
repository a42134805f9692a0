/*
 * Checks that popping a page hands the popped page's activity model to the navigation controller,
 * and that some pops are ignored. A single observer receives four pops in turn, and a spy on the
 * real controller's navigate counts the calls, so the three ignored pops have to come before the
 * one that counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AboutModel } from '../src/about_activity/about_model';
import { FontAwesomeSolid } from '../src/builder_base/models/icon_glyph';
import type { Route } from '../src/toolkit/navigator/route';
import { NavigationController } from '../src/builder_base/services/navigation_controller';
import { InterstitialPopNavigatorObserver } from '../src/builder_base/services/ads/interstitial_pop_navigator_observer';

const about = new AboutModel({
  route: '/about',
  icon: FontAwesomeSolid.music,
  title: 'About',
  leading: 'backButton',
  showTitle: true,
  bannerEnabled: false,
  interstitialEnabled: false,
  developerName: 'x',
  developerPageUrl: '',
  description: '',
});
const page = (name: string, id = 1): Route => ({ name, kind: 'page', id });

describe('InterstitialPopNavigatorObserver', () => {
  it('runs the flow with the model of the page left, never for popups or the last route', () => {
    const controller = new NavigationController({ logEvent: () => {}, captureException: async () => {} });
    const navigate = vi.spyOn(controller, 'navigate');
    const observer = new InterstitialPopNavigatorObserver(controller, new Map([['/about', about]]));

    // Each pop fails one condition: a popup is left, /unknown has no entry in the map, and /about
    // has no route beneath it.
    observer.didPop({ name: 'drawer', kind: 'popup', id: 2 }, page('/about'));
    observer.didPop(page('/unknown'), page('/'));
    observer.didPop(page('/about'), undefined);
    expect(navigate).not.toHaveBeenCalled();

    observer.didPop(page('/about'), page('/'));
    expect(navigate).toHaveBeenCalledOnce();
    expect(navigate.mock.calls[0][0]).toBe(about);
  });
});
