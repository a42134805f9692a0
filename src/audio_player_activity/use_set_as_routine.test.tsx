// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from '../audio_utilities/audio_handler_singleton';
import { AudioMetaModel } from '../audio_utilities/audio_meta_model';
import { AudioModel } from '../audio_utilities/audio_model';
import { AudioSourceType } from '../audio_utilities/audio_source_type';
import { GlobalAudioPlayerCubit } from '../audio_utilities/global_audio_player_cubit';
import { createTestAudioPlatform } from '../audio_utilities/test/audio_test_platform';
import { TracksStatus } from '../audio_utilities/tracks_status';
import { MethodChannel } from '../platform/method_channel/method_channel';
import { PlatformException } from '../platform/method_channel/platform_exception';
import { FakeAssetBundle } from '../platform/test/fake_asset_bundle';
import { FakeMethodChannels } from '../platform/test/fake_method_channels';
import { FakeTemporaryDirectory } from '../platform/test/fake_temporary_directory';
import { ScaffoldMessenger } from '../toolkit/messenger/scaffold_messenger';
import { AudioPlayerCubit } from './audio_player_cubit';
import { AudiosListContentSource } from './audios_list_content_source';
import { RingtoneKind } from './ringtone_kind';
import { browserToneStorage, RingtoneUtilities } from './ringtone_utilities';
import { SetAsMenuController } from './set_as_menu_controller';
import {
  SET_AS_FAILED_TEXT,
  useSetAsRoutine,
  WRITE_SETTINGS_DENIED_ENDING,
  type SetAsRoutine,
} from './use_set_as_routine';
import { darkTestTheme } from '../toolkit/theme/test/dark_test_theme';

const theme = darkTestTheme;

/**
 * The paths have to match the keys of the fake asset bundle in `mount`, and the file name at their
 * end is what the tests see again under `/tmp`.
 */
const tracks = ['a', 'b', 'c'].map(
  (name) =>
    new AudioModel(
      AudioSourceType.assets,
      `downloaded_assets/list/${name}.mp3`,
      new AudioMetaModel(`Track ${name}`, 'Artist'),
    ),
);

let channels: FakeMethodChannels;
/**
 * Called anew for each set request, so a test can replace it after the handler has been
 * registered.
 */
let answer: () => unknown;
let cubit: AudioPlayerCubit;
let menu: SetAsMenuController;
let debug: ReturnType<typeof vi.spyOn>;

/**
 * Hands out the routine from the first render. Tests change the cubit afterwards and still call
 * this one, so it has to read the cubit's state when called, not when rendered.
 */
function mount(): SetAsRoutine {
  const utilities = new RingtoneUtilities({
    channel: new MethodChannel('ringtone_set', channels),
    temporaryDirectory: new FakeTemporaryDirectory('/tmp'),
    assetBundle: new FakeAssetBundle({
      'downloaded_assets/list/a.mp3': Uint8Array.of(1),
      'downloaded_assets/list/b.mp3': Uint8Array.of(2),
      'downloaded_assets/list/c.mp3': Uint8Array.of(3),
    }),
    downloader: { get: () => Promise.reject(new Error('no network here')) },
    storage: browserToneStorage,
  });
  // A hook can only run inside a component, so `Grab` renders nothing and passes the routine out
  // through this holder.
  const ref: { current: SetAsRoutine | null } = { current: null };
  function Grab() {
    ref.current = useSetAsRoutine(cubit, theme, menu, utilities);
    return null;
  }
  // The messenger wraps the component because the outcome is shown as a snack bar, which the tests
  // look up by the roles `status` and `alert`.
  render(
    <ScaffoldMessenger>
      <Grab />
    </ScaffoldMessenger>,
  );
  return ref.current!;
}

/**
 * Setting one asset track asks for the SDK twice, in `setAs` and again in `targetPath`, before the
 * one call that registers the file. Filtering those out leaves one path per sound set.
 */
const setPaths = () =>
  channels.calls.filter((c) => c.method !== 'getPlatformSdk').map((c) => (c.args as { path: string }).path);

beforeEach(async () => {
  AudioHandlerSingleton.resetForTesting();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  channels = new FakeMethodChannels();
  answer = () => true;
  // 34 is at or above the limit of 29, so no storage permission is asked for and files go to the
  // temporary directory, `/tmp` here.
  channels.registerMethodHandler('ringtone_set', (method) => (method === 'getPlatformSdk' ? 34 : answer()));
  cubit = new AudioPlayerCubit(
    new GlobalAudioPlayerCubit(),
    '/p',
    new AudiosListContentSource(tracks),
    createTestAudioPlatform(),
  );
  // The tests select tracks and read the inactive queue straight away, so the list has to be
  // loaded first.
  await vi.waitFor(() => expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoaded));
  menu = new SetAsMenuController();
});

afterEach(async () => {
  // Unmounts before the cubit closes, so no mounted component is left using a closed cubit.
  cleanup();
  await cubit.close();
});

