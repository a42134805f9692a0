import { useRef } from 'react';
import { AudioProcessingState } from '../platform/audio_service/playback_state';
import { ActivePlayerCubitScope } from './active_player_scope';
import { AnimatedPlayPauseButton } from './animated_play_pause_button';
import { useUrgentPlayerState } from './use_player_state';

// Play shows pause at once; the second tap of a double tap on play is not taken as pause.
const DOUBLE_TAP_MS = 400;

const WAITING_STATES: ReadonlySet<string> = new Set([
  AudioProcessingState.idle,
  AudioProcessingState.loading,
  AudioProcessingState.buffering,
]);

/**
 * Pauses while this playlist plays; otherwise runs the screen's start-or-resume action. The
 * ring spins while the active player has nothing to play yet.
 */
export function AudioPlayPauseButton({ onStartOrResume }: { onStartOrResume: () => void }) {
  const cubit = ActivePlayerCubitScope.use();
  // The button draws nothing of the track: a new current item (set at once by a start, on the
  // way to the first sound) redraws it only when its state changes too.
  const state = useUrgentPlayerState(['processingState', 'playing', 'isPlayerActive']);
  const pausing = state.playing && state.isPlayerActive;
  const lastStart = useRef(Number.NEGATIVE_INFINITY);
  return (
    <AnimatedPlayPauseButton
      showPause={pausing}
      spinning={state.isPlayerActive && WAITING_STATES.has(state.processingState)}
      label={pausing ? 'Pause' : 'Play'}
      onPress={() => {
        // Decided on the state at the press, not at the last redraw.
        const now = cubit.state;
        const at = performance.now();
        if (now.playing && now.isPlayerActive) {
          if (at - lastStart.current < DOUBLE_TAP_MS) return;
          cubit.pausePlayer().catch((error: unknown) => console.warn('Pausing failed', error));
        } else {
          lastStart.current = at;
          onStartOrResume();
        }
      }}
    />
  );
}
