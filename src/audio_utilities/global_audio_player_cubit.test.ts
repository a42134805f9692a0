/*
 * Records every activePlayerId that the cubit's stream delivers and compares the whole list, so a
 * call that publishes nothing shows as a missing entry.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from './global_audio_player_cubit';

describe('GlobalAudioPlayerCubit', () => {
  it('publishes a new id once, and nothing for the current one', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const seen: (string | undefined)[] = [];
    cubit.stream.subscribe((s) => seen.push(s.activePlayerId));
    cubit.setActivePlayer('/a');
    cubit.setActivePlayer('/a');
    cubit.setActivePlayer();
    expect(seen).toEqual(['/a']);
  });

  it('clears only a stopped mark', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const seen: (string | undefined)[] = [];
    cubit.stream.subscribe((s) => seen.push(s.activePlayerId));
    cubit.setActivePlayer('/a');
    cubit.clearStoppedPlayer();
    cubit.setActivePlayer('stopped');
    cubit.clearStoppedPlayer();
    // The id is '' by now and no longer the stopped mark, so this second call adds no entry.
    cubit.clearStoppedPlayer();
    expect(seen).toEqual(['/a', 'stopped', '']);
  });
});
