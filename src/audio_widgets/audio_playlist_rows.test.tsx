// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../audio_utilities/active_player_cubit';
import type { ActivePlayerStateFields } from '../audio_utilities/active_player_state';
import { GlobalAudioPlayerCubit } from '../audio_utilities/global_audio_player_cubit';
import { createTestAudioPlatform } from '../audio_utilities/test/audio_test_platform';
import { TracksStatus } from '../audio_utilities/tracks_status';
import type { ContentSource } from '../content_source/content_source';
import { MediaItem } from '../platform/audio_service/media_item';
import { Navigator } from '../toolkit/navigator/navigator';
import { darkTestTheme } from '../toolkit/theme/test/dark_test_theme';
import { ThemeScope } from '../toolkit/theme/theme_scope';
import { ActivePlayerCubitScope } from './active_player_scope';
import { AudioPlaylistWidget } from './audio_playlist_widget';
import { PlaylistAnimationController } from './playlist_animation_controller';

// Each drawn row draws one row button: counting those counts the rows drawn.
const drawn = vi.hoisted(() => ({ rows: [] as string[] }));
vi.mock('./playlist_row_button', async (load) => {
  const { PlaylistRowButton } = await load<typeof import('./playlist_row_button')>();
  return {
    PlaylistRowButton: function CountedRow(props: Parameters<typeof PlaylistRowButton>[0]) {
      drawn.rows.push(String((props.children as { props?: { children?: unknown } })?.props?.children));
      return <PlaylistRowButton {...props} />;
    },
  };
});

class DrivenCubit extends ActivePlayerCubit<ContentSource> {
  async loadTracks(): Promise<void> {}
  push(changes: Partial<ActivePlayerStateFields>): void {
    this.publish(changes);
  }
}

const item = (id: string) => new MediaItem({ id, title: `Track ${id}`, artist: 'Artist' });
const queue = ['a', 'b', 'c'].map((id) => item(id));
let cubit: DrivenCubit;
let panel: PlaylistAnimationController;

beforeEach(() => {
  cubit = new DrivenCubit('/p', new GlobalAudioPlayerCubit(), createTestAudioPlatform());
  cubit.push({
    tracksStatus: TracksStatus.tracksLoaded,
    inactiveQueue: queue,
    inactivePlayerIndex: 1,
    currentInactiveMediaItem: queue[1],
  });
  panel = new PlaylistAnimationController(200);
  render(
    <ThemeScope theme={darkTestTheme}>
      <ActivePlayerCubitScope.Provider value={cubit}>
        <Navigator
          routes={{ '/': () => <AudioPlaylistWidget controller={panel} id="panel" /> }}
          initialRoute="/"
          syncWithBrowserHistory={false}
        />
      </ActivePlayerCubitScope.Provider>
    </ThemeScope>,
  );
  drawn.rows = [];
});

afterEach(async () => {
  cleanup();
  panel.dispose();
  await cubit.close();
});

describe('playlist rows redraw only when their own text or highlight changes', () => {
  const active: Partial<ActivePlayerStateFields> = {
    isPlayerActive: true,
    // the player's own copies of the same tracks
    queue: ['a', 'b', 'c'].map((id) => item(id)),
    currentIndex: 1,
    currentMediaItem: queue[1],
  };
  const cases: [string, Partial<ActivePlayerStateFields>[], string[]][] = [
    ['the player turns active on the selected track', [active], []],
    [
      'the next track: the two rows whose highlight moves',
      [active, { currentIndex: 2, currentMediaItem: queue[2] }],
      ['Track b - Artist', 'Track c - Artist'],
    ],
    ['a position tick', [active, { position: 1200 }], []],
    [
      'a tap while inactive moves the selection',
      [{ inactivePlayerIndex: 0, currentInactiveMediaItem: queue[0] }],
      ['Track a - Artist', 'Track b - Artist'],
    ],
  ];
  it.each(cases)('%s', (_name, steps, redrawn) => {
    const [first, ...rest] = steps;
    act(() => cubit.push(first));
    if (rest.length) {
      drawn.rows = [];
      for (const step of rest) act(() => cubit.push(step));
    }
    expect(drawn.rows.sort()).toEqual(redrawn);
  });

  it('opening and closing the panel redraws no row', () => {
    vi.useFakeTimers();
    try {
      act(() => panel.forward());
      act(() => vi.advanceTimersByTime(250));
      act(() => panel.reverse());
      act(() => vi.advanceTimersByTime(250));
    } finally {
      vi.useRealTimers();
    }
    expect(drawn.rows).toEqual([]);
  });
});

describe('the list is one Tab stop', () => {
  const stops = () =>
    [...document.querySelectorAll<HTMLElement>('[role="option"]')]
      .map((row, index) => (row.tabIndex === 0 ? index : -1))
      .filter((index) => index >= 0);
  const select = (index: number) =>
    act(() => cubit.push({ inactivePlayerIndex: index, currentInactiveMediaItem: queue[index] }));

  it('follows the current row while focus is elsewhere (opening focuses it), and stays on the focused row while in the list', () => {
    expect(stops()).toEqual([1]);
    select(2);
    expect(stops()).toEqual([2]);

    const rows = document.querySelectorAll<HTMLElement>('[role="option"]');
    act(() => panel.forward());
    expect(document.activeElement).toBe(rows[2]);
    act(() => rows[0].focus());
    expect(stops()).toEqual([0]);
    select(1);
    expect(stops()).toEqual([0]);
    expect(document.activeElement).toBe(rows[0]);
  });
});
