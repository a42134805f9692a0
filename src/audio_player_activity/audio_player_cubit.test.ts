/*
 * Drives a player screen's controller through loading fixed playlists and checks the states it
 * publishes, then checks separately how a thrown value becomes the error shown. Controllers come
 * from cubitFor, whose constructor call already starts a load, so a test waits with settled before
 * it reads the outcome. The platform and the global controller are rebuilt before each test, and
 * the controllers opened are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from '../audio_utilities/audio_handler_singleton';
import { AudioMetaModel } from '../audio_utilities/audio_meta_model';
import { AudioModel } from '../audio_utilities/audio_model';
import { AudioSourceType } from '../audio_utilities/audio_source_type';
import { GlobalAudioPlayerCubit } from '../audio_utilities/global_audio_player_cubit';
import { createTestAudioPlatform, type TestAudioPlatform } from '../audio_utilities/test/audio_test_platform';
import { TracksStatus } from '../audio_utilities/tracks_status';
import { HttpTimeoutError } from '../platform/http/http';
import { setDebugPrint } from '../toolkit/debug/debug_print';
import { AudioPlayerCubit } from './audio_player_cubit';
import { AudiosListContentSource } from './audios_list_content_source';
import {
  LOAD_ERROR_MESSAGE,
  LOAD_ERROR_TITLE,
  NETWORK_ERROR_TITLE,
  NO_TRACKS_MESSAGE,
  NO_TRACKS_TITLE,
  SOCKET_MESSAGE,
  TIMEOUT_MESSAGE,
  tracksLoadErrorState,
} from './tracks_load_failure';

const asset = (path: string, title = 'T', artist = 'A') =>
  new AudioModel(AudioSourceType.assets, path, new AudioMetaModel(title, artist));

let platform: TestAudioPlatform;
let global: GlobalAudioPlayerCubit;
/**
 * Controllers built by the running test, kept so that afterEach can close them.
 */
const open: AudioPlayerCubit[] = [];
let debugLines: string[];

/**
 * Reads global and platform at call time, so call it inside a test, after beforeEach has set them.
 */
function cubitFor(audios: readonly AudioModel[], id = '/p'): AudioPlayerCubit {
  const cubit = new AudioPlayerCubit(global, id, new AudiosListContentSource(audios), platform);
  open.push(cubit);
  return cubit;
}

/**
 * Polls until the status leaves tracksLoading, whatever the outcome; the test itself must check
 * which one it was. A load that never ends fails by the time limit of waitFor.
 */
const settled = (cubit: AudioPlayerCubit) =>
  vi.waitFor(() => expect(cubit.state.tracksStatus).not.toBe(TracksStatus.tracksLoading));

beforeEach(() => {
  AudioHandlerSingleton.resetForTesting();
  platform = createTestAudioPlatform();
  global = new GlobalAudioPlayerCubit();
  debugLines = [];
  // Collects debug output so that a test can compare the exact lines; afterEach points it back at
  // the console.
  setDebugPrint((line) => debugLines.push(line));
});

afterEach(async () => {
  // splice(0) hands over the controllers and empties the list in one step, so none carries over.
  // One test closes its controller itself, so close has to bear a second call.
  for (const cubit of open.splice(0)) await cubit.close();
  setDebugPrint((line) => console.debug(line));
});

