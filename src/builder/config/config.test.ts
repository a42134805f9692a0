/*
 * Checks the assembled configuration as a whole, using the real models, themes and services. It
 * covers the sharing of config items, the routes and release string, the playlist sizes, the
 * themes and the dashboard's resolved elements. Several tests pick activities by index, so
 * reordering the activity list breaks them.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import { DrawerTile } from '../../builder_base/widgets/drawer/app_drawer_model';
import { activityList } from './activities';
import { buildAppModel } from './build_app_model';
import { audioPlayerModel1730346545295158 } from './models';
import { appDrawer } from './services';
import {
  dashboardActivity1730346545306898Theme,
  globalTheme,
  audioPlayerActivity1730346545295158Theme,
} from './themes';

describe('configuration', () => {
  it('builds each item once and shares it', () => {
    expect(activityList()).toBe(activityList());
    expect(globalTheme()).toBe(globalTheme());
    const drawerModels = appDrawer()
      .items.filter((i): i is DrawerTile => i instanceof DrawerTile)
      .map((t) => t.model);
    const activityModels = activityList().map((a) => a.model);
    // On an array toContain compares by identity, so a drawer tile must hold the activity's own
    // model, not an equal copy.
    for (const model of drawerModels) expect(activityModels).toContain(model);
    expect(audioPlayerModel1730346545295158()).toBe(activityList()[0].model);
  });

  it('has unique routes in order and starts at the dashboard', () => {
    const app = buildAppModel();
    const routes = app.activityList.map((a) => a.model.route);
    expect(routes).toEqual([
      '/audioplayer_1699772621_e1d48ce5b5',
      '/audioplayer_1699829604_2ec84e0b27',
      '/audioplayer_1699829607_2cbda6b94f',
      '/dashboard_1699772445_e779f780ac',
      '/about',
    ]);
    expect(new Set(routes).size).toBe(routes.length);
    expect(app.initialRoute).toBe('/dashboard_1699772445_e779f780ac');
    // The release joins app id, version and version code with plus signs, then the builder version
    // after an @.
    expect(app.release).toBe('com.brennicolt.Tarvimosk+1.0.6+1008@2.79.5');
    expect(app.theme).toBe(globalTheme());
  });

  it('gives playlists 10, 10 and 9 tracks with their keywords', () => {
    // Narrows to the playlist models, which drops the dashboard and about screens, then pairs each
    // track count with its keyword count.
    const counts = activityList()
      .map((a) => a.model)
      .filter((m): m is AudioPlayerModel => m instanceof AudioPlayerModel)
      .map((m) => [m.contentSource.audios.length, m.searchKeywords.length]);
    expect(counts).toEqual([
      [10, 32],
      [10, 32],
      [9, 29],
    ]);
  });

  it('has no theme for the about screen and the app-bar icon sizes per kind', () => {
    const about = activityList()[4].model;
    expect(about.theme).toBeUndefined();
    expect(dashboardActivity1730346545306898Theme().appBarTheme.iconTheme?.size).toBe(24);
    expect(audioPlayerActivity1730346545295158Theme().appBarTheme.iconTheme?.size).toBe(28);
    // The two kinds of screen must not share a theme object, since their icon sizes differ.
    expect(audioPlayerActivity1730346545295158Theme()).not.toBe(dashboardActivity1730346545306898Theme());
  });

  it('resolves the dashboard elements once, in order', () => {
    const app = buildAppModel();
    // The cast satisfies the type checker only; nothing at run time confirms that index 3 is the
    // dashboard.
    const dashboard = app.activityList[3]
      .model as import('../../dashboard_activity/dashboard_model').DashboardModel;
    const first = dashboard.resolveElements(app);
    // The result merges two sources: headings and link card from the dashboard activity, and the
    // three cards the playlists carry.
    expect(first.map((e) => e.key)).toEqual([
      'titlelistgroup_1699772621_f67ad7e478',
      '/audioplayer_1699772621_e1d48ce5b5-card',
      '/audioplayer_1699829604_2ec84e0b27-card',
      '/audioplayer_1699829607_2cbda6b94f-card',
      'titlelistgroup_1699829849_ee4dfc7257',
      'linkcard_1699829950_ea9f04f85a',
    ]);
    // A second call with the same app must return the very same array, not a rebuilt equal one.
    expect(dashboard.resolveElements(app)).toBe(first);
  });
});
