// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModelScope } from '../src/builder_base/models/app_model_scope';
import { RateApp } from '../src/builder_base/services/rate_app';
import { buildAppModel } from '../src/builder/config/build_app_model';
import { setPlatform } from '../src/platform/platform';
import { createFakePlatform, type FakePlatform } from '../src/platform/test/fake_platform';
import { Navigator } from '../src/toolkit/navigator/navigator';
import { toCss } from '../src/toolkit/theme/color';
import { AboutActivity } from '../src/about_activity/about_activity';
import { AboutModel } from '../src/about_activity/about_model';

const DEVELOPER_PAGE = 'https://hub.example/hub/0123456789abcdef0123456789abcdef/';

let platform: FakePlatform;
beforeAll(() => RateApp.instance.setup(buildAppModel()));
// A new fake for every test, so the launches and error captures that a test counts are its own and
// not left from the one before.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});
// Takes the mounted tree down: `getByText` and `getByRole` throw on more than one match, so a
// screen left over from an earlier test would break them.
afterEach(cleanup);

function aboutModel(changes: Partial<AboutModel> = {}): AboutModel {
  const configured = buildAppModel().findActivity('/about')!.model as AboutModel;
  // `changes` is spread last, so a key given as `undefined` still replaces the configured value.
  // The case without a background image depends on this.
  return new AboutModel({ ...configured, developerPageUrl: DEVELOPER_PAGE, ...changes });
}

function mount(model: AboutModel) {
  return render(
    <AppModelScope.Provider value={buildAppModel()}>
      <Navigator
        routes={{ '/about': () => new AboutActivity(model).buildScreen(model) }}
        initialRoute="/about"
        syncWithBrowserHistory={false}
      />
    </AppModelScope.Provider>,
  );
}

/**
 * A function, so the element is looked up after `mount` has drawn it.
 */
const shade = () => document.querySelector<HTMLElement>('[data-part="about-content"]')!;

describe('about screen', () => {
  it('shows the builder version before the app version', () => {
    mount(aboutModel());
    expect(screen.getByText('VERSION 2.79.5 / 1.0.6')).toBeTruthy();
  });

  // 45 % is the alpha byte of the expected colour: 0x73 is 115, and 115 / 255 is about 0.45.
  it.each([
    ['darkens a background image with 45 % black', 'downloaded_assets/about/file_1.jpg', toCss(0x73000000)],
    ['leaves the content clear without one', undefined, 'transparent'],
  ])('%s', (_, backgroundImage, background) => {
    mount(aboutModel({ backgroundImage }));
    expect(shade().style.background).toBe(background);
  });

  it("opens the developer's page in an external application", async () => {
    mount(aboutModel());
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The launch may land after the click returns, so this polls. Comparing the whole list also
    // fails on a second launch.
    await vi.waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([{ url: DEVELOPER_PAGE, mode: 'externalApplication' }]),
    );
  });

  it('with an address that is not a web address, reports "Could not launch" and opens nothing', async () => {
    const url = 'javascript:alert(1)';
    mount(aboutModel({ developerPageUrl: url }));
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // Waiting for the report comes first: checked straight after the click, the empty launch list
    // below could pass before the handler had finished.
    await vi.waitFor(() => expect(platform.errorReporting.captures).toHaveLength(1));
    expect((platform.errorReporting.captures[0].error as Error).message).toBe(`Could not launch ${url}`);
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  // The two-space case shows that a blank address counts as none, not just an empty one.
  it.each(['', '  '])('with no address configured (%j), offers no button to open it', (url) => {
    mount(aboutModel({ developerPageUrl: url }));
    // Proves the screen was drawn, as the missing button alone would also pass on an empty page.
    expect(screen.getByText('VERSION 2.79.5 / 1.0.6')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeNull();
  });
});
