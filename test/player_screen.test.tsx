// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerModel } from '../src/audio_player_activity/audio_player_model';
import { AudioHandlerSingleton } from '../src/audio_utilities/audio_handler_singleton';
import { setAudioPlatform } from '../src/audio_utilities/audio_platform';
import { GlobalAudioPlayerCubit } from '../src/audio_utilities/global_audio_player_cubit';
import { GlobalAudioPlayerScope } from '../src/audio_utilities/global_audio_player_scope';
import {
  createTestAudioPlatform,
  type TestAudioPlatform,
} from '../src/audio_utilities/test/audio_test_platform';
import { AppModelScope } from '../src/builder_base/models/app_model_scope';
import { RateApp } from '../src/builder_base/services/rate_app';
import { buildAppModel } from '../src/builder/config/build_app_model';
import { PLAYLIST_ROUTES } from '../src/builder/config/models';
import { setPlatform } from '../src/platform/platform';
import { createFakePlatform } from '../src/platform/test/fake_platform';
import { ScaffoldMessenger } from '../src/toolkit/messenger/scaffold_messenger';
import { Navigator } from '../src/toolkit/navigator/navigator';

let audio: TestAudioPlatform;
/**
 * Built once and shared by the tests of this file, so they must not change it. The `!` and the
 * cast below rely on the first playlist route being configured with an audio player.
 */
const appModel = buildAppModel();
const route = PLAYLIST_ROUTES[0];
const model = appModel.findActivity(route)!.model as AudioPlayerModel;

beforeAll(() => RateApp.instance.setup(appModel));
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setPlatform(createFakePlatform());
  // The singleton may still hold a handler made with the previous test's audio platform, so it is
  // reset before the new platform is installed.
  AudioHandlerSingleton.resetForTesting();
  audio = createTestAudioPlatform();
  setAudioPlatform(audio);
});
afterEach(() => {
  // The screen is unmounted while its audio platform is still set; the platform is removed
  // afterwards.
  cleanup();
  setAudioPlatform(undefined);
});

/**
 * Each call supplies a new global player. `ScaffoldMessenger` wraps the navigator, so the snack
 * bars that a screen raises have a host above it.
 */
function mount() {
  return render(
    <AppModelScope.Provider value={appModel}>
      <GlobalAudioPlayerScope.Provider value={new GlobalAudioPlayerCubit()}>
        <ScaffoldMessenger>
          <Navigator
            routes={{ [route]: () => appModel.findActivity(route)!.getActivity() }}
            initialRoute={route}
            syncWithBrowserHistory={false}
          />
        </ScaffoldMessenger>
      </GlobalAudioPlayerScope.Provider>
    </AppModelScope.Provider>,
  );
}

describe('the player screen', () => {
  it('adds the set-as action once the tracks are loaded, before the About action, with the player', async () => {
    // Every state the page passes through: the action never stands without the player it acts on.
    const seen: string[] = [];
    // Matches are returned in document order, so the result also shows which action stands first.
    // The anchored pattern leaves out buttons whose names merely contain these words.
    const actions = () =>
      screen
        .queryAllByRole('button', { name: /^(Set as\.\.\.|About)$/ })
        .map((b) => b.getAttribute('aria-label'));
    // The callback runs after each batch of DOM changes. A state such as "Set as...,About / no
    // player" is recorded even if the next update corrects it at once. The level 2 heading stands
    // for the player.
    const observer = new MutationObserver(() => {
      const player = screen.queryByRole('heading', { level: 2 }) ? 'player' : 'no player';
      seen.push(`${actions().join(',')} / ${player}`);
    });
    // Must start before `mount`, or the first states would be missed. Attributes are watched too,
    // because a button's name can change without any node being added.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    mount();
    await screen.findByRole('button', { name: 'Set as...' });
    observer.disconnect();
    expect(actions()).toEqual(['Set as...', 'About']);
    // A passing state with the action but no player would leave an entry here, even though the
    // final page looks right.
    expect(seen.filter((s) => s.startsWith('Set as...') && s.endsWith('/ no player'))).toEqual([]);
    // The player opens on the first track, so its title is the one in the heading.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      model.contentSource.audios[0].metaModel.title,
    );
  });

  it('shows a player error as a snack bar, once per change of status', async () => {
    // Replaced before mounting, so the service is certain to fail when Play is first pressed.
    vi.spyOn(audio.audioService, 'init').mockRejectedValue(new Error('no service'));
    mount();
    const play = await screen.findByRole('button', { name: 'Play' });
    // The async form of `act` lets the rejected promise be handled and the resulting render finish
    // before the test goes on.
    await act(async () => fireEvent.click(play));
    const alert = await screen.findByRole('alert');
    // The user sees a fixed message; the text of the underlying error, "no service", is not part
    // of it.
    expect(alert.textContent).toBe('An error has occurred while initializing audio handler.');
    expect(alert.closest('.MuiSnackbarContent-root')).not.toBeNull();
    // the status stays "error": a second failure shows no further snack bar
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // To show that nothing more appears, the test has to give it time: 50 ms on the real clock,
    // inside `act` so that any update would be rendered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});
