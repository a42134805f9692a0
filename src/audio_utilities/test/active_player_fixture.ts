// The fake platform, the app-wide player state and the controllers a test opens, shared by the
// controller's test files; the bindings are live, so tests read the current test's objects.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { ActivePlayerState } from '../active_player_state';
import { ActivePlayerStatus } from '../active_player_status';
import { AudioHandlerSingleton } from '../audio_handler_singleton';
import { GlobalAudioPlayerCubit } from '../global_audio_player_cubit';
import { FIRST_SOUND_HOLD_MS, type RegularAudioHandler } from '../regular_audio_handler';
import {
  createTestAudioPlatform,
  TestPlayerCubit,
  type FixtureTrack,
  type TestAudioPlatform,
} from './audio_test_platform';

export let platform: TestAudioPlatform;
export let global: GlobalAudioPlayerCubit;
const open: TestPlayerCubit[] = [];

export const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

export function controller(id = '/p'): TestPlayerCubit {
  const cubit = new TestPlayerCubit(id, global, platform);
  open.push(cubit);
  return cubit;
}

export function record(cubit: TestPlayerCubit): ActivePlayerState[] {
  const states: ActivePlayerState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

export function currentHandler(): RegularAudioHandler {
  return AudioHandlerSingleton.instance.audioHandler as RegularAudioHandler;
}

export async function started(cubit: TestPlayerCubit, tracks: readonly FixtureTrack[], index: number) {
  const done = cubit.startPlayer(
    cubit.playerId,
    index,
    tracks.map((t) => t.item),
  );
  await run(FIRST_SOUND_HOLD_MS + 10);
  await done;
  await run(50);
}

/** Tag parsing runs on real promises (its module loads lazily), outside the fake clock. */
export async function coverSettled(cubit: TestPlayerCubit): Promise<void> {
  await vi.waitFor(() => expect(cubit.state.activePlayerStatus).not.toBe(ActivePlayerStatus.imageLoading));
}

/** Fake timers, a new platform and app-wide state for each test; the opened controllers closed after it. */
export function setUpActivePlayerFixture(): void {
  // The tag parser loads lazily; loaded here, its first use is not a module transform timed
  // against a test's wait.
  beforeAll(() => import('../album_cover_extraction'));
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    AudioHandlerSingleton.resetForTesting();
    platform = createTestAudioPlatform();
    global = new GlobalAudioPlayerCubit();
  });

  afterEach(async () => {
    for (const cubit of open.splice(0)) await cubit.close();
    vi.useRealTimers();
  });
}
