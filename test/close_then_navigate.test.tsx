// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AboutModel } from '../src/about_activity/about_model';
import { BaseActivityWidget } from '../src/builder_base/activities/base_activity_widget';
import { AppBarAction } from '../src/builder_base/models/app_bar_action';
import { AppModelScope } from '../src/builder_base/models/app_model_scope';
import { RateApp } from '../src/builder_base/services/rate_app';
import { buildAppModel } from '../src/builder/config/build_app_model';
import { setPlatform } from '../src/platform/platform';
import { createFakePlatform } from '../src/platform/test/fake_platform';
import { Navigator } from '../src/toolkit/navigator/navigator';
import { NavigatorObserver, type Route } from '../src/toolkit/navigator/route';

// Drawer tiles, the drawer's About tile and overflow entries close their popup before they
// navigate: observers see the popup popped, then the target pushed over the page.

class Recorder extends NavigatorObserver {
  readonly log: string[] = [];
  override didPush(route: Route) {
    this.log.push(`push ${route.name}`);
  }
  override didPop(route: Route) {
    this.log.push(`pop ${route.name}`);
  }
  /**
   * Removals are recorded too, so a popup that was removed instead of popped would show up in the
   * exact comparisons.
   */
  override didRemove(route: Route) {
    this.log.push(`remove ${route.name}`);
  }
}

const appModel = buildAppModel();
/**
 * Supplies a full set of valid fields; the tests spread it and replace just what they need.
 */
const configuredAbout = appModel.findActivity('/about')!.model as AboutModel;

/**
 * An action that does nothing, used to fill the app bar until it offers the overflow menu.
 */
function spare(key: string) {
  return new AppBarAction(
    () => <button type="button">{key}</button>,
    { label: key, content: key, onSelect: () => {} },
    key,
  );
}

function mount(model: AboutModel) {
  const recorder = new Recorder();
  const routes: Record<string, () => React.ReactNode> = {
    '/screen': () => <BaseActivityWidget model={model} content={<p>content</p>} />,
  };
  // `??=` keeps an entry that is already there, so the screen under test is not replaced by a
  // placeholder. A plain page is enough for the other routes, since only the route names are
  // checked.
  for (const activity of appModel.activityList)
    routes[activity.model.route] ??= () => <p>{activity.model.title} page</p>;
  // A plain assignment, as the loop has already filled this route.
  routes['/about'] = () => <p>about page</p>;
  render(
    <AppModelScope.Provider value={appModel}>
      <Navigator
        routes={routes}
        initialRoute="/screen"
        observers={[recorder]}
        syncWithBrowserHistory={false}
      />
    </AppModelScope.Provider>,
  );
  // Discards what mounting recorded, so the log starts at the user's first action. The array is
  // emptied in place because `log` is readonly.
  recorder.log.length = 0;
  return recorder;
}

beforeAll(() => RateApp.instance.setup(appModel));
beforeEach(() => setPlatform(createFakePlatform()));
afterEach(cleanup);

describe('choices in a popup close it before they navigate', () => {
  // The route is changed because `/about` is itself one of the targets; the page under test must
  // be a different one.
  const withDrawer = new AboutModel({ ...configuredAbout, route: '/screen', leading: 'drawer' });
  // Found by title, the same text by which the test finds the tile, so a changed route in the
  // configuration does not matter here.
  const playList = appModel.activityList.find((a) => a.model.title === 'Play List 1')!.model.route;

  it.each([
    ['a drawer tile', 'Play List 1', playList],
    ["the drawer's About tile", 'About', '/about'],
  ])('%s', async (_, tile, target) => {
    const recorder = mount(withDrawer);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const nav = await screen.findByRole('navigation', { name: 'Navigation menu' });
    // The async form of `act` also waits for promise work begun by the click, so the pop and the
    // later push are both in the log when it is read.
    await act(async () => {
      // The search is limited to the drawer because the page behind it may show the same text,
      // such as its title.
      fireEvent.click(within(nav).getByText(tile));
    });
    expect(recorder.log).toEqual(['push drawer', 'pop drawer', `push ${target}`]);
  });

  it('an overflow-menu entry', async () => {
    const model = new AboutModel({
      ...configuredAbout,
      route: '/screen',
      appBarActions: [spare('one'), spare('two'), spare('three')],
    });
    const recorder = mount(model);
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    await act(async () => {
      // None of the three spare actions is called About, so this entry is one that the screen adds
      // by itself.
      fireEvent.click(await screen.findByRole('menuitem', { name: 'About' }));
    });
    expect(recorder.log).toEqual(['push overflow-menu', 'pop overflow-menu', 'push /about']);
  });
});
