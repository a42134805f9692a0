// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerModel } from '../src/audio_player_activity/audio_player_model';
import { AudiosListContentSource } from '../src/audio_player_activity/audios_list_content_source';
import { setPlatform } from '../src/platform/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/test/fake_platform';
import { FontAwesomeSolid } from '../src/builder_base/models/icon_glyph';
import { AdmobBanner } from '../src/builder_base/services/ads/admob/admob_banner';
import { BannerManager } from '../src/builder_base/services/ads/banner_manager';
import { BottomBanner, chooseBannerSource } from '../src/builder_base/services/ads/bottom_banner';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

/**
 * The defaults describe a screen that allows the AdMob banner. Tests vary just the two arguments
 * that affect the choice of source: the switch and the allowed names.
 */
function model(bannerEnabled = true, bannerAdNames = [AdmobBanner.sourceName]) {
  return new AudioPlayerModel({
    route: '/player',
    icon: FontAwesomeSolid.music,
    title: 'Player',
    leading: 'backButton',
    showTitle: true,
    bannerEnabled,
    interstitialEnabled: false,
    bannerAdNames,
    contentSource: new AudiosListContentSource([]),
    setAsAlarmEnabled: false,
    setAsNotificationEnabled: false,
    playerOptions: [],
  });
}

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  platform.analyticsAgent.builder().build();
  setPlatform(platform);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Unmounts what a test left rendered. A leftover slot would make the next `getByRole` find two
// advertisements and throw.
afterEach(cleanup);

describe('chooseBannerSource', () => {
  // The rows of `it.each` are needed while tests are being collected, so these sources are built
  // before this file's `beforeEach` has run. Their constructor must work without the fake
  // platform.
  const a = new AdmobBanner(UNIT);
  // The changed name is what excludes this source: it is missing from the model's allowed names,
  // so `a` is chosen although it comes second.
  const other = Object.assign(new AdmobBanner('ca-app-pub-0000000000000000/0000000000'), { name: 'other' });
  it.each([
    ['no sources', [], model(), undefined],
    ['banners disabled', [a], model(false), undefined],
    ['no allowed name', [a], model(true, ['nope']), undefined],
    ['the one allowed', [other, a], model(), a],
  ])('%s', (_case, controllers, target, chosen) => {
    expect(chooseBannerSource(controllers, target)).toBe(chosen);
  });

  it('shuffles the allowed sources uniformly', () => {
    const b = Object.assign(new AdmobBanner(UNIT), { name: 'b' });
    const both = model(true, [AdmobBanner.sourceName, 'b']);
    // The random function is passed in to fix the outcome. The results fit a shuffle that swaps
    // the last item with index floor(r × 2): 0 gives index 0, so `b` moves to the front, while
    // 0.99 gives index 1 and leaves `a` there.
    expect(chooseBannerSource([a, b], both, () => 0)).toBe(b);
    expect(chooseBannerSource([a, b], both, () => 0.99)).toBe(a);
  });
});

describe('BottomBanner', () => {
  function setUp() {
    const source = new AdmobBanner(UNIT);
    // `initializeAds` does not run here, so the source is tied to the shared manager by hand.
    source.listener = BannerManager.instance;
    // Replaces the contents of the manager's array in place, which drops the source of the
    // previous test while keeping the same array object.
    BannerManager.instance.controllers.splice(0, Infinity, source);
    const view = render(<BottomBanner model={model()} />);
    // Takes the newest banner, because a test may call `setUp` twice on one platform.
    const banner = platform.mobileAds.banners[platform.mobileAds.banners.length - 1];
    const slot = view.getByRole('complementary', { name: 'Advertisement' });
    // A function rather than an element, since the box disappears when a banner fails and has to
    // be looked up afresh.
    const bannerBox = () => slot.querySelector<HTMLElement>('[data-part="banner-ad"]');
    return { view, banner, slot, bannerBox };
  }

  it('loads one 320 × 50 banner, shows it once loaded and logs each impression once', async () => {
    const { view, banner, bannerBox } = setUp();
    // The request waits on the `loadAfter` promise, so one turn of the microtask queue is needed
    // before `loads` can be 1.
    await act(() => Promise.resolve());
    expect(banner.adUnitId).toBe(UNIT);
    expect(banner.size).toEqual({ width: 320, height: 50 });
    expect(banner.loads).toBe(1);
    expect(bannerBox()?.dataset.state).toBe('loading');
    expect([bannerBox()?.style.width, bannerBox()?.style.height]).toEqual(['320px', '50px']);

    act(() => banner.loaded());
    expect(bannerBox()?.dataset.state).toBe('loaded');
    expect(banner.attachedTo).toBe(bannerBox());
    act(() => banner.impression());
    expect(platform.analyticsAgent.events).toEqual([
      { id: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    ]);

    // `model()` returns a new object with equal contents. A re-render with it must keep the
    // existing banner and not request a second one.
    view.rerender(<BottomBanner model={model()} />);
    expect(platform.mobileAds.banners).toHaveLength(1);
    view.unmount();
    expect(banner.disposed).toBe(true);
  });

  it('requests its banner only once the consent dialogue is over, and none once the slot is gone', async () => {
    let answer!: () => void;
    // A promise runs its executor at once, so `answer` is already assigned when this statement
    // ends.
    BannerManager.instance.loadAfter = new Promise<void>((resolve) => (answer = resolve));
    try {
      const first = setUp();
      // Unmounted while still waiting, so its load must be dropped later. It also has to go before
      // the second `setUp`, whose role query searches the whole document body and accepts a single
      // match.
      first.view.unmount();
      const { banner } = setUp();
      await act(() => Promise.resolve());
      expect([first.banner.loads, banner.loads]).toEqual([0, 0]);
      await act(async () => answer());
      expect([first.banner.loads, banner.loads]).toEqual([0, 1]);
    } finally {
      // The manager is shared by all tests in the file. If an assertion failed before `answer` was
      // called, later banners would otherwise wait for ever.
      BannerManager.instance.loadAfter = Promise.resolve();
    }
  });

  it('collapses a banner that failed, and disposes of it', () => {
    const { banner, slot, bannerBox } = setUp();
    act(() => banner.failed());
    expect(bannerBox()).toBeNull();
    expect(banner.disposed).toBe(true);
    // The slot itself stays, with its inset shadow. The pattern accepts both `0` and `0px`, as the
    // two are equivalent ways to write the same style.
    expect(slot.style.boxShadow).toMatch(/^inset 0(px)? [\d.]+px 0(px)? #000000$/);
  });

  it('drops an impression that arrives after the slot was disposed', () => {
    const { view, banner } = setUp();
    act(() => banner.loaded());
    view.unmount();
    // Called without `act`, since the component is gone and there is no render to flush.
    banner.impression();
    expect(platform.analyticsAgent.events).toEqual([]);
  });
});
