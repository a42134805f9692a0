import type { ActivePlayerState, ActivePlayerStateFields } from '../audio_utilities/active_player_state';
import { useCubitState } from '../toolkit/state/scope';
import { valueEquals } from '../toolkit/state/value_equality';
import { ActivePlayerCubitScope } from './active_player_scope';

export type PlayerField = keyof ActivePlayerStateFields;

/** Whether any of `fields` differs between two states, by the state's own field equality. */
export function differsIn(
  previous: ActivePlayerState,
  current: ActivePlayerState,
  fields: readonly PlayerField[],
): boolean {
  return fields.some((field) => !valueEquals(previous[field], current[field]));
}

/**
 * The screen controller's state, redrawn only when one of `fields` changes: a control names
 * the fields it draws and reads no others.
 */
export function usePlayerState(fields: readonly PlayerField[]): ActivePlayerState {
  const cubit = ActivePlayerCubitScope.use();
  return useCubitState(cubit, (previous, current) => differsIn(previous, current, fields));
}