describe('loadTracks', () => {
  it('starts at creation and loads the list as media items, first one selected', async () => {
    // The first path has spaces at both ends, while its expected id below has none.
    const cubit = cubitFor([
      asset('  downloaded_assets/a.mp3 ', 'Alpha', 'Ann'),
      asset('downloaded_assets/b.mp3'),
    ]);
    // Nothing has been awaited yet, so the load started by the constructor cannot have published
    // its result.
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoading);
    await settled(cubit);
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(cubit.state.inactiveQueue.map((item) => item.id)).toEqual([
      'asset:///downloaded_assets/a.mp3',
      'asset:///downloaded_assets/b.mp3',
    ]);
    expect(cubit.state.currentInactiveMediaItem).toMatchObject({ title: 'Alpha', artist: 'Ann' });
    expect(cubit.state.isPlayerActive).toBe(false);
  });

  it('loads a playlist of one track with that track selected', async () => {
    const cubit = cubitFor([asset('downloaded_assets/only.mp3')]);
    await settled(cubit);
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(cubit.state.currentInactiveMediaItem?.id).toBe('asset:///downloaded_assets/only.mp3');
  });

  it('ends an empty playlist in tracksEmpty with its message', async () => {
    const cubit = cubitFor([]);
    await settled(cubit);
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(cubit.state.errorState).toMatchObject({ title: NO_TRACKS_TITLE, message: NO_TRACKS_MESSAGE });
  });

  it('fails the whole list on a track of an unknown kind, with the general message and a debug line', async () => {
    // The cast gets a value outside the enum past the type checker.
    const odd = new AudioModel('radio' as AudioSourceType, 'x', new AudioMetaModel('X', 'Y'));
    const cubit = cubitFor([asset('downloaded_assets/a.mp3'), odd]);
    await settled(cubit);
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksError);
    // The valid first track is not kept either: inactiveQueue is published only after the whole
    // list was fetched.
    expect(cubit.state.inactiveQueue).toEqual([]);
    expect(cubit.state.errorState).toMatchObject({ title: LOAD_ERROR_TITLE, message: LOAD_ERROR_MESSAGE });
    // The line appears because the failure got the general title; failures with the network title
    // are not logged.
    expect(debugLines).toEqual(['Audio Player Cubit error: FormatError: Wrong audio type']);
  });

  it('reloads through tracksLoading again and keeps the selected index', async () => {
    const cubit = cubitFor([asset('downloaded_assets/a.mp3'), asset('downloaded_assets/b.mp3')]);
    await settled(cubit);
    cubit.selectInactiveTrack(1);
    const statuses: TracksStatus[] = [];
    // Subscribed after the first load settled, so the list holds just the two reloads, two
    // statuses each.
    cubit.stream.subscribe((s) => statuses.push(s.tracksStatus));
    await cubit.loadTracks(new AudiosListContentSource([]));
    await cubit.loadTracks(new AudiosListContentSource([asset('downloaded_assets/c.mp3'), asset('d.mp3')]));
    expect(statuses).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksEmpty,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    // Index 1 was chosen before both reloads. loadTracks publishes no index, so it outlasts even
    // the empty list, and the last list has two tracks, which keeps it in range.
    expect(cubit.state.inactivePlayerIndex).toBe(1);
  });

  it('drops a load that finishes after the screen closed, without an error', async () => {
    const cubit = cubitFor([asset('downloaded_assets/a.mp3')]);
    await cubit.close();
    await expect(cubit.loadTracks(new AudiosListContentSource([]))).resolves.toBeUndefined();
    // An empty list would normally end in tracksEmpty; the status stands still because states
    // published after close are dropped.
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoading);
  });

  it('leaves the playing side alone: a playlist active in the background stays active', async () => {
    // Set before the controller exists, under an id other than its own '/p', so a load that
    // touched the active player would show.
    global.setActivePlayer('/other');
    const cubit = cubitFor([asset('downloaded_assets/a.mp3')]);
    await settled(cubit);
    expect(global.state.activePlayerId).toBe('/other');
    expect(cubit.state).toMatchObject({ isPlayerActive: false, playing: false, queue: [] });
    expect(cubit.state.currentMediaItem).toBeUndefined();
  });
});

describe('the failure shown for a playlist that could not be loaded', () => {
  // Each row holds a name, the thrown value, and the expected title and message. Two rows throw a
  // TypeError, which is also what fetch throws when the network fails, so the class alone cannot
  // decide the outcome.
  const cases: [string, unknown, string, string][] = [
    ['a time-out', new HttpTimeoutError(5000), NETWORK_ERROR_TITLE, TIMEOUT_MESSAGE],
    [
      'an aborted time-out signal',
      new DOMException('t', 'TimeoutError'),
      NETWORK_ERROR_TITLE,
      TIMEOUT_MESSAGE,
    ],
    ['a failed fetch', new TypeError('Failed to fetch'), NETWORK_ERROR_TITLE, SOCKET_MESSAGE],
    ['a network error', new DOMException('n', 'NetworkError'), NETWORK_ERROR_TITLE, SOCKET_MESSAGE],
    ['any other type error', new TypeError('x is undefined'), LOAD_ERROR_TITLE, LOAD_ERROR_MESSAGE],
    ['a thrown text', 'boom', LOAD_ERROR_TITLE, LOAD_ERROR_MESSAGE],
  ];
  it.each(cases)('for %s', (_name, error, title, message) => {
    // The cause must be the thrown value itself, even when that is a plain text.
    expect(tracksLoadErrorState(error)).toMatchObject({ title, message, cause: error });
  });
});
