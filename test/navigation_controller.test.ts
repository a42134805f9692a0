/*
 * Pins down the order in which a navigation controller asks its listeners, logs the event,
 * notifies the listeners and proceeds. Controller callbacks, listeners and the proceed callback
 * write to one shared array, so a single comparison covers the order across all of them. The later
 * cases cover a listener that takes the navigation over, one that throws, a proceed callback that
 * rejects, and a listener list that changes while it is being asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { AboutModel } from '../src/about_activity/about_model';
import { AudioPlayerModel } from '../src/audio_player_activity/audio_player_model';
import { AudiosListContentSource } from '../src/audio_player_activity/audios_list_content_source';
import { DashboardModel } from '../src/dashboard_activity/dashboard_model';
import { FontAwesomeSolid } from '../src/builder_base/models/icon_glyph';
import type { BaseActivityModel } from '../src/builder_base/activities/base_activity_model';
import {
  NavigationController,
  type NavigationControllerDeps,
} from '../src/builder_base/services/navigation_controller';
import { NavigationListener, type NavigationGo } from '../src/builder_base/services/navigation_listener';

const common = {
  icon: FontAwesomeSolid.music,
  leading: 'backButton',
  showTitle: true,
  bannerEnabled: false,
  interstitialEnabled: false,
};
const player = new AudioPlayerModel({
  ...common,
  route: '/audioplayer_1',
  title: 'Play List 1',
  contentSource: new AudiosListContentSource([]),
  setAsAlarmEnabled: true,
  setAsNotificationEnabled: true,
  playerOptions: [],
});
const dashboard = new DashboardModel({
  ...common,
  route: '/dashboard',
  title: 'Dashboard',
  elements: [],
  expandedHeaderHeight: 190,
  gridColumns: 3,
});
const about = new AboutModel({
  ...common,
  route: '/about',
  title: 'About',
  developerName: 'x',
  developerPageUrl: '',
  description: '',
});

/**
 * Gives each test its own log and controller, so listeners added in one test cannot reach another.
 * Errors are logged by message and hint, which lets tests match them as plain strings.
 */
function setUp() {
  const log: string[] = [];
  const deps: NavigationControllerDeps = {
    logEvent: (id, params) => log.push(`event ${id} ${JSON.stringify(params)}`),
    captureException: async (error, hint) => {
      log.push(`capture ${(error as Error).message} ${JSON.stringify(hint)}`);
    },
  };
  return { log, controller: new NavigationController(deps) };
}

/**
 * Writes its calls to the shared log and can be told to take over or to throw. The go field stays
 * undefined until beforeNavigate has run without failing.
 */
class Recording extends NavigationListener {
  go: NavigationGo | undefined;
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly takeOver = false,
    private readonly fail = false,
  ) {
    super();
  }
  override async beforeNavigate(_model: BaseActivityModel, go: NavigationGo) {
    this.log.push(`before ${this.name}`);
    // Throws after logging but before go is kept, so a failing listener shows that it was asked
    // and holds no go.
    if (this.fail) throw new Error(`${this.name} failed`);
    this.go = go;
    return this.takeOver;
  }
  override onNavigate(model: BaseActivityModel) {
    this.log.push(`on ${this.name} ${model.typeName}`);
  }
}

describe('NavigationController.navigate', () => {
  it('asks every listener in order, then logs, tells them and proceeds', async () => {
    const { log, controller } = setUp();
    controller.addListener(new Recording('a', log));
    controller.addListener(new Recording('b', log));
    await controller.navigate(player, () => void log.push('proceed'));
    expect(log).toEqual([
      'before a',
      'before b',
      'event v3-navigation {"to":"AudioPlayerModel"}',
      'on a AudioPlayerModel',
      'on b AudioPlayerModel',
      'proceed',
    ]);
  });

  it('with no listeners goes on at once', async () => {
    const { log, controller } = setUp();
    await controller.navigate(dashboard, () => void log.push('proceed'));
    expect(log).toEqual(['event v3-navigation {"to":"DashboardModel"}', 'proceed']);
  });

  it('leaves the navigation to a listener that takes over, still asking the rest', async () => {
    const { log, controller } = setUp();
    const taker = new Recording('ad', log, true);
    controller.addListener(taker);
    controller.addListener(new Recording('b', log));
    await controller.navigate(player, () => void log.push('proceed'));
    // navigate has already resolved here, yet no event was logged and nothing proceeded: those
    // steps wait inside go until the taker calls it.
    expect(log).toEqual(['before ad', 'before b']);
    await taker.go!();
    expect(log.slice(2)).toEqual([
      'event v3-navigation {"to":"AudioPlayerModel"}',
      'on ad AudioPlayerModel',
      'on b AudioPlayerModel',
      'proceed',
    ]);
  });

  // One row for each kind of model used here, as the hint depends on the model; %# puts the row's
  // index in the test name.
  it.each([
    [player, 'Error when navigating to audio_player_activity'],
    [dashboard, 'Error when navigating to dashboard_activity'],
    [about, 'Error when navigating to about_activity'],
  ])('reports a failing listener with its hint and still navigates (%#)', async (model, hint) => {
    const { log, controller } = setUp();
    controller.addListener(new Recording('bad', log, false, true));
    controller.addListener(new Recording('never', log));
    await controller.navigate(model, () => void log.push('proceed'));
    expect(log[0]).toBe('before bad');
    expect(log[1]).toBe(`capture bad failed ${JSON.stringify({ exception: hint })}`);
    expect(log.at(-1)).toBe('proceed');
    // The throw ends the asking, so the second listener is not consulted, though the navigation
    // still goes on.
    expect(log).not.toContain('before never');
  });

  it('runs go a second time when go itself failed', async () => {
    const { log, controller } = setUp();
    // Rejects once and then resolves: the first go logs the event and fails, the error is
    // captured, and the second go logs the event again, hence two events.
    const proceed = vi.fn().mockRejectedValueOnce(new Error('push failed')).mockResolvedValueOnce(undefined);
    await controller.navigate(player, proceed);
    expect(proceed).toHaveBeenCalledTimes(2);
    expect(log.filter((l) => l.startsWith('event'))).toHaveLength(2);
    expect(log).toContain(
      'capture push failed {"exception":"Error when navigating to audio_player_activity"}',
    );
  });

  // The at value is the adder's index: 0 gives [adder, b] and 1 gives [b, adder]. The last place
  // matters because none of the original listeners is left to ask after the change, yet it must
  // still be noticed.
  it.each([
    ['the first', 0],
    ['the last', 1],
  ])('treats a listener added while %s is asked as an error', async (_name, at) => {
    const { log, controller } = setUp();
    const adder = new (class extends NavigationListener {
      override async beforeNavigate() {
        controller.addListener(new Recording('late', log));
        // Declines to take over, so the captured error comes from the changed list alone.
        return false;
      }
    })();
    const listeners: NavigationListener[] = [new Recording('b', log)];
    listeners.splice(at, 0, adder);
    for (const listener of listeners) controller.addListener(listener);
    await controller.navigate(player, () => void log.push('proceed'));
    expect(log.filter((l) => l.startsWith('capture'))).toEqual([
      'capture Navigation listeners changed during navigation {"exception":"Error when navigating to audio_player_activity"}',
    ]);
    expect(log.at(-1)).toBe('proceed');
  });
});
