/*
 * Tests both halves of showing an interstitial ad around a navigation: the manager that picks a
 * source and holds the navigation, and the AdMob source that loads and shows the ad. The manager
 * runs with `Source` stubs that count calls and with a clock moved by hand, so its interval is
 * checked to the millisecond. The AdMob source runs over the fake platform, where the tests settle
 * loads and fire ad events themselves. The dismissal callback joins the halves: `beforeNavigate`
 * resolves to true when it keeps the navigation, and `onInterstitialDismissed` releases it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerModel } from '../src/audio_player_activity/audio_player_model';
import { AudiosListContentSource } from '../src/audio_player_activity/audios_list_content_source';
import { setPlatform } from '../src/platform/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/test/fake_platform';
import { FontAwesomeSolid } from '../src/builder_base/models/icon_glyph';
import { InsterstitialController } from '../src/builder_base/services/ads/ad_sources';
import {
  AdmobInterstitial,
  LOAD_BACK_OFF_MS,
} from '../src/builder_base/services/ads/admob/admob_interstitial';
import {
  InterstitialManager,
  type InterstitialSwitch,
} from '../src/builder_base/services/ads/interstitial_manager';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * The default names match the stub sources `a` and `b`. `??` replaces only missing fields, so an
 * explicit `false` or an empty list reaches the model.
 */
function model(fields: { interstitialEnabled?: boolean; interstitialAdNames?: string[] } = {}) {
  return new AudioPlayerModel({
    route: '/target',
    icon: FontAwesomeSolid.music,
    title: 'Target',
    leading: 'backButton',
    showTitle: true,
    bannerEnabled: false,
    interstitialEnabled: fields.interstitialEnabled ?? true,
    interstitialAdNames: fields.interstitialAdNames ?? ['a', 'b'],
    contentSource: new AudiosListContentSource([]),
    setAsAlarmEnabled: false,
    setAsNotificationEnabled: false,
    playerOptions: [],
  });
}

/**
 * A source that counts calls in place of handling ads. A load never completes by itself:
 * `isLoaded` changes only when a test sets it or `show` uses up the ad.
 */
class Source extends InsterstitialController {
  isLoading = false;
  loads = 0;
  shows = 0;

  constructor(
    readonly name: string,
    public isLoaded = true,
  ) {
    super();
  }
  init() {
    return Promise.resolve(true);
  }
  load() {
    this.loads++;
    this.isLoading = true;
  }
  show() {
    this.shows++;
    this.isLoaded = false;
  }
}

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});

function setUp(sources: Source[], reporter?: InterstitialSwitch) {
  // An object, not a number, so a test can move the time after the manager has been given its
  // clock function.
  const clock = { now: 1_000_000 };
  const manager = new InterstitialManager({ now: () => clock.now, reporter: () => reporter });
  manager.controllers.push(...sources);
  manager.interstitialDelay = 120_000;
  manager.start();
  // The start's loads are done with: each source is loaded or idle as the case says.
  for (const s of sources) [s.loads, s.isLoading] = [0, false];
  return { manager, clock };
}

describe('InterstitialManager.beforeNavigate', () => {
  // Both say `isEnabled: false`, but that answer counts only while the model has reporting
  // enabled: `off` blocks the ad, `reportingOff` does not.
  const off = { model: { enabled: true }, isEnabled: false };
  const reportingOff = { model: { enabled: false }, isEnabled: false };
  // A field left out means the ordinary situation: two loaded sources, no reporter and nothing
  // shown before. `loads` names the sources that must be asked to load during the call.
  it.each([
    { case: 'no sources', sources: [], target: model(), shown: undefined },
    {
      case: 'target does not allow interstitials',
      target: model({ interstitialEnabled: false }),
      shown: undefined,
    },
    { case: 'target names no source', target: model({ interstitialAdNames: [] }), shown: undefined },
    { case: 'target names other sources', target: model({ interstitialAdNames: ['c'] }), shown: undefined },
    { case: 'first ready candidate wins', target: model(), shown: 'a' },
    { case: 'the report service switched them off', reporter: off, target: model(), shown: undefined },
    { case: 'reporting is off in the configuration', reporter: reportingOff, target: model(), shown: 'a' },
    { case: 'a source other than the last one shown wins', lastShown: 'a', target: model(), shown: 'b' },
    {
      case: 'the last one shown serves when it is the only one ready',
      lastShown: 'a',
      notLoaded: ['b'],
      target: model(),
      shown: 'a',
      loads: ['b'],
    },
    { case: 'inside the interval', shownAgo: 119_999, target: model(), shown: undefined },
    { case: 'the interval has passed', shownAgo: 120_000, target: model(), shown: 'a' },
    {
      case: 'nothing loaded: loads start, nothing waits',
      notLoaded: ['a', 'b'],
      target: model(),
      shown: undefined,
      loads: ['a', 'b'],
    },
  ])('$case', ({ sources, reporter, target, shown, lastShown, notLoaded = [], shownAgo, loads = [] }) => {
    const all = sources ?? [new Source('a'), new Source('b')];
    for (const s of all) if (notLoaded.includes(s.name)) s.isLoaded = false;
    const { manager, clock } = setUp(all, reporter);
    // Sets the last source without a time, so the rotation between sources is tested apart from
    // the interval.
    if (lastShown) {
      manager.lastShownController = all.find((s) => s.name === lastShown);
    }
    // At 1,000,000, a `shownAgo` of 119,999 puts the last ad at 880,001, one millisecond too
    // recent. With 120,000 it is at 880,000 and the next ad may be shown, so the limit itself
    // counts as passed.
    if (shownAgo !== undefined) manager.lastShownAt = clock.now - shownAgo;
    const go = vi.fn();
    return manager.beforeNavigate(target, go).then((held) => {
      // True tells the caller that the manager now holds the navigation; false tells it to go on
      // by itself.
      expect(held).toBe(shown !== undefined);
      expect(all.filter((s) => s.shows > 0).map((s) => s.name)).toEqual(shown ? [shown] : []);
      expect(all.filter((s) => s.loads > 0).map((s) => s.name)).toEqual(loads);
      expect(manager.pendingNavigation).toBe(shown ? go : undefined);
      if (shown) {
        expect(manager.lastShownAt).toBe(clock.now);
        expect(manager.lastShownController?.name).toBe(shown);
      }
      // Holds for both outcomes: `beforeNavigate` does not call `go` itself, so a navigation can't
      // happen twice.
      expect(go).not.toHaveBeenCalled();
    });
  });

  it('releases the held navigation once, at the dismissal, and drops one never released', async () => {
    const a = new Source('a');
    const { manager, clock } = setUp([a]);
    const first = vi.fn();
    expect(await manager.beforeNavigate(model(), first)).toBe(true);
    manager.onInterstitialDismissed(a);
    // A repeated dismissal finds nothing left to release. The awaited promise below gives a late
    // second call the chance to show up before the count is checked.
    manager.onInterstitialDismissed(a);
    await Promise.resolve();
    expect(first).toHaveBeenCalledOnce();

    // A second navigation within the interval goes on at once, without an ad.
    clock.now += 60_000;
    // Makes the source ready again, so that the interval, with 60,000 of 120,000 ms passed, is the
    // only reason to refuse.
    a.isLoaded = true;
    expect(await manager.beforeNavigate(model(), vi.fn())).toBe(false);
    expect(a.shows).toBe(1);
  });

  it('logs each impression once and reports it', () => {
    const a = new Source('a');
    const { manager } = setUp([a]);
    manager.onInterstitialImpression(a);
    expect(platform.analyticsAgent.events).toEqual([]); // not built yet: dropped
    platform.analyticsAgent.builder().build();
    manager.onInterstitialImpression(a);
    expect(platform.analyticsAgent.events).toEqual([{ id: 'v3-imp-interstitial-ad', params: { name: 'a' } }]);
  });
});

