// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerStateFields } from '../audio_utilities/active_player_state';
import { ActivePlayerStatus } from '../audio_utilities/active_player_status';
import { GlobalAudioPlayerCubit } from '../audio_utilities/global_audio_player_cubit';
import { createTestAudioPlatform } from '../audio_utilities/test/audio_test_platform';
import { TracksStatus } from '../audio_utilities/tracks_status';
import { ActivePlayerCubitScope } from '../audio_widgets/active_player_scope';
import { PlaylistAnimationController } from '../audio_widgets/playlist_animation_controller';
import type { ContentSource } from '../content_source/content_source';
import { MediaItem } from '../platform/audio_service/media_item';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { Navigator } from '../toolkit/navigator/navigator';
import { ThemeScope } from '../toolkit/theme/theme_scope';
import { FontAwesomeSolid } from '../builder_base/models/icon_glyph';
import { AudioPlayerBody } from './audio_player_body';
import { AudioPlayerModel } from './audio_player_model';
import { AudiosListContentSource } from './audios_list_content_source';
import { darkTestTheme } from '../toolkit/theme/test/dark_test_theme';
import { prefetchAllLazyParts } from '../toolkit/lazy/lazy_part';

// Every control counts the times its body runs, whoever caused the redraw.
const renders = vi.hoisted(() => new Map<string, number>());
/**
 * Calls the component as a plain function instead of rendering it as a child, so its hooks belong
 * to Counted. A redraw it causes itself through a subscription is then counted like one from its
 * parent; as a child element it would redraw below Counted unseen. This works only for plain
 * function components, not for memo objects.
 */
const counted = vi.hoisted(
  () =>
    <P extends object>(name: string, Component: (props: P) => unknown) =>
      function Counted(props: P) {
        renders.set(name, (renders.get(name) ?? 0) + 1);
        return Component(props);
      },
);
/**
 * These must match the names given to wrap below: a wrapped control left out of this list would be
 * counted but never checked.
 */
const controls = [
  'AudioTimeline',
  'AudioPlayPauseButton',
  'TrackSkipButton', // previous and next: one each
  'LoopButton',
  'PlaybackSpeedButton',
  'ShowPlaylistButton',
  'TitleArtistWidget',
  'AudioPlaylistRows',
  'CoverImage',
] as const;
// The mocks replace the modules before the body imports them, so its memo wraps the counting
// version and a redraw that memo stops is not counted.
vi.mock('../audio_widgets/audio_timeline', async (load) => wrap(await load(), 'AudioTimeline'));
vi.mock('../audio_widgets/audio_play_pause_button', async (load) =>
  wrap(await load(), 'AudioPlayPauseButton'),
);
vi.mock('../audio_widgets/track_skip_button', async (load) => wrap(await load(), 'TrackSkipButton'));
vi.mock('../audio_widgets/loop_button', async (load) => wrap(await load(), 'LoopButton'));
vi.mock('../audio_widgets/playback_speed_button', async (load) => wrap(await load(), 'PlaybackSpeedButton'));
vi.mock('../audio_widgets/show_playlist_button', async (load) => wrap(await load(), 'ShowPlaylistButton'));
vi.mock('../audio_widgets/title_artist_widget', async (load) => wrap(await load(), 'TitleArtistWidget'));
vi.mock('../audio_widgets/audio_playlist_rows', async (load) => wrap(await load(), 'AudioPlaylistRows'));
// The page has long painted: the screen's own later parts come after its own first frame.
vi.mock('../toolkit/lazy/use_after_first_paint', () => ({ useAfterFirstPaint: () => true }));
vi.mock('./cover_image', async (load) => wrap(await load(), 'CoverImage'));
/**
 * Keeps the module's other exports and replaces the named one. It can stand below its uses because
 * vi.hoisted moves it to the top along with the mocks, whose factories run only on import.
 */
const wrap = vi.hoisted(() => (module: unknown, name: string) => ({
  ...(module as object),
  [name]: counted(name, (module as Record<string, (props: object) => unknown>)[name]),
}));

/**
 * Loading does nothing, so the state changes only through push, which opens publish to the tests.
 */
class DrivenCubit extends ActivePlayerCubit<ContentSource> {
  async loadTracks(): Promise<void> {}
  push(changes: Partial<ActivePlayerStateFields>): void {
    this.publish(changes);
  }
}

const theme = darkTestTheme;

