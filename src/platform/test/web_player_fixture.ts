// The engine over a fake element and a fake clock, shared by the engine's test files; the
// bindings are live, so tests read the current test's player.
import { afterEach, beforeEach, vi } from 'vitest';
import { ConcatenatingAudioSource, UriAudioSource } from '../audio_player/audio_player';
import type { WebAudioPlayer } from '../audio_player/audio_player.web';
import { FakeAudioPlayerFactory } from './fake_audio_player';
import { drawFrames } from './fake_frames';

export const SECOND = 1000;

export function playlist(count: number): ConcatenatingAudioSource {
  return new ConcatenatingAudioSource(
    Array.from({ length: count }, (_, i) => new UriAudioSource(`asset:///t${i}.mp3`, { tag: `tag${i}` })),
  );
}

export let factory: FakeAudioPlayerFactory;
export let player: WebAudioPlayer;

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export async function load(count: number, options: { initialIndex?: number; initialPosition?: number } = {}) {
  const source = playlist(count);
  const loading = player.setAudioSource(source, options);
  await advance(0);
  return { source, duration: await loading };
}

/** Makes `next` the player that the fixture disposes after the test. */
export function adoptPlayer(next: WebAudioPlayer): void {
  player = next;
}

/** A new player over a fake element for each test, frames on the fake clock; disposed after it. */
export function setUpWebPlayerFixture(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    drawFrames();
    factory = new FakeAudioPlayerFactory();
    factory.element.defaultDurationMs = 10 * SECOND;
    player = factory.create() as WebAudioPlayer;
  });

  afterEach(async () => {
    await player.dispose();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