describe('AdmobInterstitial', () => {
  it('waits 30 seconds after a failed load before it tries again', () => {
    const clock = { now: 5_000_000 };
    const source = new AdmobInterstitial(UNIT, () => clock.now);
    source.load();
    expect(source.isLoading).toBe(true);
    platform.mobileAds.settleInterstitialLoad('failed');
    expect([source.isLoading, source.isLoaded, source.lastLoadFailureAt]).toEqual([false, false, clock.now]);

    // One millisecond short of the waiting time the call is ignored; one more and it goes through.
    clock.now += LOAD_BACK_OFF_MS - 1;
    source.load();
    // The fake lists loads that are not yet settled. The failed one has left the list, so zero
    // means that no new load was begun.
    expect(platform.mobileAds.interstitialLoads).toHaveLength(0);
    clock.now += 1;
    source.load();
    expect(platform.mobileAds.interstitialLoads).toHaveLength(1);
    platform.mobileAds.settleInterstitialLoad('loaded');
    expect([source.isLoading, source.isLoaded]).toEqual([false, true]);
  });

  it.each(['dismissed', 'failedToShow'] as const)(
    'once %s: tells the manager once, disposes, reloads and restores the bars',
    (end) => {
      const source = new AdmobInterstitial(UNIT);
      const listener = { onInterstitialImpression: vi.fn(), onInterstitialDismissed: vi.fn() };
      source.listener = listener;
      source.load();
      const ad = platform.mobileAds.settleInterstitialLoad('loaded')!;
      source.show();
      // The first `show` has used up the loaded ad, so the second does nothing.
      source.show();
      expect(ad.shows).toBe(1);
      expect(source.isLoaded).toBe(false);
      ad.shown();
      ad.impression();
      expect(listener.onInterstitialImpression).toHaveBeenCalledWith(source);
      // A second end event follows in both cases, yet the manager must be told once, or it could
      // release a navigation twice.
      ad[end]();
      ad.dismissed();
      expect(listener.onInterstitialDismissed).toHaveBeenCalledOnce();
      expect(ad.disposed).toBe(true);
      expect(source.interstitialAd).toBeUndefined();
      // The first load was settled, so this one is the reload for the next ad.
      expect(platform.mobileAds.interstitialLoads).toHaveLength(1);
      // The bars are hidden once and restored once, also when the ad failed to show and in spite
      // of the second end event.
      expect(platform.systemUi.changes).toEqual(['hidden', 'edgeToEdge']);
    },
  );

  it('treats a show that rejects as a show failure, so the held navigation is released', async () => {
    const source = new AdmobInterstitial(UNIT);
    const listener = { onInterstitialImpression: vi.fn(), onInterstitialDismissed: vi.fn() };
    source.listener = listener;
    source.load();
    const ad = platform.mobileAds.settleInterstitialLoad('loaded')!;
    // No ad event is fired in this test, so the dismissal can come only from the handling of this
    // rejection. Without it the user's navigation would stay held.
    vi.spyOn(ad, 'show').mockRejectedValue(new Error('activity gone'));
    source.show();
    await vi.waitFor(() => expect(listener.onInterstitialDismissed).toHaveBeenCalledOnce());
  });
});
