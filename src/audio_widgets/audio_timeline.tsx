import { ActivePlayerCubitScope } from './active_player_scope';
import { SeekBar } from './seek_bar';
import { usePlayerState } from './use_player_state';

/** The position bar: the playing track's position while active, zero while inactive. */
export function AudioTimeline() {
  const cubit = ActivePlayerCubitScope.use();
  const state = usePlayerState(['currentMediaItem', 'duration', 'position', 'isPlayerActive']);
  const active = state.isPlayerActive;
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      onSeek={(position) => {
        if (!cubit.state.isPlayerActive) return;
        cubit.seekTo(position).catch((error: unknown) => console.warn('Seeking failed', error));
      }}
    />
  );
}
