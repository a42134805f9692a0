// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBarAction } from '../src/builder_base/models/app_bar_action';
import { AppModel } from '../src/builder_base/models/app_model';
import { AppModelScope } from '../src/builder_base/models/app_model_scope';
import { RateApp } from '../src/builder_base/services/rate_app';
import type { SearchBarBloc } from '../src/builder_base/services/search/search_bar_bloc';
import {
  CloseSearchBarEvent,
  OpenSearchBarEvent,
} from '../src/builder_base/services/search/search_bar_event';
import { SearchBarBlocScope } from '../src/builder_base/services/search/search_scopes';
import { ActivityCard } from '../src/builder_base/widgets/dashboard_elements/activity_card';
import { buildAppModel } from '../src/builder/config/build_app_model';
import { setPlatform } from '../src/platform/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/test/fake_platform';
import { Navigator } from '../src/toolkit/navigator/navigator';
import { DashboardActivity } from '../src/dashboard_activity/dashboard_activity';
import { DashboardModel } from '../src/dashboard_activity/dashboard_model';
import { DashboardWidgetFactory } from '../src/dashboard_activity/dashboard_widget_factory';
import { AudioHandlerSingleton } from '../src/audio_utilities/audio_handler_singleton';
import { GlobalAudioPlayerCubit } from '../src/audio_utilities/global_audio_player_cubit';
import { GlobalAudioPlayerScope } from '../src/audio_utilities/global_audio_player_scope';
import { StubAudioHandler } from '../src/audio_utilities/test/stub_audio_handler';

const DASHBOARD_ROUTE = '/dashboard_1699772445_e779f780ac';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.brennicolt.Tarvimosk';

let platform: FakePlatform;
// Runs once, ahead of the `beforeEach` that installs the first fake platform, so the set-up can't
// count on that fake.
beforeAll(() => RateApp.instance.setup(buildAppModel()));
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});
afterEach(() => {
  // Unmounting comes first, while a fake clock may still be installed, so that an animation
  // cancels its frame on the clock that issued it.
  cleanup();
  vi.useRealTimers();
});

function configuredDashboard(appModel: AppModel): DashboardActivity {
  // The cast is not checked at run time: it relies on the configuration having a dashboard under
  // this route.
  return appModel.findActivity(DASHBOARD_ROUTE) as DashboardActivity;
}

/** The app's configuration with the dashboard's model replaced; the activity keeps its elements. */
function appWithDashboard(change: (fields: DashboardModel) => Partial<DashboardModel>) {
  const base = buildAppModel();
  const configured = configuredDashboard(base);
  // A new model is built so that a test can change its fields without touching the configured one.
  // `change` receives the configured model, so it can extend a list instead of replacing it.
  const model = new DashboardModel({ ...configured.model, ...change(configured.model) });
  const dashboard = new DashboardActivity(model, configured.dashboardElements);
  // The dashboard is swapped by identity at its own index. The order of activities is kept, and
  // route lookups now find the new model.
  const appModel = new AppModel({
    ...base,
    activityList: base.activityList.map((a) => (a === configured ? dashboard : a)),
  });
  return { appModel, model };
}

/**
 * The screen is built from `model`, while lookups go through `appModel`, so callers must pass a
 * pair that belongs together. Each call gets its own global player unless a test supplies one to
 * control.
 */
function mount(appModel: AppModel, model: DashboardModel, globalPlayer = new GlobalAudioPlayerCubit()) {
  return render(
    <AppModelScope.Provider value={appModel}>
      <GlobalAudioPlayerScope.Provider value={globalPlayer}>
        <Navigator
          routes={{ '/': () => new DashboardActivity(model).buildScreen(model) }}
          initialRoute="/"
          syncWithBrowserHistory={false}
        />
      </GlobalAudioPlayerScope.Provider>
    </AppModelScope.Provider>,
  );
}