describe('the set-as routine', () => {
  it('sets the track the screen shows and says so with the kind', async () => {
    const setAs = mount();
    act(() => cubit.selectInactiveTrack(1));
    await act(() => setAs(RingtoneKind.alarm));
    expect(screen.getByRole('status').textContent).toBe('Alarm set');
    expect(setPaths()).toEqual(['/tmp/b.mp3']);
  });

  it('while active, finds the playing track in the list by id after a failed track left the queue', async () => {
    const setAs = mount();
    // Skips the first track, leaving b and c for the shortened queue.
    const [, b, c] = cubit.state.inactiveQueue;
    // The first track failed and left the queue; the second of the queue (c) plays.
    act(() =>
      (cubit as unknown as { publish(changes: object): void }).publish({
        isPlayerActive: true,
        queue: [b, c],
        currentIndex: 1,
        currentMediaItem: c,
      }),
    );
    await act(() => setAs(RingtoneKind.ringtone));
    // c stands at index 1 in the queue but at index 2 in the full list. Using the queue's index on
    // the list would have given `/tmp/b.mp3`.
    expect(setPaths()).toEqual(['/tmp/c.mp3']);
  });

  it.each([
    [
      'on a phone, where to set it',
      { savedAs: 'Track b.mp3', onPhone: true },
      "Saved Track b.mp3: set it as your notification sound in your phone's sound settings",
    ],
    [
      'on a desktop, under what name, with no phone in sight',
      { savedAs: 'Track b.mp3', onPhone: false },
      'Saved the track as Track b.mp3 in your downloads',
    ],
    [
      'from a half that does not say, as on a phone',
      { savedAs: 'Track b.mp3' },
      "Saved Track b.mp3: set it as your notification sound in your phone's sound settings",
    ],
  ])('in a browser, says the file was saved (%s), not that the sound was set', async (_, saved, text) => {
    // An object with a `savedAs` text is passed on as a saved file. `onPhone` counts as true
    // unless it is exactly false, which is why the third case reads like the first.
    answer = () => saved;
    const setAs = mount();
    act(() => cubit.selectInactiveTrack(1));
    await act(() => setAs(RingtoneKind.notification));
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('takes the track given by index over the shown one', async () => {
    const setAs = mount();
    act(() => cubit.selectInactiveTrack(1));
    // Index 0 is a, while the screen shows b, so the path tells which of the two was used.
    await act(() => setAs(RingtoneKind.ringtone, { indexMediaItem: 0 }));
    expect(setPaths()).toEqual(['/tmp/a.mp3']);
  });

  // The third case answers true, so its failure can only come from index 5 in a list of three
  // tracks. The logs differ too: a platform error gives its bare message, another error its text
  // with the `Error:` prefix.
  it.each([
    ['a refusal (false)', () => false, undefined, 'Ringtone not set. setRingtone() result: false'],
    [
      'a platform error',
      () => Promise.reject(new PlatformException('error', 'busy')),
      undefined,
      'Ringtone set exception: busy',
    ],
    ['any other error', () => true, 5, 'Ringtone set exception: Error: There is no track 5 in the list'],
  ])('shows the failure snack bar for %s and logs it', async (_name, reply, indexMediaItem, logged) => {
    answer = reply;
    const setAs = mount();
    await act(() => setAs(RingtoneKind.ringtone, { indexMediaItem }));
    expect(screen.getByRole('alert').textContent).toBe(SET_AS_FAILED_TEXT);
    expect(screen.queryByText('Ringtone set')).toBeNull();
    expect(debug).toHaveBeenCalledWith(logged);
  });

  // This exception has the same code, `error`, as the platform error above that does show a snack
  // bar, so the code alone cannot tell the two apart; the message has to.
  it('says nothing when the phone refuses the settings permission', async () => {
    answer = () =>
      Promise.reject(
        new PlatformException('error', `com.brennicolt.Tarvimosk ${WRITE_SETTINGS_DENIED_ENDING}`),
      );
    const setAs = mount();
    await act(() => setAs(RingtoneKind.notification));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('closes the open menu afterwards when asked, also after a failure, and leaves the controller as it was', async () => {
    answer = () => Promise.reject(new Error('disk full'));
    const setAs = mount();
    const before = cubit.state;
    act(() => menu.openAt(null));
    // Started without awaiting, so the next line sees the state right after the call: `busy` has
    // to be set before the routine first waits for anything.
    const run = setAs(RingtoneKind.ringtone, { closeDropDown: true });
    expect(menu.snapshot.busy).toBe(RingtoneKind.ringtone);
    await act(() => run);
    expect(menu.snapshot).toMatchObject({ open: false, busy: undefined });
    // Compares by identity: even a new state object with equal contents would fail, so the run
    // must not publish anything on the cubit.
    expect(cubit.state).toBe(before);
  });

  it('runs one operation at a time', async () => {
    // Filled in once the handler is asked to set the sound; until it is called, the first
    // operation stays pending.
    let release!: (value: boolean) => void;
    answer = () => new Promise<boolean>((resolve) => (release = resolve));
    const setAs = mount();
    const first = setAs(RingtoneKind.ringtone);
    // This call has to settle while the first is still held back. If it queued behind the first
    // instead of being dropped, the test would hang here.
    await act(() => setAs(RingtoneKind.alarm));
    // The set request goes out only after the SDK queries, the asset load and the file write, so
    // `release` may not exist yet.
    await vi.waitFor(() => expect(release).toBeDefined());
    release(true);
    await act(() => first);
    expect(setPaths()).toHaveLength(1);
    // The message names the first kind, which shows that the alarm request was the one dropped.
    expect(screen.getByRole('status').textContent).toBe('Ringtone set');
  });
});