const model = new AudioPlayerModel({
  route: '/p',
  icon: FontAwesomeSolid.music,
  title: 'P',
  leading: 'backButton',
  showTitle: true,
  bannerEnabled: false,
  interstitialEnabled: false,
  contentSource: new AudiosListContentSource([]),
  setAsNotificationEnabled: true,
  setAsAlarmEnabled: true,
  playerOptions: [],
});

/**
 * Three tracks, with the middle one current at the start, so there is a neighbour on each side.
 */
const queue = ['a', 'b', 'c'].map((id) => new MediaItem({ id, title: `Track ${id}`, artist: 'Artist' }));
let cubit: DrivenCubit;

/**
 * One controller serves all the tests in this file, so a test that opens the panel has to close it
 * again.
 */
const playlistAnimation = new PlaylistAnimationController(200);
let redrawScreen = () => {};

/**
 * Reads the cubit's state without subscribing, so a push never redraws the body: any redraw
 * counted after a push comes from a control's own subscription. Only redrawScreen, renewed on each
 * draw, redraws it from above.
 */
function Body() {
  const [, setDraws] = useState(0);
  redrawScreen = () => setDraws((n) => n + 1);
  return <AudioPlayerBody state={cubit.state} playlistAnimation={playlistAnimation} model={model} />;
}

/**
 * A control that has not drawn since the last clear has no entry in the map and is reported as 0.
 */
function counts(): Record<string, number> {
  return Object.fromEntries(controls.map((name) => [name, renders.get(name) ?? 0]));
}

const none = Object.fromEntries(controls.map((name) => [name, 0]));

// The order matters: the state is pushed before the render, so the first draw is already the
// player, and the counters are cleared last, so that mounting and the late arrival of the panel
// are not counted.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  cubit = new DrivenCubit('/p', new GlobalAudioPlayerCubit(), createTestAudioPlatform());
  // The starting values differ from what the cases push (duration 30000 against 31000, imageError
  // against imageLoading), so each case is a real change.
  cubit.push({
    tracksStatus: TracksStatus.tracksLoaded,
    inactiveQueue: queue,
    currentInactiveMediaItem: queue[0],
    isPlayerActive: true,
    queue,
    currentMediaItem: queue[1],
    currentIndex: 1,
    processingState: AudioProcessingState.ready,
    playing: true,
    duration: 30_000,
    activePlayerStatus: ActivePlayerStatus.imageError,
  });
  render(
    <ThemeScope theme={theme}>
      <ActivePlayerCubitScope.Provider value={cubit}>
        <Navigator routes={{ '/': () => <Body /> }} initialRoute="/" syncWithBrowserHistory={false} />
      </ActivePlayerCubitScope.Provider>
    </ThemeScope>,
  );
  // The playlist panel comes once the screen has painted, with its code.
  await act(() => prefetchAllLazyParts());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Without the panel its rows would count 0 in every case, and the expectations of 0 would pass
  // for the wrong reason.
  expect(document.querySelector('[aria-label="Playlist"]')).not.toBeNull();
  renders.clear();
});

afterEach(async () => {
  cleanup();
  await cubit.close();
});