describe('resolving the dashboard elements', () => {
  it('finds each card inside its playlist activity, under the dashboard route', () => {
    const appModel = buildAppModel();
    const elements = configuredDashboard(appModel).model.resolveElements(appModel);
    const cards = elements.filter((e): e is ActivityCard => e instanceof ActivityCard);
    // Ties the cards to the first three activities of the configuration, in the same order. Moving
    // a playlist there changes this expectation as well.
    expect(cards.map((c) => c.model.route)).toEqual(
      appModel.activityList.slice(0, 3).map((a) => a.model.route),
    );
    // Identity matters here: the dashboard shows the playlist activity's own element, not a copy
    // of it.
    expect(cards[0]).toBe(appModel.activityList[0].dashboardElement(DASHBOARD_ROUTE));
    expect(configuredDashboard(appModel).dashboardElement(DASHBOARD_ROUTE)).toBeUndefined();
  });

  it('keeps the first list: later screens show the same elements without looking them up', () => {
    const { appModel, model } = appWithDashboard(() => ({}));
    // The spy sits on the prototype and so counts calls on any app model. It is installed after
    // `appWithDashboard`, whose own call to `findActivity` would otherwise be counted.
    const lookUp = vi.spyOn(AppModel.prototype, 'findActivity');
    mount(appModel, model);
    expect(lookUp).toHaveBeenCalledTimes(6);
    const first = model.resolvedElements;
    // Removes the first screen before the second is mounted, so that the button list below comes
    // from one dashboard.
    cleanup();
    mount(appModel, model);
    // Still six after a second mount: the list kept on the model was used and nothing was looked
    // up again.
    expect(lookUp).toHaveBeenCalledTimes(6);
    expect(model.resolvedElements).toBe(first);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'About',
      'Play List 1',
      'Play List 2',
      'Play List 3',
      'Us on',
    ]);
  });

  it('fails the build with an error naming a route that no activity has', () => {
    // Adds a seventh-hand route on top of the configured elements, so the valid entries are
    // present too and the failure comes from this one.
    const { appModel, model } = appWithDashboard((m) => ({
      elements: [...m.elements, new DashboardWidgetFactory('/audioplayer_0_0000000000', DASHBOARD_ROUTE)],
    }));
    // React also writes errors thrown during rendering to the console; this keeps the expected one
    // out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => mount(appModel, model)).toThrow(/"\/audioplayer_0_0000000000", which no activity has/);
    // A failed resolution must leave no partial list behind, since a stored list is reused by
    // later screens.
    expect(model.resolvedElements).toBeUndefined();
  });
});

/** An app-bar action that hands the test the screen's search-bar controller. */
function blocCapture() {
  // A mutable holder, because the controller exists only once the screen has rendered, which is
  // after this function returns.
  const captured: { bloc?: SearchBarBloc } = {};
  function Capture() {
    // The scope can be read only by a component rendered beneath it, which is why the capture
    // travels as an app-bar action.
    captured.bloc = SearchBarBlocScope.use();
    return null;
  }
  const action = new AppBarAction(
    () => <Capture />,
    { label: 'capture', content: null, onSelect: () => {} },
    'capture',
  );
  // `bloc` is a getter function to be called after mounting. Earlier it would yield undefined,
  // which the non-null assertion hides from the type checker.
  return { action, bloc: () => captured.bloc! };
}

