import type { ActivePlayerState, ActivePlayerStateFields } from '../audio_utilities/active_player_state';
import { useCubitState, useCubitStateInTransition } from '../toolkit/state/scope';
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
 * the fields it draws and reads no others. The redraw is a transition, so that a track change
 * or a start redraws the screen in slices, between the media element's own tasks.
 */
export function usePlayerState(fields: readonly PlayerField[]): ActivePlayerState {
  const cubit = ActivePlayerCubitScope.use();
  return useCubitStateInTransition(cubit, (previous, current) => differsIn(previous, current, fields));
}

/**
 * `usePlayerState` redrawn at once, for a control whose own state answers a press: the
 * play/pause button. (The position bar selects its fields at once with `useCubitSelector`.)
 */
export function useUrgentPlayerState(fields: readonly PlayerField[]): ActivePlayerState {
  const cubit = ActivePlayerCubitScope.use();
  return useCubitState(cubit, (previous, current) => differsIn(previous, current, fields));
}
