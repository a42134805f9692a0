import { ActivePlayerCubitScope } from './active_player_scope';
import { SeekBar } from './seek_bar';
import { useCubitSelector } from '../toolkit/state/scope';

const INACTIVE = [undefined, 0, 0] as const;

/**
 * The position bar: the playing track's position while active; while inactive, where Play will
 * resume the selected track (zero for its start).
 */
export function AudioTimeline() {
  const cubit = ActivePlayerCubitScope.use();
  // What the bar draws, from its fields: turning active at zero (a press on Play) redraws
  // nothing, and a tick redraws it at once.
  const [, duration, position] = useCubitSelector(cubit, (state) =>
    state.isPlayerActive
      ? [state.currentMediaItem?.id, state.duration, state.position]
      : state.resumePosition > 0
        ? [state.currentInactiveMediaItem?.id, state.resumeDuration, state.resumePosition]
        : INACTIVE,
  );
  return (
    <SeekBar
      duration={duration}
      position={position}
      onSeek={(at) => {
        if (!cubit.state.isPlayerActive) return;
        cubit.seekTo(at).catch((error: unknown) => console.warn('Seeking failed', error));
      }}
    />
  );
}