describe('dashboard header', () => {
  it('shrinks to the toolbar in 400 ms along a decelerating curve when the search bar opens, and grows back', async () => {
    // Frames and both time sources are faked together, so that frame callbacks and elapsed time
    // agree. `setTimeout` is not in the list and stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    const capture = blocCapture();
    const { appModel, model } = appWithDashboard(() => ({ appBarActions: [capture.action] }));
    const { container } = mount(appModel, model);
    const slot = container.querySelector<HTMLElement>('[data-part="header-slot"]')!;
    // Gives a number only when the style is a plain pixel value. For the `calc(...)` at rest it
    // returns NaN, hence the string match below.
    const height = () => Number.parseFloat(slot.style.height);
    // At rest it is drawn 190 tall below the status bar before any step has measured it.
    expect(slot.style.height).toMatch(/^calc\(190px \+ env\(safe-area-inset-top/);

    act(() => capture.bloc().add(new OpenSearchBarEvent()));
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Half the time, about three quarters of the way (190 - 134 x 0.75 = 89.5, give or take the
    // last frame); a linear run would be half-way, at 123.
    expect(height()).toBeGreaterThan(88);
    expect(height()).toBeLessThan(93);
    // 200 + 220 = 420 ms, which is 20 ms past the animation's 400 so that its last frame is sure
    // to have run.
    await act(() => vi.advanceTimersByTimeAsync(220));
    expect(height()).toBe(56);

    act(() => capture.bloc().add(new CloseSearchBarEvent()));
    // A quarter of the way through, the height must lie strictly between its ends. This catches a
    // header that jumps instead of animating.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(height()).toBeGreaterThan(56);
    expect(height()).toBeLessThan(190);
    // Again 420 ms in total, 100 + 320, to include the final frame.
    await act(() => vi.advanceTimersByTimeAsync(320));
    expect(height()).toBe(190);
  });

  it('turns the search bar round part-way, taking only the part of the time it needs', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    const capture = blocCapture();
    const { appModel, model } = appWithDashboard(() => ({ appBarActions: [capture.action] }));
    const { container } = mount(appModel, model);
    const slot = container.querySelector<HTMLElement>('[data-part="header-slot"]')!;
    act(() => capture.bloc().add(new OpenSearchBarEvent()));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Sent while the opening is still under way, 100 ms into its 400.
    act(() => capture.bloc().add(new CloseSearchBarEvent()));
    // 120 ms covers the 100 ms travelled plus a margin for the last frame. A return that took the
    // full 400 ms would still be short of 190 here.
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(Number.parseFloat(slot.style.height)).toBe(190);
  });
});

describe('link card', () => {
  it('opens the store page in an external application', async () => {
    const appModel = buildAppModel();
    mount(appModel, configuredDashboard(appModel).model);
    fireEvent.click(screen.getByRole('button', { name: 'Us on' }));
    // The launch finishes asynchronously after the click, so the expectation is retried until it
    // holds.
    await vi.waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([{ url: STORE_PAGE, mode: 'externalApplication' }]),
    );
    expect(platform.errorReporting.captures).toEqual([]);
  });

  it('reports "Could not launch" with the address when the launcher refuses, and shows nothing', async () => {
    // Set before the click; the launcher then refuses, and the `launched` list stays empty.
    platform.urlLauncher.blocked = true;
    const appModel = buildAppModel();
    const { container } = mount(appModel, configuredDashboard(appModel).model);
    // the cards' own labels come after the first paint: the page is compared once they are in
    await vi.waitFor(() => {
      const labelled = [...container.querySelectorAll('[aria-labelledby]')];
      // Without this check the loop below would pass on an empty list, before a single labelled
      // card had arrived.
      expect(labelled.length).toBeGreaterThan(0);
      for (const card of labelled)
        expect(document.getElementById(card.getAttribute('aria-labelledby')!)).not.toBeNull();
    });
    // Taken after the late labels are in. Taken earlier, their arrival would look like a message
    // shown by the failed launch.
    const before = container.textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Us on' }));
    await vi.waitFor(() => expect(platform.errorReporting.captures).toHaveLength(1));
    expect(String(platform.errorReporting.captures[0].error)).toBe(`Error: Could not launch ${STORE_PAGE}`);
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(container.textContent).toBe(before);
    // The `query` form returns null when there is no match, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the playing playlist', () => {
  // The handler is held by a singleton, so it would otherwise carry over to later tests.
  afterEach(() => AudioHandlerSingleton.resetForTesting());

  it('names its card as playing while it plays, and only its card', async () => {
    const appModel = buildAppModel();
    const model = configuredDashboard(appModel).model;
    const [first, second] = appModel.activityList.filter((a) => a.model.title.startsWith('Play List'));
    const globalPlayer = new GlobalAudioPlayerCubit();
    mount(appModel, model, globalPlayer);
    expect(screen.getByRole('button', { name: 'Play List 1' })).toBeTruthy();

    const handler = new StubAudioHandler();
    // The handler is set first, then the playlist is made active by its route, and only then does
    // playback start. Both the active route and the playing state are in place when the card is
    // checked.
    await act(async () => {
      await AudioHandlerSingleton.instance.setHandler(handler);
      globalPlayer.setActivePlayer(first.model.route);
      await handler.play();
    });
    // what the card says of its playing comes with code of its own, once the page has painted
    expect(
      await screen.findByRole('button', { name: 'Play List 1, playing' }, { timeout: 3000 }),
    ).toBeTruthy();
    // A string name has to match in full, so "Play List 2, playing" would not be accepted here.
    expect(screen.getByRole('button', { name: second.model.title })).toBeTruthy();

    // Pausing takes the suffix away again even though the playlist is still the active one.
    await act(() => handler.pause());
    expect(screen.getByRole('button', { name: 'Play List 1' })).toBeTruthy();
  });
});