describe('each control redraws only on the fields it names', () => {
  // Each case gives a name, the fields pushed and the controls expected to redraw; a control not
  // listed is expected to stay at 0.
  const cases: [string, Partial<ActivePlayerStateFields>, Record<string, number>][] = [
    ['a position tick: the position bar alone', { position: 1234 }, { AudioTimeline: 1 }],
    [
      'a new duration: the position bar, previous and next',
      { duration: 31_000 },
      { AudioTimeline: 1, TrackSkipButton: 2 },
    ],
    ['pausing: play/pause alone', { playing: false }, { AudioPlayPauseButton: 1 }],
    ['a new speed: the speed button alone', { speed: 2 }, { PlaybackSpeedButton: 1 }],
    ['the loop mode: the loop button alone', { loopMode: 'one' }, { LoopButton: 1 }],
    [
      // The speed button shows only the speed; its entries' state is its menu's.
      'another playlist takes the player: what shows this one active, not the speed button',
      { isPlayerActive: false },
      {
        AudioTimeline: 1,
        AudioPlayPauseButton: 1,
        TrackSkipButton: 2,
        LoopButton: 1,
        TitleArtistWidget: 1,
        AudioPlaylistRows: 1,
      },
    ],
    [
      'a cover status: the cover alone',
      { activePlayerStatus: ActivePlayerStatus.imageLoading },
      { CoverImage: 1 },
    ],
    [
      // Play/pause draws nothing of the track: a start sets the track on the way to the first sound.
      'the next track: not play/pause',
      { currentMediaItem: queue[2], currentIndex: 2 },
      {
        AudioTimeline: 1,
        TrackSkipButton: 2,
        TitleArtistWidget: 1,
        AudioPlaylistRows: 1,
        CoverImage: 1,
      },
    ],
  ];
  it.each(cases)('%s', (_name, changes, redrawn) => {
    act(() => cubit.push(changes));
    // The comparison is exact both ways: the duration case wants 1 for the timeline, 2 for the
    // skip buttons and 0 for the other seven, so one redraw too many fails as surely as one
    // missing.
    expect(counts()).toEqual({ ...none, ...redrawn });
  });

  it('a redraw of the screen itself (turning active) leaves every control to its own rule', () => {
    // The body and the player do run again here; memo stops the redraw at the controls because
    // their props are unchanged.
    act(() => redrawScreen());
    expect(counts()).toEqual(none);
  });

  it('a run of position ticks redraws nothing else', () => {
    // Each push has its own act, so React cannot batch them: positions 200 to 4000 give 20
    // separate redraws.
    for (let i = 1; i <= 20; i++) act(() => cubit.push({ position: i * 200 }));
    expect(counts()).toEqual({ ...none, AudioTimeline: 20 });
  });
});

describe('the playlist toggle', () => {
  it('a press only starts the panel moving in its own task; the toggle and the panel redraw after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // the press is outside act(), as in the browser
    const toggle = screen.getByRole('button', { name: 'Show playlist' });
    const panel = document.querySelector<HTMLElement>('[aria-label="Playlist"]')!;
    // Clicked outside act, which would flush the deferred redraw at once and hide the difference
    // being tested.
    toggle.click();
    // Microtasks run before the next task, so an urgent redraw would be finished after these turns
    // while a deferred one is still waiting.
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
    // The panel has already moved although no counted control has redrawn, so its transform does
    // not wait for the toggle's redraw.
    expect(panel.style.transform).toBe('translateY(0%)');
    expect(counts()).toEqual(none);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');

    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const { ShowPlaylistButton: toggleDraws, ...others } = counts();
    // Only a minimum is asked of the toggle, whose number of draws is left open; the other
    // controls must stay at exactly 0.
    expect(toggleDraws).toBeGreaterThan(0);
    expect(Object.values(others).every((n) => n === 0)).toBe(true);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    // The 250 ms outlast the 200 ms animation, so the toggle can report the panel closed and the
    // shared controller is left closed for the next test.
    await act(async () => {
      playlistAnimation.reverse();
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the cover', () => {
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Lets urgent redraws finish without giving way to a new task, where the deferred ones would
  // run.
  const flushMicrotasks = async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
  };
  // The setup starts active, so the empty entry changes only the track and its cover.
  const cases: [string, Partial<ActivePlayerStateFields>][] = [
    ['a track change', {}],
    // a start: the screen turns active with the cover it read ahead
    ['turning active', { isPlayerActive: true }],
  ];
  // The screen's own redraw is deferred, and a start's urgent redraws (the button, the position)
  // keep restarting it: on a slow phone the cover waited 150 ms behind it.
  it.each(cases)(
    '%s: drawn in the task it is published, not with the deferred redraw',
    async (_name, changes) => {
      vi.spyOn(console, 'error').mockImplementation(() => {}); // published outside act(), as in the browser
      // Turns the player inactive first, inside act so that it is fully drawn; otherwise pushing
      // isPlayerActive: true would change nothing.
      if (changes.isPlayerActive) act(() => cubit.push({ isPlayerActive: false }));
      // Track, cover and status go out in a single publish, so the cover never sees the new track
      // with the old picture.
      cubit.push({
        ...changes,
        currentMediaItem: queue[2],
        currentIndex: 2,
        coverImage: picture,
        activePlayerStatus: ActivePlayerStatus.imageChanged,
      });
      await flushMicrotasks();
      expect(screen.getByRole('img', { name: 'Cover of Track c' })).toBeTruthy();
      expect(screen.queryByText('Track c')).toBeNull(); // the title follows with the deferred redraw
    },
  );
});
